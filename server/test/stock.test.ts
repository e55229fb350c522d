/*
 * Drives the stock endpoints of a test server as an admin and checks that on-hand stock equals
 * pieces booked in, minus pieces issued, plus stocktake corrections. Each test starts from
 * stockServer, books stock in, and in most cases lets workers draw goods down before it reads the
 * list, the movements, the demand or the audit log. Steps share one database and one test clock,
 * so their order decides the figures, and the clock is moved on where movements are later compared
 * by time. Refused calls, access by a read-only account and the CSV export are covered as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { GoodsListPayload, GoodsRecord } from '@quilmark/contract';
import type {
  Paged,
  StockDemand,
  StockKind,
  StockMovement,
  StockRow,
  StocktakeResult,
} from '@quilmark/contract/schemas';
import { auditEntries, consoleServer } from './console';
import type { ConsoleClient } from './console';
import { P, seedFactory, setAllSizes } from './helpers';
import type { Client, TestServer } from './helpers';

/*
 * Stock per goods kind and size, on the small factory: 工作服 (S、M、L) and 劳保手套 (均码); welders get 2 工作服 a
 * year and 12 劳保手套 a month, assemblers 6 劳保手套 a month.
 */

async function stockServer() {
  // Two console accounts are set up: admin, who makes the changes, and auditor, whom a test signs
  // in only when it needs a read-only caller.
  const { server, signedIn } = await consoleServer({ admin: '管理员', auditor: '只读' }, { seed: seedFactory });
  const admin = await signedIn('admin');
  const kinds = await admin.ok<StockKind[]>('stockKinds');
  // The cast hides a missing name: a kind absent from the seed would give undefined here and only
  // show up later, in a request.
  const kindId = (name: string) => kinds.find((k) => k.name === name)?.id as number;
  return { server, admin, signedIn, gloves: kindId('劳保手套'), clothes: kindId('工作服') };
}

/**
 * Reads a single page of 100 rows filtered by kind, then picks the size, so the kind must have no
 * more sizes than that. A missing row fails at once with the kind and size in the message, instead
 * of as an undefined field later.
 */
async function stockOf(admin: ConsoleClient, goodsKindId: number, size: string): Promise<StockRow> {
  const rows = (await admin.ok<Paged<StockRow>>('stockList', { goodsKindId, pageNo: 1, pageSize: 100 })).result;
  const row = rows.find((r) => r.size === size);
  assert.ok(row, `no row for ${goodsKindId}/${size}`);
  return row;
}

/**
 * The default date is the day before the test clock's 2026-03-02, so it passes the rule against
 * future dates. Fields in extra come last and can add to or replace the defaults.
 */
const stockIn = (admin: ConsoleClient, goodsKindId: number, size: string, quantity: number, extra = {}) =>
  admin.ok('stockIn', { goodsKindId, size, quantity, date: '2026-03-01', ...extra });

/**
 * Finds a worker's own glove record, whose code is needed to name a proxy. In the tests the same
 * name is bound to the kind's id, which hides this function there.
 */
const gloves = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套') as GoodsRecord;

/** 张三 takes everything offered to him: his own lines, and the gloves he collects for 王部长 and 周装配. */
async function collectEverything(server: TestServer) {
  // The steps depend on their order: sizes are chosen first, then the two colleagues name 张三 as
  // proxy, and only then does he ask what he may receive. Asked for earlier, his list would lack
  // their gloves.
  const collector = await server.signedIn(P.welder);
  const head = await server.signedIn(P.head);
  const assembler = await server.signedIn(P.assembler);
  for (const client of [collector, head, assembler]) await setAllSizes(client);
  for (const client of [head, assembler]) {
    await client.ok('changeMyGoodsProxy', {
      changeList: [{ code: (await gloves(client)).code, proxyPhone: P.welder }],
    });
  }
  // Confirms each offered line with exactly the count offered, keyed by order number, and returns
  // the lines so that a test can check them.
  const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await collector.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count])),
  });
  return lines;
}

