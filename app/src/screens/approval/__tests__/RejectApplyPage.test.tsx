/*
 * Opens the reject page with a fake navigation and a fake server, submits through the confirmation
 * dialog and checks the exact request and what follows it. The reload passed in the route and
 * `goBack` write into one shared log, so the tests can tell whether they ran and in which order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Api } from '../../../core/api';
import type { ApplicationRecord } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer } from '../../../testing/fakeServer';
import { expectKeptAboveKeyboard } from '../../../testing/keyboard';
import { RejectApplyPage } from '../RejectApplyPage';

// The factory requires its helper inside itself because Jest moves this call above the imports.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const item: ApplicationRecord = { applyNo: 41, status: 8, name: '张伟', phone: '13800000001', goodsName: '劳保鞋' };

function openPage() {
  // A single array for both mocks makes their order comparable; two separate call counts would not
  // show it.
  const calls: string[] = [];
  const refresh = jest.fn(() => calls.push('refresh'));
  const { props, navigation } = screenProps('RejectApplyPage', { item, refresh });
  navigation.goBack.mockImplementation(() => calls.push('goBack'));
  render(<RejectApplyPage {...props} />);
  return { calls };
}

const reasonInput = () => screen.getByPlaceholderText('请输入驳回原因，最多10个汉字');
/**
 * Goes the whole way a user must: the button alone sends nothing until "确定" is pressed. The
 * awaited `act` lets the answer be handled before the test goes on.
 */
async function submitAndConfirm() {
  fireEvent.press(screen.getByText('提交'));
  expect(screen.getByText('确认驳回申领？')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('确定')));
}

beforeEach(() => fakeServer.reset());

test('the reason input takes 20 characters, not the 10 its placeholder names', () => {
  openPage();
  expect(reasonInput().props.maxLength).toBe(20);
});

// The second reason is 19 characters plus the closing mark, exactly the limit of 20. The third
// keeps its blanks, which shows that nothing is trimmed.
test.each([
  { case: 'an empty reason', reason: '' },
  { case: 'exactly 20 characters', reason: '尺码不符请重新选择规格后再申领一次谢谢' + '！' },
  { case: 'blanks around the text', reason: '  已领过  ' },
])('$case is sent as typed with status 5; then the list reloads and the page goes back', async ({ reason }) => {
  fakeServer.answer(Api.replyGoodsApply, undefined);
  const { calls } = openPage();
  // The empty case never touches the input, so it checks the initial state being sent as an empty
  // string.
  if (reason) fireEvent.changeText(reasonInput(), reason);
  await submitAndConfirm();
  expect(fakeServer.allRequests()).toEqual([[Api.replyGoodsApply, { applyNo: 41, rejectReason: reason, status: 5 }]]);
  expect(calls).toEqual(['refresh', 'goBack']);
});

test('a failed rejection keeps the page and the reason, and may be submitted again', async () => {
  fakeServer.answer(Api.replyGoodsApply, new Error('offline'));
  const { calls } = openPage();
  fireEvent.changeText(reasonInput(), '重复申领');
  await submitAndConfirm();
  // An empty log means that the list was not reloaded and the page did not go back.
  expect(calls).toEqual([]);
  expect(reasonInput().props.value).toBe('重复申领');
  await submitAndConfirm();
  // The second submission is a full new request, which shows that a failure leaves nothing locked.
  expect(fakeServer.allRequests()).toHaveLength(2);
});

test('"取消" sends nothing and keeps the reason', () => {
  openPage();
  fireEvent.changeText(reasonInput(), '不需要');
  fireEvent.press(screen.getByText('提交'));
  fireEvent.press(screen.getByText('取消'));
  expect(fakeServer.allRequests()).toEqual([]);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(reasonInput().props.value).toBe('不需要');
});

test('the reason and "提交" stay above the on-screen keyboard', () => {
  openPage();
  expectKeptAboveKeyboard({ inputs: ['请输入驳回原因，最多10个汉字'], submit: '提交' });
});
