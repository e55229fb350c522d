import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';
import type { RefreshListProps } from './RefreshList';
import { endReachedThreshold, useLoadMoreOnce } from './useLoadMoreOnce';
import { ViewUtil } from './ViewUtil';

export type { RefreshListProps } from './RefreshList';

/** How far the finger must pull the list down, past its top, for a reload (in layout units of the pull). */
const pullToRefresh = 64;
/** The pull follows the finger at half its speed, and no further than this. */
const longestPull = 96;
const indicatorHeight = Util.pxToDp(96);

/**
 * The browser's list: as on a phone, but the browser draws no pull-to-refresh, so on a touch screen the list
 * draws its own. A finger that pulls the list down from its very top opens a space above the rows; let go
 * far enough down, it reloads. While the list loads, the space holds a spinner titled "加载中...".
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
  const list = useRef<FlatList<T>>(null);
  const pull = usePullGesture(list, onRefresh);
  const header =
    isLoading || pull > 0 ? (
      <View style={[styles.indicator, { height: isLoading ? Math.max(indicatorHeight, pull) : pull }]}>
        <ActivityIndicator
          color={Palette.accent}
          animating={isLoading}
          hidesWhenStopped={false}
          style={!isLoading && { opacity: pull / pullToRefresh }}
        />
        {isLoading ? <Text style={styles.title}>加载中...</Text> : null}
      </View>
    ) : null;
  return (
    <FlatList
      {...listProps}
      ref={list}
      data={data}
      ListHeaderComponent={header}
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

/**
 * Follows a one-finger pull that starts at the top of the list and answers how far it has pulled. The
 * touch listeners go straight on the scrolling element: a pull must keep the page from scrolling (or the
 * browser from reloading it), which React's passive listeners cannot do.
 */
function usePullGesture<T>(list: React.RefObject<FlatList<T> | null>, onRefresh: () => void): number {
  const [pulled, setPulled] = useState(0);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;
    const follow = (next: number) => {
      distance = next;
      setPulled(next);
    };
    const start = (event: TouchEvent) => {
      startY = event.touches.length === 1 && node.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const down = (event.touches[0].clientY - startY) / 2;
      if (down <= 0 || node.scrollTop > 0) {
        if (distance > 0) follow(0);
        return;
      }
      event.preventDefault();
      follow(Math.min(down, longestPull));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= pullToRefresh) latestOnRefresh.current();
      follow(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [list]);
  return pulled;
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { marginTop: Util.pxToDp(8), fontSize: Util.pxToDp(24), color: Palette.mutedText },
});
