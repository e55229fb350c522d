/*
 * Drives the paged receipt list and checks two things: which pages were requested, taken from the
 * log of `fakeServer`, and which records the FlatList holds, taken from its `data` prop. Mounting
 * the tab asks for page 1, so the answer or hold must be set before `renderTab()`. After that,
 * reaching the end asks for a further page, while a pull or `goodsListChanged` starts again from
 * page 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Api } from '../../../core/api';
import { EventBus, goodsListChanged } from '../../../core/EventBus';
import type { Page, PageRequest, ReceiptRecord } from '../../../core/records';
import { connectionLost, fakeServer } from '../../../testing/fakeServer';
import { scrollListToEnd } from '../../../testing/lists';
import { ReceiveRecordPage } from '../ReceiveRecordPage';

// Replaces `httpQuery` alone; the rest of the module, such as `ApiError`, stays real.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

/** `size` receipts of one page, numbered after the page. */
function receipts(pageNo: number, size: number): ReceiptRecord[] {
  // The number names page and position, for example `R2-0` for the first receipt of page 2, so an
  // order number tells which answer it came from.
  return Array.from({ length: size }, (_, index) => ({
    orderNo: `R${pageNo}-${index}`,
    orderTime: '2026-12-01 08:30:00',
    count: 3,
  }));
}

/** A server holding `totalPage` pages of `perPage` receipts. */
const pagesOf =
  (totalPage: number, perPage = 20) =>
  (request: unknown): Page<ReceiptRecord> => ({
    result: receipts((request as PageRequest).pageNo, perPage),
    totalPage,
  });

beforeEach(() => fakeServer.reset());

const settle = () => act(async () => undefined);
/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the data and not the rendered rows, because a FlatList mounts just a part of a long list.
 */
const shownRecords = (): ReceiptRecord[] => list().props.data;
const pagesAsked = () => fakeServer.requests(Api.receiveRecords).map((request) => (request as PageRequest).pageNo);
const scrollToEnd = () => scrollListToEnd(list());

/**
 * Waits once after mounting, so an immediate first page is already shown on return; with a held
 * operation the tab is still loading.
 */
async function renderTab() {
  const navigation = { navigate: jest.fn() };
  const view = render(<ReceiveRecordPage navigation={navigation as never} route={{} as never} />);
  await settle();
  return { navigation, ...view };
}

test('pages of 20 are asked one after the other up to the last page, and no further', async () => {
  fakeServer.answer(Api.receiveRecords, pagesOf(3));
  await renderTab();
  await scrollToEnd();
  await scrollToEnd();
  // Page 1 came with the mount and the two scrolls before this one brought pages 2 and 3, so this
  // third scroll must send nothing.
  await scrollToEnd();
  expect(fakeServer.requests(Api.receiveRecords)).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 20 })));
  expect(shownRecords().map((record) => record.orderNo)).toEqual([
    ...receipts(1, 20).map((record) => record.orderNo),
    ...receipts(2, 20).map((record) => record.orderNo),
    ...receipts(3, 20).map((record) => record.orderNo),
  ]);
});

// The answer still carries 20 records, enough for a scroll to ask for more, so it is the
// `totalPage` of 0 that has to stop the paging.
test('a first page that says there are no pages at all is the last one', async () => {
  fakeServer.answer(Api.receiveRecords, pagesOf(0));
  await renderTab();
  await scrollToEnd();
  expect(pagesAsked()).toEqual([1]);
});

// The server reports two pages in all three cases, so the number of records shown decides: 9 is
// too few to ask for more, 10 is enough.
test.each([
  { records: 7, asks: false },
  { records: 9, asks: false },
  { records: 10, asks: true },
])('with $records records shown, reaching the end asks for more: $asks', async ({ records, asks }) => {
  fakeServer.answer(Api.receiveRecords, pagesOf(2, records));
  await renderTab();
  await scrollToEnd();
  expect(pagesAsked()).toEqual(asks ? [1, 2] : [1]);
});

test.each([
  {
    load: 'a reload on goodsListChanged',
    next: () => act(async () => EventBus.getInstance().fireEvent(goodsListChanged, {})),
  },
  { load: 'the next page', next: scrollToEnd },
])('an empty answer to $load keeps the records shown', async ({ next }) => {
  // 12 records are above the minimum of 10, so the scroll in the second case really sends a
  // request.
  fakeServer.answer(Api.receiveRecords, pagesOf(2, 12));
  await renderTab();
  fakeServer.answer(Api.receiveRecords, () => ({ result: [], totalPage: 2 }));
  await next();
  // Proves that the empty answer was asked for; without a second request, the 12 records would be
  // there anyway.
  expect(fakeServer.requests(Api.receiveRecords)).toHaveLength(2);
  expect(shownRecords()).toHaveLength(12);
});

