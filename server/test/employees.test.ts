import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleUploads } from '@quilmark/contract/console';
import type { ConsoleOperationName, ConsoleUploadName } from '@quilmark/contract/console';
import { ApplicationStatus, GoodsStatus } from '@quilmark/contract';
import type { GoodsRecord } from '@quilmark/contract';
import type {
  CatalogChoices,
  EmployeeImportPreview,
  EmployeeImportResult,
  EmployeeListRow,
  Paged,
} from '@quilmark/contract/schemas';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { sql } from 'kysely';
import * as employees from '../src/data/employees';
import { auditCount, auditEntries, ConsoleClient, makeAccount } from './console';
import { fixture, P, PASSWORD, postRaw, seedFactory } from './helpers';
import type { TestServer } from './helpers';

/*
 * The 员工 page's operations: the list and its export, one person added, changed, sent away and given back their
 * initial password, and a whole file previewed and imported; with the small factory and two console accounts.
 */

const passwords = new Map<string, string>();

const factory = fixture({
  seed: async (s) => {
    await seedFactory(s);
    passwords.set('admin', await makeAccount(s, 'admin', '管理员'));
    passwords.set('auditor', await makeAccount(s, 'auditor', '只读'));
  },
});

async function signedIn(server: TestServer, userName: string): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  const answer = await client.login(userName, passwords.get(userName) as string);
  assert.equal(answer.code, 0, answer.msg);
  return client;
}

const list = async (admin: ConsoleClient, filters: object = {}) =>
  admin.ok<Paged<EmployeeListRow>>('employees', { pageNo: 1, pageSize: 100, ...filters });

const person = async (admin: ConsoleClient, phone: string) =>
  (await list(admin, { search: phone })).result.find((e) => e.phone === phone) as EmployeeListRow;

/** A person's fields as the form sends them, from their row in the list, with `change` on top. */
function fieldsOf(row: EmployeeListRow, change: object = {}) {
  return {
    employeeNo: row.employeeNo,
    name: row.name,
    phone: row.phone,
    role: row.role,
    departmentId: row.departmentId,
    ...(row.subDepartmentId && { subDepartmentId: row.subDepartmentId }),
    workTypeId: row.workTypeId,
    ...change,
  };
}

async function ids(admin: ConsoleClient) {
  const choices = await admin.ok<CatalogChoices>('catalogChoices');
  const department = (name: string) =>
    choices.departments.find((d) => d.name === name) as CatalogChoices['departments'][0];
  return {
    production: department('生产部'),
    workshop1: department('生产部').subDepartments.find((c) => c.name === '一车间')?.id as number,
    quality: department('质检部').id,
    welder: choices.workTypes.find((w) => w.name === '焊工')?.id as number,
    assembler: choices.workTypes.find((w) => w.name === '装配工')?.id as number,
  };
}

const employeeCount = async (server: TestServer) =>
  Number((await sql<{ n: number }>`select count(*) as n from employee`.execute(server.db)).rows[0].n);