describe('the stock of a kind and size', () => {
  // Follows one size through stock-in, issue, stocktake and a second stock-in. The clock moves a
  // minute between the steps so that the movement list has distinct times to sort by.
  test('is booked in minus issued plus corrections, through draw-downs of own and colleagues’ lines', async () => {
    const { server, admin, gloves, clothes } = await stockServer();
    await stockIn(admin, gloves, '均码', 100, { supplier: '安康劳保', note: '第一批' });
    await stockIn(admin, clothes, 'S', 10);
    server.clock.advance(60_000);
    const lines = await collectEverything(server);
    // The two glove lines of 12 are 张三's own monthly 12 and the 6 + 6 he collects for 王部长 and 周装配.
    assert.deepEqual(
      lines.map((l) => [l.goodsName, l.specification, l.count]),
      [
        ['工作服', 'S', 2],
        ['劳保手套', '均码', 12],
        ['劳保手套', '均码', 12],
      ],
    );
    // 100 booked in less 12 + 6 + 6 issued leaves 76. The threshold of 0 means none is set, so the
    // state is normal.
    assert.deepEqual(await stockOf(admin, gloves, '均码'), {
      goodsKindId: gloves,
      goodsName: '劳保手套',
      size: '均码',
      offered: true,
      bookedIn: 100,
      issued: 24,
      corrected: 0,
      onHand: 76,
      threshold: 0,
      state: '正常',
    });
    assert.equal((await stockOf(admin, clothes, 'S')).onHand, 8);
    assert.equal((await stockOf(admin, clothes, 'M')).onHand, 0, 'a size nobody booked in is listed at 0');

    server.clock.advance(60_000);
    // A stocktake stores the difference, not the count: 70 counted against 76 on hand books a
    // correction of -6.
    const taken = await admin.ok<StocktakeResult>('stocktake', {
      goodsKindId: gloves,
      size: '均码',
      counted: 70,
      reason: '月末盘点',
    });
    assert.deepEqual(taken, { before: 76, counted: 70, correction: -6 });
    server.clock.advance(60_000);
    await stockIn(admin, gloves, '均码', 30);
    // 130 - 24 - 6 = 100: the later stock-in adds to the corrected figure and leaves the
    // correction in place.
    assert.deepEqual(
      (({ bookedIn, issued, corrected, onHand }) => ({ bookedIn, issued, corrected, onHand }))(
        await stockOf(admin, gloves, '均码'),
      ),
      { bookedIn: 130, issued: 24, corrected: -6, onHand: 100 },
    );

    const movements = await admin.ok<Paged<StockMovement>>('stockMovements', {
      goodsKindId: gloves,
      size: '均码',
      pageNo: 1,
      pageSize: 20,
    });
    // Two stock-ins, three issues and one stocktake. The work clothes booked in and issued
    // alongside don't appear, since the query names one kind and size.
    assert.equal(movements.total, 6);
    const receiptNo = /^领用单 \d+$/;
    // Newest first. The proxy line of 12 is split into one movement of 6 per colleague, each
    // naming whom 张三 collected for. Receipt numbers are replaced by a fixed label, so the
    // comparison doesn't depend on them.
    assert.deepEqual(
      movements.result.map((m) => [m.kind, m.quantity, m.by, receiptNo.test(m.detail) ? '领用单' : m.detail]),
      [
        ['入库', 30, 'admin', '入库日期：2026-03-01'],
        ['盘点', -6, 'admin', '盘点数量：70；原因：月末盘点'],
        ['发放', -6, '张三（代周装配领）', '领用单'],
        ['发放', -6, '张三（代王部长领）', '领用单'],
        ['发放', -12, '张三', '领用单'],
        ['入库', 100, 'admin', '入库日期：2026-03-01；供应商：安康劳保；备注：第一批'],
      ],
    );
    // The issue carries the time of the draw-down, one minute after the clock's start, while a
    // stock-in's own date appears only in its detail.
    assert.equal(movements.result[4].time, '2026-03-02 09:01:00');
    const page = await admin.ok<Paged<StockMovement>>('stockMovements', {
      goodsKindId: gloves,
      size: '均码',
      pageNo: 2,
      pageSize: 2,
    });
    // Page 2 of size 2 holds indexes 2 and 3, and the cut falls among three issues of one
    // confirmation. Paging therefore needs a fixed order even between movements booked together.
    assert.deepEqual(
      page.result.map((m) => m.key),
      movements.result.slice(2, 4).map((m) => m.key),
      'paged in the list’s order',
    );
  });

  // Checks that reading the stock and booking the correction can't interleave with other bookings.
  // If the counts 40 and 41 both started from 50, their corrections -10 and -9 would leave 31,
  // which matches neither.
  test('is set to the count by each of many stocktakes and stock-ins at once, none lost', async () => {
    const { admin, gloves } = await stockServer();
    await stockIn(admin, gloves, '均码', 50);
    const counts = [40, 41, 42, 43, 44, 45, 46, 47];
    await Promise.all([
      ...counts.map((counted) => admin.ok('stocktake', { goodsKindId: gloves, size: '均码', counted, reason: '抽查' })),
      ...[1, 2, 3, 4].map((quantity) => stockIn(admin, gloves, '均码', quantity)),
    ]);
    // The list is newest first, so reversing it gives booking order. The clock isn't advanced in
    // this test, so that order can't rest on distinct times.
    const movements = (
      await admin.ok<Paged<StockMovement>>('stockMovements', {
        goodsKindId: gloves,
        size: '均码',
        pageNo: 1,
        pageSize: 100,
      })
    ).result.reverse();
    assert.equal(movements.length, 1 + counts.length + 4);
    // each stocktake, in the order booked, corrects what the ones before it left to what it counted
    let onHand = 0;
    // Replays the bookings from zero. Which request goes first is left open: if 40 is counted
    // right after the 50, the sum falls by 10 to 40, and a stock-in of 1 then makes 41. Stock-ins
    // have no count in their detail and only add to the sum.
    for (const movement of movements) {
      onHand += movement.quantity;
      const counted = /盘点数量：(\d+)/.exec(movement.detail)?.[1];
      if (counted !== undefined) assert.equal(onHand, Number(counted), movement.detail);
    }
    assert.equal((await stockOf(admin, gloves, '均码')).onHand, onHand);
  });

  test('shows a threshold it is below, and below zero when more was issued than booked in', async () => {
    const { server, admin, signedIn, gloves, clothes } = await stockServer();
    await stockIn(admin, gloves, '均码', 30);
    await admin.ok('setStockThreshold', { goodsKindId: gloves, size: '均码', threshold: 20 });
    await admin.ok('setStockThreshold', { goodsKindId: clothes, size: 'L', threshold: 5 });
    assert.equal((await stockOf(admin, gloves, '均码')).state, '正常');

    await collectEverything(server);
    // Gloves: 30 - 24 = 6, below 20. Size S had nothing booked in and 2 issued, so it is negative
    // without any threshold. L and M both stand at 0, but only L has a threshold, 5, to fall
    // below.
    const cases: [number, string, number, string][] = [
      [gloves, '均码', 6, '低于预警'],
      [clothes, 'S', -2, '负库存'],
      [clothes, 'L', 0, '低于预警'],
      [clothes, 'M', 0, '正常'],
    ];
    for (const [kind, size, onHand, state] of cases) {
      assert.deepEqual(
        (({ onHand: n, state: st }) => [n, st])(await stockOf(admin, kind, size)),
        [onHand, state],
        size,
      );
    }
    // The filter also returns size S, which has no threshold: negative stock counts as below. Size
    // M, at 0 with none set, stays out.
    const below = await admin.ok<Paged<StockRow>>('stockList', { belowThreshold: true, pageNo: 1, pageSize: 20 });
    assert.deepEqual(
      below.result.map((r) => `${r.goodsName} ${r.size}`),
      ['工作服 S', '工作服 L', '劳保手套 均码'],
    );
    // The read-only account may read the chart, which holds the same three rows in the same order
    // as the filtered list.
    const auditor = await signedIn('auditor');
    const charted = await auditor.ok<StockRow[]>('stockAgainstThresholds');
    assert.deepEqual(
      charted.map((r) => [r.size, r.onHand, r.threshold, r.state]),
      [
        ['S', -2, 0, '负库存'],
        ['L', 0, 5, '低于预警'],
        ['均码', 6, 20, '低于预警'],
      ],
    );

    await admin.ok('setStockThreshold', { goodsKindId: clothes, size: 'L', threshold: 0 });
    assert.equal((await stockOf(admin, clothes, 'L')).state, '正常', 'a threshold of 0 is none');
  });
});

