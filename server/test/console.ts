import http from 'node:http';
import { consoleExports, consoleOperations } from '@quilmark/contract/console';
import type { ConsoleExportName, ConsoleOperationName, ConsoleRole } from '@quilmark/contract/console';
import { sql } from 'kysely';
import type { Db } from '../src/data/db';
import { commandLine } from '../src/domain/audit';
import { addAccount } from '../src/domain/consoleAccounts';
import type { Services } from '../src/domain/context';
import { postRaw, startServer } from './helpers';
import type { Envelope, TestServer, TestServerOptions } from './helpers';

/*
 * The console's side of the server tests: a browser of the console (its own cookie), and a server with the
 * console accounts a test asks for.
 */

/** One browser of the console: keeps the cookies it is given, as a browser does, and sends them all along. */
export class ConsoleClient {
  /** cookie name → value */
  readonly cookies = new Map<string, string>();
  constructor(
    readonly baseUrl: string,
    readonly headers: Record<string, string> = {},
    readonly localAddress?: string,
  ) {}

  get cookieHeader(): string | undefined {
    return this.cookies.size === 0
      ? undefined
      : [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** every Set-Cookie of the last answer, as it came */
  setCookies: string[] = [];

  private keep(answer: { headers: Headers }) {
    this.setCookies = answer.headers.getSetCookie();
    for (const line of this.setCookies) {
      const [pair] = line.split(';');
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      if (value === '' || /Max-Age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  async post(pathname: string, body: unknown = {}, headers: Record<string, string> = {}) {
    const answer = await postRaw(
      this.baseUrl + pathname,
      {
        'content-type': 'application/json',
        ...(this.cookieHeader && { cookie: this.cookieHeader }),
        ...this.headers,
        ...headers,
      },
      typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body),
      this.localAddress,
    );
    this.keep(answer);
    return { ...answer, envelope: JSON.parse(answer.text) as Envelope };
  }

  async call<T = unknown>(name: ConsoleOperationName, body: unknown = {}): Promise<Envelope<T>> {
    return (await this.post(consoleOperations[name].path, body)).envelope as Envelope<T>;
  }

  async ok<T = unknown>(name: ConsoleOperationName, body: unknown = {}): Promise<T> {
    const envelope = await this.call<T>(name, body);
    if (envelope.code !== 0) throw new Error(`${name} refused: ${envelope.code} ${envelope.msg} (${envelope.field})`);
    return envelope.body as T;
  }

  login(userName: string, password: string) {
    return this.call('login', { userName, password });
  }

  /** A GET of an export with `query`, the file read whole. */
  download(name: ConsoleExportName, query: Record<string, string>, headers: Record<string, string> = {}) {
    const url = `${this.baseUrl}${consoleExports[name].path}?${new URLSearchParams(query).toString()}`;
    return get(url, { ...(this.cookieHeader && { cookie: this.cookieHeader }), ...headers });
  }
}

export interface Download {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export function get(url: string, headers: Record<string, string>): Promise<Download> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** A console account made as the administration tool makes one; its password. */
export async function makeAccount(s: Services, userName: string, role: ConsoleRole): Promise<string> {
  return (await addAccount(s, commandLine, userName, role)).password;
}

export interface ConsoleServer {
  server: TestServer;
  /** a new browser of the console */
  browser(localAddress?: string): ConsoleClient;
  /** a browser signed in as the account */
  signedIn(userName: string): Promise<ConsoleClient>;
  /** the password of each account made */
  passwords: Map<string, string>;
}

/**
 * A server (over `seed`, by default an empty factory) with the console accounts named: "admin" 管理员 and
 * "auditor" 只读 unless others are given. Stopped when the test ends.
 */
export async function consoleServer(
  accounts: Record<string, ConsoleRole> = { admin: '管理员', auditor: '只读' },
  options: TestServerOptions & { seed?: (s: Services) => Promise<void> } = {},
): Promise<ConsoleServer> {
  const { seed = async () => {}, ...serverOptions } = options;
  const server = await startServer(seed, serverOptions);
  const passwords = new Map<string, string>();
  for (const [userName, role] of Object.entries(accounts)) {
    passwords.set(userName, await makeAccount(server.services, userName, role));
  }
  const browser = (localAddress?: string) => new ConsoleClient(server.url, {}, localAddress);
  return {
    server,
    browser,
    passwords,
    async signedIn(userName) {
      const client = browser();
      const answer = await client.login(userName, passwords.get(userName) ?? '');
      if (answer.code !== 0) throw new Error(`console login of ${userName} refused: ${answer.msg}`);
      return client;
    },
  };
}

/** The audit log's entries as the database holds them, oldest first. */
export async function auditEntries(db: Db) {
  const rows = await db.selectFrom('audit_entry').selectAll().orderBy('id').execute();
  return rows.map((row) => ({
    ...row,
    changes: JSON.parse(row.changes) as { field: string; before: string; after: string }[],
  }));
}

export async function auditCount(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from audit_entry`.execute(db);
  return Number(rows[0].n);
}
