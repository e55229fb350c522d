/*
 * Opens the screen that assigns a colleague to collect each goods item, and checks the rows, the
 * saved request and the state of "确认". The picker is never rendered: a row press records a
 * navigate call, and the tests run its selectUser callback with a person. Picks change the rows
 * locally, and nothing reaches the server until "确认" is pressed. openScreen prepares a successful
 * save, so a test that wants a refusal replaces that answer after opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { GoodsRecord, PersonRecord } from '../../../core/records';
import { Runtime } from '../../../core/Runtime';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../../testing/fakeServer';
import { textsIn } from '../../../testing/textsIn';
import { ProxyReceiveConfig } from '../ProxyReceiveConfig';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const lina: PersonRecord = { employeeId: 2, name: '李娜', phone: '13800000002', role: '员工' };
const zhoujie: PersonRecord = { employeeId: 7, name: '周杰', phone: '13800000007', role: '员工' };

/** Three items as the server sends them: one with a proxy, one with a null phone, one without the fields. */
const goods: GoodsRecord[] = [
  {
    code: 'a',
    goodsName: '工作服',
    chooseSpecification: 'L',
    count: 2,
    status: 6,
    dimNum: 1,
    proxyName: '周杰',
    proxyPhone: '13800000007',
  },
  { code: 'b', goodsName: '劳保鞋', chooseSpecification: '42', count: 1, status: 1, proxyName: null, proxyPhone: null },
  { code: 'c', goodsName: '安全帽', count: 1, status: 6 },
];

const welder = { id: 3, name: '焊工' };
beforeEach(() => {
  fakeServer.reset();
  Runtime.userInfo = { name: '张伟', workType: welder };
});

async function openScreen(list: GoodsRecord[]) {
  fakeServer.answer(Api.myGoodsList, list);
  fakeServer.answer(Api.changeMyGoodsProxy, undefined);
  const { props, navigation } = screenProps('ProxyReceiveConfig', undefined);
  render(<ProxyReceiveConfig {...props} />);
  await act(async () => undefined);
  return navigation;
}

/**
 * A row's texts are joined with a space, such as "工作服 周杰", while a button with a single text has
 * none, so the filter keeps the rows. Goods names in these tests must therefore hold no space,
 * which openPicker also relies on when it cuts the name off.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map(textsIn)
    .filter((texts) => texts.includes(' '));
const confirmButton = () => screen.getByRole('button', { name: '确认' });
/** Taps a row and returns what it handed to the picker. */
function openPicker(navigation: Awaited<ReturnType<typeof openScreen>>, rowIndex: number) {
  fireEvent.press(screen.getByText(rows()[rowIndex].split(' ')[0]));
  // The last call is taken because a test may open the picker several times on the same mock.
  return navigation.navigate.mock.calls.at(-1) as [string, { selectUser: (person: PersonRecord) => void }];
}

test('a pick changes the row of that item alone; "确认" sends every item, the others as the server gave them', async () => {
  const navigation = await openScreen(goods);
  expect(screen.getByText('我的工种：焊工')).toBeTruthy();
  expect(rows()).toEqual(['工作服 周杰', '劳保鞋 选择代领人', '安全帽 选择代领人']);
  expect(confirmButton().props.accessibilityState.disabled).toBe(true);

  const [route, params] = openPicker(navigation, 1);
  expect(route).toBe('SelectProxy');
  expect(params).toEqual({ from: 'goodsDetail', goodsItem: goods[1], selectUser: expect.any(Function) });
  act(() => params.selectUser(lina));
  expect(rows()).toEqual(['工作服 周杰', '劳保鞋 李娜', '安全帽 选择代领人']);
  expect(confirmButton().props.accessibilityState.disabled).toBe(false);

  // Changes the trade while the screen is open. The save must put back the very object the screen
  // started with, which toBe checks below by identity.
  Runtime.userInfo = { ...Runtime.userInfo, workType: { id: 9, name: '装配工' } };
  fireEvent.press(confirmButton());
  await act(async () => undefined);
  const [request] = fakeServer.requests(Api.changeMyGoodsProxy);
  // The JSON round trip gives the form that would travel: a key holding undefined disappears, as
  // for item c, while a null is kept.
  expect(JSON.parse(JSON.stringify(request))).toEqual({
    changeList: [{ proxyPhone: '13800000007', code: 'a' }, { proxyPhone: '13800000002', code: 'b' }, { code: 'c' }],
  });
  expect(Runtime.userInfo.workType).toBe(welder);
  expect(screen.getByText('设置成功，是否返回设置页？')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a later pick replaces the proxy, and one pick sets every record of the same code', async () => {
  const navigation = await openScreen([...goods, { ...goods[0], goodsName: '工作服(夏)' }]);
  // Rows 0 and 3 share the code "a", so picking for either one changes both; the second pick goes
  // through the other row to show it works both ways.
  act(() => openPicker(navigation, 0)[1].selectUser(lina));
  expect(rows()).toEqual(['工作服 李娜', '劳保鞋 选择代领人', '安全帽 选择代领人', '工作服(夏) 李娜']);
  act(() => openPicker(navigation, 3)[1].selectUser(zhoujie));
  expect(rows()).toEqual(['工作服 周杰', '劳保鞋 选择代领人', '安全帽 选择代领人', '工作服(夏) 周杰']);
});

test('a picker left without a choice changes nothing; a refused save says nothing and keeps "确认" enabled', async () => {
  const navigation = await openScreen(goods);
  openPicker(navigation, 1);
  // Opening the picker alone is no change, so there is still nothing to confirm.
  expect(confirmButton().props.accessibilityState.disabled).toBe(true);
  act(() => openPicker(navigation, 0)[1].selectUser(lina));
  // Overrides the success that openScreen set up, so it has to come after that call.
  fakeServer.answer(Api.changeMyGoodsProxy, refusal());
  fireEvent.press(confirmButton());
  await act(async () => undefined);
  // Item b had a null phone and keeps it, item c had no such field and gains none; only the picked
  // item differs from what the server gave.
  expect(JSON.parse(JSON.stringify(fakeServer.requests(Api.changeMyGoodsProxy)))).toEqual([
    {
      changeList: [{ proxyPhone: '13800000002', code: 'a' }, { proxyPhone: null, code: 'b' }, { code: 'c' }],
    },
  ]);
  expect(screen.queryByText('设置成功，是否返回设置页？')).toBeNull();
  expect(confirmButton().props.accessibilityState.disabled).toBe(false);
});

test('an empty list shows no rows and keeps "确认" disabled', async () => {
  await openScreen([]);
  expect(rows()).toEqual([]);
  // The press on a disabled button must have no effect, so no empty changeList is sent.
  fireEvent.press(confirmButton());
  expect(fakeServer.requests(Api.changeMyGoodsProxy)).toEqual([]);
});