describe('the demand', () => {
  test('counts the pieces due in 30, 60 and 90 days by size against what is on hand, and people without a size apart', async () => {
    const { server, admin, gloves } = await stockServer();
    await stockIn(admin, gloves, '均码', 10);
    // 张三, 王部长 and 周装配 choose sizes and take everything; 李四 (焊工), 赵审批, 钱库管 and 孙质检 choose none
    await collectEverything(server);
    const welder2 = await server.signedIn(P.welder2);
    const li = await welder2.ok<GoodsRecord[]>('myGoodsList');
    // 李四 picks a size for the work clothes only, so his clothes count under M while his gloves
    // stay among the pieces without a size.
    await welder2.ok('changeMyGoodsSpecification', {
      changeList: li.filter((g) => g.goodsName === '工作服').map((g) => ({ code: g.code, chooseSpecification: 'M' })),
    });
    // a leaver's items fall due to nobody
    await server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.outsider).execute();

    // Reduces the answer to plain arrays, so that each expected row reads as name, size, people,
    // pieces, on hand and to order.
    const demand = async (days: number) => {
      const answer = await admin.ok<StockDemand>('stockDemand', { days });
      return {
        until: answer.until,
        rows: answer.rows.map((r) => [r.goodsName, r.size, r.people, r.pieces, r.onHand, r.toOrder]),
        withoutSize: answer.withoutSize.map((r) => [r.goodsName, r.people, r.pieces]),
      };
    };
    // 张三's gloves fall due again on 04-02 (a month after today, 03-02), the others' on the same day; gloves
    // due today, taken today, fall due again on 04-02 too
    assert.deepEqual(await demand(30), {
      until: '2026-04-01',
      rows: [['工作服', 'M', 1, 2, 0, 2]],
      withoutSize: [['劳保手套', 3, 6 + 12 + 6]],
    });
    // The collected gloves now fall due once: 12 + 6 + 6 = 24. On hand is 10 - 24 = -14, and the
    // shortfall is ordered too: 24 + 14 = 38. Without a size, 24 pieces are due now and 24 more a
    // month later, making 48.
    assert.deepEqual(await demand(60), {
      until: '2026-05-01',
      rows: [
        ['工作服', 'M', 1, 2, 0, 2],
        ['劳保手套', '均码', 3, 24, -14, 38],
      ],
      withoutSize: [['劳保手套', 3, 48]],
    });
    // by 05-31 gloves come round twice, the work clothes taken today not again
    assert.deepEqual((await demand(90)).rows, [
      ['工作服', 'M', 1, 2, 0, 2],
      ['劳保手套', '均码', 3, 48, -14, 62],
    ]);

    // Only the periods offered are accepted; a number of days between them is refused, not
    // rounded.
    assert.equal((await admin.call('stockDemand', { days: 45 })).code, 400);
  });
});

