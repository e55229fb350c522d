import { PHONE_PATTERN } from '@quilmark/contract';

/** A mainland mobile number (`PHONE_PATTERN`), as the server checks it. */
export function isPoneAvailable(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && PHONE_PATTERN.test(phone);
}

/**
 * 8 to 16 characters holding at least one Latin letter and one digit; anything else may stand beside them.
 * Characters are counted as code points, as the server counts them: an emoji is one character, not two.
 */
export function checkPassWord(password: string | null | undefined): boolean {
  if (typeof password !== 'string') return false;
  const length = [...password].length;
  if (length < 8 || length > 16) return false;
  return /^(?![^a-zA-Z]+$)(?!\D+$)/.test(password);
}

/** The SMS code: exactly four digits. */
export function checkVerifyCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.length === 4 && /^[0-9]*$/.test(code);
}
