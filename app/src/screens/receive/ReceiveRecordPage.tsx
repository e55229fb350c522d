import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReceiveTabPageProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { EventBus, goodsListChanged } from '../../core/EventBus';
import { httpQuery } from '../../core/http';
import type { Page, ReceiptRecord } from '../../core/records';
import { Palette } from '../../widgets/palette';
import { RecordList } from '../../widgets/RecordList';
import { PAGE_SIZE } from '../../widgets/usePagedList';

/**
 * "领用记录": the employee's receipts, newest first, page by page. It reloads from the first page on a pull
 * and whenever a receipt has been confirmed elsewhere (`goodsListChanged`), for as long as the tab lives.
 * Its paging is its own, not `usePagedList`'s: it stops at the last page, and an empty page keeps what is shown.
 */
export function ReceiveRecordPage({ navigation }: ReceiveTabPageProps<'领用记录'>) {
  const [records, setRecords] = useState<ReceiptRecord[]>([]);
  const [isLoading, setLoading] = useState(false);
  // Bookkeeping only: the last page asked for and the page count of the last answer.
  const pageNo = useRef(0);
  const totalPage = useRef(0);
  // A further page asked for before the latest reload would land below the new first page: it is dropped.
  const reloads = useRef(0);

  const loadPage = useCallback(async (reload: boolean) => {
    if (reload) {
      pageNo.current = 1;
      reloads.current += 1;
      setLoading(true);
    } else {
      if (pageNo.current >= totalPage.current) return;
      pageNo.current += 1;
    }
    const reloadsBefore = reloads.current;
    let page: Page<ReceiptRecord> | undefined;
    try {
      page = await httpQuery(Api.receiveRecords, { pageNo: pageNo.current, pageSize: PAGE_SIZE });
    } catch {
      // A failed load is silent, and a failed page is not asked again: the page number has moved on already.
      return;
    } finally {
      setLoading(false);
    }
    if (!reload && reloadsBefore !== reloads.current) return;
    totalPage.current = page?.totalPage ?? 0;
    const result = Array.isArray(page?.result) ? page.result : [];
    // An empty page keeps what is shown, on a reload too.
    if (result.length > 0) setRecords((shown) => (reload ? result : [...shown, ...result]));
  }, []);
  // Every failure is handled in `loadPage`: nothing is lost by not waiting for a load.
  const loadData = useCallback((reload: boolean) => void loadPage(reload), [loadPage]);

  useEffect(() => {
    const bus = EventBus.getInstance();
    const reloadOnChange = () => loadData(true);
    bus.addListener(goodsListChanged, reloadOnChange);
    // The tab asks for its first page when it is created, right after subscribing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadData(true);
    return () => bus.removeListener(reloadOnChange);
  }, [loadData]);

  const openRecord = useCallback(
    (record: ReceiptRecord) => navigation.navigate('RecordDetailPage', { itemInfo: record }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <RecordList records={records} loadData={loadData} isLoading={isLoading} onItemClick={openRecord} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.page } });
