/*
 * Checks how the table issue_line gets its rows, on the server's own path and through the
 * migrations. The first group lets one employee collect goods for two colleagues, confirms the
 * draw-down over the client API and reads the table straight from the database; later
 * confirmations by the owners must change their own rows only. The second group stops the
 * migrations halfway, writes receipts in the older schema by hand, runs the remaining migrations
 * and compares the rows derived from them. Both groups read through the same query, so a row has
 * the same shape however it came about.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { GoodsDetailRecord, GoodsListPayload, GoodsRecord } from '@quilmark/contract';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { isPostgresUrl, sqliteFile } from '../src/data/db';
import type { Db } from '../src/data/db';
import { migrations } from '../src/data/migrations';
import { DAY_MS, fixture, freshDatabase, P, setAllSizes } from './helpers';
import type { Client } from './helpers';

/** The ledger's rows as people read them: owner, collector, goods, size, pieces, confirmed, inferred. */
async function ledgerRows(db: Db) {
  // The left joins matter: a row may lack a sub-department or a goods kind, and an inner join
  // would silently drop it from the result. Ordering by id gives the order of insertion, on which
  // the expected lists rely.
  const rows = await db
    .selectFrom('issue_line as l')
    .innerJoin('employee as o', 'o.id', 'l.owner_id')
    .innerJoin('employee as c', 'c.id', 'l.collector_id')
    .innerJoin('department as d', 'd.id', 'l.department_id')
    .leftJoin('department as sd', 'sd.id', 'l.sub_department_id')
    .innerJoin('work_type as w', 'w.id', 'l.work_type_id')
    .leftJoin('goods_kind as k', 'k.id', 'l.goods_kind_id')
    .select([
      'o.name as owner',
      'c.name as collector',
      'k.name as kind',
      'l.goods_name as goodsName',
      'l.size',
      'l.count',
      'd.name as department',
      'sd.name as subDepartment',
      'w.name as workType',
      'l.issued_at as issuedAt',
      'l.handover_no as handoverNo',
      'l.owner_confirmed_at as ownerConfirmedAt',
      'l.inferred',
    ])
    .orderBy('l.id')
    .execute();
  // PostgreSQL's driver hands 64-bit integers over as strings while SQLite gives numbers, so both
  // are brought to numbers here. The null is kept apart because Number(null) is 0, which would
  // read as a confirmation at the epoch.
  return rows.map((r) => ({
    ...r,
    count: Number(r.count),
    issuedAt: Number(r.issuedAt),
    ownerConfirmedAt: r.ownerConfirmedAt === null ? null : Number(r.ownerConfirmedAt),
  }));
}

const gloves = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套') as GoodsRecord;

/** 张三 collects gloves for 王部长 and 周装配 (one line of two shares) besides his own things. */
const collecting = fixture({
  // Sizes are chosen for all three first; then both colleagues name 张三 as the collector of their
  // gloves, which is what merges their shares into one line of his list.
  prepare: async (server) => {
    const collector = await server.signedIn(P.welder);
    const head = await server.signedIn(P.head);
    const assembler = await server.signedIn(P.assembler);
    for (const client of [collector, head, assembler]) await setAllSizes(client);
    for (const client of [head, assembler]) {
      await client.ok('changeMyGoodsProxy', {
        changeList: [{ code: (await gloves(client)).code, proxyPhone: P.welder }],
      });
    }
    return { collector, head, assembler };
  },
});

