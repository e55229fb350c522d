import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MineTabPageProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery, isApiError } from '../../core/http';
import type { GoodsRecord } from '../../core/records';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { PageFrame } from '../../widgets/PageFrame';
import { Palette } from '../../widgets/palette';
import { useToast } from '../../widgets/Toast';
import { useLoad } from '../../widgets/useLoad';
import { MyGoodsTable } from './MyGoodsTable';

/** Shown when the load fails without a message from the server (no connection, no answer). */
export const loadFailedText = '网络异常，请稍后重试';

/** The "我的物资" tab: every item the employee holds or is due, reloaded each time the tab gains focus. */
export function MyGoodsTab({ navigation }: MineTabPageProps<'我的物资'>) {
  const [myGoods, setMyGoods] = useState<GoodsRecord[]>([]);
  const { toast, show: showToast } = useToast();

  const { isLoading, reload } = useLoad(() => httpQuery(Api.myGoodsList), {
    on: 'focus',
    onLoaded: setMyGoods,
    onFailed: (failure) => showToast((isApiError(failure) && failure.error) || loadFailedText),
  });

  /** Reloads quietly after the detail page or the screens it opens changed something. */
  const refresh = useCallback(() => reload({ quietly: true }), [reload]);

  const openDetail = useCallback(
    (item: GoodsRecord) => navigation.navigate('GoodsDetailPage', { item, refresh }),
    [navigation, refresh],
  );

  return (
    <PageFrame>
      <View style={styles.page}>
        <MyGoodsTable myGoods={myGoods} onItemClick={openDetail} />
        {isLoading ? <LoadingOverlay /> : null}
      </View>
      {toast}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
});
