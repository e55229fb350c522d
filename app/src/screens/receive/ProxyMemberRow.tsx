import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProxyShare } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { TableRow } from '../../widgets/TableRow';

export interface ProxyMemberRowProps {
  itemInfo: ProxyShare;
  /** position of the row, from 0 */
  index: number;
  /** number of rows; the last one closes the card */
  length: number;
}

/** One colleague for whom a line is received: name, phone and count. */
export const ProxyMemberRow = memo(function ProxyMemberRow({ itemInfo, index, length }: ProxyMemberRowProps) {
  return (
    <TableRow isLast={index === length - 1}>
      <View style={styles.cells}>
        <Text style={[styles.text, styles.left]}>{itemInfo.name}</Text>
        <Text style={[styles.text, styles.center]}>{itemInfo.phone}</Text>
        <Text style={[styles.text, styles.right]}>{itemInfo.count}</Text>
      </View>
    </TableRow>
  );
});

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', alignItems: 'center', minHeight: Util.pxToDp(96) },
  text: { flex: 1, paddingHorizontal: Util.pxToDp(20), fontSize: Util.pxToDp(26), color: Palette.text },
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
