/*
 * The audit log is checked from three sides: what the administration tool writes to it, how the
 * console lists it, and how it is exported. The tool runs in this process on the test server's
 * database and clock, so its entries can be compared with the server's time and read back at once.
 * Entries form groups: an import is the root, and each change it brings about carries the root's
 * id as its cause. The tests of the tool count the entries first and look only at those added
 * after. The export tests write rows straight into the log, as they are about reading it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, test } from 'node:test';
import { consoleExports } from '@quilmark/contract/console';
import type { AuditEntry, Paged, SpecificationRecord, GoodsRecord } from '@quilmark/contract/schemas';
import ExcelJS from 'exceljs';
import { runAdmin } from '../src/admin/cli';
import * as audit from '../src/data/audit';
import { inTransaction } from '../src/data/transactions';
import { commandLine, recordChange } from '../src/domain/audit';
import { HOUR } from '../src/domain/time';
import { auditEntries, consoleServer } from './console';
import { P, seedFactory } from './helpers';
import type { TestServer } from './helpers';

/** The administration tool on the test server's database, with its clock; files are written to its folder. */
function adminTool(server: TestServer) {
  // The folder is made beside an SQLite database file, for example in /tmp/x for file:/tmp/x/a.db,
  // where slice(5) cuts off "file:". For any other database it goes into /tmp.
  const dir = fs.mkdtempSync(
    path.join(server.databaseUrl.startsWith('file:') ? path.dirname(server.databaseUrl.slice(5)) : '/tmp', 'admin-'),
  );
  // The clock is the server's own, so an entry written by the tool bears exactly the time that the
  // test has set.
  const target = {
    db: server.db,
    url: server.databaseUrl,
    baseDir: dir,
    timeZone: 'Asia/Shanghai',
    clock: server.clock.read,
  };
  return {
    // Collects what the tool would print and returns it with the exit code, so that a test can
    // check the message of a refusal.
    async run(...args: string[]) {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runAdmin(args, target, { out: (l) => out.push(l), err: (l) => err.push(l) }, dir);
      return { code, out: out.join('\n'), err: err.join('\n') };
    },
    // Returns the bare name, not the path: the tool finds the file because `run` hands it the same
    // folder.
    file(name: string, text: string) {
      fs.writeFileSync(path.join(dir, name), text);
      return name;
    },
  };
}

/**
 * Every CSV row below must follow this order of columns; two commas in a row leave the
 * sub-department empty.
 */
const employeesHeader = 'phone,name,role,department,sub_department,work_type,active';

