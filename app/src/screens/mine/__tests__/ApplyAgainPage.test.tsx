/*
 * Drives the application screen through its visible texts, with a fake server behind httpQuery and
 * a fake navigation in front. The tests cover the rows as received, the order of the checks, the
 * reason sheet, a successful submit and a refused one. Most open the screen with openScreen,
 * choose a reason in the sheet and, where an approver is needed, let pickApprover stand in for the
 * picker. The outcome is read from the recorded requests and the navigation mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { GoodsDetailRecord, PersonRecord } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../../testing/fakeServer';
import { ApplyAgainPage } from '../ApplyAgainPage';

// Jest's Babel plugin lifts this call above the imports, so the screen already gets the fake
// httpQuery. The factory may not use imported names for the same reason and loads the helper
// through requireActual.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const myGoods: GoodsDetailRecord = {
  code: 'g-3',
  status: 5,
  goodsName: '工作服',
  count: 2,
  chooseSpecification: 'L',
  lastGetTime: '2024-03-01 08:30:00',
};
const wangqiang: PersonRecord = { employeeId: 3, name: '王强', phone: '13800000003', role: '部长' };

// The tests compare the recorded requests as whole lists, so each has to start without those of
// the one before.
beforeEach(() => fakeServer.reset());

/**
 * When from is undefined the spread leaves the key out altogether, just as the goods detail does
 * for a plain application.
 */
function openScreen(from?: 'applyAgain') {
  const continueBack = jest.fn();
  const { props, navigation } = screenProps('ApplyAgainPage', { myGoods, continueBack, ...(from && { from }) });
  render(<ApplyAgainPage {...props} />);
  return { continueBack, navigation };
}

/** Presses the nth text that reads so (the title and the button of "再次申领" read alike). */
const press = (text: string, nth = 0) => fireEvent.press(screen.getAllByText(text)[nth]);
/**
 * Takes the callback from the latest navigate call and hands it the person, as SelectProxy would
 * after its dialog. It runs inside act because it changes the state of the screen.
 */
function pickApprover(navigation: ReturnType<typeof openScreen>['navigation'], person: PersonRecord) {
  press('审批人');
  const [route, params] = navigation.navigate.mock.calls.at(-1);
  expect(route).toBe('SelectProxy');
  expect(params).toEqual({ from: 'applyAgain', selectUser: expect.any(Function) });
  act(() => {
    params.selectUser(person);
  });
}

test('the rows show the record as received, the last receipt in full', () => {
  openScreen('applyAgain');
  for (const text of ['工作服', '2', 'L', '2024-03-01 08:30:00']) expect(screen.getByText(text)).toBeTruthy();
  // The two placeholders are the reason and the approver, both still unset.
  expect(screen.getAllByText('请选择')).toHaveLength(2);
});

test('the reason is checked before the approver, each with its own message', () => {
  openScreen('applyAgain');
  // Index 1 is the button; index 0 is the title with the same text.
  press('再次申领', 1);
  expect(screen.getByText('请选择(申领原因)')).toBeTruthy();
  press('确定');
  press('申领原因');
  // Confirms without tapping an option, which takes "遗失", the reason marked at the start.
  press('确定');
  expect(screen.getByText('遗失')).toBeTruthy();
  press('再次申领', 1);
  expect(screen.getByText('请选择(审批人)')).toBeTruthy();
  expect(fakeServer.requests(Api.applyGoods)).toEqual([]);
});

test('the sheet keeps the last tapped reason marked after "取消", while the reason shown stays as confirmed', () => {
  openScreen('applyAgain');
  press('申领原因');
  press('其他');
  press('取消');
  expect(screen.getAllByText('请选择')).toHaveLength(2);
  press('申领原因');
  expect(screen.getByRole('radio', { checked: true, name: '其他' })).toBeTruthy();
  press('确定');
  expect(screen.getByText('其他')).toBeTruthy();
});

test.each([
  ['applyAgain', '再次申领', '再次申领'],
  [undefined, '申领物资', '提交'],
] as const)(
  'opened with from %p: title %p, button %p; success closes this screen, then continueBack',
  async (from, title, button) => {
    fakeServer.answer(Api.applyGoods, undefined);
    const { continueBack, navigation } = openScreen(from);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    press('申领原因');
    press('损坏');
    press('确定');
    pickApprover(navigation, wangqiang);
    expect(screen.getByText('王强')).toBeTruthy();
    // With equal texts the title comes first, so the button is index 1; "提交" differs from "申领物资"
    // and is index 0.
    press(button, button === title ? 1 : 0);
    expect(screen.getByText('确认申领物品？')).toBeTruthy();
    press('确定');
    // Lets the pending answer settle and the screen react before anything is asserted.
    await act(async () => undefined);
    expect(fakeServer.requests(Api.applyGoods)).toEqual([
      { applyReason: '损坏', code: 'g-3', replyPhone: '13800000003' },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(continueBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two can be compared. The order matters to the
    // goods detail: its continueBack calls goBack itself and must find the application screen
    // already closed.
    expect(navigation.goBack.mock.invocationCallOrder[0]).toBeLessThan(continueBack.mock.invocationCallOrder[0]);
  },
);

test('a refused application keeps reason and approver; the next confirmed submit sends the same request', async () => {
  fakeServer.answer(Api.applyGoods, refusal());
  const { continueBack, navigation } = openScreen();
  press('申领原因');
  press('确定');
  pickApprover(navigation, wangqiang);
  // The second round chooses nothing anew, so an equal second request proves that both choices
  // outlived the refusal.
  for (let attempt = 0; attempt < 2; attempt++) {
    press('提交');
    press('确定');
    await act(async () => undefined);
  }
  expect(fakeServer.requests(Api.applyGoods)).toEqual([
    { applyReason: '遗失', code: 'g-3', replyPhone: '13800000003' },
    { applyReason: '遗失', code: 'g-3', replyPhone: '13800000003' },
  ]);
  expect(screen.getByText('遗失')).toBeTruthy();
  expect(screen.getByText('王强')).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(continueBack).not.toHaveBeenCalled();
});
