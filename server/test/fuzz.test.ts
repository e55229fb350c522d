import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../src/data/db';
import * as employees from '../src/data/employees';
import type { Database } from '../src/data/schema';
import * as security from '../src/data/security';
import { tokenHash } from '../src/domain/accounts';
import { newToken } from '../src/domain/numbers';
import { sessionCookie } from '../src/http/cookies';
import { allOperations } from '../src/server';
import type { GoodsDetailRecord, GoodsListPayload, GoodsRecord, PersonRecord } from '@quilmark/contract';
import { DAY_MS, fixture, P, PASSWORD, seededRandom, setAllSizes } from './helpers';
import type { Client, Envelope, SeededRandom, TestServer } from './helpers';

/**
 * Hostile input: every operation gets a few hundred generated bodies, from valid ones to garbage, through a
 * session of a role that may call it. Every answer must be an envelope, never a 500, and a refused request
 * must leave the database as it was. FUZZ_SEED repeats a run.
 */
const SEED = Number(process.env.FUZZ_SEED ?? crypto.randomInt(2 ** 31));
const CASES_PER_OPERATION = 240;

interface Sessions {
  welder: Client;
  welder2: Client;
  head: Client;
  keeper: Client;
}

/**
 * Something to point at: the welder's work clothes are due, his gloves wait for him to confirm their handover
 * (李四 collected them), 李四 has a receipt and an application waiting for the head.
 */
async function pointsToAimAt({ welder, welder2 }: Sessions): Promise<void> {
  for (const client of [welder, welder2]) await setAllSizes(client);
  const gloves = (await welder.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套');
  await welder.ok('changeMyGoodsProxy', { changeList: [{ code: gloves?.code, proxyPhone: P.welder2 }] });
  const collected = (await welder2.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await welder2.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(collected.map((l) => [l.orderNo, l.count])),
  });
  const clothes = (await welder2.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '工作服');
  await welder2.ok('applyGoods', { applyReason: '损坏', code: clothes?.code, replyPhone: P.head });
}

