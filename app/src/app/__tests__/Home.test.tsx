/*
 * Runs the whole app from its root, with the server and the back key faked, and checks the
 * employee home, its two header bands and the settings. A test stores a sign-in, prepares the
 * login answer and renders, so the splash screen itself carries the user to the home. Each press
 * or back key is followed by a short real wait, because the navigators finish their layout in
 * timers. Every test starts from a fresh state and settles once more at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '../../core/api';
import { EventBus, goodsListChanged } from '../../core/EventBus';
import type { UserRecord } from '../../core/records';
import { Runtime } from '../../core/Runtime';
import { PP_KEY, StorageUtil } from '../../core/StorageUtil';
import { Util } from '../../core/Util';
import { pressBackKey } from '../../testing/backKey';
import { fakeServer } from '../../testing/fakeServer';
import { startFresh } from '../../testing/freshStart';
import { testInsets, topPaddedAround } from '../../testing/safeArea';
import { Palette } from '../../widgets/palette';
import { AppRoot } from '../AppRoot';
import { departmentText } from '../MineHeader';

jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());
// The app and pressBackKey must share this one fake, otherwise a simulated key press would not
// reach the handlers that the navigators register.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('../../testing/backKey'));

/**
 * The base user, an ordinary employee; tests that need another role spread this record and
 * override it.
 */
const zhangWei: UserRecord = {
  name: '张伟',
  phone: '13800000001',
  role: '员工',
  organization: { name: '生产部', childOrganization: { name: '一车间' } },
  workType: { id: 1, name: '焊工' },
};

/** Starts the app with a remembered sign-in of the user, which start-up takes to the employee home. */
async function openHomeAs(user: UserRecord) {
  // Storage and the login answer must both be ready before rendering, since the splash screen
  // reads them as soon as it mounts.
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: user.phone, password: 'Demo1234' }));
  fakeServer.answer(Api.login, user);
  render(<AppRoot />);
  await settle();
}

/** Lets the navigators and the tab pages' lists finish their deferred layout work inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
/**
 * Returns whether a handler took the key. False means that no screen used it and the system would
 * leave the app. The result is carried out in a variable because the act callback returns nothing.
 */
const back = async () => {
  let handled = false;
  act(() => {
    handled = pressBackKey();
  });
  await settle();
  return handled;
};
/** A top-tab label, or a bottom tab, which the library labels "领用, tab, 1 of 2" on phones. */
const tab = (name: string) =>
  screen.queryByRole('tab', { name }) ?? screen.getByLabelText(new RegExp(`^${name}, tab,`));
/**
 * Styles may be nested arrays, so they are flattened first to get the colour that finally applies.
 */
const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
const onReceiveTab = () => tab('领用').props.accessibilityState?.selected === true;

beforeEach(startFresh);
// Lets work started by a test's last step finish before the next test begins.
afterEach(() => settle());

test('the "领用" header greets the user above its two top tabs, "可领物资" first', async () => {
  await openHomeAs(zhangWei);
  expect(screen.getByText('张伟')).toBeTruthy();
  expect(screen.getByText('欢迎使用劳防管理系统')).toBeTruthy();
  expect(colourOf('可领物资')).toBe(Palette.accent);
  expect(colourOf('领用记录')).toBe(Palette.text);
});

// The role is matched exactly: "部长" approves, while the same word with a trailing space, or no
// role at all, does not.
test.each([
  { role: '部长', approves: true },
  { role: '审批员', approves: true },
  { role: '员工', approves: false },
  { role: '部长 ', approves: false },
  { role: undefined, approves: false },
])('role $role: "我的审批" tab $approves', async ({ role, approves }) => {
  // The role comes after the spread, so it replaces the base user's, even with undefined.
  await openHomeAs({ ...zhangWei, role });
  await press(tab('我的'));
  expect(screen.queryAllByRole('tab', { name: '我的审批' })).toHaveLength(approves ? 1 : 0);
  // A single label shows no selection: no indicator, and the text colour.
  expect(screen.queryAllByTestId('top-tab-indicator')).toHaveLength(approves ? 1 : 0);
  expect(colourOf('我的物资')).toBe(approves ? Palette.accent : Palette.text);
});