describe('the ledger of a confirmed draw-down', () => {
  test('an own line gives one row, a line for colleagues one per share taken; nothing for lines left', async () => {
    const { server, collector } = await collecting();
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // Relies on the order in which receiveGoods lists the lines: clothes, his own gloves, then the
    // shared gloves. The group count of 2 checked next confirms that the third is the shared one.
    const [clothes, ownGloves, pair] = lines.map((l) => String(l.orderNo));
    assert.equal(lines[2].groupCount, 2);
    // 张三 moves to 二车间 after the issue: the ledger keeps the department of the day
    await collector.ok('confirmReceiveGoods', { receiveGoods: { [ownGloves]: 12, [pair]: 12 } });
    // The expected rows compare this time exactly, so the clock must not move between the
    // confirmation and this read.
    const issuedAt = server.clock.now;
    await server.db
      .updateTable('employee')
      .set({ sub_department_id: (eb) => eb.selectFrom('department').select('id').where('name', '=', '二车间') })
      .where('phone', '=', P.welder)
      .execute();

    // An owner who collects in person has confirmed by doing so, hence the issue time on 张三's row;
    // a colleague's row stays null until that colleague confirms.
    const row = (owner: string, count: number, department: [string, string], workType: string) => ({
      owner,
      collector: '张三',
      kind: '劳保手套',
      goodsName: '劳保手套',
      size: '均码',
      count,
      department: department[0],
      subDepartment: department[1],
      workType,
      issuedAt,
      ownerConfirmedAt: owner === '张三' ? issuedAt : null,
      inferred: 0,
    });
    const rows = await ledgerRows(server.db);
    // The hand-over numbers are not known beforehand, so they are taken out here and checked by
    // themselves below. The shared line of 12 pieces must come back as 6 and 6, under each owner's
    // own department and work type.
    assert.deepEqual(
      rows.map(({ handoverNo: _, ...r }) => r),
      [
        row('张三', 12, ['生产部', '一车间'], '焊工'),
        row('王部长', 6, ['生产部', '一车间'], '装配工'),
        row('周装配', 6, ['生产部', '二车间'], '装配工'),
      ],
    );
    assert.equal(rows[0].handoverNo, null);
    assert.ok(rows[1].handoverNo && rows[2].handoverNo && rows[1].handoverNo !== rows[2].handoverNo);
    assert.ok(!rows.some((r) => r.goodsName === '工作服'), `the work clothes (${clothes}) were left`);
  });

  test('the owner’s confirmation of the hand-over records its time on their row only, once', async () => {
    const { server, collector, head, assembler } = await collecting();
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // Only the shared line is taken, so the ledger holds just the two colleagues' rows.
    await collector.ok('confirmReceiveGoods', { receiveGoods: { [String(lines[2].orderNo)]: 12 } });
    // A day passes so that the time of confirmation differs from the time of issue; otherwise a
    // row wrongly stamped with the issue time would pass.
    server.clock.advance(DAY_MS);
    const detail = await head.ok<GoodsDetailRecord>('myGoodsDetail', { code: (await gloves(head)).code });
    assert.equal(detail.status, 3);
    // 周装配 has a share of the same line, yet the number belongs to 王部长's share alone, so it is not
    // found for anybody else.
    assert.equal((await assembler.call('confirmReceiveProxyGoods', { orderNo: detail.orderNo })).code, 404);
    await head.ok('confirmReceiveProxyGoods', { orderNo: detail.orderNo });
    const confirmedAt = server.clock.now;
    // With the clock moved on again, a repeated confirmation that overwrote the first time would
    // show up in the comparison below.
    server.clock.advance(DAY_MS);
    assert.equal((await head.call('confirmReceiveProxyGoods', { orderNo: detail.orderNo })).code, 1);

    const rows = await ledgerRows(server.db);
    assert.deepEqual(
      rows.map((r) => [r.owner, r.ownerConfirmedAt]),
      [
        ['王部长', confirmedAt],
        ['周装配', null],
      ],
    );
    assert.equal(rows[0].handoverNo, detail.orderNo);
  });
});

/** A bare Kysely over a test database, outside the server's own opening. */
function rawDatabase(url: string): Kysely<any> {
  // Typed as any because the tables change while the migrations run. The caller has to destroy the
  // instance, which also closes its connection.
  return new Kysely<any>({
    dialect: isPostgresUrl(url)
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) })
      : new SqliteDialect({ database: new SqliteDatabase(sqliteFile(url, '.')) }),
  });
}

