import { claimAttempt, clearAttempts, findFullScopes, giveBack } from '../data/attempts';
import type { AttemptScope, FullScope } from '../data/attempts';
import type { Db } from '../data/db';
import { refuse } from '../errors';
import type { Refusal } from '../errors';
import type { Services } from './context';
import { HOUR, MINUTE, SECOND, startOfDay, startOfNextDay } from './time';

/*
 * Every limit on logins and SMS codes. Each counts rows of one table (data/attempts.ts) in the database, so
 * that every process sharing it counts together. A login or a code typed in is claimed as an attempt before
 * its password or code is checked, so that requests arriving at once, from any number of addresses and
 * processes, get no more checks than the limits allow; one that turns out right gives its claim back and
 * counts toward nothing, a wrong one keeps it as a failure. An SMS code counts once the gateway has taken it.
 */

/** Failed logins and SMS codes sent per client address and hour; 0 turns a budget off. */
export interface AddressBudgets {
  loginFailures: number;
  smsCodes: number;
}

/**
 * Sized for a factory whose few thousand phones all reach the server through one address (its Wi-Fi's NAT):
 * every one of them mistyping a password, or asking for a code, within the same hour stays below them.
 */
export const defaultAddressBudgets: AddressBudgets = { loginFailures: 5_000, smsCodes: 3_000 };

interface Limit {
  /** what the attempts are counted by: the phone, the client's address, or the two together */
  per: 'phone' | 'client' | 'phone and client';
  max: number;
  /** milliseconds back from now, or the factory's calendar day */
  window: number | 'day';
  message(waitSeconds: number): string;
}

interface AttemptKind {
  /** the console's logins count apart from the phones': an account name is no phone number */
  kind: 'login' | 'console-login' | 'code' | 'sms';
  limits: Limit[];
}

const inMinutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));
const loginLocked = (seconds: number) => `登录失败次数过多，请${inMinutes(seconds)}分钟后再试`;

/**
 * Failed logins: 5 of a phone from one address in 15 minutes (so 20 an hour at most), 25 of a phone from all
 * addresses in an hour (which one address alone never reaches), and the address's budget over all phones. The
 * console's logins have the same limits, counted apart, with the account name in the phone's place.
 */
function loginAttempts(budgets: AddressBudgets, kind: 'login' | 'console-login' = 'login'): AttemptKind {
  return {
    kind,
    limits: [
      { per: 'phone and client', max: 5, window: 15 * MINUTE, message: loginLocked },
      { per: 'phone', max: 25, window: HOUR, message: loginLocked },
      {
        per: 'client',
        max: budgets.loginFailures,
        window: HOUR,
        message: (seconds) => `此网络登录失败次数过多，请${inMinutes(seconds)}分钟后再试`,
      },
    ],
  };
}

/** SMS codes sent: one a minute and ten a day per account, and the address's budget over all accounts. */
function smsCodesSent(budgets: AddressBudgets): AttemptKind {
  return {
    kind: 'sms',
    limits: [
      { per: 'phone', max: 1, window: MINUTE, message: (seconds) => `验证码发送过于频繁，请${seconds}秒后再试` },
      { per: 'phone', max: 10, window: 'day', message: () => '今日获取验证码次数已达上限，请明天再试' },
      {
        per: 'client',
        max: budgets.smsCodes,
        window: HOUR,
        message: (seconds) => `此网络获取验证码过于频繁，请${inMinutes(seconds)}分钟后再试`,
      },
    ],
  };
}

/** Two wrong codes a day per account over all its codes: 62 guesses at a 4-digit code in a month of 31 days, a chance of 0.62%. */
const codesTried: AttemptKind = {
  kind: 'code',
  limits: [{ per: 'phone', max: 2, window: 'day', message: () => '验证码错误次数过多，请明天再试' }],
};