describe('the administration tool writes the audit log', () => {
  test('each changing command once, as 命令行; a refused one writes nothing', async () => {
    const { server } = await consoleServer({}, { seed: seedFactory });
    const tool = adminTool(server);
    // Whatever the set-up has logged is counted here and cut off below, so that only the tool's
    // own entries are compared.
    const before = (await auditEntries(server.db)).length;
    assert.equal((await tool.run('reset-password', P.welder)).code, 0);
    // The name is typed with capitals but stored in small letters: the message, the later commands
    // and the log all have kuaiji.
    const created = await tool.run('create-console-user', 'KuaiJi', '--role', '只读');
    assert.match(created.out, /^已创建管理后台账号 kuaiji（只读），密码：\S{14}\n/);
    assert.equal((await tool.run('reset-console-password', 'kuaiji')).code, 0);
    // Only the last line is compared, as the error output may hold more lines before it.
    const lastLine = (text: string) => text.split('\n').at(-1);
    assert.equal(
      lastLine((await tool.run('create-console-user', 'kuaiji', '--role', '只读')).err),
      '账号“kuaiji”已存在',
    );
    assert.equal((await tool.run('create-console-user', 'other')).code, 1, 'no role');
    assert.equal(lastLine((await tool.run('reset-console-password', 'nobody')).err), '没有账号 nobody');
    // A command that only reads: it succeeds and still leaves no entry.
    assert.equal((await tool.run('list-employees')).code, 0);

    const entries = (await auditEntries(server.db)).slice(before);
    // Seven commands ran: three changed something, three were refused and one only read. That
    // leaves three entries, in the order of the commands, and none has a cause because each is a
    // change of its own.
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_kind, e.record_label, e.action, e.cause_id]),
      [
        ['命令行', '员工', '张三', '重置密码', null],
        ['命令行', '账号', 'kuaiji', '新增', null],
        ['命令行', '账号', 'kuaiji', '重置密码', null],
      ],
    );
    assert.equal(entries[0].at, server.clock.now);
  });

  test('an import: one entry, an entry for each record it changed and each record brought in line, linked to it', async () => {
    const { server } = await consoleServer({}, { seed: seedFactory });
    // 李四 has 张三 collect his work clothes whenever they fall due; they are due now
    const liSi = await server.signedIn(P.welder2);
    const sizes = await liSi.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
    // Chooses a size for every item: S where the list of sizes starts with it, as in "S、M", and
    // otherwise 均码.
    await liSi.ok('changeMyGoodsSpecification', {
      changeList: sizes.map((r) => ({
        code: r.code,
        chooseSpecification: 'S' === r.specification?.split('、')[0] ? 'S' : '均码',
      })),
    });
    const clothes = (await liSi.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '工作服');
    // This makes 张三 the standing collector. When the import deactivates him, the item has to go
    // back to 李四, which gives the import something to adjust beyond the rows of its file.
    await liSi.ok('changeMyGoodsProxy', { changeList: [{ code: clothes?.code, proxyPhone: P.welder }] });

    const tool = adminTool(server);
    // Of the three rows, the first sets 张三 inactive, the second leaves 李四 as he is and the third
    // adds a new employee. Hence the detail below: 3 rows, 2 records added or changed.
    const file = tool.file(
      'leavers.csv',
      `${employeesHeader}\n${P.welder},张三,员工,生产部,一车间,焊工,0\n${P.welder2},李四,员工,生产部,一车间,焊工,1\n13900000099,新人,员工,质检部,,装配工,1\n`,
    );
    const before = (await auditEntries(server.db)).length;
    const imported = await tool.run('import', 'employees', file);
    assert.equal(imported.code, 0, imported.err);

    const entries = (await auditEntries(server.db)).slice(before);
    // The import's own entry comes first and the others follow it, so the rest can be checked
    // against its id.
    const [root, ...effects] = entries;
    assert.deepEqual(
      [root.actor, root.record_kind, root.record_id, root.record_label, root.action],
      ['命令行', '员工', '', 'leavers.csv', '导入'],
    );
    assert.equal(root.detail, '3行，2条记录新增或修改，2条相关记录随之调整');
    // Root and effects share one time as well as the link, so the time alone cannot tell them
    // apart or put them in order.
    assert.ok(effects.every((e) => e.cause_id === root.id && e.at === root.at));
    // The records of the file come first, then what had to be adjusted. An unchanged row leaves no
    // entry, and the new employee's empty sub-department is not listed among the changes. The one
    // item of 李四 gives two entries, since returning it and ending the standing arrangement are
    // separate actions.
    assert.deepEqual(
      effects.map((e) => [e.record_kind, e.record_label, e.action, e.changes]),
      [
        ['员工', '张三', '停用', [{ field: '在职', before: '是', after: '否' }]],
        [
          '员工',
          '新人',
          '新增',
          [
            { field: '姓名', before: '', after: '新人' },
            { field: '手机号', before: '', after: '13900000099' },
            { field: '角色', before: '', after: '员工' },
            { field: '部门', before: '', after: '质检部' },
            { field: '工种', before: '', after: '装配工' },
            { field: '在职', before: '', after: '是' },
          ],
        ],
        [
          '员工物资',
          '李四的工作服',
          '退回本人',
          [
            { field: '状态', before: '代领中', after: '可领取' },
            { field: '代领人', before: '张三', after: '' },
          ],
        ],
        ['员工物资', '李四的工作服', '解除固定代领人', [{ field: '固定代领人', before: '张三', after: '' }]],
      ],
    );

    // The file now matches the database, so no row changes anything, but the import itself is
    // still recorded.
    const again = await tool.run('import', 'employees', file);
    assert.equal(again.code, 0);
    const last = (await auditEntries(server.db)).slice(before + entries.length);
    assert.deepEqual(
      last.map((e) => [e.action, e.detail]),
      [['导入', '3行，0条记录新增或修改，0条相关记录随之调整']],
      'the same file again changes nothing but is logged',
    );
  });

  test('a refused import writes nothing, and no entry is written outside a transaction', async () => {
    const { server } = await consoleServer({}, { seed: seedFactory });
    const tool = adminTool(server);
    const before = (await auditEntries(server.db)).length;
    // A valid row stands before one whose phone has only seven digits. The import is refused as a
    // whole, and the count of entries must stay the same, without even a root entry.
    const bad = tool.file(
      'bad.csv',
      `${employeesHeader}\n${P.welder},张三,员工,生产部,一车间,焊工,1\n1390000,坏行,员工,生产部,,焊工,1\n`,
    );
    assert.equal((await tool.run('import', 'employees', bad)).code, 1);
    assert.equal((await auditEntries(server.db)).length, before);
    const change = { recordKind: '员工', recordId: 1, label: '张三', action: '修改' } as const;
    // The plain database is passed where a transaction is required. An entry must be written in
    // the transaction of the change it describes, or one could be kept without the other.
    await assert.rejects(recordChange(server.db, { actor: commandLine, at: 0 }, change), /transaction/);
  });
});

