import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { EmployeeRecord } from '../../core/records';
import { Palette } from '../../widgets/palette';
import { RefreshList } from '../../widgets/RefreshList';
import { EmployeeItem } from './EmployeeItem';

/** The query has no pages: reaching the end of a list of more than this many rows only runs it again. */
const queryAgainAfter = 10;

export interface EmployeeListProps {
  list: EmployeeRecord[];
  /** Runs the query again with the current search text. */
  loadData: () => void;
  isLoading: boolean;
  onItemClick: (employee: EmployeeRecord) => void;
}

/** The employees found by the keeper's search, in the order the server sent them. */
export function EmployeeList({ list, loadData, isLoading, onItemClick }: EmployeeListProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: EmployeeRecord; index: number }) => (
      <Pressable onPress={() => onItemClick(item)} accessibilityRole="button">
        <EmployeeItem itemInfo={item} index={index} />
      </Pressable>
    ),
    [onItemClick],
  );
  return (
    <RefreshList
      style={styles.list}
      data={list}
      keyExtractor={(employee, index) => `${employee.phone}-${index}`}
      renderItem={renderItem}
      isLoading={isLoading}
      onRefresh={loadData}
      onLoadMore={loadData}
      loadMoreAfter={queryAgainAfter}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: Palette.page } });
