/**
 * expo-secure-store for tests: one in-memory map per test file. It refuses what the library and the system
 * stores refuse, so that a test cannot pass with a key or a value that a phone would not keep.
 */
const items = new Map<string, string>();

/** The Keychain's limit for one value; larger ones may not be stored. */
export const MAX_VALUE_BYTES = 2048;

function checkKey(key: unknown) {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function checkValue(value: unknown) {
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  const bytes = new TextEncoder().encode(value).length;
  if (bytes > MAX_VALUE_BYTES) {
    throw new Error(`Value being stored in SecureStore is ${bytes} bytes, more than ${MAX_VALUE_BYTES}.`);
  }
}

export const setItemAsync = jest.fn(async (key: string, value: string) => {
  checkKey(key);
  checkValue(value);
  items.set(key, value);
});
export const getItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  return items.get(key) ?? null;
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  items.delete(key);
});