describe('the ledger of the receipts from before it was kept', () => {
  test('is filled from today’s data, marked inferred, with a waiting hand-over still confirmable', async () => {
    const database = await freshDatabase();
    const raw = rawDatabase(database.url);
    try {
      const all = migrations(isPostgresUrl(database.url) ? 'postgres' : 'sqlite');
      // Offers the migrator only the migrations whose names pass the filter. Kysely reports a
      // failed migration in the result's error instead of throwing, so each call has to be checked
      // for it.
      const step = (names: (name: string) => boolean) =>
        new Migrator({
          db: raw,
          provider: { getMigrations: async () => Object.fromEntries(Object.entries(all).filter(([n]) => names(n))) },
        }).migrateToLatest();
      // Names compare as text: one that begins with 009 and goes on sorts after the bare '009', so
      // it and its successors wait for the second step.
      assert.equal((await step((name) => name < '009')).error, undefined);

      const id = async (table: string, values: Record<string, unknown>) =>
        (await raw.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow()).id as number;
      const production = await id('department', { name: '生产部' });
      const workshop = await id('department', { name: '一车间', parent_id: production });
      const store = await id('department', { name: '仓储部' });
      const welder = await id('work_type', { name: '焊工' });
      const person = (name: string, phone: string, department: number, sub: number | null) =>
        id('employee', {
          name,
          phone,
          role: '员工',
          department_id: department,
          sub_department_id: sub,
          work_type_id: welder,
          password_hash: 'x',
        });
      const zhang = await person('张三', '13900000001', production, workshop);
      const li = await person('李四', '13900000002', production, workshop);
      const wang = await person('王五', '13900000003', store, null);
      const gloves = await id('goods_kind', { name: '劳保手套', sizes: '均码', dim_num: 2 });
      const at = Date.parse('2026-01-05T02:00:00Z');
      const item = (owner: number, status: number, handoverNo: string | null) =>
        id('goods_item', {
          employee_id: owner,
          goods_kind_id: gloves,
          size: '均码',
          status,
          last_issue_at: at,
          last_receiver_id: zhang,
          next_issue_at: at + 30 * DAY_MS,
          handover_no: handoverNo,
        });
      // 李四's item still carries a hand-over number and 王五's carries none; the derived rows must
      // show that difference.
      await item(li, 3, 'H-LI');
      await item(wang, 6, null);
      const receipt = await id('receipt', { order_no: 'R1', employee_id: zhang, order_time: at, count: 24 });
      // The values come last in the spread, so a line can replace the defaults, as the shared one
      // does with its group count of 2.
      const line = (position: number, values: Record<string, unknown>) =>
        id('receipt_line', { receipt_id: receipt, position, group_count: 1, dim_num: 2, size: '均码', ...values });
      await line(0, { received: 1, get_type: 1, goods_name: '劳保手套', count: 12 });
      // A line that was not received must leave no row in the ledger.
      await line(1, { received: 0, get_type: 1, goods_name: '工作服', count: 2 });
      // A shared line gives no row of its own: its 12 pieces appear as the two shares of 6.
      const shared = await line(2, { received: 1, get_type: 2, goods_name: '劳保手套', count: 12, group_count: 2 });
      await raw
        .insertInto('receipt_share')
        .values([
          { line_id: shared, position: 0, employee_id: li, count: 6 },
          { line_id: shared, position: 1, employee_id: wang, count: 6 },
        ])
        .execute();
      // No goods kind has this name, so the derived row keeps the name as text and its kind stays
      // null.
      await line(3, { received: 1, get_type: 1, goods_name: '旧款手套', count: 1 });

      assert.equal((await step(() => true)).error, undefined);
      const rows = await ledgerRows(raw);
      const expected = (owner: string, values: Partial<(typeof rows)[number]>) => ({
        owner,
        collector: '张三',
        kind: '劳保手套',
        goodsName: '劳保手套',
        size: '均码',
        count: 6,
        department: '生产部',
        subDepartment: '一车间',
        workType: '焊工',
        issuedAt: at,
        handoverNo: null,
        ownerConfirmedAt: null,
        inferred: 1,
        ...values,
      });
      // Rows follow the position of the lines, then of the shares within a line. 李四's row keeps
      // H-LI, the number a confirmation goes by, and both colleagues' rows remain unconfirmed.
      assert.deepEqual(rows, [
        expected('张三', { count: 12, ownerConfirmedAt: at }),
        expected('李四', { handoverNo: 'H-LI' }),
        expected('王五', { department: '仓储部', subDepartment: null }),
        expected('张三', { kind: null, goodsName: '旧款手套', count: 1, ownerConfirmedAt: at }),
      ]);
    } finally {
      // The connection is closed first, since PostgreSQL refuses to drop a database that is still
      // in use.
      await raw.destroy();
      await database.drop();
    }
  });
});
