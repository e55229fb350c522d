import { Api } from '../core/api';
import { debugLog } from '../core/debugLog';
import { httpQuery } from '../core/http';
import { Runtime } from '../core/Runtime';
import { StorageUtil } from '../core/StorageUtil';
import type { MainNavigation } from './navigation';
import { showSystemAlert } from './systemAlert';

/** What a sign-out needs of a main-stack screen's navigation handle; every such handle has it. */
export type SignOutNavigation = Pick<MainNavigation, 'getState' | 'popToTop' | 'replace'>;

let signingOut: Promise<void> | null = null;

/**
 * Signs the user out: the server ends the session, the device forgets the sign-in and the user record,
 * and `Login` becomes the only screen. When the server does not confirm, the user stays signed in where
 * they are and the system alert says so. A press while a sign-out is under way joins that one. It never rejects:
 * a press need not wait for it.
 */
export function signOut(navigation: SignOutNavigation): Promise<void> {
  signingOut ??= runSignOut(navigation).finally(() => {
    signingOut = null;
  });
  return signingOut;
}

async function runSignOut(navigation: SignOutNavigation): Promise<void> {
  try {
    await httpQuery(Api.loginOut);
  } catch (failure) {
    debugLog('loginOut error >>> ', failure);
    showSystemAlert('退出登录失败！');
    return;
  }
  await StorageUtil.deleteStorage();
  Runtime.userInfo = {};
  // At the bottom of the stack (the keeper's home) there is nothing to pop; popping there would go unhandled.
  if (navigation.getState().index > 0) navigation.popToTop();
  navigation.replace('Login');
}
