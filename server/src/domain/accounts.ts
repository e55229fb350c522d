import crypto from 'node:crypto';
import { inTransaction } from '../data/transactions';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import type { NextIssueDates } from '../data/items';
import * as security from '../data/security';
import { Code, Refusal, refuse } from '../errors';
import { verifyCodeText } from '../sms/gateway';
import type { UserRecord } from '@quilmark/contract/schemas';
import type { Caller, Services } from './context';
import { newSmsCode, newToken } from './numbers';
import { decoyHash, hashPassword, passwordProblem, sha256, verifyPassword } from './passwords';
import { AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import { commandLine, recordChange } from './audit';
import type { Actor } from './audit';
import { claimCodeTry, claimLogin, claimSmsCode, forgetPhone } from './limits';
import { userRecord } from './people';
import { DAY, MINUTE, systemClock } from './time';
import type { Clock } from './time';

/** A session lasts 30 days past its last use, and never more than 90 days after its login. */
const SESSION_DAYS = 30;
export const SESSION_MAX_DAYS = 90;
const SESSION_LIFETIME = SESSION_DAYS * DAY;
const SESSION_MAX_LIFETIME = SESSION_MAX_DAYS * DAY;
const SMS_VALIDITY = 5 * MINUTE;

const wrongCredentials = () => new Refusal(Code.refused, '手机号或密码错误');

export const tokenHash = (token: string) => sha256(token);

export interface SignedIn {
  token: string;
  user: UserRecord;
}

/**
 * Checks the password and opens a session. The attempt is claimed against the login limits first, so that a
 * locked phone is refused whatever its password; a right password gives the claim back. `previousToken`,
 * the cookie the request came with, is ended.
 */
export async function login(
  s: Services,
  phone: string,
  password: string,
  previousToken: string | undefined,
  client: string,
): Promise<SignedIn> {
  const attempt = await claimLogin(s, phone, client);
  const employee = await employees.findByPhone(s.db, phone);
  const matches = await verifyPassword(password, employee?.password_hash ?? (await decoyHash()));
  const profile = matches && employee?.active === 1 ? await employees.profileById(s.db, employee.id) : undefined;
  if (!employee || !profile) throw (await attempt.failed()) ?? wrongCredentials();

  const now = s.clock();
  const token = newToken();
  await inTransaction(s.db, async (tx) => {
    await attempt.giveBack(tx);
    if (previousToken) await security.deleteSession(tx, tokenHash(previousToken));
    await security.deleteExpiredSessions(tx, now);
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
  // a session in use lives on, up to its last day; its row is touched at most once a day
  const lastMoment = session.createdAt + SESSION_MAX_LIFETIME;
  if (session.expiresAt - now < SESSION_LIFETIME - DAY && session.expiresAt < lastMoment) {
    await security.extendSession(s.db, hash, Math.min(now + SESSION_LIFETIME, lastMoment));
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

/**
 * Sends a new 4-digit code to the caller's phone, within the SMS limits (one a minute and ten a day per
 * account, and the client address's budget). A message the gateway did not take counts toward none of them.
 */
export async function sendVerifyCode(s: Services, caller: Caller, client: string): Promise<void> {
  const sms = s.sms;
  if (!sms) throw new Refusal(Code.smsUnavailable, '短信服务未配置，请联系管理员');
  const attempt = await claimSmsCode(s, caller.phone, client);
  const now = s.clock();
  const code = newSmsCode();
  const id = await security.insertSmsCode(s.db, caller.id, hashSmsCode(code), now, now + SMS_VALIDITY);
  try {
    await sms.send({ phone: caller.phone, code, text: verifyCodeText(code) });
  } catch {
    await inTransaction(s.db, async (tx) => {
      await security.deleteSmsCode(tx, id);
      await attempt.giveBack(tx);
    });
    throw new Refusal(Code.smsUnavailable, '验证码发送失败，请稍后再试');
  }
  await security.forgetSmsCodes(s.db, caller.id, id, now);
}

/**
 * Sets a new password, proven by the latest SMS code. The try is claimed against the day's wrong codes
 * before the code is compared, and given back when it was right. The caller's session stays (now with full
 * rights); every other session of the caller ends.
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

  const latest = await security.latestSmsCode(s.db, caller.id);
  if (!latest || latest.used || latest.expiresAt <= s.clock()) {
    throw refuse.rule('验证码已失效，请重新获取', 'verifyCode');
  }
  const attempt = await claimCodeTry(s, caller.phone);
  if (!smsCodeMatches(verifyCode, latest.codeHash)) {
    throw (await attempt.failed()) ?? refuse.rule('验证码错误', 'verifyCode');
  }

  // a right code is no wrong try, even when a second request with it finds it spent
  await attempt.giveBack();
  const passwordHash = await hashPassword(newPassword);
  await inTransaction(s.db, async (tx) => {
    if (!(await security.spendSmsCode(tx, latest.id))) throw refuse.rule('验证码已失效，请重新获取', 'verifyCode');
    await security.setPasswordHash(tx, caller.id, passwordHash);
    await security.endOtherSessions(tx, caller.id, caller.tokenHash);
  });
}

/**
 * Sets the password of the employee a phone number names back to the initial one (`resetEmployeePassword`).
 * False when the number names nobody.
 */
export async function resetPassword(
  db: Db,
  phone: string,
  actor: Actor = commandLine,
  clock: Clock = systemClock,
): Promise<boolean> {
  const employee = await employees.findByPhone(db, phone);
  if (!employee) return false;
  await resetEmployeePassword(db, employee, actor, clock);
  return true;
}

/**
 * Sets the employee's password back to the initial one (the phone number), ends their sessions and forgets
 * the attempts that count against their phone; the audit log says who did it.
 */
export async function resetEmployeePassword(
  db: Db,
  employee: { id: number; phone: string; name: string },
  actor: Actor,
  clock: Clock,
): Promise<void> {
  const passwordHash = await hashPassword(employee.phone);
  await inTransaction(db, async (tx) => {
    await security.setPasswordHash(tx, employee.id, passwordHash);
    await security.endOtherSessions(tx, employee.id, null);
    await forgetPhone(tx, employee.phone);
    await recordChange(
      tx,
      { actor, at: clock() },
      {
        recordKind: AuditRecordKind.employee,
        recordId: employee.id,
        label: employee.name,
        action: AuditAction.resetPassword,
        detail: '密码已重置为初始密码（手机号），其登录均已结束',
      },
    );
  });
}