/** A claimed attempt: given back when it turns out right, kept as a failure otherwise. */
export interface ClaimedAttempt {
  /** the attempt counts toward nothing (inside the caller's transaction when `db` is one) */
  giveBack(db?: Db): Promise<void>;
  /** the refusal to answer when this attempt, now a failure, has used up a limit */
  failed(): Promise<Refusal | undefined>;
}

export function claimLogin(s: Services, phone: string, client: string): Promise<ClaimedAttempt> {
  return claim(s, loginAttempts(budgets(s)), phone, client);
}

/** A console login: the same limits as the phone's, with the account name in the phone's place. */
export function claimConsoleLogin(s: Services, userName: string, client: string): Promise<ClaimedAttempt> {
  return claim(s, loginAttempts(budgets(s), 'console-login'), userName, client);
}

export function claimSmsCode(s: Services, phone: string, client: string): Promise<ClaimedAttempt> {
  return claim(s, smsCodesSent(budgets(s)), phone, client);
}

export function claimCodeTry(s: Services, phone: string): Promise<ClaimedAttempt> {
  return claim(s, codesTried, phone, '');
}

/** Forgets every attempt that counts against a phone: it may sign in and get codes again at once. */
export function forgetPhone(db: Db, phone: string): Promise<void> {
  return clearAttempts(db, ['login', 'code', 'sms'], phone);
}

/** Forgets every failed console login of an account: it may sign in at once. */
export function forgetConsoleAccount(db: Db, userName: string): Promise<void> {
  return clearAttempts(db, ['console-login'], userName);
}

const budgets = (s: Services) => s.addressBudgets ?? defaultAddressBudgets;

/** Claims an attempt, or refuses it with the message of the full limit that frees last and a Retry-After. */
async function claim(s: Services, attempts: AttemptKind, phone: string, client: string): Promise<ClaimedAttempt> {
  const now = s.clock();
  const limits = attempts.limits.filter((limit) => limit.max > 0);
  const scopes = limits.map((limit) => scopeOf(s, limit, phone, client, now));
  // the rows that no window reaches any more go with the claim
  const forgetBefore = Math.min(...scopes.map((scope) => scope.since));
  const claimed = await claimAttempt(s.db, { kind: attempts.kind, phone, client, at: now }, scopes, forgetBefore);
  if ('full' in claimed) throw refusal(s, limits, claimed.full, now);
  return {
    giveBack: (db = s.db) => giveBack(db, claimed.id),
    async failed() {
      if (!claimed.left.includes(0)) return undefined;
      const full = await findFullScopes(s.db, attempts.kind, scopes);
      return full.length > 0 ? refusal(s, limits, full, s.clock()) : undefined;
    },
  };
}

function scopeOf(s: Services, limit: Limit, phone: string, client: string, now: number): AttemptScope {
  // counted are the attempts after `since`
  const since = limit.window === 'day' ? startOfDay(now, s.timeZone) - 1 : now - limit.window;
  return {
    ...(limit.per !== 'client' && { phone }),
    ...(limit.per !== 'phone' && { client }),
    since,
    max: limit.max,
  };
}

/** The refusal of the full limit that frees last, since no attempt fits before that. */
function refusal(s: Services, limits: Limit[], full: FullScope[], now: number): Refusal {
  const waits = full.map(({ index, freesAt }) => {
    const limit = limits[index];
    const until = limit.window === 'day' ? startOfNextDay(now, s.timeZone) : freesAt + limit.window;
    return { limit, seconds: Math.max(1, Math.ceil((until - now) / SECOND)) };
  });
  const { limit, seconds } = waits.reduce((longest, wait) => (wait.seconds > longest.seconds ? wait : longest));
  return refuse.tooMany(limit.message(seconds), seconds);
}

/**
 * The key under which the limits count a client address: an IPv4 address as it is (also one written as
 * IPv6), an IPv6 address by its /64 network, which a single subscriber holds whole.
 */
export function clientKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const [head, tail] = ip.split('::');
  const first = head ? head.split(':') : [];
  const last = tail ? tail.split(':') : [];
  const groups = [...first, ...Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0'), ...last];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
