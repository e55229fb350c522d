import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { Palette } from './palette';
import { endReachedThreshold, useLoadMoreOnce } from './useLoadMoreOnce';
import { ViewUtil } from './ViewUtil';

export interface RefreshListProps<T>
  extends Omit<
    FlatListProps<T>,
    'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent'
  > {
  /** While true the pull-to-refresh indicator turns and the footer shows "正在加载更多". */
  isLoading: boolean;
  /** A pull of the list. */
  onRefresh: () => void;
  /** The end of the list is reached while it holds more than `loadMoreAfter` rows; once per arrival. */
  onLoadMore: () => void;
  loadMoreAfter: number;
}

/**
 * A virtualised list with pull-to-refresh, a loading footer and a row count below which its end asks for nothing.
 * Only a scroll close to the last row counts as reaching the end, not a first page that merely fills the screen.
 */
export function RefreshList<T>({
  isLoading,
  onRefresh,
  onLoadMore,
  loadMoreAfter,
  data,
  ...listProps
}: RefreshListProps<T>) {
  const endReached = useLoadMoreOnce({ rowCount: data?.length ?? 0, loadMoreAfter, onLoadMore });
  return (
    <FlatList
      {...listProps}
      data={data}
      refreshControl={
        <RefreshControl
          refreshing={isLoading}
          onRefresh={onRefresh}
          title="加载中..."
          tintColor={Palette.accent}
          colors={[Palette.accent]}
        />
      }
      ListFooterComponent={isLoading ? ViewUtil.getListFootIndicator() : null}
      onEndReached={endReached.onEndReached}
      onEndReachedThreshold={endReachedThreshold}
      onScroll={(event) => {
        endReached.onScroll(event);
        listProps.onScroll?.(event);
      }}
    />
  );
}
