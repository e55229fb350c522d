/*
 * Checks the detail page of one receipt, whose summary comes from the route parameters and whose
 * goods come from a single request. openPage renders the page and leaves that request pending, so
 * a test can look at the screen or switch tabs before calling arrive. Both tabs are fed from the
 * same answer, which is why switching must not add a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { ReceiptDetail } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer } from '../../../testing/fakeServer';
import { ManagerRecordPage } from '../ManagerRecordPage';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

/**
 * One received line has getType 2, so the test that finds no "代领" label has a line on which it
 * could have appeared. The received pieces add up to 2 + 24 = 26, the count given to the summary.
 */
const detail: ReceiptDetail = {
  receiveGoods: [
    { goodsName: '工作服', specification: 'L', totalCount: 2, getType: 1 },
    { goodsName: '劳保手套', specification: '均码', totalCount: 24, getType: 2 },
  ],
  unReceiveGoods: [{ goodsName: '防尘口罩', specification: '均码', totalCount: 20, getType: 1 }],
};

/** Opens the page; its request waits until `arrive` answers it with the outcome. */
function openPage(outcome: ReceiptDetail | Error) {
  // The time of day is included on purpose: the card must cut it down to 2024-03-12.
  const itemInfo = { orderNo: 'R7', orderTime: '2024-03-12 10:22:00', count: 26 };
  render(<ManagerRecordPage {...screenProps('ManagerRecordPage', { itemInfo, name: '张伟' }).props} />);
  return { arrive: () => act(async () => fakeServer.release(Api.receiveGoodsRecordDetail, outcome)) };
}

/**
 * The anchored pattern accepts only whole goods names, and queryAllByText gives an empty array
 * instead of throwing when no row is drawn.
 */
const shownGoods = () => screen.queryAllByText(/^(工作服|劳保手套|防尘口罩)$/).map((name) => name.props.children);
const pressTab = (label: string) => fireEvent.press(screen.getByText(label));

beforeEach(() => fakeServer.reset());

test('the summary card shows the name, the pieces, the number and the date alone', () => {
  // The answer is never released here, so these texts must come from the route parameters alone.
  openPage(detail);
  for (const text of ['张伟', '共计领取26件物资', '编号：R7', '时间：2024-03-12'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(fakeServer.allRequests()).toEqual([[Api.receiveGoodsRecordDetail, { orderNo: 'R7' }]]);
});

test('"已领物资" shows its goods when the answer arrives; switching back and forth sends nothing more', async () => {
  const { arrive } = openPage(detail);
  await arrive();
  expect(shownGoods()).toEqual(['工作服', '劳保手套']);
  expect(screen.queryByText('代领')).toBeNull();
  pressTab('未领物资');
  expect(shownGoods()).toEqual(['防尘口罩']);
  pressTab('已领物资');
  expect(shownGoods()).toEqual(['工作服', '劳保手套']);
  expect(fakeServer.allRequests()).toHaveLength(1);
});

test('"未领物资" pressed before the answer shows no rows, then the goods not received', async () => {
  const { arrive } = openPage(detail);
  // The tab is chosen while the request is still pending, so the answer has to land in the tab
  // already showing.
  pressTab('未领物资');
  expect(shownGoods()).toEqual([]);
  await arrive();
  expect(shownGoods()).toEqual(['防尘口罩']);
});

test.each([
  {
    case: 'an answer without unReceiveGoods',
    outcome: { receiveGoods: detail.receiveGoods },
    received: 2,
  },
  { case: 'a failed load', outcome: new Error('offline'), received: 0 },
])('$case: "未领物资" shows the header and no rows', async ({ outcome, received }) => {
  const { arrive } = openPage(outcome);
  await arrive();
  // Looking at the received goods first tells the cases apart: 2 rows for the partial answer, 0
  // after the failure. Only then is the other tab expected to be empty.
  expect(shownGoods()).toHaveLength(received);
  pressTab('未领物资');
  expect(shownGoods()).toEqual([]);
  expect(screen.getByText('物品')).toBeTruthy();
});
