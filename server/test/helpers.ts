import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import { phoneOperations as Api } from '@quilmark/contract';
import type { GoodsListPayload, PhoneOperationName as ApiName } from '@quilmark/contract';
import { openDatabase } from '../src/data/db';
import type { Db } from '../src/data/db';
import * as employees from '../src/data/employees';
import * as security from '../src/data/security';
import type { Services } from '../src/domain/context';
import type { AddressBudgets } from '../src/domain/limits';
import {
  importDepartments,
  importEmployees,
  importGoods,
  importStandards,
  importWorkTypes,
} from '../src/domain/importer';
import type { Row } from '../src/domain/importer';
import { hashPassword } from '../src/domain/passwords';
import { createLogger } from '../src/logger';
import { buildServer } from '../src/server';
import type { ServerOptions } from '../src/server';
import type { TrustProxy } from '../src/settings';
import type { SmsGateway, SmsMessage } from '../src/sms/gateway';
import { createPostgresDatabase } from './postgresDatabase';
import { restoreSnapshot, takeSnapshot } from './snapshot';

export { seededRandom } from './random';
export type { SeededRandom } from './random';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  field: string;
  body?: T;
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public now = Date.parse('2026-03-02T01:00:00Z')) {}
  read = () => this.now;
  advance(ms: number) {
    this.now += ms;
  }
}

/** An SMS gateway that keeps what it sends; `failing` makes it refuse, `delayMs` makes it slow. */
export class MemorySms implements SmsGateway {
  sent: SmsMessage[] = [];
  failing = false;
  delayMs = 0;
  async send(message: SmsMessage) {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failing) throw new Error('gateway down');
    this.sent.push(message);
  }
  lastCode(phone: string): string {
    const message = this.sent.filter((m) => m.phone === phone).at(-1);
    if (!message) throw new Error(`no SMS to ${phone}`);
    return message.code;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * One POST over HTTP as it is, from `localAddress` when given (any of 127.0.0.0/8 reaches a server on
 * 127.0.0.1, so tests can come from several addresses). A body of undefined sends none.
 */
export function postRaw(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) answerHeaders.append(name, one);
        }
        resolve({ status: response.statusCode ?? 0, headers: answerHeaders, text: Buffer.concat(chunks).toString() });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * One user agent: keeps the session cookie like the app's HTTP client does; `headers` go with every request,
 * which it sends from `localAddress` when given.
 */
export class Client {
  cookie: string | undefined;
  constructor(
    readonly baseUrl: string,
    readonly headers: Record<string, string> = {},
    readonly localAddress?: string,
  ) {}

  /** POSTs a body (an object as JSON, or a raw text) to a path, as it is: no checks. */
  async post(pathname: string, body: unknown = {}, headers: Record<string, string> = {}) {
    const answer = await postRaw(
      this.baseUrl + pathname,
      {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(this.cookie && { cookie: this.cookie }),
        ...this.headers,
        ...headers,
      },
      typeof body === 'string' ? body : JSON.stringify(body),
      this.localAddress,
    );
    const setCookie = answer.headers.get('set-cookie');
    if (setCookie) {
      const [pair] = setCookie.split(';');
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    return { ...answer, envelope: JSON.parse(answer.text) as Envelope };
  }

  /** Calls an operation of the app's catalogue by name. */
  async call<T = unknown>(name: ApiName, body: unknown = {}): Promise<Envelope<T>> {
    return (await this.post(endpointPath(name), body)).envelope as Envelope<T>;
  }

  /** Calls an operation and fails the test unless it succeeds; gives the payload. */
  async ok<T = unknown>(name: ApiName, body: unknown = {}): Promise<T> {
    const envelope = await this.call<T>(name, body);
    if (envelope.code !== 0) throw new Error(`${name} refused: ${envelope.code} ${envelope.msg} (${envelope.field})`);
    return envelope.body as T;
  }

  async login(phone: string, password: string): Promise<Envelope> {
    return this.call('login', { phone, password });
  }
}

export const endpointPath = (name: ApiName) => Api[name].path;

export interface TestServer {
  url: string;
  /** the DATABASE_URL of its database */
  databaseUrl: string;
  db: Db;
  services: Services;
  clock: TestClock;
  sms: MemorySms;
  /** every log line written so far */
  logs: string[];
  /** a new user agent, sending from `localAddress` (default 127.0.0.1) */
  client(localAddress?: string): Client;
  /** a client signed in with a password already changed from the initial one */
  signedIn(phone: string): Promise<Client>;
}

export const PASSWORD = 'Secret123';

/**
 * A fresh, empty database: a SQLite file in a temporary folder, or, when DATABASE_URL names a PostgreSQL server,
 * a new database there; `drop` removes it again.
 */
export async function freshDatabase(): Promise<{ url: string; baseDir: string; drop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-test-'));
  const removeDir = async () => fs.rmSync(dir, { recursive: true, force: true });
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl || !/^postgres(ql)?:/.test(serverUrl)) {
    return { url: `file:${path.join(dir, 'test.db')}`, baseDir: dir, drop: removeDir };
  }
  const database = await createPostgresDatabase(serverUrl, 'quilmark_test');
  return {
    url: database.url,
    baseDir: dir,
    async drop() {
      await database.drop();
      await removeDir();
    },
  };
}