// The band's own height is 220 design pixels below the status bar. Its total height is that plus
// the top inset, which is also its top padding.
test('both green bands reach under the status bar and keep their content below it', async () => {
  await openHomeAs(zhangWei);
  const receiveBand = topPaddedAround(screen.getByText('欢迎使用劳防管理系统'));
  expect(receiveBand?.paddingTop).toBe(testInsets.top);
  await press(tab('我的'));
  const mineBand = topPaddedAround(screen.getByLabelText('设置'));
  expect(mineBand?.paddingTop).toBe(testInsets.top);
  // The band grows by the inset instead of losing it from its own height.
  expect(receiveBand?.height).toBe(Util.pxToDp(220) + testInsets.top);
});

test('the "我的" header shows the user record', async () => {
  await openHomeAs(zhangWei);
  await press(tab('我的'));
  for (const text of ['13800000001', '部门', '生产部 一车间', '工种', '焊工']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

// The two names are joined by a space even when the second is absent, so "生产部" alone gives "生产部 ".
// With no organization the text is empty, without the space.
test.each([
  { case: 'no organization', user: {}, text: '' },
  { case: 'only the organization name', user: { organization: { name: '生产部' } }, text: '生产部 ' },
  { case: 'both names', user: zhangWei, text: '生产部 一车间' },
])('department text with $case: "$text"', ({ user, text }) => {
  expect(departmentText(user)).toBe(text);
});

// Two different navigators are involved: the bottom tabs take the key to return to "领用", and the
// top tabs never react to it.
test('the back key on "我的" returns to "领用" and keeps its top tab; on "领用" the app is left', async () => {
  await openHomeAs({ ...zhangWei, role: '部长' });
  await press(tab('我的'));
  await press(tab('我的审批'));
  expect(await back()).toBe(true);
  expect(onReceiveTab()).toBe(true);
  // Already on the first bottom tab with nothing stacked above it, so nobody handles the key.
  expect(await back()).toBe(false);

  await press(tab('我的'));
  // The accent colour shows that the inner selection survived leaving the bottom tab.
  expect(colourOf('我的审批')).toBe(Palette.accent);
});

test('the settings: the back arrow goes back and announces the change, the back key only goes back', async () => {
  const heard = jest.fn();
  // The bus is a shared instance, so the listener sees what the settings screen fires. It is
  // removed at the end to keep it out of later tests.
  EventBus.getInstance().addListener(goodsListChanged, heard);
  await openHomeAs(zhangWei);
  await press(tab('我的'));

  await press(screen.getByLabelText('设置'));
  expect(screen.getByText('账号安全')).toBeTruthy();
  expect(await back()).toBe(true);
  expect(screen.queryByText('账号安全')).toBeNull();
  // Must be checked before the second visit, which does fire the event.
  expect(heard).not.toHaveBeenCalled();

  await press(screen.getByLabelText('设置'));
  await press(screen.getByLabelText('返回'));
  expect(screen.queryByText('账号安全')).toBeNull();
  // Exactly one call with one argument, an empty object.
  expect(heard.mock.calls).toEqual([[{}]]);
  // Back on the same tab as before.
  expect(onReceiveTab()).toBe(false);
  EventBus.getInstance().removeListener(heard);
});

test('logging out from the settings leaves Login alone on the stack, with nothing remembered', async () => {
  fakeServer.answer(Api.loginOut, undefined);
  await openHomeAs(zhangWei);
  await press(tab('我的'));
  await press(screen.getByLabelText('设置'));
  await press(screen.getByText('退出登录'));

  // The login form fills in a remembered phone, so an empty field shows that the stored sign-in
  // was gone when the form opened.
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('');
  expect(Runtime.userInfo).toEqual({});
  expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  // An unhandled key proves that neither the settings nor the home is left underneath to return
  // to.
  expect(await back()).toBe(false);
});
