import crypto from 'node:crypto';
import { AuditAction, AuditRecordKind, CONSOLE_USER_NAME_PATTERN, ConsoleRole } from '@quilmark/contract/console';
import type { ConsoleAccount, ConsoleUser, GeneratedPassword, Paged } from '@quilmark/contract/schemas';
import * as consoleUsers from '../data/consoleUsers';
import type { ConsoleUserRow } from '../data/consoleUsers';
import type { Db } from '../data/db';
import { inTransaction } from '../data/transactions';
import { Code, Refusal, refuse } from '../errors';
import { fieldChanges, recordChange } from './audit';
import type { Actor } from './audit';
import type { Services } from './context';
import { claimConsoleLogin, forgetConsoleAccount } from './limits';
import { newToken } from './numbers';
import type { PageRequest } from './paging';
import { pageWindow } from './paging';
import { decoyHash, hashPassword, sha256, verifyPassword } from './passwords';
import { formatTime, HOUR, MINUTE } from './time';

/*
 * The console's accounts (apart from the employees) and their sessions. A desktop console in an office is
 * signed into for a working day: a session ends 2 hours after its last request (a lunch break keeps it, a PC
 * left for the afternoon does not), and at the latest 12 hours after its login, so it never carries over into
 * the next day on a shared PC. The cookie lives as long as a session can.
 */
const SESSION_IDLE = 2 * HOUR;
export const SESSION_MAX_HOURS = 12;
const SESSION_MAX_LIFETIME = SESSION_MAX_HOURS * HOUR;
/** a session in use has its end moved at most once a minute */
const EXTEND_EVERY = MINUTE;

const wrongCredentials = () => new Refusal(Code.refused, '账号或密码错误');

/** User names are kept and compared as NFKC in lower case: "Admin" and full-width "ａｄｍｉｎ" are "admin". */
export const normalUserName = (text: string) => text.normalize('NFKC').trim().toLowerCase();

const userNamePattern = new RegExp(CONSOLE_USER_NAME_PATTERN, 'u');

/** Why a user name cannot be an account's, if it cannot. */
export function userNameProblem(userName: string): string | undefined {
  return userNamePattern.test(userName) ? undefined : '账号应为2-32个字母、汉字、数字或 _ . - @，不含空格';
}

const consoleRoleValues: readonly string[] = Object.values(ConsoleRole);
export const isConsoleRole = (role: string): role is ConsoleRole => consoleRoleValues.includes(role);

/**
 * A password made for an account: 14 characters of letters and digits that are not easily mixed up (no 0/O,
 * 1/l/I), with a letter and a digit, about 80 bits.
 */
export function newConsolePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  for (;;) {
    const password = Array.from({ length: 14 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
    if (/[a-zA-Z]/.test(password) && /[0-9]/.test(password)) return password;
  }
}

/** The signed-in console account of a request. */
export interface ConsoleCaller {
  id: number;
  userName: string;
  role: ConsoleRole;
  tokenHash: string;
}

export const actorOf = (caller: ConsoleCaller): Actor => ({ name: caller.userName, consoleUserId: caller.id });

const userOf = (row: { user_name: string; role: string }): ConsoleUser => ({
  userName: row.user_name,
  role: row.role as ConsoleRole,
});

/**
 * Checks the password and opens a session, within the same login limits as the phones' (the account name in
 * the phone's place): the attempt is claimed first, so that a locked account is refused whatever its password.
 * `previousToken`, the console cookie the request came with, is ended.
 */
export async function login(
  s: Services,
  userName: string,
  password: string,
  previousToken: string | undefined,
  client: string,
): Promise<{ token: string; user: ConsoleUser }> {
  const name = normalUserName(userName);
  const attempt = await claimConsoleLogin(s, name, client);
  const account = await consoleUsers.byName(s.db, name);
  const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
  if (!account || !matches || account.active !== 1) throw (await attempt.failed()) ?? wrongCredentials();

  const now = s.clock();
  const token = newToken();
  await inTransaction(s.db, async (tx) => {
    await attempt.giveBack(tx);
    if (previousToken) await consoleUsers.deleteSession(tx, sha256(previousToken));
    await consoleUsers.deleteExpiredSessions(tx, now);
    await consoleUsers.insertSession(tx, sha256(token), account.id, now, now + SESSION_IDLE);
    await consoleUsers.update(tx, account.id, { last_login_at: now });
  });
  return { token, user: userOf(account) };
}

/** The console account of a session token, or undefined when the session is unknown, ended, or its account deactivated. */
export async function authenticate(s: Services, token: string): Promise<ConsoleCaller | undefined> {
  const hash = sha256(token);
  const session = await consoleUsers.findSession(s.db, hash);
  if (!session) return undefined;
  const now = s.clock();
  if (session.expiresAt <= now) {
    await consoleUsers.deleteSession(s.db, hash);
    return undefined;
  }
  if (session.active !== 1 || !isConsoleRole(session.role)) return undefined;
  const idleEnd = Math.min(now + SESSION_IDLE, session.createdAt + SESSION_MAX_LIFETIME);
  if (idleEnd - session.expiresAt >= EXTEND_EVERY) await consoleUsers.extendSession(s.db, hash, idleEnd);
  return { id: session.userId, userName: session.userName, role: session.role, tokenHash: hash };
}

export async function logout(s: Services, token: string | undefined): Promise<void> {
  if (token) await consoleUsers.deleteSession(s.db, sha256(token));
}

function accountOf(s: Services, row: ConsoleUserRow): ConsoleAccount {
  return {
    id: row.id,
    userName: row.user_name,
    role: row.role as ConsoleRole,
    active: row.active === 1,
    createdAt: formatTime(row.created_at, s.timeZone),
    lastLoginAt: row.last_login_at === null ? '' : formatTime(row.last_login_at, s.timeZone),
  };
}

export async function accountsPage(s: Services, request: PageRequest): Promise<Paged<ConsoleAccount>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await consoleUsers.page(s.db, offset, limit);
  return { result: rows.map((row) => accountOf(s, row)), total };
}

