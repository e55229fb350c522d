import { useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near its end, in lengths of what it shows, a list counts as at its end. */
export const endReachedThreshold = 0.2;

export interface LoadMoreOnceOptions {
  rowCount: number;
  /** The end asks for nothing while the list holds this many rows or fewer. */
  loadMoreAfter: number;
  onLoadMore: () => void;
}

/**
 * Asks for more once per arrival at the end of a list. A list left at its end hears "end reached" again every
 * time its content changes length (a footer that comes and goes, rows answered with the same rows), so after
 * asking it waits for the user: a scroll back out of the end zone makes the next arrival count. Rows that
 * shrink beneath the user (a reload from the first page while they were scrolled down) are no arrival either.
 */
export function useLoadMoreOnce({ rowCount, loadMoreAfter, onLoadMore }: LoadMoreOnceOptions) {
  const armed = useRef(true);
  const shownRows = useRef(rowCount);
  useLayoutEffect(() => {
    if (rowCount < shownRows.current) armed.current = false;
    shownRows.current = rowCount;
  }, [rowCount]);

  const latestLoadMore = useRef(onLoadMore);
  useLayoutEffect(() => {
    latestLoadMore.current = onLoadMore;
  });

  const onEndReached = useCallback(() => {
    if (!armed.current || shownRows.current <= loadMoreAfter) return;
    armed.current = false;
    latestLoadMore.current();
  }, [loadMoreAfter]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distanceFromEnd > endReachedThreshold * layoutMeasurement.height) armed.current = true;
  }, []);

  return { onEndReached, onScroll };
}
