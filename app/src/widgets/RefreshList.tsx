import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { Palette } from './palette';
import { ViewUtil } from './ViewUtil';

export interface RefreshListProps<T>
  extends Omit<
    FlatListProps<T>,
    'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
  > {
  /** While true the pull-to-refresh indicator turns and the footer shows "正在加载更多". */
  isLoading: boolean;
  /** A pull of the list. */
  onRefresh: () => void;
  /** The end of the list is reached while it holds more than `loadMoreAfter` rows. */
  onLoadMore: () => void;
  loadMoreAfter: number;
}

/** A virtualised list with pull-to-refresh, a loading footer and a row count below which its end asks for nothing. */
export function RefreshList<T>({
  isLoading,
  onRefresh,
  onLoadMore,
  loadMoreAfter,
  data,
  ...listProps
}: RefreshListProps<T>) {
  const rowCount = data?.length ?? 0;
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
      onEndReached={() => {
        if (rowCount > loadMoreAfter) onLoadMore();
      }}
    />
  );
}
