import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pictures } from '../../assets';
import { getIcoSource } from '../../core/goodsIcons';
import type { GoodsRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { TableHeader } from '../../widgets/TableHeader';
import { TableRow } from '../../widgets/TableRow';
import { ViewUtil } from '../../widgets/ViewUtil';

const columnTitles = ['物品', '规格', '数量', '状态'];
const columnFlexs = [3, 3, 1, 1.5];

/**
 * "3" or, when a piece holds several units, "3 * 2". Where the column is too narrow for the whole (five digits
 * on a small phone), it wraps before the "*", never inside a number: the space after the "*" does not break.
 */
function quantityText({ count, dimNum }: Pick<GoodsRecord, 'count' | 'dimNum'>): string {
  const countText = String(count ?? '');
  return dimNum !== undefined && dimNum > 1 ? `${countText} *\u00A0${dimNum}` : countText;
}

export interface MyGoodsTableProps {
  /** absent or null shows the heading alone */
  myGoods?: readonly GoodsRecord[] | null;
  onItemClick?: (item: GoodsRecord) => void;
}

/** The employee's goods as a card: the heading row, then one row per item that scrolls beneath it. */
export function MyGoodsTable({ myGoods, onItemClick }: MyGoodsTableProps) {
  const goods = myGoods ?? [];
  return (
    <View style={styles.card}>
      <TableHeader titles={columnTitles} flexs={columnFlexs} />
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        {goods.map((item, index) => (
          <Pressable key={index} onPress={() => onItemClick?.(item)} accessibilityRole="button">
            <MyGoodsRow itemInfo={item} index={index} goodsLength={goods.length} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface MyGoodsRowProps {
  itemInfo: GoodsRecord;
  index: number;
  goodsLength: number;
}

/** One item: icon and name, size, quantity and status badge. Redrawn only when its record is a new object. */
export const MyGoodsRow = memo(function MyGoodsRow({ itemInfo, index, goodsLength }: MyGoodsRowProps) {
  const badge = ViewUtil.getGoodsConfig(itemInfo.status);
  return (
    <TableRow isLast={index === goodsLength - 1}>
      <View style={styles.cells}>
        <View style={[styles.cell, styles.nameCell, { flex: columnFlexs[0] }]}>
          <Image source={getIcoSource(itemInfo.goodsName)} style={styles.icon} resizeMode="contain" />
          <Text style={styles.nameText} numberOfLines={2} ellipsizeMode="tail">
            {itemInfo.goodsName}
          </Text>
        </View>
        <Text style={[styles.cell, styles.cellText, styles.center, { flex: columnFlexs[1] }]} numberOfLines={2}>
          {itemInfo.chooseSpecification ?? ''}
        </Text>
        <Text style={[styles.quantityCell, styles.cellText, styles.right, { flex: columnFlexs[2] }]} numberOfLines={2}>
          {quantityText(itemInfo)}
        </Text>
        <View style={[styles.cell, styles.statusCell, { flex: columnFlexs[3] }]}>
          <Text style={[styles.badge, { backgroundColor: badge.statusBgColor, color: badge.statusTextColor }]}>
            {badge.statusText ?? ''}
          </Text>
        </View>
        <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" />
      </View>
    </TableRow>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: Util.pxToDp(24),
    marginTop: Util.pxToDp(24),
  },
  rows: { flex: 1 },
  rowsContent: { paddingBottom: Util.pxToDp(24) },
  cells: { flexDirection: 'row', alignItems: 'center', minHeight: Util.pxToDp(112) },
  cell: { paddingHorizontal: Util.pxToDp(20) },
  // The narrowest column: its numbers take the room that padding would.
  quantityCell: { paddingHorizontal: Util.pxToDp(4) },
  cellText: { fontSize: Util.pxToDp(26), color: Palette.text },
  nameCell: { flexDirection: 'row', alignItems: 'center', paddingVertical: Util.pxToDp(20) },
  icon: { width: Util.pxToDp(56), height: Util.pxToDp(56), marginRight: Util.pxToDp(12) },
  nameText: { flex: 1, fontSize: Util.pxToDp(26), color: Palette.text },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
  statusCell: { alignItems: 'flex-end' },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: Util.pxToDp(8),
    paddingVertical: Util.pxToDp(4),
    borderRadius: Util.pxToDp(8),
    fontSize: Util.pxToDp(22),
  },
  // The arrow sits in the right padding of the last column, so that the columns line up with the heading.
  arrow: {
    position: 'absolute',
    right: Util.pxToDp(2),
    top: '50%',
    width: Util.pxToDp(18),
    height: Util.pxToDp(18),
    marginTop: -Util.pxToDp(9),
  },
});