/** Entries written straight into the log: `count` changes by `actor` at `at`, each of kind 员工. */
async function logEntries(
  server: TestServer,
  count: number,
  actor: string,
  at: number,
  label = (i: number) => `员工${i}`,
) {
  // All entries go in through one transaction, as one array. The record ids start at 1 but the
  // default labels at 0, and `changes` is stored as JSON text, so it is turned into text here.
  await inTransaction(server.db, (tx) =>
    audit.insertEntries(
      tx,
      Array.from({ length: count }, (_, i) => ({
        at,
        actor,
        console_user_id: null,
        record_kind: '员工',
        record_id: String(i + 1),
        record_label: label(i),
        action: '修改',
        changes: JSON.stringify([{ field: '工种', before: '焊工', after: '装配工' }]),
        detail: '',
        cause_id: null,
      })),
    ),
  );
}

describe('the 操作日志', () => {
  test('is filtered by the factory’s days, user and kind, paged, the newest change first with its effects after it', async () => {
    const { server, signedIn } = await consoleServer({ admin: '管理员', auditor: '只读' }, { seed: seedFactory });
    // the clock stands at 2026-03-02 09:00 in Shanghai
    server.clock.advance(14 * HOUR + 30 * 60_000); // 23:30
    // It is 23:30 on 2 March for the factory: 09:00 plus 14 and a half hours.
    const admin = await signedIn('admin');
    await admin.ok('addConsoleUser', { userName: 'late', role: '只读' });
    // The two moments, 23:30 and 00:30 in Shanghai, are 15:30 and 16:30 of the same day in UTC. A
    // filter that went by UTC days would put both on 2 March, so this pair shows that the
    // factory's days count.
    server.clock.advance(HOUR); // 3 March, 00:30
    const tool = adminTool(server);
    // The row gives 王部长 another work type, so that the import has at least one effect to list.
    await tool.run(
      'import',
      'employees',
      tool.file('e.csv', `${employeesHeader}\n${P.head},王部长,员工,生产部,一车间,装配工,1\n`),
    );

    const auditor = await signedIn('auditor');
    // A page of 100 holds everything logged here, so the unfiltered list can serve as the measure
    // for the filtered ones.
    const page = (filters: object, pageNo = 1, pageSize = 100) =>
      auditor.ok<Paged<AuditEntry>>('auditLog', { pageNo, pageSize, ...filters });
    const all = await page({});
    const [importEntry] = all.result;
    assert.deepEqual(
      [importEntry.actor, importEntry.action, importEntry.time],
      ['命令行', '导入', '2026-03-03 00:30:00'],
    );
    assert.ok(
      all.result.slice(1).some((e) => e.causeId === importEntry.id),
      'its effects follow it',
    );
    const firstOther = all.result.findIndex((e) => e.causeId !== importEntry.id && e.id !== importEntry.id);
    assert.ok(all.result.slice(1, firstOther).every((e) => e.causeId === importEntry.id));

    // The last day is included in full: the account added at 23:30 on 2 March must be found.
    const second = await page({ dateFrom: '2026-03-02', dateTo: '2026-03-02' });
    assert.ok(second.result.some((e) => e.recordLabel === 'late'));
    assert.ok(second.result.every((e) => e.time.startsWith('2026-03-02')));
    // Without an end date the filter is open. Both sides are sorted the same way, so only the set
    // of entries is compared.
    assert.deepEqual(
      (await page({ dateFrom: '2026-03-03' })).result.map((e) => e.id).sort(),
      all.result
        .filter((e) => e.time.startsWith('2026-03-03'))
        .map((e) => e.id)
        .sort(),
    );
    // Only the new account appears under admin, so signing in has left no entry in this log.
    assert.deepEqual(
      (await page({ actor: 'admin' })).result.map((e) => e.recordLabel),
      ['late'],
    );
    assert.ok((await page({ recordKind: '账号' })).result.every((e) => e.recordKind === '账号'));
    assert.ok((await auditor.ok<string[]>('auditActors')).includes('admin'));

    // Two pages of two must join up to the first four entries, with none repeated or lost,
    // although an import and its effects have the same time.
    const [p1, p2] = [await page({}, 1, 2), await page({}, 2, 2)];
    assert.deepEqual(
      [...p1.result, ...p2.result].map((e) => e.id),
      all.result.slice(0, 4).map((e) => e.id),
    );
    // The total counts all the entries that match, not those on the page.
    assert.equal(p1.total, all.total);
  });
});