/** Real values of the fields, so that generated bodies also reach the rules behind the schemas. */
async function liveValues({ welder, welder2, head }: Sessions): Promise<Record<string, unknown[]>> {
  const own = await welder.ok<GoodsRecord[]>('myGoodsList');
  const others = await welder2.ok<GoodsRecord[]>('myGoodsList');
  const drawDown = (await welder.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  const { result: receipts = [] } = await welder2.ok<{ result?: { orderNo: string }[] }>('receiveRecords', {
    pageNo: 1,
    pageSize: 5,
  });
  const handovers = await Promise.all(
    own.map(async (g) => (await welder.ok<GoodsDetailRecord>('myGoodsDetail', { code: g.code })).orderNo),
  );
  const { result: applications = [] } = await head.ok<{ result?: { applyNo: number }[] }>('applyGoodsList', {
    pageNo: 1,
    pageSize: 5,
  });
  const colleagues = await welder.ok<PersonRecord[]>('organizationPoxyMember');
  const phones = Object.values(P);
  return {
    code: [...own.map((g) => g.code), ...others.map((g) => g.code), String(own[0].code)],
    orderNo: [...drawDown.map((l) => l.orderNo), ...receipts.map((r) => r.orderNo), ...handovers.filter(Boolean)],
    applyNo: applications.map((a) => a.applyNo),
    proxyEmployeeId: colleagues.map((c) => c.employeeId),
    phone: phones,
    replyPhone: [P.head, P.approver, P.welder2],
    proxyPhone: [...phones, ''],
    chooseSpecification: ['S', 'M', 'L', '均码'],
    applyReason: ['遗失', '损坏', '其他'],
    status: [5, 7],
    rejectReason: ['规格不符'],
    searchParam: ['张', '139', ''],
    password: [PASSWORD, 'Wrong1234'],
    newPassword: ['Newpass123'],
    oldPassword: [P.welder],
    verifyCode: ['1234', '0000'],
    receiveGoods: drawDown.map((l) => ({ [String(l.orderNo)]: l.count })),
  };
}

interface Schema {
  type?: string;
  anyOf?: Schema[];
  const?: unknown;
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
}

const texts = ['', 'a', '张三', '13900000001', '0', '1', 'M', '均码', '损坏'];

/** A value the schema accepts, preferring the field's real values. */
function validValue(r: SeededRandom, schema: Schema, live: Record<string, unknown[]>, field: string): unknown {
  const known = live[field];
  if (known?.length && r.chance(0.7)) return r.pick(known);
  if (schema.anyOf) return validValue(r, r.pick(schema.anyOf), live, field);
  if (schema.const !== undefined) return schema.const;
  switch (schema.type) {
    case 'object': {
      if (schema.patternProperties) {
        const value = Object.values(schema.patternProperties)[0];
        return { [String(r.pick(live.orderNo ?? ['1']))]: validValue(r, value, live, '') };
      }
      const body: Record<string, unknown> = {};
      for (const [name, property] of Object.entries(schema.properties ?? {})) {
        if (schema.required?.includes(name) || r.chance(0.5)) body[name] = validValue(r, property, live, name);
      }
      return body;
    }
    case 'array':
      return Array.from({ length: r.int(3) }, () => validValue(r, schema.items ?? {}, live, field));
    case 'integer': {
      const low = schema.minimum ?? 0;
      return low + r.int(Math.min((schema.maximum ?? 1000) - low + 1, 40));
    }
    case 'string':
      return r.pick(texts.filter((t) => t.length >= (schema.minLength ?? 0)));
    case 'null':
      return null;
    default:
      return {};
  }
}

const nested = (depth: number, inner: unknown = 1): unknown =>
  Array.from({ length: depth }).reduce<unknown>((value) => ({ a: [value] }), inner);

/** Values that no field wants, or that hurt where they are not expected. */
function hostileValue(r: SeededRandom): unknown {
  return r.pick<() => unknown>([
    () => null,
    () => r.pick([true, false]),
    () => r.pick([0, -1, 1.5, -0.5, 2 ** 31, 2 ** 31 - 1, 2 ** 53 + 2, 1e308, -1e308, Number.MAX_SAFE_INTEGER]),
    () => r.pick(['NaN', 'Infinity', '-Infinity', 'null', 'undefined', 'true', '-0', '1e3', '0x10', '007', ' 1 ']),
    () => r.pick(['', ' ', '\u0000', 'a\u0000b', '\ud800', '😀'.repeat(40), '\u202eabc', '\r\n', '\t']),
    () => r.pick(["' or 1=1 --", '%', '_', '\\', '"; drop table employee; --', '${x}', '<script>', '../../etc']),
    () => 'x'.repeat(r.pick([65, 129, 1_000, 20_000, 60_000])),
    () => String(r.int(10 ** 9)),
    () => [],
    () => Array.from({ length: r.pick([2, 201, 5_000]) }, (_, i) => i),
    () => ({}),
    () => ({ a: 1, b: [1, { c: 'd' }] }),
    () => nested(r.pick([20, 200, 1_000])),
  ])();
}

type Body = { text: string; contentType?: string };
const json = (value: unknown): Body => ({ text: JSON.stringify(value), contentType: 'application/json' });

/** The paths of the leaves and inner nodes of a JSON value. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return prefix.length ? [prefix] : [];
  const children = Object.entries(value).flatMap(([key, child]) =>
    paths(child, [...prefix, Array.isArray(value) ? Number(key) : key]),
  );
  return prefix.length ? [prefix, ...children] : children;
}

function setAt(value: unknown, path: (string | number)[], replace: (old: unknown) => unknown): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (replace === removeKey) delete node[last];
  else node[last] = replace(node[last]);
  return copy;
}
const removeKey = () => undefined;

/** One request body: a valid one, a valid one spoilt in one place, or no JSON object at all. */
function hostileBody(r: SeededRandom, schema: Schema, live: Record<string, unknown[]>): Body {
  const valid = validValue(r, schema, live, '');
  const spots = paths(valid);
  const spot = () => r.pick(spots);
  const strategies: (() => Body)[] = [
    () => json(valid),
    () => (spots.length ? json(setAt(valid, spot(), removeKey)) : json({ code: 1 })),
    () => json({ ...(valid as object), [r.pick(['admin', 'id', 'employeeId', 'role', 'x'.repeat(300)])]: 1 }),
    () => (spots.length ? json(setAt(valid, spot(), () => hostileValue(r))) : json(hostileValue(r))),
    () => (spots.length ? json(setAt(valid, spot(), () => hostileValue(r))) : json({ pageNo: hostileValue(r) })),
    () =>
      json(
        JSON.parse(JSON.stringify(valid), (_key, v: unknown) => (typeof v === 'number' && r.chance(0.7) ? `${v}` : v)),
      ),
    () => {
      const key = r.pick(['__proto__', 'constructor', 'prototype']);
      const inner = r.pick(['{"admin":true}', '{"prototype":{"admin":true}}', '1', 'null']);
      const text = JSON.stringify(valid);
      return {
        text: text === '{}' ? `{"${key}":${inner}}` : `{"${key}":${inner},${text.slice(1)}`,
        contentType: 'application/json',
      };
    },
    () => json(hostileValue(r)),
    () => ({
      text: r.pick([
        JSON.stringify(valid).slice(0, -1),
        '{',
        '}',
        '{"a":}',
        "{'pageNo':1}",
        '\ufeff' + JSON.stringify(valid),
        JSON.stringify(valid) + '}',
        JSON.stringify(valid) + ' x',
        'NaN',
        'undefined',
        '{"pageNo":1e999,"pageSize":1}',
        `{"pageNo":${'9'.repeat(400)},"pageSize":1}`,
        '{"code":1,"code":"x"}',
        '['.repeat(50_000),
        '{"a":' + '['.repeat(20_000) + ']'.repeat(20_000) + '}',
        crypto.randomBytes(64).toString('latin1'),
        ' \n\t ',
      ]),
      contentType: 'application/json',
    }),
    () => ({
      text: JSON.stringify(valid),
      contentType: r.pick([
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/jsonx',
        'application/json-patch+json',
        'text/json',
        'application/xml',
      ]),
    }),
    () => ({ text: r.pick(['', 'code=1', JSON.stringify(valid)]) }),
    () => ({ text: '', contentType: 'application/json' }),
    () => ({
      text: JSON.stringify({ ...(valid as object), pad: 'x'.repeat(70_000) }),
      contentType: 'application/json',
    }),
  ];
  return r.pick(strategies)();
}

/* ---- the database before and after ---- */

/**
 * What refusals may change on purpose, and so is left out: the attempts that the limits count (a wrong
 * password or SMS code stays one). The clock stands still, so no session is extended and no item falls due.
 */
const ignoredTables = ['attempt', 'kysely_migration', 'kysely_migration_lock'];

type Tables = { name: string; columns: string[] }[];

const tablesOf = async (db: Db): Promise<Tables> =>
  (await db.introspection.getTables())
    .filter((t) => !ignoredTables.includes(t.name))
    .map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }));

