/** expo-secure-store for tests: one in-memory map per test file. */
const items = new Map<string, string>();

export const setItemAsync = jest.fn(async (name: string, value: string) => void items.set(name, value));
export const getItemAsync = jest.fn(async (name: string) => items.get(name) ?? null);
export const deleteItemAsync = jest.fn(async (name: string) => void items.delete(name));
