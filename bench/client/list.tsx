// The list entry of the client benchmark: the receipts list that "领用记录" shows (RecordList, virtualised),
// alone on the page, with `?records=N` receipts already in memory. It marks the moment it starts rendering
// and, once the first cards are on screen, the moment they were painted.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ReceiptRecord } from '../../app/src/core/records';
import { RecordList } from '../../app/src/widgets/RecordList';

declare global {
  interface Window {
    benchList?: { records: number; startedAt: number; paintedAt?: number };
  }
}

const count = Number(new URLSearchParams(window.location.search).get('records') ?? '20');
const day = (i: number) => new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString().slice(0, 10);
const records: ReceiptRecord[] = Array.from({ length: count }, (_, i) => ({
  orderNo: `20260101${String(i).padStart(8, '0')}`,
  orderTime: `${day(i)} 08:${String(i % 60).padStart(2, '0')}:00`,
  count: 3 + (i % 20),
  receiveGoodsList: [
    { goodsName: '劳保手套', specification: '均码', specificationName: '均码', totalCount: 12, count: 12, getType: 1 },
    { goodsName: '防尘口罩', specification: '均码', specificationName: '均码', totalCount: 20, count: 20, getType: 1 },
  ],
}));
const noop = () => {};

function ListPage() {
  useEffect(() => {
    // the frame after this commit paints the first cards; the timeout runs once it has
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (window.benchList) window.benchList.paintedAt = performance.now();
      }, 0),
    );
  }, []);
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        <RecordList records={records} loadData={noop} isLoading={false} onItemClick={noop} />
      </View>
    </SafeAreaProvider>
  );
}

window.benchList = { records: count, startedAt: performance.now() };
registerRootComponent(ListPage);
