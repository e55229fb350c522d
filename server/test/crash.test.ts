import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/data/db';
import type { Db } from '../src/data/db';
import * as catalog from '../src/data/catalog';
import type { Services } from '../src/domain/context';
import {
  importDepartments,
  importEmployees,
  importGoods,
  importStandards,
  importWorkTypes,
} from '../src/domain/importer';
import type { ApplicationRecord, GoodsListPayload, GoodsRecord, Page } from '@quilmark/contract';
import type { Client, Envelope, SeededRandom } from './helpers';
import { PASSWORD, seededDatabase, seededRandom, TestClock } from './helpers';
import { killHard, startProcess, startSmsWebhook } from './processes';
import type { ServerProcess } from './processes';

/**
 * A server process killed with SIGKILL while it confirms receipts, takes applications and decides them,
 * again and again. After each kill the database must hold exactly what was answered with code 0 (and
 * perhaps what was in flight), nothing that was refused, and only states the rules can reach.
 */
const SEED = Number(process.env.CRASH_SEED ?? crypto.randomInt(2 ** 31));
const KILLS = 5;
const onPostgres = /^postgres(ql)?:/.test(process.env.DATABASE_URL ?? '');

const welders = Array.from({ length: 12 }, (_, i) => `1370000${String(i + 1).padStart(4, '0')}`);
const approvers = ['13700009001', '13700009002'];

/** One workshop: twelve welders with their sizes set and everything due, a head and an approver. */
async function seedWorkshop(s: Services): Promise<void> {
  const rows = (...list: Record<string, string>[]) => list.map((row, i) => ({ line: i + 2, row }));
  await importDepartments(s, rows({ department: '生产部', sub_department: '一车间' }));
  await importWorkTypes(s, rows({ name: '焊工' }));
  await importGoods(s, rows({ name: '工作服', sizes: 'S、M、L' }, { name: '劳保手套', sizes: '均码' }));
  await importStandards(
    s,
    rows(
      { work_type: '焊工', goods: '工作服', pieces: '2', period_months: '12' },
      { work_type: '焊工', goods: '劳保手套', pieces: '12', period_months: '1' },
    ),
  );
  const person = (phone: string, name: string, role: string) => ({
    phone,
    name,
    role,
    department: '生产部',
    sub_department: '一车间',
    work_type: '焊工',
  });
  await importEmployees(
    s,
    rows(
      ...welders.map((phone, i) => person(phone, `焊工${i + 1}`, '员工')),
      person(approvers[0], '王部长', '部长'),
      person(approvers[1], '赵审批', '审批员'),
    ),
  );
  for (const [goods, size] of [
    ['工作服', 'M'],
    ['劳保手套', '均码'],
  ]) {
    const kind = await catalog.goodsKindId(s.db, goods);
    await s.db
      .updateTable('goods_item')
      .set({ size })
      .where('goods_kind_id', '=', kind ?? 0)
      .execute();
  }
}

type Outcome = 'ok' | 'refused' | 'unanswered';

/** What the database may hold of one kind of record for one person: at least `low`, at most `high`. */
class Expectations {
  readonly bounds = new Map<string, { low: number; high: number }>();
  readonly tally: Record<Outcome, number> = { ok: 0, refused: 0, unanswered: 0 };

  record(key: string, outcome: Outcome) {
    const bound = this.bounds.get(key) ?? { low: 0, high: 0 };
    if (outcome === 'ok') bound.low++;
    if (outcome !== 'refused') bound.high++;
    this.bounds.set(key, bound);
    this.tally[outcome]++;
  }

  /** Checks the counts found, then takes them as the new starting point (what was in flight is settled). */
  settle(found: Map<string, number>) {
    for (const [key, { low, high }] of this.bounds) {
      const actual = found.get(key) ?? 0;
      assert.ok(low <= actual && actual <= high, `${key}: ${actual} in the database, answered ${low} to ${high}`);
      this.bounds.set(key, { low: actual, high: actual });
    }
    const checked = this.tally.ok + this.tally.refused + this.tally.unanswered;
    const summary = { checked, ...this.tally };
    this.tally.ok = this.tally.refused = this.tally.unanswered = 0;
    return summary;
  }
}

/** Calls an operation; a connection cut by the kill is no answer. */
async function attempt(client: Client, name: Parameters<Client['call']>[0], body: unknown = {}) {
  try {
    return await client.call(name, body);
  } catch {
    return undefined;
  }
}
const outcomeOf = (envelope: Envelope | undefined): Outcome =>
  envelope === undefined ? 'unanswered' : envelope.code === 0 ? 'ok' : 'refused';

interface Load {
  running: boolean;
  expectations: Expectations;
  ids: Map<string, number>;
}

