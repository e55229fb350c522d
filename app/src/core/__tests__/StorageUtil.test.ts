import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PP_KEY, StorageUtil, USER_INFO_KEY } from '../StorageUtil';

const remembered = JSON.stringify({ phone: '13800000000', password: 'Secret-pass-1' });
const user = JSON.stringify({ name: '张三', role: '部长' });

async function plainStoreText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await StorageUtil.deleteStorage();
  jest.clearAllMocks();
});
afterEach(() => log.mockRestore());

test('"pp" lives only in the credential store, every other key in the key-value store', async () => {
  await StorageUtil.saveItem(USER_INFO_KEY, user);
  await StorageUtil.saveItem(PP_KEY, remembered);

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('pp', remembered);
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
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
  jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(new Error('disk full'));
  await expect(StorageUtil.deleteStorage()).resolves.toBeUndefined();
  expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  expect(log).toHaveBeenCalledWith(' StorageUtil deleteStorage Error >> Error: disk full');
});

describe('failures never reach the caller', () => {
  const broken = () => Promise.reject(new Error('store broken'));
  test.each([
    ['saveItem "pp"', () => StorageUtil.saveItem(PP_KEY, remembered), SecureStore.setItemAsync, undefined, 'saveItem'],
    ['saveItem', () => StorageUtil.saveItem(USER_INFO_KEY, user), AsyncStorage.setItem, undefined, 'saveItem'],
    ['getItem "pp"', () => StorageUtil.getItem(PP_KEY), SecureStore.getItemAsync, null, 'getItem'],
    ['getItem', () => StorageUtil.getItem(USER_INFO_KEY), AsyncStorage.getItem, null, 'getItem'],
    ['deleteStorage', () => StorageUtil.deleteStorage(), SecureStore.deleteItemAsync, undefined, 'deleteStorage'],
    ['getUserInfo', () => StorageUtil.getUserInfo(), AsyncStorage.getItem, null, 'getUserInfo'],
  ])('%s', async (_, operation, facility, result, name) => {
    jest.mocked(facility as () => Promise<unknown>).mockImplementationOnce(broken);
    await expect(operation()).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith(` StorageUtil ${name} Error >> Error: store broken`);
  });
});