export interface SeedOptions {
  /** phones that keep the initial password */
  keepInitial?: string[];
  /** keep the passwords the seed set */
  keepPasswords?: boolean;
}

export type Seed = (s: Services) => Promise<void>;

export interface SeededDatabase {
  url: string;
  /** the folder of the SQLite file, which the test may use for files of its own */
  baseDir: string;
  db: Db;
  services: Services;
  sms: MemorySms;
}

/** A fresh database seeded by `seed` (see `seededDatabase`), and how to close and drop it. */
async function openSeeded(
  seed: Seed,
  clock: TestClock,
  options: SeedOptions,
): Promise<SeededDatabase & { close: () => Promise<void> }> {
  const database = await freshDatabase();
  const { db, close } = await openDatabase(database.url, database.baseDir);
  const closeAndDrop = async () => {
    await close();
    await database.drop();
  };
  try {
    const sms = new MemorySms();
    const services: Services = { db, clock: clock.read, timeZone: 'Asia/Shanghai', sms };
    await seed(services);
    const hash = await hashPassword(PASSWORD);
    for (const e of options.keepPasswords ? [] : await employees.listAll(db)) {
      if (!options.keepInitial?.includes(e.phone)) await security.setPasswordHash(db, e.id, hash);
    }
    return { url: database.url, baseDir: database.baseDir, db, services, sms, close: closeAndDrop };
  } catch (error) {
    await closeAndDrop();
    throw error;
  }
}

/**
 * A fresh database seeded by `seed`, open until the test (or the test file, called outside a test) ends. Every
 * employee the seed creates gets `PASSWORD`, unless `keepInitial` lists them or `keepPasswords` keeps those the
 * seed set.
 */
export async function seededDatabase(seed: Seed, clock: TestClock, options: SeedOptions = {}): Promise<SeededDatabase> {
  const { close, ...database } = await openSeeded(seed, clock, options);
  after(close);
  return database;
}

export type TestServerOptions = SeedOptions &
  Pick<ServerOptions, 'cookieSecure' | 'publicOrigin' | 'timeouts' | 'staticDir'> & {
    withSms?: boolean;
    addressBudgets?: AddressBudgets;
    trustProxy?: TrustProxy;
  };

