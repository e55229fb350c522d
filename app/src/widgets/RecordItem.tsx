/*
 * Draws a receipt record as a white card and keeps no state of its own. The card handles no
 * presses itself, so whoever renders it has to wrap it in something pressable.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Pictures } from '../assets';
import type { ReceiptRecord } from '../core/records';
import { Util } from '../core/Util';
import { Palette } from './palette';

export interface RecordItemProps {
  itemInfo: ReceiptRecord;
}

/** The card of one receipt: how many pieces it held and its date, with an arrow towards its detail. */
export const RecordItem = memo(function RecordItem({ itemInfo }: RecordItemProps) {
  // `memo` compares `itemInfo` by reference, so a record changed in place does not redraw its
  // card; pass a new object instead. A missing `count` shows as 0, and a missing `orderTime`
  // reaches `timeToYMD` as an empty string, never as undefined.
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.total}>共计领取{itemInfo.count || 0}件物资</Text>
        <Text style={styles.time}>时间：{Util.timeToYMD(itemInfo.orderTime ?? '')}</Text>
      </View>
      <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: Util.pxToDp(702),
    marginBottom: Util.pxToDp(20),
    paddingVertical: Util.pxToDp(30),
    paddingHorizontal: Util.pxToDp(30),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
  },
  texts: { flex: 1 },
  total: { fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  time: { marginTop: Util.pxToDp(14), fontSize: Util.pxToDp(24), color: Palette.mutedText },
  arrow: { width: Util.pxToDp(28), height: Util.pxToDp(28), marginLeft: Util.pxToDp(20) },
});
