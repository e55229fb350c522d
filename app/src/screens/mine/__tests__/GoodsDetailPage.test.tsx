/*
 * Renders the goods detail page against a fake server and a fake navigation object, and checks
 * which button, card texts and follow-up calls result from the loaded state. A test sets the
 * server's answer, opens the page through openDetail, presses something, and then reads the
 * screen, the recorded requests or the mocks. A press opens no real page: the tests take the
 * callbacks out of the recorded navigate call and run them by hand. The fake server and
 * Runtime.userInfo are shared module state, so both are set anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { GoodsDetailRecord, GoodsRecord } from '../../../core/records';
import { Runtime } from '../../../core/Runtime';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../../testing/fakeServer';
import { GoodsDetailPage } from '../GoodsDetailPage';

// Jest lifts this call above the imports, so the factory loads fakeServer itself instead of using
// the imported name. The page's queries then end in the same fake server that the tests answer and
// inspect.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const listItem: GoodsRecord = { code: 'g-7', goodsName: '劳保手套', count: 12, status: 1 };
const application = {
  commitTime: '2024-05-02 09:30:00',
  approver: '王强',
  applyReason: '损坏',
  rejectTime: '2024-05-03 10:00:00',
  rejectReason: '未到更换周期',
};
/**
 * `more` is spread last, so a test can replace a field or blank it with undefined. The status is
 * passed in while listItem stays at 1, so a button that followed the list item would fail the
 * state tables.
 */
