import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** `COOKIE_SECURE=1`: mark the session cookie Secure (when served over HTTPS) */
  cookieSecure: boolean;
  /** `STATIC_DIR`: the exported web app (default the repository's `app/dist`) */
  staticDir: string;
  /** `LOG_LEVEL` (default "info") */
  logLevel: string;
  /** `TIME_ZONE`: the factory's IANA time zone for every time on the wire (default Asia/Shanghai) */
  timeZone: string;
}

type Env = Record<string, string | undefined>;

export const defaultSqliteUrl = 'file:./data/quilmark.db';

export function readSettings(env: Env = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    databaseUrl: nonEmpty(env.DATABASE_URL) ?? defaultSqliteUrl,
    demoMode: isOn(env.DEMO_MODE),
    demoPassword: nonEmpty(env.DEMO_PASSWORD) ?? 'Demo1234',
    smsOutbox: path.resolve(serverDir, nonEmpty(env.SMS_OUTBOX) ?? './data/sms-outbox.jsonl'),
    smsWebhookUrl: nonEmpty(env.SMS_WEBHOOK_URL),
    smsWebhookToken: nonEmpty(env.SMS_WEBHOOK_TOKEN),
    cookieSecure: isOn(env.COOKIE_SECURE),
    staticDir: path.resolve(serverDir, nonEmpty(env.STATIC_DIR) ?? path.join(repoDir, 'app', 'dist')),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    timeZone: readTimeZone(env.TIME_ZONE),
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function isOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function readPort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 55501;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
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
