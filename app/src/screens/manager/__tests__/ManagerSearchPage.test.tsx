import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { MainScreenProps, MainStackParamList } from '../../../app/navigation';
import { Api } from '../../../core/api';
import type { EmployeeRecord, GoodsLine, ReceiptRecord } from '../../../core/records';
import { scrollListToEnd } from '../../../testing/lists';
import { fakeServer, type Answer } from '../../../testing/fakeServer';
import { ManagerSearchPage } from '../ManagerSearchPage';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const worker: EmployeeRecord = {
  name: '张伟',
  phone: '13800000001',
  totalCount: 37,
  department: '生产部 一车间',
  workTypeName: '焊工',
};
/**
 * The second line has getType 2 and a groupCount, the data with which the test for manager mode
 * expects neither the "代领" label nor the "详情" button.
 */
const goods: GoodsLine[] = [
  { goodsName: '工作服', specification: 'L', totalCount: 2, getType: 1 },
  { goodsName: '劳保手套', specification: '均码', totalCount: 24, getType: 2, groupCount: 2 },
];
/**
 * Number and count run together: receipts(13, 3) gives R13, R14 and R15 with 13, 14 and 15 pieces,
 * so each card has its own text to press.
 */
const receipts = (from: number, count: number): ReceiptRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    orderNo: `R${from + i}`,
    orderTime: '2024-03-12 10:00:00',
    count: from + i,
  }));

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Lets a test navigate from outside the rendered tree, as openView and the return from the receipt
 * page do.
 */
const navigationRef = createNavigationContainerRef<MainStackParamList>();
const KeeperHome = () => <Text>keeper home</Text>;
/**
 * Prints the parameters it receives, so the test can read the order number and the employee's name
 * passed on by the pressed receipt.
 */
const RecordPageProbe = ({ route }: MainScreenProps<'ManagerRecordPage'>) => (
  <Text>{`receipt ${String(route.params.itemInfo.orderNo)} of ${route.params.name}`}</Text>
);

/** Opens the employee view over the keeper's home; `goodsAnswer` and `recordPages` feed the two tabs. */
async function openView(goodsAnswer: Answer<typeof Api.receiveGoodsDetailList>, recordPages: ReceiptRecord[][] = []) {
  // Copied because each records request takes one page off the front; the caller's array stays
  // whole.
  const pages = [...recordPages];
  fakeServer.answer(Api.receiveGoodsDetailList, goodsAnswer);
  // Pages are handed out in order of request, whatever pageNo was asked for. Once they run out,
  // the answer is an empty page.
  fakeServer.answer(Api.receiveGoodsRecordList, () => ({ result: pages.shift() ?? [] }));
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeManager" component={KeeperHome} />
        <Stack.Screen name="ManagerSearchPage" component={ManagerSearchPage} />
        <Stack.Screen name="ManagerRecordPage" component={RecordPageProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigating from the home screen, rather than starting on the view, leaves a screen below it
  // for the back arrow to reveal.
  await act(async () => navigationRef.navigate('ManagerSearchPage', { workerInfo: worker }));
}

const recordPageNumbers = () =>
  fakeServer.requests(Api.receiveGoodsRecordList).map((request) => (request as { pageNo: number }).pageNo);
/** The receipts list holds its records as the data of its FlatList (only the first few are drawn). */
const recordsList = () =>
  screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.data?.[0]?.orderNo !== undefined);
/**
 * Reads the list's data rather than the drawn rows. The list is recognised by the orderNo of its
 * first record, so while it is empty it is not found and the result is an empty array.
 */
const shownReceipts = () => (recordsList()?.props.data ?? []).map((record: ReceiptRecord) => record.orderNo);
/**
 * Needs at least one loaded receipt, since an empty list cannot be found by recordsList.
 */
const reachRecordsEnd = () => scrollListToEnd(recordsList());
const openRecordsTab = () => act(async () => fireEvent.press(screen.getByText('领用记录')));

beforeEach(() => fakeServer.reset());