/** A welder's day: take what is due (now and then with a wrong quantity, or twice at once), apply again. */
async function welderLoop(client: Client, phone: string, r: SeededRandom, load: Load) {
  const id = load.ids.get(phone);
  while (load.running) {
    const prepared = await attempt(client, 'receiveGoods');
    const lines = (prepared?.body as GoodsListPayload | undefined)?.goodsList ?? [];
    if (lines.length > 0) {
      const spoil = r.chance(0.15);
      const receiveGoods = Object.fromEntries(
        lines.map((l, i) => [l.orderNo, (l.count ?? 0) + (spoil && i === 0 ? 1 : 0)]),
      );
      const tries = r.chance(0.15) ? 2 : 1;
      const answers = await Promise.all(
        Array.from({ length: tries }, () => attempt(client, 'confirmReceiveGoods', { receiveGoods })),
      );
      for (const answer of answers) load.expectations.record(`receipts of ${id}`, outcomeOf(answer));
    }
    if (!load.running) break;
    const goods = ((await attempt(client, 'myGoodsList'))?.body as GoodsRecord[] | undefined) ?? [];
    // now and then an item that may not be applied for, which must be refused without a trace
    const target = r.chance(0.15)
      ? goods.find((g) => g.status === 1 || g.status === 4)
      : goods.find((g) => g.status === 6 || g.status === 5);
    if (target) {
      const body = { applyReason: r.pick(['遗失', '损坏', '其他']), code: target.code, replyPhone: r.pick(approvers) };
      load.expectations.record(`applications of ${id}`, outcomeOf(await attempt(client, 'applyGoods', body)));
    }
  }
}

/** An approver approves most of what waits and rejects the rest. */
async function approverLoop(client: Client, phone: string, r: SeededRandom, load: Load) {
  const id = load.ids.get(phone);
  while (load.running) {
    const page = (await attempt(client, 'applyGoodsList', { pageNo: 1, pageSize: 5 }))?.body as
      | Page<ApplicationRecord>
      | undefined;
    const waiting = page?.result ?? [];
    if (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    for (const application of waiting) {
      if (!load.running) break;
      const status = r.chance(0.8) ? 7 : 5;
      const body = { applyNo: application.applyNo, status, ...(status === 5 && { rejectReason: '规格不符' }) };
      load.expectations.record(`decisions of ${id}`, outcomeOf(await attempt(client, 'replyGoodsApply', body)));
    }
  }
}

async function countsIn(db: Db): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const count = sql<number>`count(*)`.as('n');
  const receipts = await db.selectFrom('receipt').select(['employee_id', count]).groupBy('employee_id').execute();
  for (const row of receipts) found.set(`receipts of ${row.employee_id}`, Number(row.n));
  const applied = await db.selectFrom('application').select(['employee_id', count]).groupBy('employee_id').execute();
  for (const row of applied) found.set(`applications of ${row.employee_id}`, Number(row.n));
  const decided = await db
    .selectFrom('application')
    .select(['approver_id', count])
    .where('status', '<>', 8)
    .groupBy('approver_id')
    .execute();
  for (const row of decided) found.set(`decisions of ${row.approver_id}`, Number(row.n));
  return found;
}

/** Every item and record in a state that the rules can reach; no half-written receipt or draw-down. */
async function checkStates(db: Db): Promise<void> {
  const applications = await db.selectFrom('application').selectAll().execute();
  const waiting = new Map<number, number>();
  for (const a of applications) {
    assert.ok([5, 7, 8].includes(a.status), `application ${a.id} in state ${a.status}`);
    assert.equal(a.replied_at === null, a.status === 8, `application ${a.id}: decided exactly when not waiting`);
    if (a.status === 8) waiting.set(a.item_id, (waiting.get(a.item_id) ?? 0) + 1);
  }
  const receiptTimes = new Set(
    (await db.selectFrom('receipt').select(['employee_id', 'order_time']).execute()).map(
      (r) => `${r.employee_id}@${r.order_time}`,
    ),
  );
  for (const item of await db.selectFrom('goods_item').selectAll().execute()) {
    const where = `item ${item.id} in state ${item.status}`;
    if (item.last_issue_at !== null) {
      const receipt = `${item.last_receiver_id}@${item.last_issue_at}`;
      assert.ok(receiptTimes.has(receipt), `${where}: issued with the receipt of the same moment`);
    }
    assert.ok([1, 2, 3, 4, 5, 6].includes(item.status), where);
    assert.equal(item.collector_id !== null, item.status === 2, `${where}: a collector exactly while collected`);
    assert.equal(waiting.get(item.id) ?? 0, item.status === 4 ? 1 : 0, `${where}: one waiting application in 4`);
    if (item.status === 3) assert.notEqual(item.handover_no, null, where);
    if (item.status === 6) assert.ok(item.last_issue_at !== null && item.next_issue_at !== null, where);
  }
  const receipts = await db
    .selectFrom('receipt as r')
    .leftJoin('receipt_line as l', 'l.receipt_id', 'r.id')
    .select(['r.id', 'r.count', (eb) => eb.fn.count<number>('l.id').as('lines')])
    .select(sql<number>`coalesce(sum(case when l.received = 1 then l.count else 0 end), 0)`.as('received'))
    .groupBy(['r.id', 'r.count'])
    .execute();
  for (const receipt of receipts) {
    assert.ok(Number(receipt.lines) > 0, `receipt ${receipt.id} has lines`);
    assert.equal(Number(receipt.received), receipt.count, `receipt ${receipt.id}: its count is what was received`);
  }
  const drawDowns = await db
    .selectFrom('draw_down as d')
    .leftJoin('draw_down_line as l', 'l.draw_down_id', 'd.id')
    .select(['d.id', (eb) => eb.fn.count<number>('l.id').as('lines')])
    .groupBy('d.id')
    .execute();
  for (const drawDown of drawDowns) assert.ok(Number(drawDown.lines) > 0, `draw-down ${drawDown.id} has lines`);
  if (!onPostgres) {
    assert.deepEqual((await sql`pragma integrity_check`.execute(db)).rows, [{ integrity_check: 'ok' }]);
    assert.deepEqual((await sql`pragma foreign_key_check`.execute(db)).rows, []);
  }
}