describe('the stock’s changes', () => {
  test('are refused when invalid, changing nothing, and logged once each with the stock before and after', async () => {
    const { server, admin, signedIn, gloves, clothes } = await stockServer();
    // Each case gives the endpoint, body, expected code, message and the field blamed. An empty
    // message means that its text isn't compared.
    const refusals: [string, Record<string, unknown>, number, string, string][] = [
      [
        'stockIn',
        { goodsKindId: 999, size: '均码', quantity: 1, date: '2026-03-01' },
        404,
        '物资不存在',
        'goodsKindId',
      ],
      [
        'stockIn',
        { goodsKindId: clothes, size: 'XL', quantity: 1, date: '2026-03-01' },
        400,
        '「工作服」没有规格「XL」',
        'size',
      ],
      ['stockIn', { goodsKindId: gloves, size: '均码', quantity: 0, date: '2026-03-01' }, 400, '', 'quantity'],
      [
        'stockIn',
        { goodsKindId: gloves, size: '均码', quantity: 1, date: '2026-03-03' },
        400,
        '入库日期不能晚于今天',
        'date',
      ],
      [
        'stockIn',
        { goodsKindId: gloves, size: '均码', quantity: 1, date: '2026-02-30' },
        400,
        '日期“2026-02-30”不存在',
        'date',
      ],
      ['stocktake', { goodsKindId: gloves, size: '均码', counted: -1, reason: '盘点' }, 400, '', 'counted'],
      ['stocktake', { goodsKindId: gloves, size: '均码', counted: 1, reason: '  ' }, 400, '请填写盘点原因', 'reason'],
      [
        'stocktake',
        { goodsKindId: clothes, size: 'XL', counted: 1, reason: '盘点' },
        400,
        '「工作服」没有规格「XL」',
        'size',
      ],
      ['setStockThreshold', { goodsKindId: gloves, size: 'L', threshold: 3 }, 400, '「劳保手套」没有规格「L」', 'size'],
      ['stockMovements', { goodsKindId: 999, size: '均码', pageNo: 1, pageSize: 20 }, 404, '物资不存在', 'goodsKindId'],
    ];
    for (const [name, body, code, msg, field] of refusals) {
      const answer = await admin.call(name as 'stockIn', body);
      assert.equal(answer.code, code, `${name} ${JSON.stringify(body)}: ${answer.msg}`);
      assert.equal(answer.field, field, name);
      if (msg) assert.equal(answer.msg, msg);
    }
    const auditor = await signedIn('auditor');
    // The body lacks required fields, yet the answer is 403 and not 400: permission is decided
    // before the body is checked.
    for (const name of ['stockIn', 'stocktake', 'setStockThreshold'] as const) {
      assert.equal((await auditor.call(name, { goodsKindId: gloves, size: '均码' })).code, 403, name);
    }
    const stockEntries = async () => (await auditEntries(server.db)).filter((e) => e.record_kind === '库存');
    // Neither the invalid calls nor the forbidden ones may leave an audit entry or change the
    // stock.
    assert.deepEqual(await stockEntries(), []);
    assert.equal((await stockOf(admin, gloves, '均码')).bookedIn, 0);

    // The note of blanks counts as no note, so the logged detail ends with the supplier.
    await stockIn(admin, gloves, '均码', 40, { supplier: '安康劳保', note: '  ' });
    await admin.ok('stocktake', { goodsKindId: gloves, size: '均码', counted: 40, reason: '核对' });
    await admin.ok('setStockThreshold', { goodsKindId: gloves, size: '均码', threshold: 15 });
    await admin.ok('setStockThreshold', { goodsKindId: gloves, size: '均码', threshold: 15 });
    await admin.ok('setStockThreshold', { goodsKindId: gloves, size: '均码', threshold: 0 });
    const entries = await stockEntries();
    // Five calls leave four entries: setting the threshold to 15 a second time changes nothing and
    // isn't logged. The stocktake that finds the expected 40 is logged, with no changes, because
    // the count itself is worth recording. A threshold of 0 is written as empty, both before it is
    // set and after it is removed.
    assert.deepEqual(
      entries.map((e) => [
        e.actor,
        e.record_kind,
        e.record_id,
        e.record_label,
        e.action,
        e.changes,
        e.detail,
        e.cause_id,
      ]),
      [
        [
          'admin',
          '库存',
          `${gloves}/均码`,
          '劳保手套 均码',
          '入库',
          [{ field: '现有库存', before: '0', after: '40' }],
          '入库40件；入库日期：2026-03-01；供应商：安康劳保',
          null,
        ],
        ['admin', '库存', `${gloves}/均码`, '劳保手套 均码', '盘点', [], '盘点数量40件，调整0件；原因：核对', null],
        [
          'admin',
          '库存',
          `${gloves}/均码`,
          '劳保手套 均码',
          '设置预警值',
          [{ field: '预警值', before: '', after: '15' }],
          '',
          null,
        ],
        [
          'admin',
          '库存',
          `${gloves}/均码`,
          '劳保手套 均码',
          '设置预警值',
          [{ field: '预警值', before: '15', after: '' }],
          '',
          null,
        ],
      ],
    );
    assert.equal(
      (await admin.ok<Paged<{ recordKind: string }>>('auditLog', { recordKind: '库存', pageNo: 1, pageSize: 20 }))
        .total,
      4,
    );
  });

  test('export the filtered list as the page shows it', async () => {
    const { admin, gloves, clothes } = await stockServer();
    await stockIn(admin, clothes, 'M', 3);
    await admin.ok('setStockThreshold', { goodsKindId: clothes, size: 'M', threshold: 5 });
    await stockIn(admin, gloves, '均码', 7);
    const csv = await admin.download('stockList', { goodsKindId: String(clothes), format: 'csv' });
    assert.equal(csv.status, 200);
    assert.match(String(csv.headers['content-disposition']), /filename\*=UTF-8''%E5%BA%93%E5%AD%98-\d{8}\.csv/);
    // The byte order mark is stripped first, or it would stick to the first heading. The gloves
    // are absent although 7 were booked in, which shows that the filter applies to the export, and
    // a threshold of 0 becomes an empty cell.
    assert.deepEqual(
      csv.body
        .toString('utf8')
        .replace(/^\uFEFF/, '')
        .trim()
        .split(/\r?\n/),
      [
        '物资,规格,入库合计,已发放,盘点调整,现有库存,预警值,状态',
        '工作服,S,0,0,0,0,,正常',
        '工作服,M,3,0,0,3,5,低于预警',
        '工作服,L,0,0,0,0,,正常',
      ],
    );
  });
});
