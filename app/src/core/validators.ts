/** A mainland mobile number: 11 digits, "1", then 3, 4, 5, 7 or 8. */
export function isPoneAvailable(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && /^1[34578][0-9]{9}$/.test(phone);
}

/** 8 to 16 characters holding at least one Latin letter and one digit; anything else may stand beside them. */
export function checkPassWord(password: string | null | undefined): boolean {
  if (typeof password !== 'string' || password.length < 8 || password.length > 16) return false;
  return /^(?![^a-zA-Z]+$)(?!\D+$)/.test(password);
}

/** The SMS code: exactly four digits. */
export function checkVerifyCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.length === 4 && /^[0-9]*$/.test(code);
}
