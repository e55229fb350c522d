import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Util } from '../core/Util';
import { DashLine } from './DashLine';
import { Palette } from './palette';

export interface TableRowProps {
  /** The last row closes the card with rounded bottom corners and has no separator under it. */
  isLast: boolean;
  /** What lies under every row but the last: an inset dashed line or a thin solid one. */
  separator?: 'dash' | 'line';
  children: ReactNode;
}

/** One white row of a table card that a `TableHeader` opens. */
export function TableRow({ isLast, separator = 'dash', children }: TableRowProps) {
  return (
    <View style={[styles.row, isLast && styles.lastRow]}>
      {children}
      {isLast ? null : separator === 'dash' ? (
        <View style={styles.dashes}>
          <DashLine dashScale={Util.pxToDp(12)} />
        </View>
      ) : (
        <View style={styles.line} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Palette.white },
  lastRow: { borderBottomLeftRadius: Util.pxToDp(16), borderBottomRightRadius: Util.pxToDp(16) },
  dashes: { paddingHorizontal: Util.pxToDp(20) },
  line: { height: StyleSheet.hairlineWidth, marginHorizontal: Util.pxToDp(20), backgroundColor: Palette.separator },
});
