import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsLine } from '../../core/records';
import { Util } from '../../core/Util';
import { FloatingButton } from '../../widgets/FloatingButton';
import { GoodsTable } from '../../widgets/GoodsTable';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { useLoad } from '../../widgets/useLoad';
import { useManagerContext } from './ManagerContext';

/** "可领物资" of the keeper's employee view: what the employee may receive now. The rows only show. */
export function ManagerGoodsTab() {
  const { workerInfo } = useManagerContext();
  const [goods, setGoods] = useState<GoodsLine[]>([]);
  // A failed load is silent: the table shown stays.
  const { isLoading, reload } = useLoad(() => httpQuery(Api.receiveGoodsDetailList, { phone: workerInfo.phone }), {
    on: 'open',
    onLoaded: (lines) => setGoods(Array.isArray(lines) ? lines : []),
  });

  return (
    <View style={styles.tab}>
      <GoodsTable myGoods={goods} isManager />
      <FloatingButton label="刷新" onPress={() => reload()} />
      {/* Over this tab only: the title bar and the tab labels above it stay usable. */}
      {isLoading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1, paddingHorizontal: Util.pxToDp(24), paddingTop: Util.pxToDp(24) } });
