/*
 * Checks the keeper's home screen against a fake server and a fake navigation object. Each test
 * registers an answer through openHome, drives the search box, the list or a button, and then
 * compares the logged requests and the names drawn in the rows. The fake server is shared by the
 * tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { signOut } from '../../../app/signOut';
import { Api } from '../../../core/api';
import type { EmployeeRecord } from '../../../core/records';
import { screenProps, type FakeNavigation } from '../../../testing/fakeNavigation';
import { scrollListToEnd } from '../../../testing/lists';
import { fakeServer } from '../../../testing/fakeServer';
import { HomeManager } from '../HomeManager';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using the imported fakeServer.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());
jest.mock('../../../app/signOut');

/**
 * The number is padded to four digits to keep the phone at eleven: employee(2) is 员工2 with
 * 13800000002 and 2 pieces waiting.
 */
const employee = (n: number): EmployeeRecord => ({
  name: `员工${n}`,
  phone: `1380000${String(n).padStart(4, '0')}`,
  totalCount: n,
  department: '生产部/一车间',
  workTypeName: '焊工',
});
const employees = (count: number) => Array.from({ length: count }, (_, i) => employee(i + 1));

/**
 * Set anew by openHome, so a test can inspect the navigation calls of the screen it has just
 * opened.
 */
let navigation: FakeNavigation;
function openHome(found: EmployeeRecord[] = []) {
  fakeServer.answer(Api.receiveQuery, found);
  const opened = screenProps('HomeManager', undefined);
  navigation = opened.navigation;
  render(<HomeManager {...opened.props} />);
}

const searchBox = () => screen.getByPlaceholderText('选择查询员工');
/**
 * Endpoints are reduced to true or false: a request to any endpoint other than receiveQuery shows
 * up as false and fails the comparison.
 */
const queries = () => fakeServer.allRequests().map(([endpoint, request]) => [endpoint === Api.receiveQuery, request]);
const shownNames = () => screen.queryAllByText(/^员工\d+\(/).map((title) => title.props.children);
/**
 * Typing alone is not enough: the blur ends the edit and starts the query. The async act lets the
 * answer reach the list before the test goes on.
 */
async function search(text: string) {
  fireEvent.changeText(searchBox(), text);
  await act(async () => fireEvent(searchBox(), 'blur'));
}

beforeEach(() => fakeServer.reset());

test('opening shows an empty list and sends nothing; the search text ignores the system font size', () => {
  openHome();
  expect(fakeServer.allRequests()).toEqual([]);
  expect(shownNames()).toEqual([]);
  expect(searchBox().props.allowFontScaling).toBe(false);
});

test('ending the edit sends the text untrimmed and shows the answer; an emptied box clears the list unsent', async () => {
  openHome(employees(2));
  await search(' 张 ');
  expect(queries()).toEqual([[true, { searchParam: ' 张 ' }]]);
  expect(shownNames()).toEqual(['员工1(13800000001)', '员工2(13800000002)']);
  expect(screen.getByText('待领取：2件')).toBeTruthy();

  await search('');
  // The log still holds the request for ' 张 ', so a length of 1 means that the emptied box added
  // none.
  expect(fakeServer.allRequests()).toHaveLength(1);
  expect(shownNames()).toEqual([]);
});

test('pull-to-refresh runs the query also with an empty search text', async () => {
  openHome(employees(1));
  expect(screen.UNSAFE_getByType(RefreshControl).props.title).toBe('加载中...');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(queries()).toEqual([[true, { searchParam: '' }]]);
  expect(shownNames()).toEqual(['员工1(13800000001)']);
});

test.each([
  { found: 10, queriesAgain: false },
  { found: 11, queriesAgain: true },
])(
  'the end of a list of $found employees runs the same query again: $queriesAgain',
  async ({ found, queriesAgain }) => {
    // The two cases sit on either side of the limit: 10 rows leave one request in the log, 11 rows
    // leave two identical ones, without any page number.
    openHome(employees(found));
    await search('员工');
    await scrollListToEnd(screen.UNSAFE_getByType(FlatList));
    expect(queries()).toEqual(Array(queriesAgain ? 2 : 1).fill([true, { searchParam: '员工' }]));
  },
);

test('a failed query keeps the previous list', async () => {
  openHome(employees(1));
  await search('员工');
  fakeServer.answer(Api.receiveQuery, new Error('offline'));
  await search('张');
  expect(shownNames()).toEqual(['员工1(13800000001)']);
});

test('a row opens the employee view with its record; "注销" signs out through the shared sign-out', async () => {
  openHome(employees(2));
  await search('员工');
  fireEvent.press(screen.getByText('员工2(13800000002)'));
  // The arguments are compared by value, so a freshly built employee(2) matches the record held by
  // the row.
  expect(navigation.navigate).toHaveBeenCalledWith('ManagerSearchPage', { workerInfo: employee(2) });

  fireEvent.press(screen.getByText('注销'));
  expect(signOut).toHaveBeenCalledWith(navigation);
});
