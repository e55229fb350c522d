/*
 * Tests the console's issue ledger, due report and leavers' returns, along with the monthly chart.
 * Data comes from a seeded factory, either as receipts inserted at chosen times or through
 * employees who draw goods while the test clock is moved on. The results are then read as an
 * auditor would see them: as lists walked in pages of two rows, and as exports whose workbook and
 * CSV must agree. The due report is also held against what the employees' own app shows them. The
 * last group calls the data layer directly and compares the batches behind the exports with one
 * large page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { GetType } from '@quilmark/contract';
import type { GoodsListPayload, GoodsRecord } from '@quilmark/contract';
import type { CatalogChoices, DueReportRow, IssueLedgerRow, LeaverReturnRow, Paged } from '@quilmark/contract/schemas';
import type { ConsoleExportName, ConsoleOperationName } from '@quilmark/contract/console';
import ExcelJS from 'exceljs';
import * as ledger from '../src/data/ledger';
import * as receipts from '../src/data/receipts';
import type { ReceiptLineInput } from '../src/data/receipts';
import type { Services } from '../src/domain/context';
import { importEmployees } from '../src/domain/importer';
import { consoleServer } from './console';
import type { ConsoleClient } from './console';
import { DAY_MS, P, seedFactory, setAllSizes } from './helpers';
import type { Client } from './helpers';

/** Every row of a paged list, page after page. */
async function allRows<Row>(client: ConsoleClient, name: ConsoleOperationName, filters: object): Promise<Row[]> {
  // Pages of two make even a short list cross page boundaries: five rows arrive as 2, 2 and 1. An
  // empty list ends after the first page, as 0 rows already reach a total of 0. The loop ends only
  // once the rows reach the total, so the data must not change meanwhile.
  const rows: Row[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await client.ok<Paged<Row>>(name, { ...filters, pageNo, pageSize: 2 });
    rows.push(...page.result);
    if (rows.length >= page.total) return rows;
  }
}

