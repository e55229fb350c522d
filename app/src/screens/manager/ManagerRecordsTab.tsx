/*
 * Loads the receipts of the employee held in the shared context, first on opening and again from
 * the refresh button. The list gets `load` itself, to choose between starting over and continuing.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ManagerTabPageProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { ReceiptRecord } from '../../core/records';
import { FloatingButton } from '../../widgets/FloatingButton';
import { RecordList } from '../../widgets/RecordList';
import { usePagedList } from '../../widgets/usePagedList';
import { useManagerContext } from './ManagerContext';

/** "领用记录" of the keeper's employee view: the employee's receipts, page by page; each opens into its goods. */
export function ManagerRecordsTab({ navigation }: ManagerTabPageProps<'领用记录'>) {
  // Throws when rendered outside the keeper's employee view, since the context then holds null.
  const { workerInfo } = useManagerContext();
  const { rows, isLoading, load } = usePagedList<ReceiptRecord>(
    (pageNo, pageSize) => httpQuery(Api.receiveGoodsRecordList, { phone: workerInfo.phone, pageNo, pageSize }),
    { flagNextPage: true },
  );
  // The wrapper fixes the argument, so whatever the button passes on a press does not reach
  // `load`.
  const reload = useCallback(() => load(true), [load]);

  useEffect(() => {
    reload();
  }, [reload]);

  // The name travels along because the receipt page takes it from its route parameters, not from
  // the context.
  const openRecord = useCallback(
    (record: ReceiptRecord) => navigation.navigate('ManagerRecordPage', { itemInfo: record, name: workerInfo.name }),
    [navigation, workerInfo.name],
  );

  return (
    <View style={styles.tab}>
      <RecordList records={rows} loadData={load} isLoading={isLoading} onItemClick={openRecord} isManager />
      <FloatingButton label="刷新" onPress={reload} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