/** A server on 127.0.0.1 (a free port) over a fresh database seeded by `seed`, and how to stop it. */
async function launchServer(
  seed: Seed,
  options: TestServerOptions,
): Promise<{ server: TestServer; close: () => Promise<void> }> {
  const clock = new TestClock();
  const { url: databaseUrl, db, services: seeded, sms, close: closeDatabase } = await openSeeded(seed, clock, options);
  const services = { ...seeded, addressBudgets: options.addressBudgets };

  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({
    db,
    clock: clock.read,
    sms: options.withSms === false ? undefined : sms,
    logger: createLogger('debug', logStream),
    addressBudgets: options.addressBudgets,
    trustProxy: options.trustProxy,
    cookieSecure: options.cookieSecure,
    publicOrigin: options.publicOrigin,
    timeouts: options.timeouts,
    staticDir: options.staticDir,
  }).catch(async (error: unknown) => {
    await closeDatabase();
    throw error;
  });
  const close = async () => {
    await app.close();
    await closeDatabase();
  };
  await app.listen({ port: 0, host: '127.0.0.1' }).catch(async (error: unknown) => {
    await close();
    throw error;
  });
  const address = app.server.address();
  const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  const server: TestServer = {
    url,
    databaseUrl,
    db,
    services,
    clock,
    sms,
    logs,
    client: (localAddress) => new Client(url, {}, localAddress),
    async signedIn(phone) {
      const client = new Client(url);
      const envelope = await client.login(phone, PASSWORD);
      if (envelope.code !== 0) throw new Error(`login of ${phone} refused: ${envelope.msg}`);
      return client;
    },
  };
  return { server, close };
}

/**
 * Starts a server on 127.0.0.1 (a free port) over a fresh database (`seededDatabase`), and stops it when the
 * test (or the test file, called outside a test) ends. Tests that share one server take it from a `fixture`.
 */
export async function startServer(seed: Seed = seedFactory, options: TestServerOptions = {}): Promise<TestServer> {
  const { server, close } = await launchServer(seed, options);
  after(close);
  return server;
}

export type FixtureOptions<T> = TestServerOptions & {
  /** fills the database before the server starts (default: the small factory) */
  seed?: Seed;
  /** what the tests start from beyond the seed, done once through the started server */
  prepare?: (server: TestServer) => Promise<T>;
};

/**
 * The state that the tests of a file or a group start from: a server over a database filled by `seed`, and
 * whatever `prepare` then did through it (people signed in, goods received…). Declare it outside the tests;
 * each test calls it first. The first call starts the server; every call gives it back as `prepare` left it
 * (its database, its clock, the SMS sent and the log), with what `prepare` answered, in which each user agent
 * is a new one holding the same session. So a test runs alone as well as after any other, and what one test
 * changes never reaches the next; the server stops when the file or the group ends.
 */
export function fixture<T extends object = Record<never, never>>(
  options: FixtureOptions<T> = {},
): () => Promise<T & { server: TestServer }> {
  const { seed = seedFactory, prepare, ...serverOptions } = options;
  const kept = reusable(async () => {
    const { server, close } = await launchServer(seed, serverOptions);
    try {
      const prepared = prepare ? await prepare(server) : ({} as T);
      return { value: { server, prepared }, restore: await keepState(server), stop: close };
    } catch (error) {
      await close();
      throw error;
    }
  });
  return async () => {
    const { server, prepared } = await kept();
    return { ...newAgents(prepared), server };
  };
}

/**
 * What `start` makes, made by the first call and stopped when the test file (or the group it was declared in)
 * ends; every later call puts it back first.
 */
function reusable<T>(
  start: () => Promise<{ value: T; restore: () => Promise<void>; stop: () => Promise<void> }>,
): () => Promise<T> {
  let started: ReturnType<typeof start> | undefined;
  after(async () => {
    const made = await started?.catch(() => undefined);
    await made?.stop();
  });
  let fresh = true;
  return async () => {
    started ??= start();
    const { value, restore } = await started;
    if (!fresh) await restore();
    fresh = false;
    return value;
  };
}

/** Takes the server's state as it is now, and gives back what puts it back to that. */
async function keepState(server: TestServer): Promise<() => Promise<void>> {
  const snapshot = await takeSnapshot(server.db);
  const { now } = server.clock;
  const sent = [...server.sms.sent];
  const logs = [...server.logs];
  return async () => {
    await restoreSnapshot(server.db, snapshot);
    server.clock.now = now;
    server.sms.sent = [...sent];
    server.sms.failing = false;
    server.sms.delayMs = 0;
    server.logs.splice(0, server.logs.length, ...logs);
  };
}

