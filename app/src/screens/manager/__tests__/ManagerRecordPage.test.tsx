import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import { httpQuery } from '../../../core/http';
import type { ReceiptDetail } from '../../../core/records';
import { ManagerRecordPage } from '../ManagerRecordPage';

jest.mock('../../../core/http');
const server = jest.mocked(httpQuery as (endpoint: unknown, request?: unknown) => Promise<unknown>);

const detail: ReceiptDetail = {
  receiveGoods: [
    { goodsName: '工作服', specification: 'L', totalCount: 2, getType: 1 },
    { goodsName: '劳保手套', specification: '均码', totalCount: 24, getType: 2 },
  ],
  unReceiveGoods: [{ goodsName: '防尘口罩', specification: '均码', totalCount: 20, getType: 1 }],
};

/** Opens the page with the answer held back until `arrive` is called. */
function openPage(answer: () => Promise<unknown>) {
  let arrive: () => Promise<void> = async () => {};
  server.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => act(async () => void answer().then(resolve, reject));
      }),
  );
  render(
    <ManagerRecordPage
      navigation={{ goBack: jest.fn() } as never}
      route={{
        key: 'ManagerRecordPage',
        name: 'ManagerRecordPage',
        params: { itemInfo: { orderNo: 'R7', orderTime: '2024-03-12 10:22:00', count: 26 }, name: '张伟' },
      }}
    />,
  );
  return { arrive: () => arrive() };
}

const shownGoods = () => screen.queryAllByText(/^(工作服|劳保手套|防尘口罩)$/).map((name) => name.props.children);
const pressTab = (label: string) => fireEvent.press(screen.getByText(label));

beforeEach(() => server.mockReset());

test('the summary card shows the name, the pieces, the number and the date alone', () => {
  openPage(() => Promise.resolve(detail));
  for (const text of ['张伟', '共计领取26件物资', '编号：R7', '时间：2024-03-12'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(server).toHaveBeenCalledWith(Api.receiveGoodsRecordDetail, { orderNo: 'R7' });
});

test('"已领物资" shows its goods when the answer arrives; switching back and forth sends nothing more', async () => {
  const { arrive } = openPage(() => Promise.resolve(detail));
  await arrive();
  expect(shownGoods()).toEqual(['工作服', '劳保手套']);
  expect(screen.queryByText('代领')).toBeNull();
  pressTab('未领物资');
  expect(shownGoods()).toEqual(['防尘口罩']);
  pressTab('已领物资');
  expect(shownGoods()).toEqual(['工作服', '劳保手套']);
  expect(server).toHaveBeenCalledTimes(1);
});

test('"未领物资" pressed before the answer shows no rows, then the goods not received', async () => {
  const { arrive } = openPage(() => Promise.resolve(detail));
  pressTab('未领物资');
  expect(shownGoods()).toEqual([]);
  await arrive();
  expect(shownGoods()).toEqual(['防尘口罩']);
});

test.each([
  {
    case: 'an answer without unReceiveGoods',
    answer: () => Promise.resolve({ receiveGoods: detail.receiveGoods }),
    received: 2,
  },
  { case: 'a failed load', answer: () => Promise.reject(new Error('offline')), received: 0 },
])('$case: "未领物资" shows the header and no rows', async ({ answer, received }) => {
  const { arrive } = openPage(answer);
  await arrive();
  expect(shownGoods()).toHaveLength(received);
  pressTab('未领物资');
  expect(shownGoods()).toEqual([]);
  expect(screen.getByText('物品')).toBeTruthy();
});