const detailIn = (status: number, more: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord => ({
  code: 'g-7',
  orderNo: 'R-88',
  status,
  goodsName: '劳保手套',
  count: 12,
  chooseSpecification: '均码',
  lastGetTime: '2024-04-01 08:00:00',
  lastGetName: '张伟',
  nextGetTime: '2024-05-01 00:00:00',
  nextGetName: '李娜',
  emyGoodsDetailApplyOrderVo: application,
  ...more,
});

beforeEach(() => {
  fakeServer.reset();
  Runtime.userInfo = {
    name: '张伟',
    phone: '13800000001',
    organization: { name: '生产部', childOrganization: { name: '一车间' } },
    workType: { id: 1, name: '焊工' },
  };
});

/**
 * The answer must be in place before render, because the page requests its detail as it appears.
 * The empty async act lets the pending promises settle, so callers see the loaded or refused page.
 */
async function openDetail(detail: GoodsDetailRecord | 'refused') {
  if (detail === 'refused') fakeServer.answer(Api.myGoodsDetail, refusal());
  else fakeServer.answer(Api.myGoodsDetail, detail);
  const refresh = jest.fn();
  const { props, navigation } = screenProps('GoodsDetailPage', { item: listItem, refresh });
  render(<GoodsDetailPage {...props} />);
  await act(async () => undefined);
  return { refresh, navigation };
}

/** The view whose whole area the loading overlay covers: the nearest native view around it. */
function overlayHolder() {
  let holder = screen.getByTestId('loading-overlay').parent;
  // A native view has a string as its type, a React component a function or an object. The climb
  // goes on past component wrappers until the first string.
  while (holder && typeof holder.type !== 'string') holder = holder.parent;
  if (!holder) throw new Error('the loading overlay has no view around it');
  return holder;
}

/**
 * The title bar's back button is a button too, so its label excludes it. `?? null` turns the
 * undefined of a fruitless find into the null that toBeNull needs.
 */
const actionButton = () =>
  screen.queryAllByRole('button').find((button) => button.props.accessibilityLabel !== '返回') ?? null;

describe('the button follows the state of the loaded detail', () => {
  test.each([
    [1, '找人代领'],
    [3, '确认收到'],
    [5, '再次申领'],
    [6, '申领'],
  ])('state %i offers "%s"', async (status, label) => {
    await openDetail(detailIn(status));
    expect(actionButton()).not.toBeNull();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  test.each([2, 4, 7, 8, 0, 9])('state %i offers no button', async (status) => {
    await openDetail(detailIn(status));
    // Finding the detail's text first proves that the load is over; a page still loading would
    // have no button either.
    expect(screen.getByText('劳保手套*12   \n规格：均码')).toBeTruthy();
    expect(actionButton()).toBeNull();
  });

  test('a failed load shows the employee card alone, without a message', async () => {
    // The card's name, department and trade come from Runtime.userInfo, not from the refused
    // answer, so they still show.
    await openDetail('refused');
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('部门：生产部 一车间')).toBeTruthy();
    expect(screen.getByText('工种：焊工')).toBeTruthy();
    expect(screen.queryByText(/规格：/)).toBeNull();
    expect(actionButton()).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('what a press does', () => {
  test('"再次申领" and "申领" open the application with the detail and continueBack; only the first names its mode', async () => {
    const { navigation, refresh } = await openDetail(detailIn(5));
    fireEvent.press(screen.getByText('再次申领'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ApplyAgainPage');
    expect(params).toEqual({ myGoods: detailIn(5), from: 'applyAgain', continueBack: expect.any(Function) });
    // Plays the application page reporting that it is done: this one call must both reload the
    // list and leave the detail.
    params.continueBack();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // Automatic cleanup runs between tests, not within one, so the first page is removed by hand
    // before the second is rendered.
    screen.unmount();
    const second = await openDetail(detailIn(6));
    fireEvent.press(screen.getByText('申领'));
    // toHaveProperty looks for the key itself, so even `from: undefined` would fail here, which
    // toEqual would overlook.
    expect(second.navigation.navigate.mock.calls[0][1]).not.toHaveProperty('from');
  });

  test('"确认收到" asks first; "确定" confirms the detail\'s order under an overlay that covers the title bar too, reloads the list and goes back', async () => {
    fakeServer.answer(Api.confirmReceiveProxyGoods, undefined);
    const { navigation, refresh } = await openDetail(detailIn(3));
    fireEvent.press(screen.getByText('确认收到'));
    fireEvent.press(screen.getByText('取消'));
    expect(fakeServer.requests(Api.confirmReceiveProxyGoods)).toEqual([]);
    fireEvent.press(screen.getByText('确认收到'));
    expect(screen.getByText('确认已收到物品？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // Must run before the act below, while the confirmation is still pending and the overlay is
    // up.
    expect(within(overlayHolder()).getByLabelText('返回')).toBeTruthy();
    await act(async () => undefined);
    expect(fakeServer.requests(Api.confirmReceiveProxyGoods)).toEqual([{ orderNo: 'R-88' }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter shared by the mocks, so it can compare two of them: the
    // list reload has to start before the page is left.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(navigation.goBack.mock.invocationCallOrder[0]);
  });

  test('"找人代领" hands the chosen colleague to the server for the list item; a refusal keeps the user here', async () => {
    fakeServer.answer(Api.findOtherManReceive, refusal());
    const { navigation, refresh } = await openDetail(detailIn(1));
    fireEvent.press(screen.getByText('找人代领'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('SelectProxy');
    expect(params).toEqual({ from: 'goodsDetail', selectUser: expect.any(Function) });
    // Plays the choice made in the picker, and the async act waits for the refusal. Of the person
    // only employeeId is sent, next to the item's code.
    await act(async () => params.selectUser({ employeeId: 2, name: '李娜', phone: '13800000002' }));
    expect(fakeServer.requests(Api.findOtherManReceive)).toEqual([{ code: 'g-7', proxyEmployeeId: 2 }]);
    expect(refresh).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('找人代领')).toBeTruthy();
  });
});

describe('the card', () => {
  test('a rejected item shows the application and the rejection; without a rejection reason the reason applied for', async () => {
    // With rejectReason blanked, the rejection line falls back to applyReason, so "损坏" appears in
    // both blocks. The approver is also named once in each, hence the two matches below.
    await openDetail(detailIn(5, { emyGoodsDetailApplyOrderVo: { ...application, rejectReason: undefined } }));
    expect(screen.getByText('提交时间：2024-05-02')).toBeTruthy();
    expect(screen.getByText('申领原因：损坏')).toBeTruthy();
    expect(screen.getByText('驳回时间：2024-05-03')).toBeTruthy();
    expect(screen.getByText('驳回原因：损坏')).toBeTruthy();
    expect(screen.getAllByText('审批人：王强')).toHaveLength(2);
  });

  test('an item under approval shows the application alone; one in use shows neither block', async () => {
    // The detail still carries rejectTime and rejectReason, so their absence on screen shows that
    // the state, not the data, decides which blocks appear.
    await openDetail(detailIn(4));
    expect(screen.getByText('申领原因：损坏')).toBeTruthy();
    expect(screen.queryByText(/驳回/)).toBeNull();
    screen.unmount();
    await openDetail(detailIn(6));
    expect(screen.queryByText(/提交时间|驳回/)).toBeNull();
  });

  test('missing size, receipt and receiver show "(规格还未设置)" and "-"; dates show as their day', async () => {
    await openDetail(
      detailIn(2, {
        chooseSpecification: undefined,
        lastGetTime: undefined,
        lastGetName: undefined,
        nextGetTime: '2025-01',
      }),
    );
    expect(screen.getByText('劳保手套*12   \n规格：(规格还未设置)')).toBeTruthy();
    expect(screen.getByText('上次领用时间：-')).toBeTruthy();
    expect(screen.getByText('领用人：-')).toBeTruthy();
    // A date without a day is shown as it came, while "2024-05-02 09:30:00" is cut to
    // "2024-05-02".
    expect(screen.getByText('下次领用时间：2025-01')).toBeTruthy();
    expect(screen.getByText('领用人：李娜')).toBeTruthy();
  });
});