/** A copy of `value` with a new user agent in place of each one, holding the same session. */
function newAgents<T>(value: T): T {
  if (value instanceof Client) {
    const agent = new Client(value.baseUrl, value.headers, value.localAddress);
    agent.cookie = value.cookie;
    return agent as T;
  }
  if (Array.isArray(value)) return value.map(newAgents) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, newAgents(inner)])) as T;
  }
  return value;
}

/**
 * Like `fixture`, for tests of the database alone: a fresh database filled by `seed`, given back to every call as
 * the seed left it.
 */
export function databaseFixture(seed: Seed, options: SeedOptions = {}): () => Promise<SeededDatabase> {
  return reusable(async () => {
    const { close, ...database } = await openSeeded(seed, new TestClock(), options);
    const snapshot = await takeSnapshot(database.db).catch(async (error: unknown) => {
      await close();
      throw error;
    });
    return { value: database, restore: () => restoreSnapshot(database.db, snapshot), stop: close };
  });
}

const rows = (...list: Row[]) => list.map((row, i) => ({ line: i + 2, row }));

/** The people of the small test factory. */
export const P = {
  welder: '13900000001',
  welder2: '13900000002',
  head: '13900000003',
  approver: '13900000004',
  keeper: '13900000005',
  outsider: '13900000006',
  assembler: '13900000007',
};

/**
 * A small factory: 生产部 (一车间, 二车间) with two welders, an assembler, a head and an approver; a keeper in
 * 仓储部; one person in 质检部. Welders get 工作服 2 a year and 劳保手套 12 a month; assemblers 劳保手套 6 a month.
 * Nobody has a size yet and everything is due.
 */
export async function seedFactory(s: Services): Promise<void> {
  await importDepartments(
    s,
    rows(
      { department: '生产部', sub_department: '一车间' },
      { department: '生产部', sub_department: '二车间' },
      { department: '仓储部', sub_department: '成品库' },
      { department: '质检部' },
    ),
  );
  await importWorkTypes(s, rows({ name: '焊工' }, { name: '装配工' }));
  await importGoods(s, rows({ name: '工作服', sizes: 'S、M、L' }, { name: '劳保手套', sizes: '均码', dim_num: '2' }));
  await importStandards(
    s,
    rows(
      { work_type: '焊工', goods: '工作服', pieces: '2', period_months: '12' },
      { work_type: '焊工', goods: '劳保手套', pieces: '12', period_months: '1' },
      { work_type: '装配工', goods: '劳保手套', pieces: '6', period_months: '1' },
    ),
  );
  const person = (phone: string, name: string, role: string, department: string, sub: string, workType: string) => ({
    phone,
    name,
    role,
    department,
    sub_department: sub,
    work_type: workType,
  });
  await importEmployees(
    s,
    rows(
      person(P.welder, '张三', '员工', '生产部', '一车间', '焊工'),
      person(P.welder2, '李四', '员工', '生产部', '一车间', '焊工'),
      person(P.head, '王部长', '部长', '生产部', '一车间', '装配工'),
      person(P.approver, '赵审批', '审批员', '生产部', '二车间', '装配工'),
      person(P.keeper, '钱库管', '库管员', '仓储部', '成品库', '装配工'),
      person(P.outsider, '孙质检', '员工', '质检部', '', '装配工'),
      person(P.assembler, '周装配', '员工', '生产部', '二车间', '装配工'),
    ),
  );
}

/** Sets every size of the signed-in employee to the first one on offer. */
export async function setAllSizes(client: Client): Promise<void> {
  const records = await client.ok<{ code: number; specification: string }[]>('queryMyGoodsSpecification');
  await client.ok('changeMyGoodsSpecification', {
    changeList: records.map((r) => ({ code: r.code, chooseSpecification: r.specification.split('、')[0] })),
  });
}

/** The signed-in employee receives their own goods that are due and have a size, all of them at once. */
export async function receiveOwnGoods(client: Client): Promise<void> {
  const offered = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await client.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(offered.filter((l) => l.getType === 1).map((l) => [String(l.orderNo), l.count])),
  });
}

export const DAY_MS = 24 * 60 * 60 * 1000;
