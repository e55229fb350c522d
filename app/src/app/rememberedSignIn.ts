import { PP_KEY, StorageUtil } from '../core/StorageUtil';

/** The remembered sign-in as stored; either field may be missing from what was read. */
export interface RememberedSignIn {
  phone?: unknown;
  password?: unknown;
}

/** Reads "pp"; nothing stored, a failed read and a text that is not a JSON object all give null. */
export async function readRememberedSignIn(): Promise<RememberedSignIn | null> {
  const text = await StorageUtil.getItem(PP_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as RememberedSignIn) : null;
  } catch {
    return null;
  }
}

/** Remembers the sign-in so that the next start signs in with it. */
export function saveRememberedSignIn(phone: string, password: string): Promise<void> {
  return StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone, password }));
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
