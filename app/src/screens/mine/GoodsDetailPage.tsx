/*
 * Loads the detail of one goods item, shows it under the employee's own card and offers the one
 * action its status allows. The status of the loaded detail picks the button; pressing it opens
 * the colleague picker, the receipt dialog or the application screen. Handing over and confirming
 * receipt send their request from here through change, while an application is sent by its own
 * screen, which reports back through continueBack. Both ways end alike: the list is refreshed
 * first, then this page closes.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GoodsStatus } from '@quilmark/contract';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsDetailRecord, PersonRecord } from '../../core/records';
import { Runtime } from '../../core/Runtime';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { floatingButtonClearance, FloatingButton } from '../../widgets/FloatingButton';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { Palette } from '../../widgets/palette';
import { TitledPage } from '../../widgets/TitledPage';
import { useLoad } from '../../widgets/useLoad';
import { ViewUtil } from '../../widgets/ViewUtil';
import { detailCard, GoodsDetailCard } from './GoodsDetailCard';

/** What the detail offers for an item: have a colleague collect it, confirm receipt, or apply (again). */
type DetailAction = 'findProxy' | 'confirmReceipt' | 'applyAgain' | 'apply';

/**
 * Keyed by the numeric status; a status without an entry looks up as undefined and so gives no
 * button. A new action also needs its case in the switch of press.
 */
const actionsByStatus: Readonly<Record<number, { label: string; action: DetailAction }>> = {
  [GoodsStatus.due]: { label: '找人代领', action: 'findProxy' },
  [GoodsStatus.awaitingHandover]: { label: '确认收到', action: 'confirmReceipt' },
  [GoodsStatus.rejected]: { label: '再次申领', action: 'applyAgain' },
  [GoodsStatus.inUse]: { label: '申领', action: 'apply' },
};

/** The button of a detail in this state; none for every other state. */
function detailAction(status: number | undefined) {
  return status === undefined ? undefined : actionsByStatus[status];
}

/** One goods item of the employee with the action its state allows. */
export function GoodsDetailPage({ navigation, route }: MainScreenProps<'GoodsDetailPage'>) {
  const { refresh } = route.params;
  // Keeps the item the page was opened with, so the load and the hand-over use the same code even
  // if the route params change later.
  const [listItem] = useState(route.params.item);
  const [detail, setDetail] = useState<GoodsDetailRecord>();
  const [isChanging, setChanging] = useState(false);
  const [receiptDialogShowing, setReceiptDialogShowing] = useState(false);

  const { isLoading } = useLoad(() => httpQuery(Api.myGoodsDetail, { code: listItem.code }), {
    on: 'open',
    onLoaded: setDetail,
  });

  /** Runs a change under the overlay; on success the list reloads and the detail closes. */
  const change = useCallback(
    (request: () => Promise<unknown>) => {
      setChanging(true);
      // The failure handler stands beside the success handler, not after it, so it absorbs a
      // failed request and nothing thrown by refresh or goBack. After a failure the page stays
      // open with the detail as loaded; finally lifts the overlay in either case.
      request()
        .then(
          () => {
            refresh();
            navigation.goBack();
          },
          () => undefined,
        )
        .finally(() => setChanging(false));
    },
    [navigation, refresh],
  );

  // The application screen calls this after closing itself, so goBack here closes the detail and
  // leads back to the list.
  const continueBack = useCallback(() => {
    refresh();
    navigation.goBack();
  }, [navigation, refresh]);

  // SelectProxy calls this just before its own goBack. The answer to the request comes later, so
  // the picker is already closed when change closes the detail.
  const handOver = (person: PersonRecord) =>
    change(() => httpQuery(Api.findOtherManReceive, { code: listItem.code, proxyEmployeeId: person.employeeId }));

  // Identifies the hand-over by the order number of the loaded detail, not by the item code as the
  // other requests here do.
  const confirmReceipt = () =>
    change(() => httpQuery(Api.confirmReceiveProxyGoods, { orderNo: detail?.orderNo ?? '' }));

  // Undefined until the detail has loaded, because the status is taken from it and not from the
  // list item; the button appears only then.
  const button = detailAction(detail?.status);
  const press = () => {
    if (!detail || !button) return;
    // Both application cases open the same screen. With from set, its title and button read
    // "再次申领"; without it they read "申领物资" and "提交".
    switch (button.action) {
      case 'findProxy':
        return navigation.navigate('SelectProxy', { from: 'goodsDetail', selectUser: handOver });
      case 'confirmReceipt':
        return setReceiptDialogShowing(true);
      case 'applyAgain':
        return navigation.navigate('ApplyAgainPage', { myGoods: detail, from: 'applyAgain', continueBack });
      case 'apply':
        return navigation.navigate('ApplyAgainPage', { myGoods: detail, continueBack });
    }
  };

  return (
    <TitledPage title="物资详情" onBack={() => NavigationUtil.goBack(navigation)}>
      <View style={styles.page}>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={button ? styles.contentAboveButton : styles.content}
        >
          <EmployeeCard />
          {detail ? <GoodsDetailCard goodsInfo={detail} index={1} /> : null}
        </ScrollView>
        {button ? <FloatingButton label={button.label} onPress={press} /> : null}
      </View>
      <ConfirmDialog
        visible={receiptDialogShowing}
        title="确认已收到物品？"
        onOK={confirmReceipt}
        onClose={() => setReceiptDialogShowing(false)}
      />
      {/* Over the title bar too: the back arrow waits for the request like the button does. */}
      {isLoading || isChanging ? <LoadingOverlay /> : null}
    </TitledPage>
  );
}

/** The signed-in employee: name, phone, department and work type. */
function EmployeeCard() {
  const { name, phone, organization, workType } = Runtime.userInfo;
  // Missing or empty parts are dropped before joining, so no stray space remains: "A" with the
  // child "B" gives "A B", "A" alone gives "A".
  const department = [organization?.name, organization?.childOrganization?.name].filter(Boolean).join(' ');
  return (
    <View style={styles.employee}>
      <View style={styles.employeeHeading}>
        {ViewUtil.getColorView(0, 16)}
        <Text style={styles.employeeName}>{name ?? ''}</Text>
        <Text style={styles.employeePhone}>{phone ?? ''}</Text>
      </View>
      <View style={styles.employeeFacts}>
        <Text style={[styles.fact, styles.grow]} numberOfLines={1}>{`部门：${department}`}</Text>
        <Text style={styles.fact} numberOfLines={1}>{`工种：${workType?.name ?? ''}`}</Text>
      </View>
    </View>
  );
}

/**
 * contentAboveButton pads the end of the scrolled content by the button's clearance, so that the
 * last lines can be scrolled out from under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { paddingBottom: Util.pxToDp(40) },
  contentAboveButton: { paddingBottom: floatingButtonClearance },
  employee: { ...detailCard, paddingVertical: Util.pxToDp(30) },
  employeeHeading: { flexDirection: 'row', alignItems: 'center' },
  employeeName: { fontSize: Util.pxToDp(34), fontWeight: 'bold', color: Palette.text },
  employeePhone: { marginLeft: Util.pxToDp(20), fontSize: Util.pxToDp(26), color: Palette.mutedText },
  employeeFacts: { flexDirection: 'row', marginTop: Util.pxToDp(24) },
  fact: { fontSize: Util.pxToDp(26), color: Palette.text },
  grow: { flex: 1, marginRight: Util.pxToDp(20) },
});
