/*
 * Runs StorageUtil against mocked AsyncStorage and SecureStore and checks which store each key
 * reaches, when a remembered sign-in counts as this install's own, and that no failure reaches the
 * caller. Values are written through StorageUtil, or straight into a mock to imitate what an
 * earlier install left, then read back. Both stores outlive a single test, so each one begins by
 * erasing them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PP_KEY, PP_MARKER_KEY, StorageUtil, USER_INFO_KEY } from '../StorageUtil';

const remembered = JSON.stringify({ phone: '13800000000', password: 'Secret-pass-1' });
const user = JSON.stringify({ name: '张三', role: '部长' });

/**
 * The whole key-value store as one text, so a search finds a password under whatever key it might
 * have been written.
 */
async function plainStoreText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Erasing comes before clearAllMocks, otherwise its own store calls would count in the tests'
  // call assertions.
  await StorageUtil.deleteStorage();
  jest.clearAllMocks();
});
afterEach(() => log.mockRestore());

test('"pp" lives only in the credential store, every other key in the key-value store', async () => {
  await StorageUtil.saveItem(USER_INFO_KEY, user);
  await StorageUtil.saveItem(PP_KEY, remembered);

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('pp', remembered);
  // Saving the sign-in does call AsyncStorage.setItem, for the marker, so only the key 'pp' is
  // ruled out here.
  expect(AsyncStorage.setItem).not.toHaveBeenCalledWith('pp', expect.anything());
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('userInfo', user);
  expect(await plainStoreText()).not.toContain('Secret-pass-1');

  expect(await StorageUtil.getItem(PP_KEY)).toBe(remembered);
  expect(await StorageUtil.getItem(USER_INFO_KEY)).toBe(user);
  expect(await StorageUtil.getUserInfo()).toBe(user);
  expect(await StorageUtil.getItem('neverWritten')).toBeNull();
});

test('deleteStorage erases both stores', async () => {
  await StorageUtil.saveItem(USER_INFO_KEY, user);
  await StorageUtil.saveItem(PP_KEY, remembered);
  await StorageUtil.deleteStorage();
  expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  expect(await StorageUtil.getUserInfo()).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('deleteStorage still erases the remembered sign-in when clearing the key-value store fails', async () => {
  await StorageUtil.saveItem(PP_KEY, remembered);
  // Only this one clear fails, so the marker stays in the key-value store. The null read below
  // therefore shows that the credential store itself was erased, not merely that the marker is
  // missing.
  jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(new Error('disk full'));
  await expect(StorageUtil.deleteStorage()).resolves.toBeUndefined();
  expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  expect(log).toHaveBeenCalledWith(' StorageUtil deleteStorage Error >> Error: disk full');
});

describe('a remembered sign-in counts only when this install wrote it', () => {
  test('one that an earlier install left in the Keychain is erased unread', async () => {
    // Uninstalling removes the key-value store with its marker; the Keychain keeps the previous employee's sign-in.
    await SecureStore.setItemAsync('pp', remembered);
    expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
    // This has to stand before the next line, which calls getItemAsync itself to look into the
    // store directly.
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(await SecureStore.getItemAsync('pp')).toBeNull();
  });

  test('one written after a logout survives the next start', async () => {
    await StorageUtil.saveItem(PP_KEY, remembered);
    await StorageUtil.deleteStorage();
    // The marker goes with the key-value store, so the next save has to write it anew; without it
    // the read below would erase the sign-in and give null.
    expect(await AsyncStorage.getItem(PP_MARKER_KEY)).toBeNull();
    await StorageUtil.saveItem(PP_KEY, remembered);
    expect(await StorageUtil.getItem(PP_KEY)).toBe(remembered);
  });

  test('one whose marker could not be written is not stored either', async () => {
    // The marker is the first setItem of a save, so its rejection ends saveCredential before the
    // credential store is touched.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await StorageUtil.saveItem(PP_KEY, remembered);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  });
});

test('a value the Keychain would not keep (over 2048 bytes) leaves the earlier one and a debug line', async () => {
  await StorageUtil.saveItem(PP_KEY, remembered);
  // The limit counts bytes, not characters: this character takes three bytes in UTF-8, so 700 of
  // them make 2100, already over 2048 without the rest of the JSON.
  await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone: '13800000000', password: '密'.repeat(700) }));
  expect(await StorageUtil.getItem(PP_KEY)).toBe(remembered);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^ StorageUtil saveItem Error >> Error: .*2048/));
});

describe('failures never reach the caller', () => {
  const broken = () => Promise.reject(new Error('store broken'));
  // A remembered sign-in of this install, so that reading it reaches the credential store.
  beforeEach(() => StorageUtil.saveItem(PP_KEY, remembered));
  // Each row gives the operation, the store function to break, the value the operation must still
  // resolve to, and the method name expected in the debug line.
  test.each([
    ['saveItem "pp"', () => StorageUtil.saveItem(PP_KEY, remembered), SecureStore.setItemAsync, undefined, 'saveItem'],
    ['saveItem', () => StorageUtil.saveItem(USER_INFO_KEY, user), AsyncStorage.setItem, undefined, 'saveItem'],
    ['getItem "pp"', () => StorageUtil.getItem(PP_KEY), SecureStore.getItemAsync, null, 'getItem'],
    ['getItem', () => StorageUtil.getItem(USER_INFO_KEY), AsyncStorage.getItem, null, 'getItem'],
    ['deleteStorage', () => StorageUtil.deleteStorage(), SecureStore.deleteItemAsync, undefined, 'deleteStorage'],
    ['getUserInfo', () => StorageUtil.getUserInfo(), AsyncStorage.getItem, null, 'getUserInfo'],
  ])('%s', async (_, operation, facility, result, name) => {
    // Only the next call of that one function fails. For the "pp" rows the marker in AsyncStorage
    // is still written or read normally, so the failure arises in the credential store.
    jest.mocked(facility as () => Promise<unknown>).mockImplementationOnce(broken);
    await expect(operation()).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith(` StorageUtil ${name} Error >> Error: store broken`);
  });
});
