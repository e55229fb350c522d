import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GetType } from '@quilmark/contract';

import type { ReceiveTabPageProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsLine, GoodsListPayload } from '../../core/records';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { FloatingButton } from '../../widgets/FloatingButton';
import { GoodsTable } from '../../widgets/GoodsTable';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { Palette } from '../../widgets/palette';
import { useLoad } from '../../widgets/useLoad';

export const specificationReminder = '还有物资未设置规格, 请到「我的」-「设置」-「物资规格」设置';

/** Receiving waits until every line has a size: one line without `specificationName` blocks it. */
function lacksSpecification(goods: readonly GoodsLine[]): boolean {
  return goods.some((line) => !line.specificationName);
}

function goodsOf(payload: GoodsListPayload | undefined): GoodsLine[] {
  return Array.isArray(payload?.goodsList) ? payload.goodsList : [];
}

/** "可领物资": what the employee may receive now, reloaded at every gain of focus, and the way into a receipt. */
export function CanGetGoodsPage({ navigation }: ReceiveTabPageProps<'可领物资'>) {
  const [goodsList, setGoodsList] = useState<GoodsLine[]>([]);
  const [isPreparing, setPreparing] = useState(false);
  const [reminderVisible, setReminderVisible] = useState(false);
  // One preparation at a time: a second press on a slow network would open the draw-down twice.
  const preparing = useRef(false);

  // A failed load is silent: the table keeps what it showed.
  const { isLoading } = useLoad(() => httpQuery(Api.canGetGoods), {
    on: 'focus',
    onLoaded: (payload) => setGoodsList(goodsOf(payload)),
  });

  /** Runs the size check on the list shown at this moment; false when the reminder went up instead. */
  const specificationsSet = useCallback(() => {
    if (!lacksSpecification(goodsList)) return true;
    setReminderVisible(true);
    return false;
  }, [goodsList]);

  const startReceiving = () => {
    if (preparing.current || !specificationsSet()) return;
    preparing.current = true;
    setPreparing(true);
    httpQuery(Api.receiveGoods)
      .then(
        (payload) => navigation.navigate('DrawDownPage', { orderGoods: payload?.goodsList }),
        () => {
          // A failed preparation is silent: the employee stays here and may try again.
        },
      )
      .finally(() => {
        preparing.current = false;
        setPreparing(false);
      });
  };

  const openRow = useCallback(
    (line: GoodsLine) => {
      if (!specificationsSet()) return;
      if (line.getType === GetType.forColleagues) navigation.navigate('AuthPage', { proxyInfo: line });
    },
    [specificationsSet, navigation],
  );

  return (
    <View style={styles.page}>
      <View style={styles.tableArea}>
        <GoodsTable myGoods={goodsList} onItemClick={openRow} />
        {isLoading || isPreparing ? <LoadingOverlay /> : null}
      </View>
      <FloatingButton label="去领用" onPress={startReceiving} />
      <ConfirmDialog
        visible={reminderVisible}
        title="提示"
        content={specificationReminder}
        showIcon
        showCancel={false}
        onClose={() => setReminderVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  tableArea: { flex: 1, paddingTop: Util.pxToDp(24), paddingHorizontal: Util.pxToDp(24) },
});
