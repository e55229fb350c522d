/*
 * Draws one receipt from the `itemInfo` route parameter, without a request of its own: a heading
 * with number and date, then a table of the goods. `ReceiveRecordPage` passes the record in, and a
 * press on a line for colleagues hands that line on to `AuthPage`.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { GetType } from '@quilmark/contract';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { GoodsLine } from '../../core/records';
import { Util } from '../../core/Util';
import { GoodsRow } from '../../widgets/GoodsRow';
import { Palette } from '../../widgets/palette';
import { TableList } from '../../widgets/TableList';
import { TitledPage } from '../../widgets/TitledPage';
import { ViewUtil } from '../../widgets/ViewUtil';

const columnTitles = ['物品', '规格', '数量'];

/** One receipt of the employee: its number, its date and its goods; a line for colleagues opens their shares. */
export function RecordDetailPage({ navigation, route }: MainScreenProps<'RecordDetailPage'>) {
  // Both steps tolerate a missing record or list: the heading then shows its labels with an empty
  // number, and the table gets no rows.
  const itemInfo = route.params?.itemInfo;
  const goods = itemInfo?.receiveGoodsList ?? [];

  // Depends on the number of goods because `GoodsRow` is given it next to the index, and on
  // `navigation` for the press handler.
  const renderRow = useCallback<ListRenderItem<GoodsLine>>(
    ({ item, index }) => {
      const row = <GoodsRow itemInfo={item} index={index} goodsLength={goods.length} />;
      // Other lines return the bare row, so they neither react to a press nor announce themselves
      // as buttons. The whole line travels as `proxyInfo`, since `AuthPage` reads the shares, the
      // size and the count from it.
      if (item.getType !== GetType.forColleagues) return row;
      return (
        <Pressable onPress={() => navigation.navigate('AuthPage', { proxyInfo: item })} accessibilityRole="button">
          {row}
        </Pressable>
      );
    },
    [goods.length, navigation],
  );

  return (
    <TitledPage title="领用记录" onBack={() => NavigationUtil.goBack(navigation)}>
      <View style={styles.page}>
        <View style={styles.heading}>
          {ViewUtil.getColorView(0, 16)}
          <Text style={styles.orderNo} numberOfLines={1}>
            编号：{itemInfo?.orderNo ?? ''}
          </Text>
          <Text style={styles.time}>时间：{Util.timeToYMD(itemInfo?.orderTime ?? '')}</Text>
        </View>
        <TableList titles={columnTitles} rows={goods} renderRow={renderRow} />
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: Util.pxToDp(24), backgroundColor: Palette.page },
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: Util.pxToDp(30) },
  orderNo: { flex: 1, fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  time: { marginLeft: Util.pxToDp(16), fontSize: Util.pxToDp(26), color: Palette.mutedText },
});