/**
 * Comparing every table after every request would take most of the run, so triggers count the rows that
 * committed transactions insert, delete or change (in the columns that count): while the count stands,
 * nothing changed. When it moves after a refusal, the tables themselves are compared.
 */
async function installChangeCounter(db: Db, tables: Tables): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await sql`create table fuzz_changes (n integer not null)`.execute(db);
  await sql`insert into fuzz_changes values (0)`.execute(db);
  if (postgres) {
    await sql`create function fuzz_count() returns trigger language plpgsql as
      $$ begin update fuzz_changes set n = n + 1; return null; end $$`.execute(db);
  }
  for (const { name, columns } of tables) {
    const table = sql.table(name);
    const of = sql.join(columns.map((c) => sql.ref(c)));
    if (postgres) {
      await sql`create trigger ${sql.ref(`fuzz_${name}`)} after insert or delete or update of ${of} on ${table}
        for each row execute function fuzz_count()`.execute(db);
      continue;
    }
    for (const [event, suffix] of [
      [sql`insert`, 'i'],
      [sql`delete`, 'd'],
      [sql`update of ${of}`, 'u'],
    ] as const) {
      await sql`create trigger ${sql.ref(`fuzz_${name}_${suffix}`)} after ${event} on ${table}
        begin update fuzz_changes set n = n + 1; end`.execute(db);
    }
  }
}

const changeCount = async (db: Db) =>
  Number((await sql<{ n: number }>`select n from fuzz_changes`.execute(db)).rows[0].n);

