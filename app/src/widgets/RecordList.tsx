import { useCallback } from 'react';
import { Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import type { ReceiptRecord } from '../core/records';
import { Util } from '../core/Util';
import { floatingButtonClearance } from './FloatingButton';
import { RecordItem } from './RecordItem';
import { RefreshList } from './RefreshList';

/** A list shorter than this asks for no further page when its end is reached. */
const minRecordsToLoadMore = 10;

export interface RecordListProps {
  /** the cards, in order */
  records: readonly ReceiptRecord[];
  /** true: reload from the first page (a pull); false: load the next page (the end was reached) */
  loadData: (reload: boolean) => void;
  /** while true the pull-to-refresh indicator turns and the footer "正在加载更多" shows */
  isLoading: boolean;
  /** called with a pressed card's record */
  onItemClick: (record: ReceiptRecord) => void;
  /** leaves room below the last card for the floating button of the keeper's screen */
  isManager?: boolean;
}

/** Receipts as a virtualised list of cards, with pull-to-refresh and a request for more at the end. */
export function RecordList({ records, loadData, isLoading, onItemClick, isManager = false }: RecordListProps) {
  const renderCard = useCallback<ListRenderItem<ReceiptRecord>>(
    ({ item }) => (
      <Pressable
        onPress={() => onItemClick(item)}
        accessibilityRole="button"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <RecordItem itemInfo={item} />
      </Pressable>
    ),
    [onItemClick],
  );
  const reload = useCallback(() => loadData(true), [loadData]);
  const loadNextPage = useCallback(() => loadData(false), [loadData]);

  return (
    <RefreshList
      data={records}
      renderItem={renderCard}
      keyExtractor={(_, index) => String(index)}
      style={styles.list}
      contentContainerStyle={[styles.content, isManager && styles.managerContent]}
      isLoading={isLoading}
      onRefresh={reload}
      onLoadMore={loadNextPage}
      loadMoreAfter={minRecordsToLoadMore - 1}
      // Cards stay mounted two screens above and below the visible one, not ten: a long history then
      // costs about as much memory as its first page.
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: Util.pxToDp(24) },
  managerContent: { paddingBottom: floatingButtonClearance },
  pressed: { opacity: 0.8 },
});
