import crypto from 'node:crypto';
import { inTransaction } from '../data/db';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import type { NextIssueDates } from '../data/items';
import * as security from '../data/security';
import { Code, Refusal, refuse } from '../errors';
import { verifyCodeText } from '../sms/gateway';
import type { UserRecord } from '../wire';
import type { Caller, Services } from './context';
import { newSmsCode, newToken } from './numbers';
import { decoyHash, hashPassword, passwordProblem, sha256, verifyPassword } from './passwords';
import { userRecord } from './people';
import { DAY, MINUTE, SECOND, startOfDay } from './time';

export const SESSION_DAYS = 30;
const SESSION_LIFETIME = SESSION_DAYS * DAY;
const LOCK_FAILURES = 5;
const LOCK_WINDOW = 15 * MINUTE;
const SMS_INTERVAL = 60 * SECOND;
const SMS_PER_DAY = 10;
const SMS_VALIDITY = 5 * MINUTE;
const SMS_TRIES = 5;

const wrongCredentials = () => new Refusal(Code.refused, '手机号或密码错误');
const lockedOut = () => refuse.tooMany('登录失败次数过多，请15分钟后再试');

export const tokenHash = (token: string) => sha256(token);

/** Locked: the latest five failures fell within 15 minutes, and the fifth is less than 15 minutes old. */
function isLocked(failures: number[], now: number): boolean {
  return (
    failures.length >= LOCK_FAILURES &&
    failures[0] - failures[LOCK_FAILURES - 1] < LOCK_WINDOW &&
    now < failures[0] + LOCK_WINDOW
  );
}

export interface SignedIn {
  token: string;
  user: UserRecord;
}

/** Checks the password and opens a session. `previousToken`, the cookie the request came with, is ended. */
export async function login(
  s: Services,
  phone: string,
  password: string,
  previousToken: string | undefined,
): Promise<SignedIn> {
  const now = s.clock();
  if (isLocked(await security.recentFailures(s.db, phone, LOCK_FAILURES), now)) throw lockedOut();

  const employee = await employees.findByPhone(s.db, phone);
  const matches = await verifyPassword(password, employee?.password_hash ?? (await decoyHash()));
  if (!employee || !matches || employee.active !== 1) {
    await security.recordFailure(s.db, phone, now, now - LOCK_WINDOW);
    if (isLocked(await security.recentFailures(s.db, phone, LOCK_FAILURES), now)) throw lockedOut();
    throw wrongCredentials();
  }

  const profile = await employees.profileById(s.db, employee.id);
  if (!profile) throw wrongCredentials();
  const token = newToken();
  await inTransaction(s.db, async (tx) => {
    await security.clearFailures(tx, phone);
    if (previousToken) await security.deleteSession(tx, tokenHash(previousToken));
    await security.deleteExpiredSessions(tx, employee.id, now);
    // the initial password is the phone number: such a session may only change it
    await security.insertSession(tx, tokenHash(token), employee.id, password === phone, now, now + SESSION_LIFETIME);
  });
  return { token, user: userRecord(profile) };
}

/** A session's employee, and the dates that tell whether any item has fallen due (`bringUpToDate`). */
export interface SignedInCaller {
  caller: Caller;
  nextIssue: NextIssueDates;
}

/** The signed-in employee of a session token, or undefined when the session is unknown, ended or expired. */
export async function authenticate(s: Services, token: string): Promise<SignedInCaller | undefined> {
  const hash = tokenHash(token);
  const session = await security.findSession(s.db, hash);
  if (!session) return undefined;
  const now = s.clock();
  if (session.expiresAt <= now) {
    await security.deleteSession(s.db, hash);
    return undefined;
  }
  if (session.active !== 1) return undefined;
  // a session in use lives on; its row is touched at most once a day
  if (session.expiresAt - now < SESSION_LIFETIME - DAY) {
    await security.extendSession(s.db, hash, now + SESSION_LIFETIME);
  }
  const caller = {
    id: session.employeeId,
    name: session.name,
    phone: session.phone,
    role: session.role,
    departmentId: session.departmentId,
    tokenHash: hash,
    mustChangePassword: session.mustChangePassword,
  };
  return { caller, nextIssue: session.nextIssue };
}