/** An export's rows as texts, read back from the .xlsx and from the CSV (which must agree), its heading first. */
async function exported(client: ConsoleClient, name: ConsoleExportName, filters: Record<string, string>) {
  const xlsx = await client.download(name, { ...filters, format: 'xlsx' });
  assert.equal(xlsx.status, 200);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(xlsx.body as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  const fromXlsx: string[][] = [];
  const sheet = workbook.worksheets[0];
  sheet.eachRow((row) => {
    // Cells are read by number up to the sheet's column count, so a blank cell becomes an empty
    // text and the later columns keep their positions.
    fromXlsx.push(Array.from({ length: sheet.columnCount }, (_, i) => row.getCell(i + 1).text));
  });
  const csv = await client.download(name, { ...filters, format: 'csv' });
  const text = csv.body.toString('utf8');
  assert.ok(text.startsWith('\ufeff'), 'a byte-order mark');
  // The mark is cut off, and the filter removes the empty piece after the last line break.
  // Splitting at commas handles no quoting, so it works only while no exported value holds a
  // comma, a quote or a line break.
  const fromCsv = text
    .slice(1)
    .split('\r\n')
    .filter(Boolean)
    .map((line) => line.split(','));
  assert.deepEqual(fromCsv, fromXlsx, 'the CSV holds what the workbook holds');
  return fromXlsx;
}

/** A key of each person and goods kind the factory seeds. */
async function keys(s: Services) {
  const people = new Map(
    (await s.db.selectFrom('employee').select(['id', 'phone']).execute()).map((e) => [e.phone, e.id]),
  );
  const kinds = new Map(
    (await s.db.selectFrom('goods_kind').select(['id', 'name']).execute()).map((k) => [k.name, k.id]),
  );
  const departments = new Map(
    (await s.db.selectFrom('department').select(['id', 'name']).execute()).map((d) => [d.name, d.id]),
  );
  return { people, kinds, departments };
}

/**
 * Three receipts about midnight of 2 March in Shanghai (16:00 UTC): 张三's gloves a second before it, then at
 * midnight his work clothes and the gloves he collected for 王部长 and 周装配; 孙质检's gloves on 5 March.
 * 孙质检 has the 工号 Q001.
 */
async function seedLedger(s: Services): Promise<void> {
  // The factory has to come first: the keys read next are those of the people and goods kinds it
  // inserts.
  await seedFactory(s);
  const { people, kinds } = await keys(s);
  await s.db.updateTable('employee').set({ employee_no: 'Q001' }).where('phone', '=', P.outsider).execute();
  // Shares decide the kind of line: with none it is the person's own and counts as a group of one,
  // otherwise it is for colleagues and the group is the number of shares. The caller keeps the
  // shares' sum equal to the count, as in 6 + 6 = 12.
  const line = (goods: string, size: string, count: number, shares: [string, number][] = []): ReceiptLineInput => ({
    received: true,
    getType: shares.length ? GetType.forColleagues : GetType.own,
    goodsKindId: kinds.get(goods) as number,
    goodsName: goods,
    size,
    count,
    groupCount: Math.max(1, shares.length),
    dimNum: 1,
    shares: shares.map(([phone, pieces], i) => ({
      employeeId: people.get(phone) as number,
      count: pieces,
      handoverNo: `H${phone}${i}`,
    })),
  });
  // Inserting through the data layer lets a receipt bear a time of the test's choosing, whatever
  // the server's clock says. The receipt's count is the sum over its lines, 2 + 12 = 14 for R2.
  const receipt = (orderNo: string, phone: string, at: string, lines: ReceiptLineInput[]) =>
    receipts.insert(s.db, {
      orderNo,
      employeeId: people.get(phone) as number,
      orderTime: Date.parse(at),
      count: lines.reduce((sum, l) => sum + l.count, 0),
      lines,
    });
  await receipt('R1', P.welder, '2026-03-01T15:59:59Z', [line('劳保手套', '均码', 12)]);
  await receipt('R2', P.welder, '2026-03-01T16:00:00Z', [
    line('工作服', 'M', 2),
    line('劳保手套', '均码', 12, [
      [P.head, 6],
      [P.assembler, 6],
    ]),
  ]);
  await receipt('R3', P.outsider, '2026-03-05T02:00:00Z', [line('劳保手套', '均码', 6)]);
}

describe('the issue ledger', () => {
  test('filters by the factory’s days, department, goods kind and person; newest first', async () => {
    const { signedIn } = await consoleServer(undefined, { seed: seedLedger });
    const auditor = await signedIn('auditor');
    const options = await auditor.ok<CatalogChoices>('catalogChoices');
    const production = options.departments.find((d) => d.name === '生产部');
    assert.deepEqual(
      production?.subDepartments.map((c) => c.name),
      ['一车间', '二车间'],
    );
    // Looks a name up among departments, sub-departments and goods kinds together, which works
    // because the names used here do not occur in two of these lists.
    const id = (name: string) =>
      [...options.departments, ...options.departments.flatMap((d) => d.subDepartments), ...options.goodsKinds].find(
        (o) => o.name === name,
      )?.id;

    // Both date bounds are inclusive, so equal dates select one whole day. Within R2 the rows run
    // backwards too, the last share first and the clothes last. The person '%' must find nothing:
    // it is matched as a plain character, not as a wildcard that would let everybody through.
    const cases: [string, object, string[]][] = [
      [
        'everything',
        {},
        [
          'R3 孙质检 劳保手套 6',
          'R2 周装配 劳保手套 6',
          'R2 王部长 劳保手套 6',
          'R2 张三 工作服 2',
          'R1 张三 劳保手套 12',
        ],
      ],
      [
        '2 March begins at midnight in Shanghai',
        { dateFrom: '2026-03-02', dateTo: '2026-03-02' },
        ['R2 周装配 劳保手套 6', 'R2 王部长 劳保手套 6', 'R2 张三 工作服 2'],
      ],
      ['1 March ends a second before it', { dateTo: '2026-03-01' }, ['R1 张三 劳保手套 12']],
      [
        'a department takes in its sub-departments',
        { departmentId: id('生产部'), dateFrom: '2026-03-02' },
        ['R2 周装配 劳保手套 6', 'R2 王部长 劳保手套 6', 'R2 张三 工作服 2'],
      ],
      ['a sub-department: the owner’s, not the collector’s', { departmentId: id('二车间') }, ['R2 周装配 劳保手套 6']],
      ['a goods kind', { goodsKindId: id('工作服') }, ['R2 张三 工作服 2']],
      ['a part of a name', { person: '部长' }, ['R2 王部长 劳保手套 6']],
      ['a 工号', { person: 'Q001' }, ['R3 孙质检 劳保手套 6']],
      [
        'all at once',
        { departmentId: id('一车间'), goodsKindId: id('劳保手套'), dateTo: '2026-03-01' },
        ['R1 张三 劳保手套 12'],
      ],
      ['nothing', { person: '%' }, []],
    ];
    for (const [name, filters, expected] of cases) {
      const rows = await allRows<IssueLedgerRow>(auditor, 'issueLedger', filters);
      assert.deepEqual(
        rows.map((r) => `${r.orderNo} ${r.name} ${r.goodsName} ${r.count}`),
        expected,
        name,
      );
    }

    // The stored 16:00 UTC on 1 March has to be shown as midnight on 2 March, and a missing
    // confirmation as an empty text rather than null.
    const [zhou] = await allRows<IssueLedgerRow>(auditor, 'issueLedger', { departmentId: id('二车间') });
    assert.deepEqual(
      [zhou.time, zhou.department, zhou.workType, zhou.collector, zhou.collectedByColleague, zhou.ownerConfirmedAt],
      ['2026-03-02 00:00:00', '生产部 / 二车间', '装配工', '张三', true, ''],
    );

    // Each bad filter must be refused under the name of its own field. 30 February has the right
    // form but is no real day, so checking the pattern alone would let it pass.
    for (const [filters, field, msg] of [
      [{ dateFrom: '2026-03-02', dateTo: '2026-03-01' }, 'dateTo', '结束日期不能早于开始日期'],
      [{ dateFrom: '2026-02-30' }, 'dateFrom', '日期“2026-02-30”不存在'],
      [{ departmentId: 999 }, 'departmentId', '部门不存在'],
    ] as const) {
      const envelope = await auditor.call('issueLedger', { ...filters, pageNo: 1, pageSize: 20 });
      assert.deepEqual([envelope.code, envelope.field, envelope.msg], [400, field, msg]);
    }
  });

  test('its export holds the filtered page’s rows, for a 只读 account too', async () => {
    const { signedIn } = await consoleServer(undefined, { seed: seedLedger });
    const auditor = await signedIn('auditor');
    const filters = { dateFrom: '2026-03-02', dateTo: '2026-03-31' };
    const page = await allRows<IssueLedgerRow>(auditor, 'issueLedger', filters);
    const [heading, ...rows] = await exported(auditor, 'issueLedger', filters);
    assert.deepEqual(heading.slice(0, 4), ['领用单号', '发放时间', '工号', '姓名']);
    // The picked columns are compared in the page's order. Nobody confirms the seeded hand-overs,
    // so the expected text for a colleague's row can always include the remark that the owner has
    // yet to confirm.
    assert.deepEqual(
      rows.map((r) => [r[0], r[1], r[2], r[3], r[6], r[8], r[10]]),
      page.map((r) => [
        r.orderNo,
        r.time,
        r.employeeNo,
        r.name,
        r.goodsName,
        String(r.count),
        r.collectedByColleague ? `代领：${r.collector}（待本人确认）` : '本人领取',
      ]),
    );
    // A refused download answers with the JSON envelope instead of a file, so its body can be
    // parsed for the field.
    const refused = await auditor.download('issueLedger', {
      format: 'csv',
      dateFrom: '2026-03-05',
      dateTo: '2026-03-01',
    });
    assert.equal(JSON.parse(refused.body.toString('utf8')).field, 'dateTo');
  });

  test('概览’s chart: pieces per month of the factory’s calendar and goods kind', async () => {
    const { server, signedIn } = await consoleServer(undefined, { seed: seedLedger });
    const { people, kinds } = await keys(server.services);
    // 23:59:59 on 28 February in Shanghai
    await receipts.insert(server.db, {
      orderNo: 'R0',
      employeeId: people.get(P.welder) as number,
      orderTime: Date.parse('2026-02-28T15:59:59Z'),
      count: 2,
      lines: [
        {
          received: true,
          getType: GetType.own,
          goodsKindId: kinds.get('工作服') as number,
          goodsName: '工作服',
          size: 'L',
          count: 2,
          groupCount: 1,
          dimNum: 1,
          shares: [],
        },
      ],
    });
    // With the clock in March, three months reach back to January. The 30 pairs of gloves are 12
    // from R1, 6 + 6 from R2 and 6 from R3. January is listed among the months although it has no
    // entry in the issues.
    server.clock.now = Date.parse('2026-03-20T00:00:00Z');
    const auditor = await signedIn('auditor');
    assert.deepEqual(await auditor.ok('monthlyIssues', { months: 3 }), {
      months: ['2026-01', '2026-02', '2026-03'],
      issues: [
        { month: '2026-02', goodsName: '工作服', pieces: 2 },
        { month: '2026-03', goodsName: '劳保手套', pieces: 30 },
        { month: '2026-03', goodsName: '工作服', pieces: 2 },
      ],
    });
  });
});

const gloves = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套') as GoodsRecord;

/** Takes every line the signed-in employee may receive. */
async function receiveAll(client: Client): Promise<void> {
  // The list also holds the lines this person collects for colleagues, so a call can issue goods
  // to others as well. Each line is confirmed with its full count.
  const lines = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await client.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count ?? 0])),
  });
}

