import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteSynchronous } from './data/sqlite';
import { defaultAddressBudgets } from './domain/limits';
import type { AddressBudgets } from './domain/limits';

/** The server folder (holds `data/` by default) and the repository root (holds `app/dist`). */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(serverDir, '..');

/** Everything the server reads from its environment, in one place. */
export interface Settings {
  /** TCP port, `PORT` (default 55501) */
  port: number;
  /** listening address, `HOST` (default 0.0.0.0: phones on the factory network must reach it) */
  host: string;
  /** `DATABASE_URL`: "file:…" (SQLite, relative to the server folder) or "postgres://…" */
  databaseUrl: string;
  /** `SQLITE_SYNCHRONOUS`: "full" (default: nothing answered is lost, even on power loss) or "normal" */
  sqliteSynchronous: SqliteSynchronous;
  /** `DEMO_MODE=1`: seed the demo factory into an empty database and write SMS to the outbox */
  demoMode: boolean;
  /** `DEMO_PASSWORD`: the password of the demo accounts (default "Demo1234") */
  demoPassword: string;
  /** `SMS_OUTBOX`: the development outbox, one JSON line per message (demo mode only) */
  smsOutbox: string;
  /** `SMS_WEBHOOK_URL`: production SMS gateway; a JSON POST per message */
  smsWebhookUrl: string | undefined;
  /** `SMS_WEBHOOK_TOKEN`: sent as "Authorization: Bearer …" to the webhook when set */
  smsWebhookToken: string | undefined;
  /** `COOKIE_SECURE=1`: the site is served over HTTPS: a Secure `__Host-` session cookie, HSTS */
  cookieSecure: boolean;
  /** `PUBLIC_ORIGIN`: the site's origin as browsers see it (default: the Host each request names) */
  publicOrigin: string | undefined;
  /** `STATIC_DIR`: the exported web app (default the repository's `app/dist`); "off": the API alone */
  staticDir: string | undefined;
  /** `CONSOLE_DIR`: the built console, served at /admin/ (default the repository's `console/dist`); "off": none */
  consoleDir: string | undefined;
  /** `LOG_LEVEL` (default "info") */
  logLevel: string;
  /** `TIME_ZONE`: the factory's IANA time zone for every time on the wire (default Asia/Shanghai) */
  timeZone: string;
  /** `TRUST_PROXY`: the proxies whose `X-Forwarded-For` names the client (default none) */
  trustProxy: TrustProxy;
  /** `LOGIN_FAILURES_PER_ADDRESS`, `SMS_CODES_PER_ADDRESS`: per client address and hour */
  addressBudgets: AddressBudgets;
  /** `WORKERS`: server processes sharing the port (default 1: this process serves alone) */
  workers: number;
}

/**
 * Which peers may tell the client's address in `X-Forwarded-For`: none (false), or the proxies by address,
 * CIDR range or name ("loopback", "linklocal", "uniquelocal"). The client is the nearest address in the
 * header that is not one of them.
 */
export type TrustProxy = false | string[];

type Env = Record<string, string | undefined>;

/** The factory's database by default, and the demo's: trying the demo never touches the factory's data. */
export const defaultSqliteUrl = 'file:./data/quilmark.db';
export const defaultDemoSqliteUrl = 'file:./data/demo.db';

/** Settings of earlier versions whose meaning is gone: a start that names one is refused, not left to guess. */
const retired: Record<string, string> = {
  RATE_LIMIT_WINDOW: 'LOGIN_FAILURES_PER_ADDRESS and SMS_CODES_PER_ADDRESS',
  RATE_LIMIT_LOGIN: 'LOGIN_FAILURES_PER_ADDRESS (failed logins per address and hour)',
  RATE_LIMIT_VERIFY_CODE: 'SMS_CODES_PER_ADDRESS (SMS codes sent per address and hour)',
};

