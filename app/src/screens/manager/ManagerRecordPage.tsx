/*
 * Draws a receipt's summary from the route parameters at once and loads its goods separately by
 * order number. That one answer holds both lists, so switching tabs only picks the other list and
 * sends no request. The selected index decides which list goes to the table, and missing data at
 * any step ends as an empty list.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsLine, ReceiptDetail } from '../../core/records';
import { Util } from '../../core/Util';
import { GoodsRow } from '../../widgets/GoodsRow';
import { Palette } from '../../widgets/palette';
import { SegmentTabs } from '../../widgets/SegmentTabs';
import { TableList } from '../../widgets/TableList';
import { TitledPage } from '../../widgets/TitledPage';
import { useLoad } from '../../widgets/useLoad';
import { RecordSummaryCard } from './RecordSummaryCard';

/**
 * The order matters: index 0 shows `receiveGoods`, and the other index shows `unReceiveGoods`.
 */
const tabLabels = ['已领物资', '未领物资'] as const;
const tableTitles = ['物品', '规格', '数量'];

/** One receipt for the keeper: the goods taken and the goods offered but left, under two segment tabs. */
export function ManagerRecordPage({ navigation, route }: MainScreenProps<'ManagerRecordPage'>) {
  const { itemInfo, name } = route.params;
  const [detail, setDetail] = useState<ReceiptDetail>({});
  const [selectedTab, setSelectedTab] = useState(0);

  // A failed load is silent: both tabs show the table header alone.
  useLoad(() => httpQuery(Api.receiveGoodsRecordDetail, { orderNo: itemInfo.orderNo }), {
    on: 'open',
    // An empty answer becomes an empty object, so reading the two lists from `detail` cannot fail.
    onLoaded: (answer) => setDetail(answer ?? {}),
  });

  const shownGoods = (selectedTab === 0 ? detail.receiveGoods : detail.unReceiveGoods) ?? [];
  // Each row is told how many rows there are, so the function is renewed when that number changes.
  // Going from 3 goods to 2 gives a new one; between lists of equal length it stays, as the goods
  // themselves arrive through `item`.
  const renderRow = useCallback<ListRenderItem<GoodsLine>>(
    ({ item, index }) => <GoodsRow itemInfo={item} index={index} goodsLength={shownGoods.length} isManager />,
    [shownGoods.length],
  );

  return (
    <TitledPage title="领用记录" onBack={() => NavigationUtil.goBack(navigation)}>
      <View style={styles.page}>
        <RecordSummaryCard itemInfo={itemInfo} name={name} />
        <View style={styles.tabs}>
          <SegmentTabs tabs={tabLabels} onTabClick={setSelectedTab} />
        </View>
        <View style={styles.table}>
          <TableList titles={tableTitles} rows={shownGoods} renderRow={renderRow} bottomSpace={0} />
        </View>
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  // In line with the marker bar of the card above.
  tabs: { marginTop: Util.pxToDp(36), marginHorizontal: Util.pxToDp(54) },
  table: { flex: 1, marginTop: Util.pxToDp(24), marginHorizontal: Util.pxToDp(24), marginBottom: Util.pxToDp(24) },
});
