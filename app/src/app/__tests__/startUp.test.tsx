/*
 * Starts the whole app with different remembered sign-ins and checks which screen opens, what is
 * requested and what is stored. Each test first prepares storage and, where a request is expected,
 * the fake server's answer; only then does it render, because start-up reads the remembered
 * sign-in and acts on it by itself. The last test holds the login answer and the storage write
 * open, to see what is shown in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import { Api } from '../../core/api';
import type { UserRecord } from '../../core/records';
import { Runtime } from '../../core/Runtime';
import { PP_KEY, StorageUtil, USER_INFO_KEY } from '../../core/StorageUtil';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { startFresh } from '../../testing/freshStart';
import { AppRoot } from '../AppRoot';

jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());
// Replaced by resolved stubs so that the moment of hiding the launch image can be counted.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const keeper: UserRecord = { name: '陈刚', phone: '13800000005', role: '库管员' };
const employee: UserRecord = { name: '张伟', phone: '13800000001', role: '员工' };

/** The screen the app shows once start-up is done. */
async function screenAfterStart(): Promise<string> {
  render(<AppRoot />);
  // An empty async act lets the pending promises of start-up and the renders they cause finish
  // before the screen is examined.
  await act(async () => {});
  if (screen.queryByText('欢迎使用劳防管理系统')) return 'Home';
  if (screen.queryByText('领用查询')) return 'HomeManager';
  if (screen.queryByText('修改密码')) return 'LoginModifyPasswordPage';
  if (screen.queryByPlaceholderText('请输入手机号')) return 'Login';
  // Reached while start-up is still waiting and none of the known texts is on screen.
  return 'nothing';
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');

beforeEach(async () => {
  await startFresh();
  // Drops the calls counted in earlier tests but keeps the stub's implementation.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

test.each([
  { kind: 'nothing', pp: undefined, phone: '' },
  { kind: 'a text that is not JSON', pp: '{"phone":', phone: '' },
  { kind: 'JSON that is no record', pp: '"13800000001"', phone: '' },
  { kind: 'a phone without a password', pp: JSON.stringify({ phone: '13800000001' }), phone: '13800000001' },
  { kind: 'an empty password', pp: JSON.stringify({ phone: '13800000001', password: '' }), phone: '13800000001' },
  { kind: 'an empty phone', pp: JSON.stringify({ phone: '', password: 'Demo1234' }), phone: '' },
])('remembering $kind opens Login without a request, phone "$phone"', async ({ pp, phone }) => {
  // The first case leaves the key unwritten, which differs from storing an empty text.
  if (pp !== undefined) await StorageUtil.saveItem(PP_KEY, pp);
  expect(await screenAfterStart()).toBe('Login');
  expect(fakeServer.requests(Api.login)).toEqual([]);
  expect(phoneField().props.value).toBe(phone);
});

test("after a reinstall the previous employee's sign-in, still in the Keychain, opens Login without a request", async () => {
  // Written straight to the secure store, bypassing StorageUtil, to imitate an entry that outlived
  // the app's other data.
  await SecureStore.setItemAsync('pp', JSON.stringify({ phone: '13800000001', password: 'Demo1234' }));
  expect(await screenAfterStart()).toBe('Login');
  expect(fakeServer.requests(Api.login)).toEqual([]);
  expect(phoneField().props.value).toBe('');
  // The leftover entry is also deleted, not merely ignored, so a later start cannot pick it up.
  expect(await SecureStore.getItemAsync('pp')).toBeNull();
});

test.each([
  {
    case: 'the initial password, even for the keeper',
    password: '13800000005',
    user: keeper,
    opens: 'LoginModifyPasswordPage',
  },
  { case: 'a keeper', password: 'Demo1234', user: keeper, opens: 'HomeManager' },
  { case: 'an employee', password: 'Demo1234', user: employee, opens: 'Home' },
  { case: 'a user without a role', password: 'Demo1234', user: { name: '无角色' }, opens: 'Home' },
])('a remembered sign-in with $case signs in again and opens $opens', async ({ password, user, opens }) => {
  // The user without a role has no phone either, so a fallback number is used; it differs from
  // Demo1234, and the initial-password rule stays out of play. In the first case phone and
  // password are both 13800000005, which triggers it.
  const remembered = { phone: user.phone ?? '13800000009', password };
  await StorageUtil.saveItem(PP_KEY, JSON.stringify(remembered));
  fakeServer.answer(Api.login, user);

  expect(await screenAfterStart()).toBe(opens);
  expect(fakeServer.requests(Api.login)).toEqual([remembered]);
  expect(Runtime.userInfo).toEqual(user);
  // A missing record becomes the text null, so the comparison fails plainly instead of the parse.
  expect(JSON.parse((await AsyncStorage.getItem(USER_INFO_KEY)) ?? 'null')).toEqual(user);
  // "pp" is not written again.
  expect(await StorageUtil.getItem(PP_KEY)).toBe(JSON.stringify(remembered));
});

test.each([
  { failure: 'a refusal', answer: refusal('手机号或密码错误') },
  { failure: 'no connection', answer: new TypeError('Network request failed') },
])('$failure of the sign-in opens Login with the phone filled in and no message', async ({ answer }) => {
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: '13800000001', password: 'Old12345' }));
  fakeServer.answer(Api.login, answer);

  expect(await screenAfterStart()).toBe('Login');
  expect(phoneField().props.value).toBe('13800000001');
  // Nobody pressed a button, so neither the server's refusal text nor the general failure text may
  // appear.
  expect(screen.queryByText('手机号或密码错误')).toBeNull();
  expect(screen.queryByText('登录失败！')).toBeNull();
  // A failed automatic sign-in keeps what was remembered, so the next start can try again.
  expect(await StorageUtil.getItem(PP_KEY)).not.toBeNull();
});

test('the launch image stays up while signing in, and until the user record is stored', async () => {
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: '13800000001', password: 'Demo1234' }));
  let answerLogin: (user: UserRecord) => void = () => {};
  // The answer stays pending until the test calls answerLogin, which freezes start-up in the
  // middle of signing in.
  fakeServer.answer(Api.login, () => new Promise((resolve) => (answerLogin = resolve)));
  let finishWrite: () => void = () => {};
  // Only the next write is held back. It is set up after the remembered sign-in is saved, so the
  // write it catches is the one start-up makes for the user record.
  jest
    .mocked(AsyncStorage.setItem)
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));

  expect(await screenAfterStart()).toBe('nothing');
  await act(async () => answerLogin(employee));
  // The login has been answered but the write is still open, so neither the home screen nor the
  // hiding of the launch image may have happened.
  expect(screen.queryByText('欢迎使用劳防管理系统')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => finishWrite());
  expect(screen.getByText('欢迎使用劳防管理系统')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