const label = (row: ConsoleUserRow) => row.user_name;

/** Adds an account with a password made for it, which the answer holds, once. */
export async function addAccount(
  s: Services,
  actor: Actor,
  userName: string,
  role: ConsoleRole,
): Promise<GeneratedPassword> {
  const name = normalUserName(userName);
  const problem = userNameProblem(name);
  if (problem) throw refuse.invalid(problem, 'userName');
  const password = newConsolePassword();
  const passwordHash = await hashPassword(password);
  return inTransaction(s.db, async (tx) => {
    if (await consoleUsers.byName(tx, name)) throw refuse.rule(`账号“${name}”已存在`, 'userName');
    const at = s.clock();
    const id = await consoleUsers.insert(tx, { userName: name, role, passwordHash, createdAt: at });
    await recordChange(
      tx,
      { actor, at },
      {
        recordKind: AuditRecordKind.consoleUser,
        recordId: id,
        label: name,
        action: AuditAction.add,
        changes: fieldChanges({}, { 账号: name, 角色: role }),
      },
    );
    return { userName: name, password };
  });
}

/** The account a change is made to, read in its transaction; refused when it does not exist, or is the caller's own. */
async function otherAccount(tx: Db, actor: Actor, id: number, selfRefusal?: string): Promise<ConsoleUserRow> {
  const account = await consoleUsers.byId(tx, id);
  if (!account) throw refuse.notFound('账号不存在', 'id');
  if (selfRefusal && account.id === actor.consoleUserId) throw refuse.rule(selfRefusal, 'id');
  return account;
}

/**
 * Gives an account another role; it counts from the account's next request. Nobody changes their own, so that
 * the console always keeps a `管理员`: the one making the change.
 */
export async function changeRole(s: Services, actor: Actor, id: number, role: ConsoleRole): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const account = await otherAccount(tx, actor, id, '不能修改自己的角色');
    if (account.role === role) return;
    await consoleUsers.update(tx, id, { role });
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.consoleUser,
        recordId: id,
        label: label(account),
        action: AuditAction.changeRole,
        changes: fieldChanges({ 角色: account.role }, { 角色: role }),
      },
    );
  });
}

/**
 * Deactivates an account (its sessions end and it can sign in no more) or activates it again. Nobody
 * deactivates their own.
 */
export async function setActive(s: Services, actor: Actor, id: number, active: boolean): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const account = await otherAccount(tx, actor, id, active ? undefined : '不能停用自己的账号');
    if ((account.active === 1) === active) return;
    await consoleUsers.update(tx, id, { active: active ? 1 : 0 });
    if (!active) await consoleUsers.endSessions(tx, id);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.consoleUser,
        recordId: id,
        label: label(account),
        action: active ? AuditAction.activate : AuditAction.deactivate,
        changes: fieldChanges({ 状态: account.active === 1 ? '启用' : '停用' }, { 状态: active ? '启用' : '停用' }),
      },
    );
  });
}

/**
 * Gives an account a new password made for it, which the answer holds, once; its sessions end and its failed
 * logins are forgotten, so that it may sign in at once.
 */
export async function resetPassword(s: Services, actor: Actor, id: number): Promise<GeneratedPassword> {
  const password = newConsolePassword();
  const passwordHash = await hashPassword(password);
  return inTransaction(s.db, async (tx) => {
    const account = await otherAccount(tx, actor, id);
    await consoleUsers.update(tx, id, { password_hash: passwordHash });
    await consoleUsers.endSessions(tx, id);
    await forgetConsoleAccount(tx, account.user_name);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.consoleUser,
        recordId: id,
        label: label(account),
        action: AuditAction.resetPassword,
      },
    );
    return { userName: account.user_name, password };
  });
}

/** The account of a user name, for the administration tool. */
export async function accountNamed(db: Db, userName: string): Promise<ConsoleUserRow | undefined> {
  return consoleUsers.byName(db, normalUserName(userName));
}
