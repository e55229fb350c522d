/*
 * Draws one goods line handed over by navigation: a card with its name, size and quantity, and
 * below it a table with a row per entry of `proxyInfoList`. It sends no request; the data comes
 * from the `proxyInfo` route parameter, in which `CanGetGoodsPage` and `RecordDetailPage` pass the
 * whole line they already hold.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { GoodsLine, ProxyShare } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { TableList } from '../../widgets/TableList';
import { TitledPage } from '../../widgets/TitledPage';
import { ViewUtil } from '../../widgets/ViewUtil';
import { ProxyMemberRow } from './ProxyMemberRow';

const columnTitles = ['员工', '电话号码', '数量'];

/** "代领详情": the colleagues for whom one kind of goods is received, each with their share. */
export function AuthPage({ navigation, route }: MainScreenProps<'AuthPage'>) {
  // The initializer runs on the first render only, so later changes of the route parameters do not
  // alter an open page. Without `proxyInfo` the empty object leaves the name blank and the table
  // without rows.
  const [proxyInfo] = useState<GoodsLine>(() => route.params?.proxyInfo ?? {});
  const members = proxyInfo.proxyInfoList ?? [];

  // The row compares `index` with `length - 1` to find the last one: of two members, index 1
  // closes the card. The dependency keeps that length current.
  const renderMember = useCallback<ListRenderItem<ProxyShare>>(
    ({ item, index }) => <ProxyMemberRow itemInfo={item} index={index} length={members.length} />,
    [members.length],
  );

  // `||` passes over an empty size and a count of 0 as well: with `count` 0 and `totalCount` 24
  // the card shows 24.
  return (
    <TitledPage title="代领详情" onBack={() => NavigationUtil.goBack(navigation)}>
      <View style={styles.page}>
        <View style={styles.card}>
          <View style={styles.nameBlock}>
            {ViewUtil.getColorView(0, 16)}
            <Text style={styles.cardText} numberOfLines={2}>
              {proxyInfo.goodsName}
            </Text>
          </View>
          <Text style={[styles.cardText, styles.figure]}>
            规格：{proxyInfo.specificationName || proxyInfo.specification || ''}
          </Text>
          <Text style={[styles.cardText, styles.figure]}>数量：{proxyInfo.count || (proxyInfo.totalCount ?? '')}</Text>
        </View>
        <TableList titles={columnTitles} rows={members} renderRow={renderMember} />
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: Util.pxToDp(24), backgroundColor: Palette.page },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: Util.pxToDp(24),
    paddingVertical: Util.pxToDp(32),
    paddingHorizontal: Util.pxToDp(24),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
  },
  nameBlock: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: Util.pxToDp(16) },
  cardText: { fontSize: Util.pxToDp(28), fontWeight: 'bold', color: Palette.text },
  // A long goods name wraps; the size and the count beside it never do, nor do their labels break.
  figure: { flexShrink: 0, marginLeft: Util.pxToDp(16) },
});