describe('a server killed in the middle of its work', () => {
  // the seed goes in a diagnostic, not in the name, so that the test keeps one name to be run by
  test('loses nothing it confirmed and keeps nothing it refused', async (t) => {
    t.diagnostic(`seed ${SEED} (CRASH_SEED=${SEED} repeats the run)`);
    const r = seededRandom(SEED);
    const database = await seededDatabase(seedWorkshop, new TestClock(Date.now()));
    const people = await database.db.selectFrom('employee').select(['id', 'phone']).execute();
    const load: Load = {
      running: false,
      expectations: new Expectations(),
      ids: new Map(people.map((p) => [p.phone, p.id])),
    };

    let server: ServerProcess = await startProcess(database.url);
    const clients = new Map<string, Client>();
    for (const phone of [...welders, ...approvers]) {
      const client = server.client();
      assert.equal((await client.login(phone, PASSWORD)).code, 0);
      clients.set(phone, client);
    }

    for (let kill = 1; kill <= KILLS; kill++) {
      load.running = true;
      const loops = [
        ...welders.map((phone) => welderLoop(clients.get(phone) as Client, phone, r, load)),
        ...approvers.map((phone) => approverLoop(clients.get(phone) as Client, phone, r, load)),
      ];
      await new Promise((resolve) => setTimeout(resolve, 300 + r.int(500)));
      // on a busy machine the first answers may come after that pause: the kill waits for one
      while (load.expectations.tally.ok === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      load.running = false;
      await killHard(server);
      await Promise.all(loops);

      await checkStates(database.db);
      const summary = load.expectations.settle(await countsIn(database.db));
      t.diagnostic(
        `kill ${kill}: ${summary.checked} operations checked (${summary.ok} answered 0, ${summary.refused} refused, ` +
          `${summary.unanswered} cut off)`,
      );
      assert.ok(summary.ok > 0, 'the load got work done before the kill');

      server = await startProcess(database.url);
      for (const [phone, before] of clients) {
        // the sessions live in the database, so they outlive the process
        const client = server.client();
        client.cookie = before.cookie;
        assert.equal((await client.call('myGoodsList')).code, 0, phone);
        clients.set(phone, client);
      }
    }
    t.diagnostic(`kills survived: ${KILLS}`);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
  });
});

/** Whether a new connection to the port is taken. */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('SIGTERM', () => {
  test('lets the request in flight finish, refuses new connections, and exits 0', async () => {
    const database = await seededDatabase(seedWorkshop, new TestClock(Date.now()));
    const webhook = await startSmsWebhook(3_000);
    const server = await startProcess(database.url, { SMS_WEBHOOK_URL: webhook.url });
    const client = server.client();
    assert.equal((await client.login(welders[0], PASSWORD)).code, 0);

    let answered = false;
    const slow = client.call('getVerifyCode').finally(() => (answered = true));
    while (webhook.messages.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    server.child.kill('SIGTERM');
    const port = Number(new URL(server.url).port);
    while (await accepts(port)) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(answered, false, 'new connections are refused while the request is still in flight');

    assert.deepEqual(await slow, { code: 0, msg: '成功', field: '' });
    assert.equal(await server.exited, 0);
  });
});

describe('power loss', () => {
  test(
    'SQLite commits to the disk before it answers, unless SQLITE_SYNCHRONOUS says otherwise',
    { skip: onPostgres },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-sync-'));
      try {
        for (const [synchronous, level] of [
          [undefined, 2],
          ['full', 2],
          ['normal', 1],
        ] as const) {
          const { db, close } = await openDatabase(`file:${path.join(dir, 'test.db')}`, dir, { synchronous });
          const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
          await close();
          assert.equal(rows[0].synchronous, level, String(synchronous));
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