describe('the due report', () => {
  test('agrees with what each person’s canGetGoods shows, overdue days and missing sizes too', async () => {
    const { server, signedIn } = await consoleServer(undefined, { seed: seedFactory });
    const phones = Object.values(P);
    const phone = new Map<string, Client>();
    for (const p of phones) phone.set(p, await server.signedIn(p));
    const client = (p: string) => phone.get(p) as Client;
    // 张三 and 李四 take everything; 李四's gloves are collected by 张三 from now on; 周装配 has chosen sizes;
    // 王部长 and the others have chosen none
    for (const p of [P.welder, P.welder2, P.assembler]) await setAllSizes(client(p));
    // Both draw their goods before the proxy is changed, so 李四 took this first issue himself and
    // only the next one falls to 张三.
    await receiveAll(client(P.welder));
    await receiveAll(client(P.welder2));
    await client(P.welder2).ok('changeMyGoodsProxy', {
      changeList: [{ code: (await gloves(client(P.welder2))).code, proxyPhone: P.welder }],
    });
    // a month and three days on, the gloves of both fall due again: 李四's to 张三
    server.clock.advance(34 * DAY_MS);

    const auditor = await signedIn('auditor');
    const report = await allRows<DueReportRow>(auditor, 'dueReport', {});
    // Builds from the app's answers the same texts the report is turned into below: owner's phone,
    // goods, pieces, size and who collects. A colleague's share is entered under its owner's
    // phone, with the phone of the person whose list shows it as the collector.
    const shown: string[] = [];
    for (const p of phones) {
      const { goodsList = [] } = await (await server.signedIn(p)).ok<GoodsListPayload>('canGetGoods');
      for (const line of goodsList) {
        if (line.getType === GetType.own) shown.push(`${p} ${line.goodsName} ${line.count} ${line.specification} 本人`);
        for (const share of line.proxyInfoList ?? []) {
          shown.push(`${share.phone} ${line.goodsName} ${share.count} ${line.specification} ${p}`);
        }
      }
    }
    // The report names the collector while the app side uses phones. 张三 is the only collector in
    // this test, so whatever is not found here counts as collected by the owner.
    const collectorPhone = new Map([['张三', P.welder]]);
    assert.deepEqual(
      report
        .map((r) => `${r.phone} ${r.goodsName} ${r.count} ${r.size} ${collectorPhone.get(r.collector) ?? '本人'}`)
        .sort(),
      shown.sort(),
    );
    // Two empty lists would agree as well, so the report must hold something.
    assert.ok(report.length > 0);

    const byOwner = (name: string, goods: string) => report.find((r) => r.name === name && r.goodsName === goods);
    // The gloves fell due 31 days after the issue, and 34 - 31 leaves 3 days overdue.
    assert.deepEqual([byOwner('李四', '劳保手套')?.collector, byOwner('李四', '劳保手套')?.daysOverdue], ['张三', 3]);
    // 王部长 has never been issued gloves, so there is no day to count from: the date is empty and
    // the days are null, not 0.
    assert.deepEqual([byOwner('王部长', '劳保手套')?.dueSince, byOwner('王部长', '劳保手套')?.daysOverdue], ['', null]);
    // Keeps a department only where it differs from the row before. If one came back later, as in
    // A, A, B, A, the blocks would be A, B, A: three blocks but two distinct names.
    const blocks = report.map((r) => r.department).filter((d, i, all) => i === 0 || all[i - 1] !== d);
    assert.equal(new Set(blocks).size, blocks.length, 'grouped by department');

    const missing = await allRows<DueReportRow>(auditor, 'dueReport', { sizeMissing: true });
    assert.deepEqual(
      missing.map((r) => r.size),
      missing.map(() => ''),
    );
    // The filter must return exactly the rows of the full report that have no size: none lost and
    // none added.
    assert.deepEqual(
      missing.map((r) => r.id).sort(),
      report
        .filter((r) => r.size === '')
        .map((r) => r.id)
        .sort(),
    );
    // A download takes its filters as texts, hence 'true'. The export spells a missing size out
    // where the list leaves it empty.
    const [, ...exportedRows] = await exported(auditor, 'dueReport', { sizeMissing: 'true' });
    assert.deepEqual(
      exportedRows.map((r) => [r[2], r[5], r[7]]),
      missing.map((r) => [r.name, r.goodsName, '未选规格']),
    );
  });
});