/** Downloads an export, keeping only its first bytes and counting the rest: the test process holds no file. */
function downloadCounting(
  url: string,
  cookie: string,
): Promise<{ status: number; head: Buffer; bytes: number; type: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { cookie } }, (response) => {
        let head = Buffer.alloc(0);
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          // The chunk is joined on and then cut. Chunks of 4,000 and 1,000 bytes give a head of
          // 4,096 and a count of 5,000.
          if (head.length < 4096) head = Buffer.concat([head, chunk]).subarray(0, 4096);
          bytes += chunk.length;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, head, bytes, type: String(response.headers['content-type']) }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the export of the 操作日志', () => {
  test('holds the rows of the filtered list, as Excel and as CSV with a BOM; a formula stays a text', async () => {
    const { server, signedIn } = await consoleServer();
    const auditor = await signedIn('auditor');
    // The second label looks like a formula. The actor hr is used for these three rows only, so
    // the filter leaves out whatever the set-up logged.
    await logEntries(server, 3, 'hr', server.clock.now, (i) => (i === 1 ? '=1+1' : `员工${i}`));
    const filters = { actor: 'hr' };
    const listed = await auditor.ok<Paged<AuditEntry>>('auditLog', { pageNo: 1, pageSize: 100, ...filters });

    const xlsx = await auditor.download('auditLog', { ...filters, format: 'xlsx' });
    assert.equal(xlsx.status, 200);
    assert.equal(xlsx.headers['content-type'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The plain name is for clients that cannot read the encoded one; the encoded name carries the
    // Chinese title and the day of the server's clock.
    assert.equal(
      xlsx.headers['content-disposition'],
      `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('操作日志-20260302.xlsx')}`,
    );
    const workbook = new ExcelJS.Workbook();
    // exceljs's types name an older Buffer
    await workbook.xlsx.load(xlsx.body as unknown as Parameters<typeof workbook.xlsx.load>[0]);
    const sheet = workbook.getWorksheet('操作日志');
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so the first place is dropped
    // both from the sheet and from each row.
    const rows = (sheet?.getSheetValues() ?? []).slice(1).map((row) => (row as unknown[]).slice(1));
    assert.deepEqual(rows[0], [
      '编号',
      '时间',
      '操作人',
      '对象类型',
      '对象',
      '对象编号',
      '操作',
      '变更内容',
      '说明',
      '起因编号',
    ]);
    // The rows come in the order of the list, and the label =1+1 must come back as that very text,
    // not as a formula.
    assert.deepEqual(
      rows.slice(1).map((row) => [row[0], row[1], row[4], row[7]]),
      listed.result.map((e) => [e.id, e.time, e.recordLabel, '工种：焊工 → 装配工']),
    );

    const csv = await auditor.download('auditLog', { ...filters, format: 'csv' });
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    const text = csv.body.toString('utf8');
    assert.ok(text.startsWith('\ufeff编号,时间,操作人,对象类型,对象,对象编号,操作,变更内容,说明,起因编号\r\n'));
    // Drops the BOM, the line break at the end and the header. The id is the first column, so the
    // text before the first comma is enough to compare the order.
    const lines = text.slice(1).trimEnd().split('\r\n').slice(1);
    assert.deepEqual(
      lines.map((line) => line.split(',')[0]),
      listed.result.map((e) => String(e.id)),
    );
    assert.ok(
      lines.some((line) => line.includes(",'=1+1,")),
      'a text that Excel would run starts with an apostrophe',
    );
  });

  test('refuses bad filters and strangers with an envelope, never a file', async () => {
    const { browser, signedIn } = await consoleServer();
    const auditor = await signedIn('auditor');
    // The whole answer is compared, including the field to blame. The date has the right shape but
    // a month 13, and an unknown key such as sort is refused rather than ignored.
    const cases: [Record<string, string>, { code: number; msg: string; field: string }][] = [
      [{ format: 'pdf' }, { code: 400, msg: '导出格式的取值不正确', field: 'format' }],
      [{}, { code: 400, msg: '缺少导出格式', field: 'format' }],
      [
        { format: 'csv', dateFrom: '2026-13-01' },
        { code: 400, msg: '日期“2026-13-01”不存在', field: 'dateFrom' },
      ],
      [
        { format: 'csv', sort: 'id' },
        { code: 400, msg: '请求含有不支持的内容', field: 'sort' },
      ],
    ];
    for (const [query, refusal] of cases) {
      const answer = await auditor.download('auditLog', query);
      assert.match(String(answer.headers['content-type']), /application\/json/);
      assert.deepEqual(JSON.parse(answer.body.toString()), refusal, JSON.stringify(query));
    }
    // This browser has not signed in, so it gets 401 although its query is valid.
    const stranger = await browser().download('auditLog', { format: 'csv' });
    assert.deepEqual(JSON.parse(stranger.body.toString()), { code: 401, msg: '请先登录', field: '' });
  });

  test('streams 200,000 rows with flat memory', async (t) => {
    const { server, signedIn } = await consoleServer({ auditor: '只读' });
    const auditor = await signedIn('auditor');
    // EXPORT_ROWS changes the number of rows. The least size expected below grows with it, but the
    // limit on the heap does not.
    const rows = Number(process.env.EXPORT_ROWS ?? 200_000);
    await logEntries(server, rows, '命令行', server.clock.now);
    // what the heap holds alive, collected every tenth of a second while the export runs
    v8.setFlagsFromString('--expose-gc');
    // The flag is set while the process runs, so the global object that exists already has no gc;
    // a context created afterwards does.
    const gc = runInNewContext('gc') as () => void;
    const mb = (n: number) => Math.round(n / 1e6);
    for (const format of ['xlsx', 'csv']) {
      gc();
      const base = process.memoryUsage();
      const peak = { rss: base.rss, heapUsed: base.heapUsed };
      // Collecting before each reading leaves out garbage that merely waits to be freed, so the
      // peak shows what the export really holds.
      const sampler = setInterval(() => {
        gc();
        const now = process.memoryUsage();
        peak.rss = Math.max(peak.rss, now.rss);
        peak.heapUsed = Math.max(peak.heapUsed, now.heapUsed);
      }, 100);
      const started = Date.now();
      // The address is put together by hand because the client's own download returns the whole
      // body, which would count as growth here.
      const url = `${server.url}${consoleExports.auditLog.path}?format=${format}`;
      const answer = await downloadCounting(url, auditor.cookieHeader as string);
      clearInterval(sampler);
      const growth = { rss: mb(peak.rss - base.rss), heap: mb(peak.heapUsed - base.heapUsed) };
      t.diagnostic(
        `${format}: ${rows} rows, ${mb(answer.bytes)} MB in ${Date.now() - started} ms; ` +
          `growth at most ${growth.heap} MB of live heap, ${growth.rss} MB of resident memory`,
      );
      assert.equal(answer.status, 200);
      // The body is not kept, so its size has to show that the rows arrived: for 200,000 rows at
      // least 12 MB of CSV, or 6 MB of the compressed xlsx.
      assert.ok(answer.bytes > rows * (format === 'csv' ? 60 : 30), `${answer.bytes} bytes`);
      // Only the live heap is limited. Resident memory is reported but not checked, as freed
      // memory need not go back to the system at once.
      assert.ok(growth.heap < 40, `the live heap grew by ${growth.heap} MB`);
    }
  });
});
