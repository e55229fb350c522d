import { act, fireEvent, type screen } from '@testing-library/react-native';

/** A rendered element, as the queries of Testing Library give them. */
type Element = ReturnType<typeof screen.UNSAFE_getByType>;

/** A scroll event of a list of `height` shown over 2,000 units of content, scrolled down to `offset`. */
const scrollTo = (offset: number, height = 600) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 375, height: 2000 },
    layoutMeasurement: { width: 375, height },
  },
});

/**
 * The user scrolls the list from higher up down to its end: a scroll event from outside the end zone, then the
 * list's "end reached". Each call is one arrival at the end.
 */
export async function scrollListToEnd(list: Element | undefined): Promise<void> {
  if (!list) throw new Error('no list to scroll');
  await act(async () => {
    fireEvent.scroll(list, scrollTo(0));
    fireEvent.scroll(list, scrollTo(1400));
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  });
}

/** "End reached" again while the list stays at its end: its content changed length under a still finger. */
export async function endReachedAgain(list: Element | undefined): Promise<void> {
  if (!list) throw new Error('no list');
  await act(async () => {
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  });
}
