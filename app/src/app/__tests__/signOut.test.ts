/*
 * Runs the real sign-out against a fake server and a recording navigation handle. Server answer,
 * erasure and navigation calls add to one list, so the tests can check their order as well as
 * their occurrence. The cases cover a deep stack, the bottom of the stack, a failed request and
 * two overlapping presses.
 */
import { Alert } from 'react-native';

import { Api } from '../../core/api';
import { Runtime } from '../../core/Runtime';
import { PP_KEY, StorageUtil, USER_INFO_KEY } from '../../core/StorageUtil';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { signOut, type SignOutNavigation } from '../signOut';

jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());

const steps: string[] = [];
/** A main-stack handle `depth` screens deep that records what is done with it. */
const navigationAt = (depth: number) =>
  ({
    // Sign-out pops only when the index is above 0: depth 2 gives index 1 and a pop, depth 1 gives
    // index 0 and none.
    getState: () => ({ index: depth - 1 }),
    popToTop: () => steps.push('popToTop'),
    replace: (route: string) => steps.push(`replace ${route}`),
  }) as unknown as SignOutNavigation;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fakeServer.reset();
  steps.length = 0;
  // Both stored records and the in-memory user are filled, so a test can tell erased from never
  // set.
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: '13800000001', password: 'Demo1234' }));
  await StorageUtil.saveItem(USER_INFO_KEY, '{"name":"张伟"}');
  Runtime.userInfo = { name: '张伟' };
});

test('after the server ends the session, storage is erased before the user is forgotten and Login opens', async () => {
  fakeServer.answer(Api.loginOut, async () => {
    steps.push('loginOut');
  });
  const erase = jest.spyOn(StorageUtil, 'deleteStorage');
  erase.mockImplementation(async () => {
    // The delay exposes a missing await: without it, popToTop and replace would be recorded before
    // the erasure.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Reads the user at the moment of erasure; 张伟 in the step shows that the memory is cleared
    // afterwards.
    steps.push(`erased, user ${Runtime.userInfo.name ?? 'gone'}`);
  });

  await signOut(navigationAt(2));
  expect(steps).toEqual(['loginOut', 'erased, user 张伟', 'popToTop', 'replace Login']);
  expect(Runtime.userInfo).toEqual({});
  expect(fakeServer.requests(Api.loginOut)).toEqual([undefined]);
  // The next test checks storage that has really been emptied, so the actual deleteStorage must be
  // back.
  erase.mockRestore();
});

test('at the bottom of the stack (the keeper home) Login simply replaces it; storage is empty after', async () => {
  fakeServer.answer(Api.loginOut, undefined);
  await signOut(navigationAt(1));
  expect(steps).toEqual(['replace Login']);
  expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  expect(await StorageUtil.getItem(USER_INFO_KEY)).toBeNull();
});

test.each([
  { failure: 'a refusal', answer: refusal('会话已失效') },
  { failure: 'no connection', answer: new TypeError('Network request failed') },
])('$failure shows the system alert and changes nothing', async ({ answer }) => {
  fakeServer.answer(Api.loginOut, answer);
  await signOut(navigationAt(2));
  expect(Alert.alert).toHaveBeenCalledWith('退出登录失败！');
  expect(steps).toEqual([]);
  expect(Runtime.userInfo).toEqual({ name: '张伟' });
  // The remembered sign-in survives a failed sign-out, as the session may still be open on the
  // server.
  expect(await StorageUtil.getItem(PP_KEY)).not.toBeNull();
});

test('a second press while signing out joins the first', async () => {
  fakeServer.answer(Api.loginOut, undefined);
  const navigation = navigationAt(2);
  // Both calls start before either settles, so the second receives the promise the first one
  // stored; a second run would add another request and another pair of steps.
  await Promise.all([signOut(navigation), signOut(navigation)]);
  expect(fakeServer.requests(Api.loginOut)).toHaveLength(1);
  expect(steps).toEqual(['popToTop', 'replace Login']);
});