async function snapshot(db: Db, tables: Tables): Promise<Record<string, string[]>> {
  const entries = await Promise.all(
    tables.map(async ({ name, columns }) => {
      const rows = await db
        .selectFrom(name as keyof Database)
        .select(columns as never[])
        .execute();
      return [name, rows.map((row) => JSON.stringify(row)).sort()] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/* ---- the requests ---- */

async function send(server: TestServer, client: Client | undefined, path: string, body: Body) {
  const headers: Record<string, string> = {};
  if (body.contentType) headers['content-type'] = body.contentType;
  if (client?.cookie) headers.cookie = client.cookie;
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers,
    body: body.contentType ? body.text : new TextEncoder().encode(body.text),
  });
  return { status: response.status, text: await response.text() };
}

function checkEnvelope(status: number, text: string, what: string): Envelope {
  assert.ok(status < 500, `${what}: HTTP ${status} ${text}`);
  const envelope = JSON.parse(text) as Envelope;
  const { code, msg, field, body, ...rest } = envelope;
  assert.deepEqual(rest, {}, `${what}: only the envelope's fields`);
  assert.equal(typeof code, 'number', what);
  assert.equal(typeof msg, 'string', what);
  assert.equal(typeof field, 'string', what);
  if (code === 0) {
    assert.deepEqual([msg, field], ['成功', ''], what);
  } else {
    assert.ok(code !== 500 && body === undefined, `${what}: ${text}`);
    assert.match(msg, /[\u4e00-\u9fff]/, `${what}: a Chinese message`);
  }
  return envelope;
}

/** A session opened straight in the database: loginOut ends one at every valid body, and a login is slow. */
async function openSession(server: TestServer, phone: string): Promise<Client> {
  const employee = await employees.findByPhone(server.db, phone);
  const token = newToken();
  const now = server.clock.now;
  await security.insertSession(server.db, tokenHash(token), employee?.id ?? 0, false, now, now + 30 * DAY_MS);
  const client = server.client();
  client.cookie = `${sessionCookie(false).name}=${token}`;
  return client;
}

/**
 * The sessions, the points to aim at, and the database's change counter. loginOut has a session of its own
 * (周装配's), since a valid body ends it.
 */
const hostile = fixture({
  prepare: async (server) => {
    const sessions: Sessions = {
      welder: await server.signedIn(P.welder),
      welder2: await server.signedIn(P.welder2),
      head: await server.signedIn(P.head),
      keeper: await server.signedIn(P.keeper),
    };
    await pointsToAimAt(sessions);
    const tables = await tablesOf(server.db);
    await installChangeCounter(server.db, tables);
    return { ...sessions, leaver: await openSession(server, P.assembler), tables };
  },
});

/** Who calls each kind of operation. */
const callersOf = ({ welder, head, keeper }: Sessions): Record<string, () => Client | undefined> => ({
  public: () => undefined,
  password: () => welder,
  employee: () => welder,
  approver: () => head,
  keeper: () => keeper,
});

describe(`hostile bodies (seed ${SEED}; FUZZ_SEED=${SEED} repeats the run)`, () => {
  for (const [index, op] of allOperations().entries()) {
    test(op.name, async (t) => {
      const { server, tables, ...sessions } = await hostile();
      const callerFor = callersOf(sessions);
      let { leaver } = sessions;
      const r = seededRandom(SEED + index);
      const live = await liveValues(sessions);
      let before = await snapshot(server.db, tables);
      let count = await changeCount(server.db);
      const tally = { accepted: 0, refused: 0 };
      for (let i = 0; i < CASES_PER_OPERATION; i++) {
        const body = hostileBody(r, op.body as Schema & TSchema, live);
        const caller = op.name === 'loginOut' ? leaver : callerFor[op.access]();
        const what = `${op.name} #${i} ${body.contentType ?? '(no type)'} ${body.text.slice(0, 300)}`;
        const { status, text } = await send(server, caller, op.path, body);
        const envelope = checkEnvelope(status, text, what);
        if (envelope.code === 0) {
          tally.accepted++;
          if (op.name === 'loginOut') leaver = await openSession(server, P.assembler);
        } else {
          tally.refused++;
        }
        if ((await changeCount(server.db)) === count) continue;
        const after = await snapshot(server.db, tables);
        if (envelope.code !== 0) {
          for (const { name } of tables) assert.deepEqual(after[name], before[name], `${what}: changed ${name}`);
        }
        before = after;
        count = await changeCount(server.db);
      }
      t.diagnostic(`${op.name}: ${CASES_PER_OPERATION} cases, ${tally.accepted} accepted, ${tally.refused} refused`);

      // nothing failed inside the server, and it still serves
      const failures = server.logs.filter((line) => /"level":(50|60)/.test(line));
      assert.deepEqual(failures, []);
      assert.equal((await sessions.welder.call('myGoodsList')).code, 0);
    });
  }
});