describe('the list of people', () => {
  test('finds a 工号, a name or a fragment of a phone number, and filters by department, work type and 在职', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    await server.db.updateTable('employee').set({ employee_no: 'A0001' }).where('phone', '=', P.welder).execute();
    await server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.welder2).execute();
    const { production, workshop1, quality, welder } = await ids(admin);
    const cases: [string, object, string[]][] = [
      ['工号', { search: 'a0001' }, ['张三']],
      ['name fragment', { search: '审批' }, ['赵审批']],
      ['phone fragment', { search: '0000000' }, ['张三', '李四', '王部长', '赵审批', '钱库管', '孙质检', '周装配']],
      ['phone tail', { search: '05' }, ['钱库管']],
      ['blanks around', { search: ' 张三 ' }, ['张三']],
      ['a wildcard is a character', { search: '%' }, []],
      [
        'department with its sub-departments',
        { departmentId: production.id },
        ['张三', '李四', '王部长', '赵审批', '周装配'],
      ],
      ['sub-department', { departmentId: workshop1 }, ['张三', '李四', '王部长']],
      ['department without sub-departments', { departmentId: quality }, ['孙质检']],
      ['work type', { workTypeId: welder }, ['张三', '李四']],
      ['在职', { workTypeId: welder, active: true }, ['张三']],
      ['离职', { active: false }, ['李四']],
    ];
    for (const [what, filters, names] of cases) {
      const { result, total } = await list(admin, filters);
      assert.deepEqual(result.map((e) => e.name).sort(), [...names].sort(), what);
      assert.equal(total, names.length, what);
    }
    const zhang = await person(admin, P.welder);
    assert.deepEqual(
      [zhang.employeeNo, zhang.departmentName, zhang.subDepartmentName, zhang.workTypeName, zhang.active],
      ['A0001', '生产部', '一车间', '焊工', true],
    );
    const page2 = await admin.ok<Paged<EmployeeListRow>>('employees', { pageNo: 2, pageSize: 3 });
    assert.deepEqual([page2.result.length, page2.total], [3, 7]);
  });

  test('is in 工号 order, those without one after, and its export’s batches go on where the last one ended', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const numbered: [string, string][] = [
      [P.head, 'B2'],
      [P.welder2, 'A9'],
      [P.keeper, 'B10'],
    ];
    for (const [phone, no] of numbered) {
      await server.db.updateTable('employee').set({ employee_no: no }).where('phone', '=', phone).execute();
    }
    const listed = (await list(admin)).result.map((e) => e.employeeNo || e.name);
    assert.deepEqual(listed, ['A9', 'B10', 'B2', '张三', '赵审批', '孙质检', '周装配']);
    for (const size of [1, 2, 3, 100]) {
      const batched: string[] = [];
      for await (const batch of employees.batches(server.db, {}, size)) {
        batched.push(...batch.map((e) => e.employeeNo ?? e.name));
      }
      assert.deepEqual(batched, listed, `batches of ${size}`);
    }
  });

  test('is exported with the list’s filters, to either role', async () => {
    const { server } = await factory();
    const auditor = await signedIn(server, 'auditor');
    const { production } = await ids(auditor);
    const file = await auditor.download('employees', {
      format: 'csv',
      departmentId: String(production.id),
      search: '张',
    });
    assert.equal(file.status, 200);
    const lines = file.body
      .toString('utf8')
      .replace(/^\ufeff/, '')
      .trim()
      .split(/\r?\n/);
    assert.deepEqual(lines, [
      '工号,手机号,姓名,角色,部门,下级部门,工种,状态',
      `,${P.welder},张三,员工,生产部,一车间,焊工,在职`,
    ]);
    const refused = await auditor.download('employees', { format: 'csv', departmentId: 'x' });
    assert.equal(JSON.parse(refused.body.toString()).code, 400);
  });
});

