import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

/** "scrypt$N$r$p$salt$key" (base64url): the parameters travel with the hash, so they can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A hash of nothing that anyone knows, verified for unknown phones so that they take as long as known ones. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoy;
}

/** The password rules: 8 to 16 characters with a letter and a digit, and not the phone number. */
export function passwordProblem(password: string, phone: string): string | undefined {
  if (password === phone) return '新密码不能与手机号相同';
  const length = [...password].length;
  if (length < 8 || length > 16 || !/[a-zA-Z]/.test(password) || !/[0-9]/.test(password)) {
    return '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母';
  }
  return undefined;
}

/** In one call: every request hashes its session token, and a Hash object per call costs several times more. */
export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}
