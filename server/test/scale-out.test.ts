import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/data/db';
import type { Db } from '../src/data/db';
import { seedDemo } from '../src/demo/seed';
import type { GoodsLine, GoodsListPayload } from '@quilmark/contract';
import {
  databaseFixture,
  freshDatabase,
  P,
  PASSWORD,
  seededDatabase,
  seedFactory,
  setAllSizes,
  TestClock,
} from './helpers';
import { startProcess, startSmsWebhook } from './processes';
import type { ServerProcess, SmsWebhook } from './processes';

/** Two server processes on one database: PostgreSQL when DATABASE_URL names it, else one SQLite file. */
const onPostgres = /^postgres(ql)?:/.test(process.env.DATABASE_URL ?? '');
const sharedDatabase = databaseFixture(seedFactory);
let running: Promise<{ a: ServerProcess; b: ServerProcess; webhook: SmsWebhook }> | undefined;

/**
 * Two processes serving the small factory from one database, sending their SMS codes to one webhook and
 * allowing 20 failed logins an address. The first call starts them; every call gives them back with the
 * database as seeded and the webhook as new.
 */
async function twoProcesses() {
  const shared = await sharedDatabase();
  running ??= (async () => {
    const webhook = await startSmsWebhook();
    const env = { SMS_WEBHOOK_URL: webhook.url, LOGIN_FAILURES_PER_ADDRESS: '20' };
    const [a, b] = await Promise.all([startProcess(shared.url, env), startProcess(shared.url, env)]);
    return { a, b, webhook };
  })();
  const { a, b, webhook } = await running;
  webhook.messages.length = 0;
  webhook.failing = false;
  return { shared, a, b, webhook };
}

const count = async (db: Db, table: string) =>
  Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0].n);

describe('two processes on one database', () => {
  test('a session opened on one is valid on the other; a logout on one ends it on both', async () => {
    const { a, b } = await twoProcesses();
    const onA = a.client();
    assert.equal((await onA.login(P.welder, PASSWORD)).code, 0);
    const onB = b.client();
    onB.cookie = onA.cookie;
    assert.equal((await onB.call('myGoodsList')).code, 0);
    assert.equal((await onB.call('loginOut')).code, 0);
    assert.equal((await onA.call('myGoodsList')).code, 401);
  });

  test('20 confirmations of one draw-down spread over both make exactly one receipt', async () => {
    const { shared, a, b } = await twoProcesses();
    const onA = a.client();
    assert.equal((await onA.login(P.welder2, PASSWORD)).code, 0);
    await setAllSizes(onA);
    const lines: GoodsLine[] = (await onA.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const receiveGoods = Object.fromEntries(lines.map((l) => [l.orderNo, l.count]));
    const receiptsBefore = await count(shared.db, 'receipt');

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const client = (i % 2 === 0 ? a : b).client();
        client.cookie = onA.cookie;
        return client.call('confirmReceiveGoods', { receiveGoods });
      }),
    );
    assert.deepEqual(
      answers.map((e) => e.code).sort((x, y) => x - y),
      [0, ...Array<number>(19).fill(409)],
    );
    assert.equal(await count(shared.db, 'receipt'), receiptsBefore + 1);
  });

  test('300 guesses at once from five addresses, over both: at most 25 passwords checked', async () => {
    const { shared, a, b } = await twoProcesses();
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        (i % 2 === 0 ? a : b).client(addresses[i % 5]).login(P.head, `Wrong${i}guess`),
      ),
    );
    assert.ok(answers.every((e) => e.code === 1 || e.code === 429));
    const { rows } = await sql<{ n: number }>`select count(*) as n from attempt where phone = ${P.head}`.execute(
      shared.db,
    );
    assert.ok(Number(rows[0].n) <= 25, `${rows[0].n} passwords checked`);
    for (const server of [a, b]) assert.equal((await server.client('127.0.0.7').login(P.head, PASSWORD)).code, 429);
  });

  test('the SMS limits and the per-address budget hold across both; a failed message counts on neither', async () => {
    const { a, b, webhook } = await twoProcesses();
    const onA = a.client();
    assert.equal((await onA.login(P.approver, PASSWORD)).code, 0);
    const onB = b.client();
    onB.cookie = onA.cookie;
    webhook.failing = true;
    try {
      assert.equal((await onA.call('getVerifyCode')).code, 503);
    } finally {
      webhook.failing = false;
    }
    await onB.ok('getVerifyCode');
    assert.equal((await onA.call('getVerifyCode')).msg, '验证码发送过于频繁，请60秒后再试');
    assert.equal(webhook.messages.filter((m) => m.phone === P.approver).length, 1);

    const nat = '127.0.0.20';
    const attempts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? a : b).client(nat).login(`1370000${1000 + i}`, 'x')),
    );
    assert.ok(attempts.every((e) => e.code === 1 || e.code === 429));
    assert.equal((await a.client(nat).login(P.keeper, PASSWORD)).code, 429);
    assert.equal((await b.client(nat).login(P.keeper, PASSWORD)).code, 429);
    assert.equal((await b.client('127.0.0.21').login(P.keeper, PASSWORD)).code, 0);
  });

  test('a dropped database connection is replaced; the processes keep serving', { skip: !onPostgres }, async () => {
    const { shared, a, b } = await twoProcesses();
    const client = a.client();
    assert.equal((await client.login(P.keeper, PASSWORD)).code, 0);
    const other = b.client();
    other.cookie = client.cookie;
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and pid <> pg_backend_pid()`.execute(shared.db);
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const c of [client, other, client, other]) assert.equal((await c.call('myGoodsList')).code, 0);
    assert.equal(a.child.exitCode, null);
    assert.equal(b.child.exitCode, null);
  });
});

describe('processes starting together on an empty database', () => {
  test('migrate it once and seed the demo factory once', async () => {
    const empty = await freshDatabase();
    const url = empty.url;
    try {
      const started = await Promise.all([1, 2, 3].map(() => startProcess(url, { DEMO_MODE: '1' })));
      assert.equal(started.length, 3);
      const reference = await seededDatabase((s) => seedDemo(s, 'Demo1234'), new TestClock(), {
        keepPasswords: true,
      });
      const { db, close } = await openDatabase(url, empty.baseDir);
      try {
        for (const table of ['department', 'employee', 'goods_item', 'receipt', 'receipt_line', 'application']) {
          assert.equal(await count(db, table), await count(reference.db, table), table);
        }
      } finally {
        await close();
      }
      for (const server of started) server.child.kill('SIGTERM');
      await Promise.all(started.map((server) => server.exited));
    } finally {
      await empty.drop();
    }
  });
});