describe('the leavers’ returns', () => {
  test('after a leave by import: what they held in use when they left, its period past that day', async () => {
    const { server, signedIn } = await consoleServer(undefined, { seed: seedFactory });
    const zhang = await server.signedIn(P.welder);
    const li = await server.signedIn(P.welder2);
    const head = await server.signedIn(P.head);
    for (const client of [zhang, li, head]) await setAllSizes(client);
    // This has to precede the draw-down: 张三 then takes 王部长's gloves along with his own, and as 王部长
    // never confirms them, they are still pending when he leaves.
    await head.ok('changeMyGoodsProxy', { changeList: [{ code: (await gloves(head)).code, proxyPhone: P.welder }] });
    await receiveAll(li);
    await receiveAll(zhang);
    const issuedAt = server.clock.now;
    server.clock.advance(10 * DAY_MS);
    const leftAt = server.clock.now;
    // An active value of '0' is what makes the imported row a leave.
    const leaver = (phone: string, name: string, role: string, sub: string, workType: string) => ({
      phone,
      name,
      role,
      department: '生产部',
      sub_department: sub,
      work_type: workType,
      active: '0',
    });
    await importEmployees(server.services, [
      { line: 2, row: leaver(P.welder2, '李四', '员工', '一车间', '焊工') },
      { line: 3, row: leaver(P.head, '王部长', '部长', '一车间', '装配工') },
    ]);
    // 李四's gloves fall due again after he left; they were in use when he left all the same
    server.clock.advance(40 * DAY_MS);

    const auditor = await signedIn('auditor');
    const rows = await allRows<LeaverReturnRow>(auditor, 'leaverReturns', {});
    // Moves the instant forward by eight hours and reads it as UTC, which gives the clock in
    // Shanghai: 16:00 UTC becomes 00:00 of the next day.
    const time = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // 王部长 never drew his work clothes, so only the gloves collected for him are listed.
    assert.deepEqual(
      rows.map((r) => [r.name, r.goodsName, r.size, r.count, r.leftAt, r.issuedAt, r.handoverPending]),
      [
        ['李四', '工作服', 'S', 2, time(leftAt), time(issuedAt), false],
        ['李四', '劳保手套', '均码', 12, time(leftAt), time(issuedAt), false],
        ['王部长', '劳保手套', '均码', 6, time(leftAt), time(issuedAt), true],
      ],
    );
    // 张三 holds goods too but has not left, so he must not appear.
    assert.deepEqual(await allRows<LeaverReturnRow>(auditor, 'leaverReturns', { person: '张三' }), []);
    const day = time(leftAt).slice(0, 10);
    // The dates filter by the day of leaving; the issue was ten days earlier and would fall
    // outside this single day.
    assert.equal((await allRows(auditor, 'leaverReturns', { dateFrom: day, dateTo: day })).length, 3);
    const [heading, ...exportedRows] = await exported(auditor, 'leaverReturns', {});
    assert.equal(heading[0], '离职时间');
    assert.deepEqual(
      exportedRows.map((r) => [r[2], r[5], r[10]]),
      rows.map((r) => [r.name, r.goodsName, r.handoverPending ? '代领未确认交接' : '']),
    );
  });
});