describe('one person', () => {
  test('is added with the initial password, and logged once', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const { production, workshop1, welder } = await ids(admin);
    const before = await auditCount(server.db);
    await admin.ok('addEmployee', {
      employeeNo: 'A0100',
      name: ' 吴新 ',
      phone: '13900000100',
      role: '员工',
      departmentId: production.id,
      subDepartmentId: workshop1,
      workTypeId: welder,
    });
    const phone = server.client();
    assert.equal((await phone.login('13900000100', '13900000100')).code, 0, 'the initial password is the phone');
    const entries = (await auditEntries(server.db)).slice(before);
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_kind, e.record_label, e.action, e.cause_id]),
      [['admin', '员工', '吴新', '新增', null]],
    );
    assert.deepEqual(
      entries[0].changes.map((c) => `${c.field}=${c.after}`),
      ['工号=A0100', '姓名=吴新', '手机号=13900000100', '角色=员工', '部门=生产部/一车间', '工种=焊工', '在职=是'],
    );
  });

  test('is refused bad fields, a 工号 or phone another person has, naming the field, and nothing is written', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const { production, workshop1, quality, welder } = await ids(admin);
    await server.db.updateTable('employee').set({ employee_no: 'A0001' }).where('phone', '=', P.welder).execute();
    const fields = {
      employeeNo: 'A0100',
      name: '吴新',
      phone: '13900000100',
      role: '员工',
      departmentId: production.id,
      workTypeId: welder,
    };
    const cases: [object, number, string, string][] = [
      [{ employeeNo: 'A0001' }, 1, 'employeeNo', '工号A0001已属于张三'],
      [{ employeeNo: 'A 1' }, 400, 'employeeNo', '工号“A 1”应为不超过32个字符的字母、数字或符号，不含空格'],
      [{ phone: P.welder2 }, 1, 'phone', `手机号${P.welder2}已属于在职员工李四`],
      [{ phone: '1390000010' }, 400, 'phone', '手机号“1390000010”不是11位手机号码'],
      [{ name: '  ' }, 400, 'name', '缺少姓名'],
      [{ role: '厂长' }, 400, 'role', '角色“厂长”应为员工、部长、审批员、库管员之一'],
      [{ departmentId: workshop1 }, 400, 'departmentId', '部门不存在'],
      [{ departmentId: 99999 }, 400, 'departmentId', '部门不存在'],
      [{ departmentId: quality, subDepartmentId: workshop1 }, 400, 'subDepartmentId', '部门“质检部”下没有这个下级部门'],
      [{ workTypeId: 99999 }, 400, 'workTypeId', '工种不存在'],
      [{ workTypeId: 'x' }, 400, 'workTypeId', '工种的类型不正确'],
    ];
    const [audits, people] = [await auditCount(server.db), await employeeCount(server)];
    for (const [change, code, field, msg] of cases) {
      assert.deepEqual(await admin.call('addEmployee', { ...fields, ...change }), { code, msg, field }, msg);
    }
    const zhang = await person(admin, P.welder);
    assert.deepEqual(await admin.call('changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { employeeNo: 'B1' }) }), {
      code: 1,
      msg: '工号不能修改',
      field: 'employeeNo',
    });
    assert.deepEqual(await admin.call('changeEmployee', { id: 99999, ...fieldsOf(zhang) }), {
      code: 404,
      msg: '员工不存在',
      field: 'id',
    });
    assert.deepEqual([await auditCount(server.db), await employeeCount(server)], [audits, people]);
  });

  test('added twice at once with one phone or 工号: one is added, the other refused naming the field', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const { production, welder } = await ids(admin);
    const fields = (employeeNo: string, phone: string) => ({
      employeeNo,
      name: '吴新',
      phone,
      role: '员工',
      departmentId: production.id,
      workTypeId: welder,
    });
    const before = await employeeCount(server);
    for (const [first, second, field] of [
      [fields('A0100', '13900000100'), fields('A0101', '13900000100'), 'phone'],
      [fields('A0200', '13900000200'), fields('A0200', '13900000201'), 'employeeNo'],
    ] as const) {
      const answers = await Promise.all([admin.call('addEmployee', first), admin.call('addEmployee', second)]);
      assert.deepEqual(answers.map((a) => a.code).sort(), [0, 1], JSON.stringify(answers));
      assert.equal(answers.find((a) => a.code === 1)?.field, field);
    }
    assert.equal(await employeeCount(server), before + 2);
  });

  test('changed to another work type gets the goods of its standard in the phone app', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const { assembler } = await ids(admin);
    const phone = await server.signedIn(P.welder);
    const goods = async () => (await phone.ok<GoodsRecord[]>('myGoodsList')).map((g) => g.goodsName).sort();
    assert.deepEqual(await goods(), ['劳保手套', '工作服']);
    const zhang = await person(admin, P.welder);
    const before = await auditCount(server.db);
    await admin.ok('changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { workTypeId: assembler }) });
    assert.deepEqual(await goods(), ['劳保手套']);
    const entries = (await auditEntries(server.db)).slice(before);
    assert.deepEqual(
      entries.map((e) => [e.record_label, e.action, e.changes]),
      [['张三', '修改', [{ field: '工种', before: '焊工', after: '装配工' }]]],
    );
    await admin.ok('changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { workTypeId: assembler }) });
    assert.equal(await auditCount(server.db), before + 1, 'a save that changes nothing writes no entry');
  });

  test('moved to another department releases the proxies that no longer hold, as effects of the change', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const { quality } = await ids(admin);
    const [zhang, li] = [await person(admin, P.welder), await person(admin, P.welder2)];
    await server.db.updateTable('goods_item').set({ proxy_id: li.id }).where('employee_id', '=', zhang.id).execute();
    const before = await auditCount(server.db);
    await admin.ok('changeEmployee', {
      id: li.id,
      ...fieldsOf(li, { departmentId: quality, subDepartmentId: undefined }),
    });
    const entries = (await auditEntries(server.db)).slice(before);
    const [change, ...effects] = entries;
    assert.deepEqual([change.record_label, change.action, change.cause_id], ['李四', '修改', null]);
    assert.deepEqual(change.changes, [{ field: '部门', before: '生产部/一车间', after: '质检部' }]);
    assert.deepEqual(effects.map((e) => [e.record_label, e.action, e.cause_id]).sort(), [
      ['张三的劳保手套', '解除固定代领人', change.id],
      ['张三的工作服', '解除固定代领人', change.id],
    ]);
    const proxies = await server.db
      .selectFrom('goods_item')
      .select('proxy_id')
      .where('employee_id', '=', zhang.id)
      .execute();
    assert.deepEqual(
      proxies.map((p) => p.proxy_id),
      [null, null],
    );
  });

  test('with a new phone keeps the initial password on the new number and loses the sessions of the old', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const zhang = await person(admin, P.welder);
    const phone = await server.signedIn(P.welder);
    await admin.ok('changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { phone: '13900000199' }) });
    assert.equal((await phone.call('myGoodsList')).code, 401);
    assert.equal((await server.client().login('13900000199', PASSWORD)).code, 0, 'a password of their own stays');
  });

  test('leaves (离职): signed out, no longer signs in, logged as 停用; a second time is refused', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const zhang = await person(admin, P.welder);
    const phone = await server.signedIn(P.welder);
    const before = await auditCount(server.db);
    await admin.ok('deactivateEmployee', { id: zhang.id });
    assert.equal((await phone.call('myGoodsList')).code, 401);
    assert.equal((await server.client().login(P.welder, PASSWORD)).code, 1);
    assert.equal((await person(admin, P.welder)).active, false);
    const [entry] = (await auditEntries(server.db)).slice(before);
    assert.deepEqual([entry.action, entry.changes], ['停用', [{ field: '在职', before: '是', after: '否' }]]);
    assert.deepEqual(await admin.call('deactivateEmployee', { id: zhang.id }), {
      code: 1,
      msg: '张三已离职',
      field: 'id',
    });
    assert.equal(await auditCount(server.db), before + 1);
  });

  test('leaves, and the application waiting for them goes to another approver, as an effect of the 离职', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const [zhang, head] = [await person(admin, P.welder), await person(admin, P.head)];
    const item = await server.db
      .selectFrom('goods_item')
      .select('id')
      .where('employee_id', '=', zhang.id)
      .executeTakeFirstOrThrow();
    await server.db
      .updateTable('goods_item')
      .set({ status: GoodsStatus.underApproval })
      .where('id', '=', item.id)
      .execute();
    await server.db
      .insertInto('application')
      .values({
        item_id: item.id,
        employee_id: zhang.id,
        approver_id: head.id,
        reason: '损坏',
        status: ApplicationStatus.awaitingApproval,
        prior_status: GoodsStatus.inUse,
        count: 1,
        created_at: server.clock.now,
      })
      .execute();
    const before = await auditCount(server.db);
    await admin.ok('deactivateEmployee', { id: head.id });
    const [change, ...effects] = (await auditEntries(server.db)).slice(before);
    assert.deepEqual([change.record_label, change.action], ['王部长', '停用']);
    assert.deepEqual(
      effects.map((e) => [e.record_kind, e.action, e.changes, e.cause_id]),
      [['申请', '转交审批人', [{ field: '审批人', before: '王部长', after: '赵审批' }], change.id]],
    );
  });

  test('comes back (恢复在职) and signs in again, unless another active employee holds the phone now', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const [zhang, li] = [await person(admin, P.welder), await person(admin, P.welder2)];
    await admin.ok('deactivateEmployee', { id: zhang.id });
    await admin.ok('activateEmployee', { id: zhang.id });
    assert.equal((await server.client().login(P.welder, PASSWORD)).code, 0);
    assert.equal((await auditEntries(server.db)).at(-1)?.action, '启用');
    assert.deepEqual(await admin.call('activateEmployee', { id: zhang.id }), { code: 1, msg: '张三在职', field: 'id' });

    await admin.ok('deactivateEmployee', { id: li.id });
    await admin.ok('changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { phone: P.welder2 }) });
    assert.deepEqual(await admin.call('activateEmployee', { id: li.id }), {
      code: 1,
      msg: `手机号${P.welder2}已属于在职员工张三`,
      field: 'phone',
    });
  });

  test('gets the initial password back, signed out everywhere, logged once as 重置密码', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const zhang = await person(admin, P.welder);
    const phone = await server.signedIn(P.welder);
    const before = await auditCount(server.db);
    await admin.ok('resetEmployeePassword', { id: zhang.id });
    assert.equal((await phone.call('myGoodsList')).code, 401);
    assert.equal((await server.client().login(P.welder, PASSWORD)).code, 1);
    const again = server.client();
    assert.equal((await again.login(P.welder, P.welder)).code, 0);
    assert.equal((await again.call('myGoodsList')).code, 423, 'the initial password must be changed first');
    const entries = (await auditEntries(server.db)).slice(before);
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_label, e.action]),
      [['admin', '张三', '重置密码']],
    );
    await admin.ok('deactivateEmployee', { id: zhang.id });
    assert.deepEqual(await admin.call('resetEmployeePassword', { id: zhang.id }), {
      code: 1,
      msg: '张三已离职，不能重置密码',
      field: 'id',
    });
  });

  test('a 只读 account reads the page and its choices, and is refused every change', async () => {
    const { server } = await factory();
    const auditor = await signedIn(server, 'auditor');
    assert.equal((await list(auditor)).total, 7);
    const zhang = await person(auditor, P.welder);
    const changes: [ConsoleOperationName, object][] = [
      ['addEmployee', fieldsOf(zhang, { employeeNo: 'Z1', phone: '13900000111' })],
      ['changeEmployee', { id: zhang.id, ...fieldsOf(zhang, { name: '张叁' }) }],
      ['deactivateEmployee', { id: zhang.id }],
      ['activateEmployee', { id: zhang.id }],
      ['resetEmployeePassword', { id: zhang.id }],
    ];
    const before = await auditCount(server.db);
    for (const [name, body] of changes) {
      assert.deepEqual(await auditor.call(name, body), { code: 403, msg: '只读账号无权进行此操作', field: '' }, name);
    }
    for (const name of Object.keys(consoleUploads) as ConsoleUploadName[]) {
      const answer = await upload(auditor, name, Buffer.from(csv(`A1,${P.welder},张三,员工,生产部,一车间,焊工,1`)));
      assert.deepEqual(answer.envelope, { code: 403, msg: '只读账号无权进行此操作', field: '' }, name);
    }
    assert.equal(await auditCount(server.db), before);
  });
});

