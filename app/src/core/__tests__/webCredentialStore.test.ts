/*
 * Tests the browser's credential store on an in-memory IndexedDB, first alone and then beneath
 * StorageUtil, whose import of credentialStore is redirected to the web version. The tests look
 * straight into the database to prove that only ciphertext and one unexportable key are kept, and
 * that entries stay readable across sessions. Each test gets a new database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '../credentialStore.web';
import { PP_KEY, StorageUtil } from '../StorageUtil';
import { MemoryIndexedDb } from '../testing/memoryIndexedDb';

// StorageUtil as the web build assembles it.
jest.mock('../credentialStore', () => jest.requireActual('../credentialStore.web'));

const password = 'Secret-pass-1';
const remembered = JSON.stringify({ phone: '13800000000', password });
let indexedDb: MemoryIndexedDb;

beforeEach(() => {
  indexedDb = new MemoryIndexedDb();
  (globalThis as unknown as { indexedDB: MemoryIndexedDb }).indexedDB = indexedDb;
});

/**
 * Collects the binary fields of all stored records. Latin-1 turns each byte into one character, so
 * a password stored as plain bytes would be found by a text search.
 */
function storedBytesAsText(): string {
  return indexedDb
    .allValues()
    .flatMap((value) => Object.values(value as object))
    .filter((part): part is ArrayBuffer | Uint8Array => ArrayBuffer.isView(part) || part instanceof ArrayBuffer)
    .map((part) => Buffer.from(part instanceof ArrayBuffer ? part : part.buffer).toString('latin1'))
    .join('');
}

test('the sign-in round-trips sealed: IndexedDB holds a non-extractable key and ciphertext only', async () => {
  await credentialStore.save(PP_KEY, remembered);
  expect(await credentialStore.read(PP_KEY)).toBe(remembered);

  const keys = indexedDb.allValues().filter((value) => value instanceof CryptoKey);
  expect(keys).toHaveLength(1);
  expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
  // The key can be used through the Web Crypto API, but its raw bytes cannot be taken out.
  await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();

  // JSON shows values stored as text but not the readable content of byte buffers, so both views
  // are searched.
  const stored = JSON.stringify(indexedDb.allValues()) + storedBytesAsText();
  expect(stored).not.toContain(password);
  expect(stored).not.toContain('13800000000');
});

test('a later session reads it back with the same key; erase removes it', async () => {
  await credentialStore.save(PP_KEY, remembered);
  await credentialStore.save(PP_KEY, 'replaced');
  let again: typeof credentialStore | undefined;
  // A fresh copy of the module stands for a new session: whatever the first copy held in memory is
  // gone, so the key has to come from IndexedDB.
  jest.isolateModules(() => {
    again = (jest.requireActual('../credentialStore.web') as { credentialStore: typeof credentialStore })
      .credentialStore;
  });
  expect(await again!.read(PP_KEY)).toBe('replaced');
  expect(indexedDb.allValues().filter((value) => value instanceof CryptoKey)).toHaveLength(1);

  await again!.erase(PP_KEY);
  expect(await credentialStore.read(PP_KEY)).toBeNull();
});

test('two first saves at once settle on one key', async () => {
  // Both saves start before any key exists. If each sealed with a key of its own and only one were
  // kept, one of the two entries could not be read back.
  await Promise.all([credentialStore.save('a', 'one'), credentialStore.save('b', 'two')]);
  expect(await credentialStore.read('a')).toBe('one');
  expect(await credentialStore.read('b')).toBe('two');
  expect(indexedDb.allValues().filter((value) => value instanceof CryptoKey)).toHaveLength(1);
});

test('a sealed entry cannot stand in for another name', async () => {
  await credentialStore.save('a', 'one');
  const [stores] = indexedDb.databases.values();
  const [vault] = stores.values();
  // Copies the sealed bytes of 'a' under the name 'b'. Reading 'b' must reject instead of
  // returning 'one'.
  vault.set('item:b', vault.get('item:a'));
  await expect(credentialStore.read('b')).rejects.toThrow();
});

describe('StorageUtil on the web', () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => log.mockRestore());

  test('"pp" goes to the sealed store, never to the key-value store, and logout erases it', async () => {
    await StorageUtil.saveItem(PP_KEY, remembered);
    // The marker of this install may go to the key-value store; the sign-in itself may not.
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith(PP_KEY, expect.anything());
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(password);
    expect(await StorageUtil.getItem(PP_KEY)).toBe(remembered);

    await StorageUtil.deleteStorage();
    expect(await StorageUtil.getItem(PP_KEY)).toBeNull();
  });

  test('an unavailable IndexedDB is swallowed with the debug line', async () => {
    // Every attempt to open the database now fails. The save has already written its marker to
    // AsyncStorage by then, so the read gets past the marker check and meets the same failure,
    // which explains the second debug line.
    indexedDb.failOpen = new Error('blocked');
    await expect(StorageUtil.saveItem(PP_KEY, remembered)).resolves.toBeUndefined();
    await expect(StorageUtil.getItem(PP_KEY)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(' StorageUtil saveItem Error >> Error: blocked');
    expect(log).toHaveBeenCalledWith(' StorageUtil getItem Error >> Error: blocked');
  });
});
