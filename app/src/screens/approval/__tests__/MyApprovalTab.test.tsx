/*
 * Drives the approval tab through a fake server that replaces the HTTP module, and checks both
 * what is drawn and which requests were sent. Each test first queues the pages the server will
 * give, then opens the tab, which already uses up the first of them. Later reloads and next pages
 * take the rest in order, whatever page number they ask for. The fake server and the navigation
 * mock are shared by all tests and therefore reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Modal, RefreshControl } from 'react-native';

import { Api } from '../../../core/api';
import type { ApplicationRecord } from '../../../core/records';
import { scrollListToEnd } from '../../../testing/lists';
import { fakeServer, type Answer } from '../../../testing/fakeServer';
import { MyApprovalTab } from '../MyApprovalTab';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

/**
 * The number goes into the name as well, so the titles on screen tell which records are shown and
 * in what order.
 */
const application = (applyNo: number): ApplicationRecord => ({
  applyNo,
  status: 8,
  name: `申请人${applyNo}`,
  phone: '13800000002',
  createTime: '2024-05-06 09:30:00',
  goodsName: '工作服',
  count: 2,
  chooseSpecification: 'L',
  applyReason: '损坏',
  lastGetTime: '2023-05-06 10:00:00',
  nextGetTime: '',
});
/**
 * Numbers run upwards from `from`: `applications(7, 2)` gives 7 and 8.
 */
const applications = (from: number, count: number) => Array.from({ length: count }, (_, i) => application(from + i));

/** Answers each `applyGoodsList` with the next of `pages` (then empty pages), and `replyGoodsApply` with `reply`. */
function answer(pages: ApplicationRecord[][], reply: Answer<typeof Api.replyGoodsApply> = undefined) {
  // A copy, because `shift` below removes the pages as they are served and the caller's array
  // should stay whole.
  const queue = [...pages];
  fakeServer.answer(Api.applyGoodsList, () => ({ result: queue.shift() ?? [], totalPage: 1 }));
  fakeServer.answer(Api.replyGoodsApply, reply);
}

const pageRequests = () => fakeServer.requests(Api.applyGoodsList);
const replies = () => fakeServer.requests(Api.replyGoodsApply);
/**
 * Reads the applicant's name as the first child of the title text, so it depends on the card
 * writing the name and the fixed words as separate children.
 */
const shownTitles = () => screen.queryAllByText(/的物资申领，请审批$/).map((title) => title.props.children[0]);

const navigation = { navigate: jest.fn() };
async function openTab() {
  render(<MyApprovalTab navigation={navigation as never} route={{ key: '我的审批', name: '我的审批' }} />);
  // Lets the first load's promise settle inside `act`, so the tests start with the first page
  // already drawn.
  await act(async () => {});
}
const reachEnd = () => scrollListToEnd(screen.UNSAFE_getByType(FlatList));

beforeEach(() => {
  fakeServer.reset();
  navigation.navigate.mockReset();
});

test('opening loads page 1 of 20; an empty answer shows an empty list', async () => {
  answer([[]]);
  await openTab();
  expect(pageRequests()).toEqual([{ pageNo: 1, pageSize: 20 }]);
  expect(shownTitles()).toEqual([]);
});

// These cases pin the limit of five: 5 is not more than 5, so the end of the list asks for
// nothing, while 6 does. The server reports one page in total throughout, so that number does not
// hold back the request.
test.each([
  { shown: 5, asksForPage2: false },
  { shown: 6, asksForPage2: true },
  { shown: 20, asksForPage2: true },
])('reaching the end of $shown applications asks for page 2: $asksForPage2', async ({ shown, asksForPage2 }) => {
  answer([applications(1, shown)]);
  await openTab();
  await reachEnd();
  expect(pageRequests()).toEqual([{ pageNo: 1, pageSize: 20 }, ...(asksForPage2 ? [{ pageNo: 2, pageSize: 20 }] : [])]);
});

test('page 2 is added below page 1; an empty page 3 leaves the list as it was', async () => {
  answer([applications(1, 6), applications(7, 2)]);
  await openTab();
  await reachEnd();
  expect(shownTitles()).toEqual([
    '申请人1',
    '申请人2',
    '申请人3',
    '申请人4',
    '申请人5',
    '申请人6',
    '申请人7',
    '申请人8',
  ]);
  // The queue is used up by now, so page 3 is answered with an empty array; 8 rows are above the
  // limit, so it is still asked for.
  await reachEnd();
  expect(pageRequests().map((request) => (request as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
  expect(shownTitles()).toHaveLength(8);
});

test('pull-to-refresh reloads from page 1 after later pages and replaces the list', async () => {
  answer([applications(1, 6), applications(7, 6), [application(99)]]);
  await openTab();
  await reachEnd();
  expect(screen.UNSAFE_getByType(RefreshControl).props.title).toBe('加载中...');
  // Calls the handler directly in place of a pull gesture. The third queued page answers it, and
  // its single record must replace all 12 shown before.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(pageRequests().map((request) => (request as { pageNo: number }).pageNo)).toEqual([1, 2, 1]);
  expect(shownTitles()).toEqual(['申请人99']);
});

test('"同意" asks first; "确定" approves with status 7 and reloads from page 1', async () => {
  answer([applications(1, 2), [application(2)]]);
  await openTab();
  fireEvent.press(screen.getAllByText('同意')[0]);
  expect(screen.getByText('确认同意申领？')).toBeTruthy();
  // The back key does not close this question.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

  await act(async () => fireEvent.press(screen.getByText('确定')));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(replies()).toEqual([{ applyNo: 1, status: 7 }]);
  // One request from opening the tab and one from the reload after the approval.
  expect(pageRequests()).toHaveLength(2);
  expect(shownTitles()).toEqual(['申请人2']);
});

// Both cases press "同意" on the second card. Cancelling sends no reply and the failing approval
// sends one, yet neither reloads: the single page request is the one from opening.
test.each([
  { case: '"取消"', press: () => fireEvent.press(screen.getByText('取消')), sent: 0 },
  { case: 'a failed approval', press: () => fireEvent.press(screen.getByText('确定')), sent: 1 },
])('$case leaves the list as it was, without a message', async ({ press, sent }) => {
  answer([applications(1, 2)], new Error('offline'));
  await openTab();
  fireEvent.press(screen.getAllByText('同意')[1]);
  await act(async () => press());
  expect(replies()).toHaveLength(sent);
  expect(pageRequests()).toHaveLength(1);
  expect(shownTitles()).toEqual(['申请人1', '申请人2']);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});

test('"驳回" opens the reject page with the record and a refresh that reloads from page 1', async () => {
  answer([applications(1, 6), applications(7, 1), []]);
  await openTab();
  await reachEnd();
  // Six records from page 1 and one from page 2 make seven cards, so index 6 is application 7,
  // taken from the later page.
  fireEvent.press(screen.getAllByText('驳回')[6]);
  const [route, params] = navigation.navigate.mock.calls[0];
  expect(route).toBe('RejectApplyPage');
  expect(params.item).toEqual(application(7));

  // Runs the function handed to the reject page, as that page does after a successful rejection.
  await act(async () => params.refresh());
  expect(pageRequests().map((request) => (request as { pageNo: number }).pageNo)).toEqual([1, 2, 1]);
});