/* ---- files ---- */

const header = 'employee_no,phone,name,role,department,sub_department,work_type,active';
const csv = (...rows: string[]) => [header, ...rows].join('\n') + '\n';

function upload(
  client: ConsoleClient,
  name: ConsoleUploadName,
  file: Buffer,
  fileName = 'employees.csv',
  headers: Record<string, string> = {},
) {
  return client.post(`${consoleUploads[name].path}?${new URLSearchParams({ fileName })}`, file, {
    'content-type': 'application/octet-stream',
    ...headers,
  });
}

/** The same rows as an Excel workbook: the header, then one row per line, phone numbers typed as numbers. */
async function xlsx(...rows: string[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('员工');
  sheet.addRow(header.split(','));
  for (const row of rows) {
    sheet.addRow(row.split(',').map((cell, i) => (i === 1 && cell !== '' ? Number(cell) : cell)));
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('an employees file', () => {
  const rows = [
    `A0001,${P.welder},张三,员工,生产部,一车间,装配工,1`,
    'A0100,13900000100,吴新,员工,质检部,,焊工,1',
    `,${P.outsider},孙质检,员工,质检部,,装配工,0`,
    `,${P.head},王部长,部长,生产部,一车间,装配工,1`,
  ];

  test('is previewed with every refused row and its line, and the preview writes nothing', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const snapshot = async () => [await auditCount(server.db), JSON.stringify(await employees.listAll(server.db))];
    await server.db.updateTable('employee').set({ employee_no: 'A0004' }).where('phone', '=', P.approver).execute();
    const before = await snapshot();
    const bad = csv(
      ...rows,
      `A0101,139000001,钱新,员工,质检部,,焊工,1`,
      `A0102,13900000100,郑新,员工,销售部,,焊工,1`,
      `A0103,13900000103,冯新,员工,质检部,,焊工,1`,
      'A0103,13900000104,冯二,员工,质检部,,焊工,1',
      `A0104,${P.approver},陈新,员工,质检部,,焊工,1`,
    );
    const { envelope } = await upload(admin, 'previewEmployeeImport', Buffer.from(bad), 'new.csv');
    const preview = envelope.body as EmployeeImportPreview;
    assert.deepEqual(preview.refused, [
      { line: 6, message: '手机号“139000001”不是11位手机号码' },
      { line: 7, message: '没有部门“销售部”，请先导入部门' },
      { line: 9, message: '工号与第8行重复' },
      { line: 10, message: `手机号${P.approver}已属于在职员工赵审批（工号A0004）` },
    ]);
    assert.deepEqual([preview.fileName, preview.format, preview.rows, preview.unchanged], ['new.csv', 'UTF-8', 9, 1]);
    assert.deepEqual(
      preview.changes.map((c) => [c.line, c.name, c.action, c.changes.map((f) => f.field).join()]),
      [
        [2, '张三', '修改', '工号,工种'],
        [3, '吴新', '新增', '工号,姓名,手机号,角色,部门,工种,在职'],
        [4, '孙质检', '停用', '在职'],
        [8, '冯新', '新增', '工号,姓名,手机号,角色,部门,工种,在职'],
      ],
    );
    assert.deepEqual(await snapshot(), before);
    const refused = await upload(admin, 'importEmployees', Buffer.from(bad), 'new.csv');
    assert.deepEqual(refused.envelope, {
      code: 1,
      msg: 'new.csv未导入：第6行：手机号“139000001”不是11位手机号码等4处问题',
      field: '',
    });
    assert.deepEqual(await snapshot(), before, 'a refused import writes nothing');
  });

  test('reads GB18030 and .xlsx alike, and imports with the entries of the importer', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const files: [string, Buffer, string][] = [
      ['gbk.csv', iconv.encode(csv(...rows), 'gb18030'), 'GB18030'],
      ['employees.xlsx', await xlsx(...rows), 'xlsx'],
    ];
    for (const [fileName, file, format] of files) {
      const preview = (await upload(admin, 'previewEmployeeImport', file, fileName)).envelope
        .body as EmployeeImportPreview;
      assert.deepEqual(
        [preview.format, preview.refused, preview.changes.map((c) => `${c.line}${c.name}${c.action}`)],
        [format, [], ['2张三修改', '3吴新新增', '4孙质检停用']],
        fileName,
      );
    }
    const before = await auditCount(server.db);
    const result = (await upload(admin, 'importEmployees', files[1][1], 'employees.xlsx')).envelope
      .body as EmployeeImportResult;
    assert.deepEqual([result.rows, result.changed], [4, 3]);
    const entries = (await auditEntries(server.db)).slice(before);
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_label, e.action, e.cause_id === null ? 0 : e.cause_id - entries[0].id]),
      [
        ['admin', 'employees.xlsx', '导入', 0],
        ['admin', '孙质检', '停用', 0],
        ['admin', '张三', '修改', 0],
        ['admin', '吴新', '新增', 0],
      ],
    );
    assert.equal((await person(admin, P.welder)).workTypeName, '装配工');
    const again = (await upload(admin, 'previewEmployeeImport', files[1][1], 'employees.xlsx')).envelope
      .body as EmployeeImportPreview;
    assert.deepEqual([again.changes, again.unchanged], [[], 4], 'imported: nothing left to change');
  });

  test('exported from the list imports again: what was edited in it is all that changes', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    await server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.keeper).execute();
    const csvExport = (await admin.download('employees', { format: 'csv' })).body.toString('utf8');
    const edited = csvExport.replace(
      `${P.welder},张三,员工,生产部,一车间,焊工`,
      `${P.welder},张三,员工,生产部,一车间,装配工`,
    );
    const xlsxExport = (await admin.download('employees', { format: 'xlsx' })).body;
    const files: [string, Buffer, string[]][] = [
      ['员工.csv', Buffer.from(edited), ['张三修改工种']],
      ['员工.xlsx', xlsxExport, []],
    ];
    for (const [fileName, file, changes] of files) {
      const preview = (await upload(admin, 'previewEmployeeImport', file, fileName)).envelope
        .body as EmployeeImportPreview;
      assert.deepEqual(preview.refused, [], fileName);
      assert.deepEqual(
        preview.changes.map((c) => `${c.name}${c.action}${c.changes.map((f) => f.field).join()}`),
        changes,
        fileName,
      );
      assert.equal(preview.unchanged, 7 - changes.length, fileName);
    }
  });

  test('that cannot be read is refused as a whole, on line 1', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const cases: [string, Buffer, string][] = [
      ['missing.csv', Buffer.from('phone,name\n13900000100,吴新\n'), '缺少列 role, department, work_type'],
      ['utf16.csv', Buffer.from([0xff, 0xfe, 0x41, 0x00]), 'utf16.csv是UTF-16/UTF-32编码'],
      ['old.xls', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), 'old.xls是旧版Excel（.xls）文件'],
      ['broken.xlsx', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), 'broken.xlsx不是有效的Excel（.xlsx）文件'],
    ];
    for (const [fileName, file, message] of cases) {
      const preview = (await upload(admin, 'previewEmployeeImport', file, fileName)).envelope
        .body as EmployeeImportPreview;
      assert.equal(preview.refused.length, 1, fileName);
      assert.equal(preview.refused[0].line, 1, fileName);
      assert.ok(preview.refused[0].message.startsWith(message), preview.refused[0].message);
    }
  });

  test('of more people than a statement may name is placed all the same', async () => {
    const { server } = await factory();
    // a file of 4 MB holds some 100,000 short rows: far more phones and 工号 than one query may list
    const phones = Array.from({ length: 70_000 }, (_, i) => `139${String(10_000_000 + i)}`);
    const holders = await employees.holdersOf(server.db, [...phones, P.welder2, P.welder]);
    assert.deepEqual(
      holders.map((h) => h.phone),
      [P.welder2, P.welder],
    );
    await server.db.updateTable('employee').set({ employee_no: 'A0001' }).where('phone', '=', P.welder).execute();
    const numbered = await employees.byEmployeeNos(server.db, [...phones, 'A0001']);
    assert.deepEqual(
      numbered.map((e) => e.name),
      ['张三'],
    );
  });

  test('is uploaded within its own size limit, from the console’s own pages, with a session', async () => {
    const { server } = await factory();
    const admin = await signedIn(server, 'admin');
    const before = await auditCount(server.db);
    const big = Buffer.alloc(4 * 1024 * 1024 + 1, 0x41);
    assert.deepEqual((await upload(admin, 'previewEmployeeImport', big)).envelope, {
      code: 413,
      msg: '文件过大（不能超过4MB）',
      field: '',
    });
    // a whole file above 64 KiB is taken
    const many = Array.from(
      { length: 1500 },
      (_, i) => `N${i},139${String(10_000_000 + i)},新人${i},员工,质检部,,焊工,1`,
    );
    const large = Buffer.from(csv(...many));
    assert.ok(large.length > 64 * 1024);
    const preview = (await upload(admin, 'previewEmployeeImport', large)).envelope.body as EmployeeImportPreview;
    assert.deepEqual([preview.refused.length, preview.changes.length], [0, 1500]);
    const file = Buffer.from(csv(...rows));
    const refusals: [Record<string, string>, number][] = [
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ 'sec-fetch-site': 'same-site' }, 403],
      [{ origin: 'http://evil.example' }, 403],
      [{ 'content-type': 'text/plain' }, 415],
      [{ 'content-type': 'multipart/form-data; boundary=x' }, 415],
      [{ 'content-type': 'application/json' }, 415],
    ];
    for (const [headers, code] of refusals) {
      assert.equal(
        (await upload(admin, 'importEmployees', file, 'employees.csv', headers)).envelope.code,
        code,
        JSON.stringify(headers),
      );
    }
    const nobody = new ConsoleClient(server.url);
    assert.equal((await upload(nobody, 'importEmployees', file)).envelope.code, 401);
    const employeeCookie = (await server.signedIn(P.welder)).cookie as string;
    const withEmployeeCookie = await postRaw(
      `${server.url}${consoleUploads.importEmployees.path}?fileName=a.csv`,
      { 'content-type': 'application/octet-stream', cookie: employeeCookie },
      file,
    );
    assert.equal(JSON.parse(withEmployeeCookie.text).code, 401);
    assert.equal((await upload(admin, 'importEmployees', Buffer.alloc(0))).envelope.code, 400);
    assert.equal(await auditCount(server.db), before);
  });
});