export function readSettings(env: Env = process.env): Settings {
  for (const [name, successor] of Object.entries(retired)) {
    if (env[name] !== undefined) throw new Error(`${name} is no longer read; see ${successor} in server/README.md`);
  }
  const demoMode = isOn(env.DEMO_MODE);
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    databaseUrl: nonEmpty(env.DATABASE_URL) ?? (demoMode ? defaultDemoSqliteUrl : defaultSqliteUrl),
    sqliteSynchronous: readChoice('SQLITE_SYNCHRONOUS', env.SQLITE_SYNCHRONOUS, ['full', 'normal']),
    demoMode,
    demoPassword: nonEmpty(env.DEMO_PASSWORD) ?? 'Demo1234',
    smsOutbox: path.resolve(serverDir, nonEmpty(env.SMS_OUTBOX) ?? './data/sms-outbox.jsonl'),
    smsWebhookUrl: nonEmpty(env.SMS_WEBHOOK_URL),
    smsWebhookToken: nonEmpty(env.SMS_WEBHOOK_TOKEN),
    cookieSecure: isOn(env.COOKIE_SECURE),
    publicOrigin: readOrigin(env.PUBLIC_ORIGIN),
    staticDir: readServedDir(env.STATIC_DIR, path.join(repoDir, 'app', 'dist')),
    consoleDir: readServedDir(env.CONSOLE_DIR, path.join(repoDir, 'console', 'dist')),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    timeZone: readTimeZone(env.TIME_ZONE),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    addressBudgets: {
      loginFailures: readCount(
        'LOGIN_FAILURES_PER_ADDRESS',
        env.LOGIN_FAILURES_PER_ADDRESS,
        defaultAddressBudgets.loginFailures,
        0,
      ),
      smsCodes: readCount('SMS_CODES_PER_ADDRESS', env.SMS_CODES_PER_ADDRESS, defaultAddressBudgets.smsCodes, 0),
    },
    workers: readCount('WORKERS', env.WORKERS, 1, 1),
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function isOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function readServedDir(value: string | undefined, fallback: string): string | undefined {
  const text = nonEmpty(value);
  if (text !== undefined && ['off', 'none', '0', 'false', 'no'].includes(text.toLowerCase())) return undefined;
  return path.resolve(serverDir, text ?? fallback);
}

function readPort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 55501;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

function readCount(name: string, value: string | undefined, fallback: number, minimum: number): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < minimum || !Number.isSafeInteger(count)) {
    throw new Error(`${name} must be a whole number of at least ${minimum}, not ${text}`);
  }
  return count;
}

/** One of `choices`, in any case; the first when unset. */
function readChoice<C extends string>(name: string, value: string | undefined, choices: readonly C[]): C {
  const text = nonEmpty(value)?.toLowerCase() ?? choices[0];
  if (!(choices as readonly string[]).includes(text)) {
    throw new Error(`${name} is one of ${choices.join(', ')}, not ${value}`);
  }
  return text as C;
}

/** "https://host[:port]": an origin as a browser writes it in its `Origin` header. */
function readOrigin(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(
      `PUBLIC_ORIGIN is the site's origin as browsers see it, such as https://quilmark.example.cn, not ${text}`,
    );
  }
  return url.origin;
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * Off unless set. Only named proxies are trusted, never every peer: the client writes the far end of
 * `X-Forwarded-For` itself, so trusting all of it would let anyone pick an address and escape the limits.
 */
function readTrustProxy(value: string | undefined): TrustProxy {
  const text = nonEmpty(value);
  if (text === undefined || ['false', 'no', 'off'].includes(text.toLowerCase())) return false;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!proxyNames.includes(entry) && (family === 0 || !validBits || extra !== undefined)) {
      throw new Error(
        `TRUST_PROXY lists the proxies in front of the server by address, CIDR range or ` +
          `${proxyNames.join('/')} (such as "10.0.0.5" or "loopback"), not ${text}`,
      );
    }
  }
  return entries;
}

function readTimeZone(value: string | undefined): string {
  const zone = nonEmpty(value) ?? 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE is not a known time zone: ${zone}`);
  }
  return zone;
}
