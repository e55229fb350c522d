import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface TableHeaderProps {
  /** Column headings, left to right. */
  titles: readonly string[];
  /** Relative column widths; 1 for every column without one. */
  flexs?: readonly number[];
}

const columnAlignments: readonly TextStyle['textAlign'][] = ['left', 'center', 'right', 'right'];

/** The grey heading row of a table; the rows below it complete the card. */
export function TableHeader({ titles, flexs = [] }: TableHeaderProps) {
  const columnCount = titles.length > 3 ? 4 : 3;
  return (
    <View style={styles.row}>
      {columnAlignments.slice(0, columnCount).map((textAlign, column) => (
        <Text key={column} style={[styles.cell, { flex: flexs[column] ?? 1, textAlign }]}>
          {titles[column] ?? ''}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Util.pxToDp(80),
    backgroundColor: Palette.tableHeader,
    borderTopLeftRadius: Util.pxToDp(16),
    borderTopRightRadius: Util.pxToDp(16),
  },
  cell: { paddingHorizontal: Util.pxToDp(20), fontSize: Util.pxToDp(28), color: Palette.text },
});
