import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Util } from '../core/Util';
import { TableHeader } from './TableHeader';

export interface TableListProps<T> {
  /** the column headings */
  titles: readonly string[];
  /** relative widths of the heading's columns; equal when absent */
  flexs?: readonly number[];
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  /** room left below the last row, for a floating button over the table */
  bottomSpace?: number;
}

const rowKey = (_: unknown, index: number) => String(index);

/** A table card: the heading row, then its rows in a virtualised list that scrolls beneath it. */
export function TableList<T>({ titles, flexs, rows, renderRow, bottomSpace = Util.pxToDp(24) }: TableListProps<T>) {
  return (
    <View style={styles.table}>
      <TableHeader titles={titles} flexs={flexs} />
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ table: { flex: 1 } });
