import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from './credentialStore';
import { debugLog } from './debugLog';

/** The remembered sign-in: JSON {phone, password}. Kept only in the protected credential store. */
export const PP_KEY = 'pp';
/** The signed-in user record as JSON, exactly as `login` returned it. */
export const USER_INFO_KEY = 'userInfo';
/**
 * Written in the key-value store beside every remembered sign-in. The key-value store goes with the app when it
 * is uninstalled, the iOS Keychain stays: a remembered sign-in without this marker was left by an earlier
 * install, on a reinstalled or handed-over phone, and is erased unread.
 */
export const PP_MARKER_KEY = 'ppOfThisInstall';

/** The remembered sign-in, or null when none was written since the app was installed. */
async function readCredential(): Promise<string | null> {
  if ((await AsyncStorage.getItem(PP_MARKER_KEY)) === null) {
    await credentialStore.erase(PP_KEY);
    return null;
  }
  return credentialStore.read(PP_KEY);
}

/** Remembers the sign-in; the marker comes first, so a sign-in is never stored without it. */
async function saveCredential(value: string): Promise<void> {
  await AsyncStorage.setItem(PP_MARKER_KEY, '1');
  await credentialStore.save(PP_KEY, value);
}

/**
 * The app's persistent storage. "pp" lives in the protected credential store, every other key
 * in the plain key-value store. No operation ever rejects: a failure leaves a debug line and
 * behaves as "nothing stored" or "nothing changed".
 */
export class StorageUtil {
  static async saveItem(key: string, value: string): Promise<void> {
    try {
      if (key === PP_KEY) await saveCredential(value);
      else await AsyncStorage.setItem(key, value);
    } catch (failure) {
      debugLog(' StorageUtil saveItem Error >> ', failure);
    }
  }

  static async getItem(key: string): Promise<string | null> {
    try {
      return key === PP_KEY ? await readCredential() : await AsyncStorage.getItem(key);
    } catch (failure) {
      debugLog(' StorageUtil getItem Error >> ', failure);
      return null;
    }
  }

  /** Erases every key: the whole key-value store and the remembered sign-in; one failing leaves the other erased. */
  static async deleteStorage(): Promise<void> {
    const erasers = [() => AsyncStorage.clear(), () => credentialStore.erase(PP_KEY)];
    await Promise.all(
      erasers.map(async (erase) => {
        try {
          await erase();
        } catch (failure) {
          debugLog(' StorageUtil deleteStorage Error >> ', failure);
        }
      }),
    );
  }

  /** The stored user record as its JSON text, not parsed. */
  static async getUserInfo(): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(USER_INFO_KEY);
    } catch (failure) {
      debugLog(' StorageUtil getUserInfo Error >> ', failure);
      return null;
    }
  }
}
