import type { CredentialStore } from './credentialStore';

/*
 * Browsers have no system credential store. Values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable: IndexedDB keeps the key object, but its bytes can
 * never be read by script, and only the ciphertext with its IV is stored beside it.
 */

const DB_NAME = 'quilmark-credentials';
const STORE = 'vault';
const KEY_ENTRY = 'key';
const itemEntry = (name: string) => `item:${name}`;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** Runs `work` in one transaction; resolves, once it has committed, with what `work`'s getter returns. */
async function inTransaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const result = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => {
      db.close();
      resolve(result());
    };
    transaction.onerror = transaction.onabort = () => {
      db.close();
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

/**
 * The key of this browser profile. A fresh candidate is offered every time and kept only when
 * no key exists yet; the look-up and the write share one transaction, so two tabs starting
 * together still settle on one key.
 */
async function sealingKey(): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return inTransaction('readwrite', (store) => {
    let kept = candidate;
    const lookup = store.get(KEY_ENTRY);
    lookup.onsuccess = () => {
      if (lookup.result) kept = lookup.result as CryptoKey;
      else store.put(candidate, KEY_ENTRY);
    };
    return () => kept;
  });
}

/** The name is bound into the seal as additional data, so one entry cannot stand in for another. */
const sealParams = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
});

export const credentialStore: CredentialStore = {
  async save(name, value) {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(sealParams(name, iv), key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await inTransaction('readwrite', (store) => {
      store.put(sealed, itemEntry(name));
      return () => undefined;
    });
  },

  async read(name) {
    const sealed = await inTransaction('readonly', (store) => {
      const lookup = store.get(itemEntry(name));
      return () => lookup.result as Sealed | undefined;
    });
    if (!sealed) return null;
    const key = await sealingKey();
    const plain = await crypto.subtle.decrypt(sealParams(name, sealed.iv), key, sealed.data);
    return new TextDecoder().decode(plain);
  },

  async erase(name) {
    await inTransaction('readwrite', (store) => {
      store.delete(itemEntry(name));
      return () => undefined;
    });
  },
};