describe('the exports’ batches', () => {
  test('each goes on after the last row of the one before, in the page’s order', async () => {
    const { server } = await consoleServer(undefined, { seed: seedLedger });
    // four people leave, each with everything issued to them and in use
    const people = [
      [P.welder, '张三', '员工', '一车间', '焊工'],
      [P.welder2, '李四', '员工', '一车间', '焊工'],
      [P.head, '王部长', '部长', '一车间', '装配工'],
      [P.assembler, '周装配', '员工', '二车间', '装配工'],
    ] as const;
    const { people: ids } = await keys(server.services);
    // Written straight to the table, and before the import: the goods must already be in use, with
    // their period still running, at the moment the four leave.
    await server.db
      .updateTable('goods_item')
      .set({ status: 6, last_issue_at: server.clock.now - DAY_MS, next_issue_at: server.clock.now + 300 * DAY_MS })
      .where(
        'employee_id',
        'in',
        people.map(([phone]) => ids.get(phone) as number),
      )
      .execute();
    await importEmployees(
      server.services,
      people.map(([phone, name, role, sub, workType], i) => ({
        line: i + 2,
        row: { phone, name, role, department: '生产部', sub_department: sub, work_type: workType, active: '0' },
      })),
    );
    // Read once, so that the page and the batches of the leavers are computed for the same
    // instant.
    const now = server.clock.now;
    const inBatches = async <Row>(batches: AsyncGenerator<Row[]>) => {
      const rows: Row[] = [];
      for await (const batch of batches) rows.push(...batch);
      return rows;
    };
    // A page of 1000 from the start holds the whole result and serves as the reference for batches
    // of two. In the ledger the first batch ends between two rows of R2, which share one time, so
    // going on by time alone would skip or repeat rows.
    const cases = [
      [
        'ledger',
        await ledger.ledgerPage(server.db, {}, 0, 1000),
        await inBatches(ledger.ledgerBatches(server.db, {}, 2)),
      ],
      ['due', await ledger.duePage(server.db, {}, 0, 1000), await inBatches(ledger.dueBatches(server.db, {}, 2))],
      [
        'leavers',
        await ledger.leaverPage(server.db, now, {}, 0, 1000),
        await inBatches(ledger.leaverBatches(server.db, now, {}, 2)),
      ],
    ] as const;
    for (const [name, page, batched] of cases) {
      // Two rows or fewer would fit into a single batch and never test how the next one continues.
      assert.ok(page.rows.length > 2, `${name}: ${page.rows.length} rows, more than one batch`);
      assert.deepEqual(batched, page.rows, name);
    }
  });
});