test('opening loads only the goods tab, in manager mode; "刷新" loads it again', async () => {
  await openView(goods);
  for (const text of [
    '领用查询',
    '张伟(13800000001)',
    '待领取：37件',
    '部门：生产部 一车间',
    '工种：焊工',
    '工作服',
    '劳保手套',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('代领')).toBeNull();
  expect(screen.queryByLabelText('详情')).toBeNull();
  expect(fakeServer.requests(Api.receiveGoodsDetailList)).toEqual([{ phone: '13800000001' }]);
  // The receipts tab must stay idle until it is first opened.
  expect(fakeServer.requests(Api.receiveGoodsRecordList)).toEqual([]);

  fireEvent.press(screen.getByText('劳保手套'));
  await act(async () => fireEvent.press(screen.getByText('刷新')));
  // One load from opening and one from "刷新" make 2, so the press on the goods row before it has
  // sent nothing.
  expect(fakeServer.requests(Api.receiveGoodsDetailList)).toHaveLength(2);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('while the goods load the overlay covers the tab, and the tab labels and the back arrow still work', async () => {
  // This promise never settles, which keeps the goods tab loading for the whole test.
  await openView(() => new Promise(() => {}));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await openRecordsTab();
  expect(fakeServer.requests(Api.receiveGoodsRecordList)).toEqual([{ phone: '13800000001', pageNo: 1, pageSize: 20 }]);
  // The label can match more than one element, so the first match is pressed.
  await act(async () => fireEvent.press(screen.getAllByLabelText('返回')[0]));
  expect(screen.getByText('keeper home')).toBeTruthy();
});

test('a failed goods load clears the overlay and shows the header alone', async () => {
  await openView(new Error('offline'));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByText('物品')).toBeTruthy();
  expect(screen.queryByText('工作服')).toBeNull();
});

test('receipts: page 1 on the first switch, further pages appended, "刷新" back to page 1 only', async () => {
  // Four answers for four requests: 12 receipts, 3 more to make 15, an empty page that leaves 15,
  // and the 2 that replace everything after "刷新".
  await openView(goods, [receipts(1, 12), receipts(13, 3), [], receipts(50, 2)]);
  await openRecordsTab();
  expect(shownReceipts()).toHaveLength(12);
  await reachRecordsEnd();
  expect(shownReceipts()).toHaveLength(15);
  await reachRecordsEnd();
  expect(shownReceipts()).toHaveLength(15);
  await act(async () => fireEvent.press(screen.getByText('刷新')));
  expect(recordPageNumbers()).toEqual([1, 2, 3, 1]);
  expect(shownReceipts()).toEqual(['R50', 'R51']);
});

test('a further page answered after "刷新" is dropped: the list holds page 1 only', async () => {
  await openView(goods, [receipts(1, 20)]);
  await openRecordsTab();
  // From here on receipt requests stay pending until released, so the test decides the order in
  // which page 2 and the reloaded page 1 are answered.
  fakeServer.hold(Api.receiveGoodsRecordList);
  await reachRecordsEnd();
  // The press starts a reload that waits for the server: it is not awaited.
  await act(async () => void fireEvent.press(screen.getByText('刷新')));
  // Page 1 comes back first, then the page asked for before the reload.
  await act(async () =>
    fakeServer.release(Api.receiveGoodsRecordList, { result: receipts(1, 20) }, ({ pageNo }) => pageNo === 1),
  );
  // Page 2 is the request still waiting. Its receipts R21 to R40 belong to the list before the
  // reload and must not be appended.
  await act(async () => fakeServer.release(Api.receiveGoodsRecordList, { result: receipts(21, 20) }));
  expect(recordPageNumbers()).toEqual([1, 2, 1]);
  expect(shownReceipts()).toEqual(receipts(1, 20).map((record) => record.orderNo));
});

test("a receipt opens its detail with the employee's name; coming back shows the receipts as they were", async () => {
  await openView(goods, [receipts(1, 3)]);
  await openRecordsTab();
  // Receipt R2 has 2 pieces, so this text picks exactly one of the three cards.
  await act(async () => fireEvent.press(screen.getByText('共计领取2件物资')));
  expect(screen.getByText('receipt R2 of 张伟')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  expect(shownReceipts()).toEqual(['R1', 'R2', 'R3']);
  // A single records request and a single goods request show that regaining focus loads neither
  // tab again.
  expect(recordPageNumbers()).toEqual([1]);
  expect(fakeServer.requests(Api.receiveGoodsDetailList)).toHaveLength(1);
});
