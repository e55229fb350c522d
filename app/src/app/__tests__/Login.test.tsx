/*
 * Tests the login screen alone, with a fake navigation object and a faked server, so a change of
 * route shows up as a recorded call and not as a new screen. The tests follow a sign-in in order:
 * local checks that stop it, refusals shown in a dialog, then a success that fills the runtime
 * user and the storage before the route is replaced. The last ones cover the remembered phone, the
 * links and the layout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Api } from '../../core/api';
import type { UserRecord } from '../../core/records';
import { Runtime } from '../../core/Runtime';
import { PP_KEY, StorageUtil, USER_INFO_KEY } from '../../core/StorageUtil';
import { screenProps, type FakeNavigation } from '../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { dialogShown, fillInAndPress } from '../../testing/forms';
import { startFresh } from '../../testing/freshStart';
import { expectKeptAboveKeyboard } from '../../testing/keyboard';
import { testInsets, topPaddedAround } from '../../testing/safeArea';
import { Login } from '../Login';

jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());

/**
 * Set again by each openLogin, so assertions read the calls of the screen opened last.
 */
let navigation: FakeNavigation;

/**
 * What the screen is to find in storage must be saved before this is called.
 */
async function openLogin() {
  const opened = screenProps('Login', undefined);
  navigation = opened.navigation;
  render(<Login {...opened.props} />);
  // The empty act lets the read of the remembered sign-in finish and its state update land before
  // the test goes on.
  await act(async () => {});
}

/**
 * Fields are found by their placeholder texts, so a changed placeholder breaks these tests.
 */
const signIn = (phone: string, password: string) =>
  fillInAndPress({ 请输入手机号: phone, 请输入密码: password }, '登录');

beforeEach(startFresh);

// The phone is checked before the password: with both empty, only the phone message appears.
// "12800000001" has the right 11 digits and fails on its second digit alone.
test.each([
  { case: 'both fields empty', phone: '', password: '', message: '请输入正确的手机号！' },
  { case: 'a 10-digit number', phone: '1380000000', password: 'Demo1234', message: '请输入正确的手机号！' },
  { case: 'a second digit of 2', phone: '12800000001', password: 'Demo1234', message: '请输入正确的手机号！' },
  { case: 'an empty password', phone: '13800000001', password: '', message: '请输入密码！' },
])('$case: "$message" and nothing is sent', async ({ phone, password, message }) => {
  await openLogin();
  await signIn(phone, password);
  expect(screen.getByText(message)).toBeTruthy();
  expect(dialogShown()).toBe(true);
  // The check is local, so a bad entry costs no request.
  expect(fakeServer.requests(Api.login)).toEqual([]);
});

// Only a refusal that carries a message is quoted. An empty one, and the connection's own "Network
// request failed", give way to the general text.
test.each([
  { case: 'the server refuses', answer: refusal('手机号或密码错误'), message: '手机号或密码错误' },
  { case: 'the refusal has no message', answer: refusal(''), message: '登录失败！' },
  { case: 'there is no connection', answer: new TypeError('Network request failed'), message: '登录失败！' },
])('when $case the dialog says "$message" and the fields keep their text', async ({ answer, message }) => {
  fakeServer.answer(Api.login, answer);
  await openLogin();
  await signIn('13800000001', 'Wrong-1');
  expect(screen.getByText(message)).toBeTruthy();
  // The overlay must go on failure too, or the user could not correct the fields.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('Wrong-1');
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('"确定" and the back key both close the message', async () => {
  await openLogin();
  await signIn('', '');
  fireEvent.press(screen.getByText('确定'));
  expect(dialogShown()).toBe(false);

  await signIn('', '');
  // React Native reports Android's back key to an open Modal as requestClose, so this event stands
  // for the key.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(dialogShown()).toBe(false);
});

// The password keeps its two leading spaces, the inner one and the trailing one, both in the
// request and in storage; trimming would change what the user typed. The role "库管员" is what leads
// to HomeManager here.
test('a sign-in sends the fields as typed, remembers it, and replaces Login by the route of the user', async () => {
  const user: UserRecord = { name: '陈刚', phone: '13800000005', role: '库管员', employeeId: 5 };
  fakeServer.answer(Api.login, user);
  await openLogin();
  await signIn('13800000005', '  Demo 1234 ');

  expect(fakeServer.requests(Api.login)).toEqual([{ phone: '13800000005', password: '  Demo 1234 ' }]);
  expect(navigation.replace).toHaveBeenCalledWith('HomeManager');
  expect(Runtime.userInfo).toEqual(user);
  expect(await StorageUtil.getItem(PP_KEY)).toBe(JSON.stringify({ phone: '13800000005', password: '  Demo 1234 ' }));
  // Read straight from AsyncStorage, so this checks the raw text under the key. The fallback
  // 'null' makes a missing entry fail the comparison instead of the parsing.
  expect(JSON.parse((await AsyncStorage.getItem(USER_INFO_KEY)) ?? 'null')).toEqual(user);
});

// No login answer is prepared, so the request stays open and the overlay can be observed.
test('the loading overlay covers the screen while the sign-in is under way; the return key sends no second one', async () => {
  await openLogin();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await signIn('13800000001', 'Demo1234');
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // The overlay blocks touches but not the keyboard's return key, so the form itself has to ignore
  // a second submit.
  await act(async () => fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing'));
  expect(fakeServer.requests(Api.login)).toHaveLength(1);
});

// The stored entry holds both values, yet the password field must stay empty.
test('the remembered phone is filled in, never the password; the privacy link and the notice open the policy', async () => {
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: '13800000002', password: 'Demo1234' }));
  await openLogin();
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000002');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');

  fireEvent.press(screen.getByText('隐私政策'));
  fireEvent.press(screen.getByText(/版权所有/));
  // One push for each of the two presses, both to the same route and without parameters.
  expect(navigation.push.mock.calls).toEqual([['RulesPage'], ['RulesPage']]);
});

test('the phone and password fields and "登录" stay above the on-screen keyboard', async () => {
  await openLogin();
  expectKeptAboveKeyboard({ inputs: ['请输入手机号', '请输入密码'], submit: '登录' });
});

// One container carries both insets, the top one as padding above and the bottom one as padding
// below.
test('the content keeps clear of the notch and of the home indicator', async () => {
  await openLogin();
  expect(topPaddedAround(screen.getByText('欢迎使用'))).toMatchObject({
    paddingTop: testInsets.top,
    paddingBottom: testInsets.bottom,
  });
});
