import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { Api } from '../core/api';
import { debugLog } from '../core/debugLog';
import { httpQuery } from '../core/http';
import { Runtime } from '../core/Runtime';
import { StorageUtil, USER_INFO_KEY } from '../core/StorageUtil';
import type { MainScreenProps } from './navigation';
import { isNonEmptyText, readRememberedSignIn } from './rememberedSignIn';
import { enterAfterSignIn } from './signInRoute';

// The launch image stays up from process start until this screen goes.
SplashScreen.preventAutoHideAsync().catch((failure: unknown) => debugLog('preventAutoHideAsync error >>> ', failure));

/**
 * The first screen: draws nothing while the launch image is up, signs a remembered user in again and
 * replaces itself with the screen that fits. Anything that goes wrong leads to `Login`, silently.
 */
export function SplashPage({ navigation }: MainScreenProps<'SplashPage'>) {
  useEffect(() => {
    startUp().then(
      (signedIn) =>
        signedIn
          ? enterAfterSignIn(navigation, signedIn.phone, signedIn.password, signedIn.user)
          : navigation.replace('Login'),
      (failure: unknown) => {
        debugLog('start-up sign-in error >>> ', failure);
        navigation.replace('Login');
      },
    );
    return () => {
      SplashScreen.hideAsync().catch((failure: unknown) => debugLog('hideAsync error >>> ', failure));
    };
  }, [navigation]);
  return null;
}

/** Signs in with the remembered phone and password; null when nothing usable is remembered. */
async function startUp() {
  const remembered = await readRememberedSignIn();
  if (!remembered || !isNonEmptyText(remembered.phone) || !isNonEmptyText(remembered.password)) return null;
  const { phone, password } = remembered;
  const user = await httpQuery(Api.login, { phone, password });
  await StorageUtil.saveItem(USER_INFO_KEY, JSON.stringify(user));
  Runtime.userInfo = user ?? {};
  return { phone, password, user: Runtime.userInfo };
}
