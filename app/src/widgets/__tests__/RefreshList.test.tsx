/*
 * Checks when RefreshList asks for more rows. `onLoadMore` is meant to run once per arrival of the
 * user at the end, while the underlying FlatList may report the end repeatedly, for instance after
 * its rows or footer change. Two helpers keep these apart: `scrollListToEnd` plays a real arrival,
 * `endReachedAgain` a mere repeated report.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { endReachedAgain, scrollListToEnd } from '../../testing/lists';
import { RefreshList } from '../RefreshList';

const rows = (count: number) => Array.from({ length: count }, (_, i) => `row ${i + 1}`);

/**
 * Rerendering goes through the same view, so the list instance and whatever it remembers about the
 * last arrival survive a change of rows or loading state. With `loadMoreAfter` at 10, eleven rows
 * are the fewest that can ask.
 */
function renderList(data: string[], onLoadMore: () => void, isLoading = false) {
  const element = (shown: string[], loading: boolean) => (
    <RefreshList
      data={shown}
      renderItem={({ item }) => <Text>{item}</Text>}
      isLoading={loading}
      onRefresh={() => {}}
      onLoadMore={onLoadMore}
      loadMoreAfter={10}
    />
  );
  const view = render(element(data, isLoading));
  return { rerender: (shown: string[], loading = false) => view.rerender(element(shown, loading)) };
}
const list = () => screen.UNSAFE_getByType(FlatList);

describe('RefreshList at its end', () => {
  test('one arrival asks once, however often the list hears it has reached its end', async () => {
    const onLoadMore = jest.fn();
    const { rerender } = renderList(rows(11), onLoadMore);
    await scrollListToEnd(list());
    // The footer comes and goes, the same rows come back: the list stays at its end and hears it again.
    rerender(rows(11), true);
    await endReachedAgain(list());
    rerender(rows(11), false);
    await endReachedAgain(list());
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A new scroll to the end is a new arrival and asks again, even though the number of rows has
    // not changed since the first.
    await scrollListToEnd(list());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('rows that shrink beneath the user, as a reload from page 1 does, are no arrival', async () => {
    const onLoadMore = jest.fn();
    const { rerender } = renderList(rows(60), onLoadMore);
    // Going from 60 rows to 20 brings the end to the user without any scrolling, and 20 is still
    // above the threshold, so only the missing arrival holds the call back.
    rerender(rows(20));
    await endReachedAgain(list());
    expect(onLoadMore).not.toHaveBeenCalled();
    await scrollListToEnd(list());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('a list of no more than `loadMoreAfter` rows asks for nothing', async () => {
    const onLoadMore = jest.fn();
    // Ten rows are exactly the threshold, which shows that the comparison is strict.
    renderList(rows(10), onLoadMore);
    await scrollListToEnd(list());
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