export async function logout(s: Services, token: string | undefined): Promise<void> {
  if (token) await security.deleteSession(s.db, tokenHash(token));
}

function hashSmsCode(code: string, salt = crypto.randomBytes(8).toString('hex')): string {
  return `${salt}$${sha256(`${salt}:${code}`)}`;
}

function smsCodeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashSmsCode(code, salt));
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** Sends a new 4-digit code to the caller's phone: at most one a minute and ten a day. */
export async function sendVerifyCode(s: Services, caller: Caller): Promise<void> {
  const sms = s.sms;
  if (!sms) throw new Refusal(Code.smsUnavailable, '短信服务未配置，请联系管理员');
  const now = s.clock();
  const code = newSmsCode();
  const id = await inTransaction(s.db, async (tx) => {
    if (!(await employees.claimSmsSlot(tx, caller.id, now, now - SMS_INTERVAL))) {
      throw refuse.tooMany('验证码发送过于频繁，请60秒后再试');
    }
    const today = startOfDay(now, s.timeZone);
    if ((await security.smsCodesSince(tx, caller.id, today)) >= SMS_PER_DAY) {
      throw refuse.tooMany('今日获取验证码次数已达上限，请明天再试');
    }
    return security.insertSmsCode(tx, caller.id, hashSmsCode(code), now, now + SMS_VALIDITY, today);
  });
  try {
    await sms.send({ phone: caller.phone, code, text: verifyCodeText(code) });
  } catch {
    // a code that never left does not count against the day's ten
    await security.deleteSmsCode(s.db, id);
    throw new Refusal(Code.smsUnavailable, '验证码发送失败，请稍后再试');
  }
}

/**
 * Sets a new password, proven by the latest SMS code. The caller's session stays (now with full rights);
 * every other session of the caller ends.
 */
export async function changePassword(
  s: Services,
  caller: Caller,
  newPassword: string,
  verifyCode: string,
): Promise<void> {
  const problem = passwordProblem(newPassword, caller.phone);
  if (problem) throw refuse.invalid(problem, 'newPassword');
  if (!/^[0-9]{4}$/.test(verifyCode)) throw refuse.invalid('验证码应为4位数字', 'verifyCode');

  const now = s.clock();
  const latest = await security.latestSmsCode(s.db, caller.id);
  if (!latest || latest.used || latest.expiresAt <= now) {
    throw refuse.rule('验证码已失效，请重新获取', 'verifyCode');
  }
  // the try is counted on its own, so that a refusal below cannot undo it
  if (!(await security.countSmsTry(s.db, latest.id, SMS_TRIES))) {
    throw refuse.tooMany('验证码错误次数过多，请重新获取');
  }
  if (!smsCodeMatches(verifyCode, latest.codeHash)) throw refuse.rule('验证码错误', 'verifyCode');

  const passwordHash = await hashPassword(newPassword);
  await inTransaction(s.db, async (tx) => {
    if (!(await security.spendSmsCode(tx, latest.id))) throw refuse.rule('验证码已失效，请重新获取', 'verifyCode');
    await security.setPasswordHash(tx, caller.id, passwordHash);
    await security.endOtherSessions(tx, caller.id, caller.tokenHash);
    await security.clearFailures(tx, caller.phone);
  });
}

/** Sets the employee's password back to the initial one (the phone number) and ends their sessions. */
export async function resetPassword(db: Db, phone: string): Promise<boolean> {
  const employee = await employees.findByPhone(db, phone);
  if (!employee) return false;
  const passwordHash = await hashPassword(phone);
  await inTransaction(db, async (tx) => {
    await security.setPasswordHash(tx, employee.id, passwordHash);
    await security.endOtherSessions(tx, employee.id, null);
    await security.clearFailures(tx, phone);
  });
  return true;
}