test('a page that failed is not asked again: the next end asks for the page after it', async () => {
  fakeServer.answer(Api.receiveRecords, (request) =>
    (request as PageRequest).pageNo === 2 ? connectionLost() : pagesOf(3)(request),
  );
  await renderTab();
  await scrollToEnd();
  expect(shownRecords()).toHaveLength(20);
  await scrollToEnd();
  // The page number moves on although page 2 failed, so its records stay absent until a reload and
  // page 3 follows page 1 in the list.
  expect(pagesAsked()).toEqual([1, 2, 3]);
  expect(shownRecords().map((record) => record.orderNo)).toContain('R3-0');
});

test('the footer shows while a reload is under way, not while a further page loads', async () => {
  fakeServer.hold(Api.receiveRecords);
  await renderTab();
  expect(screen.getByText('正在加载更多')).toBeTruthy();
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  // The first load counts as a reload and ends here. The hold stays in force, so the request for
  // page 2 below is still waiting when the footer is checked.
  await act(async () => fakeServer.release(Api.receiveRecords, pagesOf(2)({ pageNo: 1 })));
  expect(screen.queryByText('正在加载更多')).toBeNull();

  await scrollToEnd();
  expect(pagesAsked()).toEqual([1, 2]);
  expect(screen.queryByText('正在加载更多')).toBeNull();
});

test('a pull reloads from the first page', async () => {
  fakeServer.answer(Api.receiveRecords, pagesOf(3));
  await renderTab();
  await scrollToEnd();
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(pagesAsked()).toEqual([1, 2, 1]);
  // The reload replaces the 40 records loaded so far; appending would give 60.
  expect(shownRecords()).toHaveLength(20);
});

test('a further page that comes back after a pull is dropped: the pull shows page 1 only', async () => {
  fakeServer.answer(Api.receiveRecords, pagesOf(3));
  await renderTab();
  // Set once page 1 is shown, so that page 2 and the reload are both left waiting and can be
  // completed in reverse order.
  fakeServer.hold(Api.receiveRecords);
  await scrollToEnd();
  // `void` discards what `onRefresh` returns; otherwise act could wait for a reload that is
  // released only further down.
  await act(async () => void list().props.refreshControl.props.onRefresh());
  // The predicate is needed because `release` takes the oldest waiting request by default, which
  // here is page 2.
  await act(async () =>
    fakeServer.release(Api.receiveRecords, pagesOf(3)({ pageNo: 1 }), ({ pageNo }) => pageNo === 1),
  );
  await act(async () => fakeServer.release(Api.receiveRecords, pagesOf(3)({ pageNo: 2 })));
  expect(pagesAsked()).toEqual([1, 2, 1]);
  expect(shownRecords().map((record) => record.orderNo)).toEqual(receipts(1, 20).map((record) => record.orderNo));

  // The next end asks for page 2 again.
  fakeServer.answer(Api.receiveRecords, pagesOf(3));
  await scrollToEnd();
  expect(pagesAsked()).toEqual([1, 2, 1, 2]);
});

test('the tab listens to goodsListChanged from its creation until it is destroyed', async () => {
  fakeServer.answer(Api.receiveRecords, pagesOf(1, 3));
  const bus = EventBus.getInstance();
  // Other listeners may already be on the shared bus, so the test counts relative to this number;
  // the fallback covers an event nobody has registered for yet.
  const listenersBefore = bus.eventListeners.get(goodsListChanged)?.length ?? 0;
  const { unmount } = await renderTab();
  expect(bus.eventListeners.get(goodsListChanged)).toHaveLength(listenersBefore + 1);

  await act(async () => bus.fireEvent(goodsListChanged, {}));
  expect(pagesAsked()).toEqual([1, 1]);

  unmount();
  expect(bus.eventListeners.get(goodsListChanged)?.length ?? 0).toBe(listenersBefore);
  // A tab still listening would send a third request here.
  bus.fireEvent(goodsListChanged, {});
  expect(pagesAsked()).toEqual([1, 1]);
});

test('a card shows its total and date, and opens the receipt', async () => {
  const receipt: ReceiptRecord = { orderNo: 'R1', orderTime: '2026-11-30 17:45:12', receiveGoodsList: [] };
  // The first receipt has no `count` and an empty goods list, giving 0; the second has just its
  // `count` of 5. The time is cut to the day, and the shorter `2026-11` is shown whole.
  fakeServer.answer(Api.receiveRecords, () => ({
    result: [receipt, { orderNo: 'R2', orderTime: '2026-11', count: 5 }],
  }));
  const { navigation } = await renderTab();
  expect(screen.getByText('共计领取0件物资')).toBeTruthy();
  expect(screen.getByText('时间：2026-11-30')).toBeTruthy();
  expect(screen.getByText('共计领取5件物资')).toBeTruthy();
  expect(screen.getByText('时间：2026-11')).toBeTruthy();
  fireEvent.press(screen.getByText('共计领取0件物资'));
  // The whole record travels in the route, so the detail screen receives the goods lines along
  // with it.
  expect(navigation.navigate).toHaveBeenCalledWith('RecordDetailPage', { itemInfo: receipt });
});
