import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { GetType } from '@quilmark/contract';

import { Pictures } from '../assets';
import { getIcoSource } from '../core/goodsIcons';
import type { GoodsLine } from '../core/records';
import { Util } from '../core/Util';
import { Palette } from './palette';
import { TableRow } from './TableRow';

/** The size a goods row shows: `specification`, or `specificationName` when that is empty. */
function rowSpecification({ specification, specificationName }: GoodsLine): string {
  return specification || specificationName || '';
}

/** The count a goods row shows: `totalCount` unless it is absent or 0, else `count`. */
function rowCount({ totalCount, count }: GoodsLine): string {
  return String(totalCount || (count ?? ''));
}

export interface GoodsRowProps {
  itemInfo: GoodsLine;
  /** position of the row, from 0 */
  index: number;
  /** number of rows of the table; the last one closes the card */
  goodsLength: number;
  /** manager mode: a line received for colleagues shows neither the "代领" pill nor the arrow */
  isManager?: boolean;
}

/** One line of goods: picture and name, size and count. Redrawn only when its record or position changes. */
export const GoodsRow = memo(function GoodsRow({ itemInfo, index, goodsLength, isManager = false }: GoodsRowProps) {
  const showsProxy = itemInfo.getType === GetType.forColleagues && !isManager;
  return (
    <TableRow isLast={index === goodsLength - 1}>
      <View style={styles.cells}>
        <View style={styles.nameCell}>
          <Image source={getIcoSource(itemInfo.goodsName)} style={styles.icon} resizeMode="contain" />
          <View style={styles.nameColumn}>
            <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
              {itemInfo.goodsName}
            </Text>
            {showsProxy ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>代领</Text>
              </View>
            ) : null}
          </View>
        </View>
        <Text style={[styles.text, styles.specificationCell]} numberOfLines={2} ellipsizeMode="tail">
          {rowSpecification(itemInfo)}
        </Text>
        <Text style={[styles.text, styles.countCell]} numberOfLines={1}>
          {rowCount(itemInfo)}
        </Text>
      </View>
      {showsProxy ? (
        <View style={styles.arrowSlot} pointerEvents="none">
          <Image
            source={Pictures.arrow}
            style={styles.arrow}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="详情"
          />
        </View>
      ) : null}
    </TableRow>
  );
});

const cellPadding = Util.pxToDp(20);
const arrowSize = Util.pxToDp(24);

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', alignItems: 'center', minHeight: Util.pxToDp(112) },
  nameCell: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Util.pxToDp(20),
    paddingHorizontal: cellPadding,
  },
  icon: { width: Util.pxToDp(56), height: Util.pxToDp(56), marginRight: Util.pxToDp(12) },
  nameColumn: { flex: 1, alignItems: 'flex-start' },
  text: { fontSize: Util.pxToDp(26), color: Palette.text },
  pill: {
    marginTop: Util.pxToDp(6),
    paddingHorizontal: Util.pxToDp(12),
    paddingVertical: Util.pxToDp(2),
    borderRadius: Util.pxToDp(18),
    backgroundColor: Palette.accent,
  },
  pillText: { fontSize: Util.pxToDp(20), color: Palette.white },
  specificationCell: { flex: 1, textAlign: 'center', paddingHorizontal: Util.pxToDp(8) },
  // Leaves room at the right edge for the arrow of a proxy row, so that every count lines up.
  countCell: { flex: 1, textAlign: 'right', paddingLeft: cellPadding, paddingRight: cellPadding + arrowSize },
  arrowSlot: { position: 'absolute', top: 0, bottom: 0, right: Util.pxToDp(12), justifyContent: 'center' },
  arrow: { width: arrowSize, height: arrowSize },
});
