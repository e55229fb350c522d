/*
 * Drives the console's catalog operations (departments, work types, goods kinds and issue
 * standards) against a server seeded anew for each test, then reads the result back through the
 * console lists, the audit log and the phone client's operations. A test usually sets up its
 * state, counts the audit entries, sends one change and inspects what was written after that
 * count. The count therefore has to be taken after the setup and before the change, or the setup's
 * own entries land in the slice. Refusals go through a helper that compares the catalog and the
 * audit count before and after the call. Ids are looked up by name just before use, so a test that
 * renames something must go on with the new name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ConsoleOperationName } from '@quilmark/contract/console';
import type {
  CatalogChoices,
  DepartmentRow,
  GoodsKindRow,
  Paged,
  StandardRow,
  WorkTypeRow,
} from '@quilmark/contract/schemas';
import type {
  ApplicationRecord,
  GoodsDetailRecord,
  GoodsListPayload,
  GoodsRecord,
  Page,
  PersonRecord,
  SpecificationRecord,
} from '@quilmark/contract';
import { importEmployees } from '../src/domain/importer';
import { auditCount, auditEntries, consoleServer } from './console';
import type { ConsoleClient } from './console';
import { P, receiveOwnGoods, seedFactory } from './helpers';
import type { Client, TestServer } from './helpers';

/*
 * The 组织, 工种, 物资 and 发放标准 pages over the small factory (helpers.ts): every change refused or made
 * whole with one audit entry and its effects, and what the phone app shows after it.
 */

const page = { pageNo: 1, pageSize: 100 };

/**
 * Spreads what `consoleServer` returns next to the signed-in `admin`, so a test can also take
 * `server` for phone clients or `signedIn` for a second console session. Nothing is shared between
 * calls, so a test may rename or remove seeded records without disturbing the next one.
 */
async function catalogServer() {
  const consoleSide = await consoleServer(undefined, { seed: seedFactory });
  const admin = await consoleSide.signedIn('admin');
  return { ...consoleSide, admin };
}

/**
 * Asked again at each call and not kept, because the lookups built on it are used right after
 * departments, work types and goods have been added or renamed.
 */
const choices = (admin: ConsoleClient) => admin.ok<CatalogChoices>('catalogChoices');

/**
 * Takes "top" or "top/sub": "生产部" gives the id of the department itself, "生产部/一车间" that of the
 * workshop under it. The same workshop name may exist under two departments, so a sub-department
 * has to be given with its parent.
 */
async function departmentId(admin: ConsoleClient, path: string): Promise<number> {
  const [top, sub] = path.split('/');
  const department = (await choices(admin)).departments.find((d) => d.name === top);
  // With a sub-department named but not found the id stays undefined and the assertion below
  // fails; it never falls back to the parent's id, which would let a test change the wrong
  // department.
  const id = sub ? department?.subDepartments.find((d) => d.name === sub)?.id : department?.id;
  assert.ok(id, `no department ${path}`);
  return id;
}

/**
 * The lookup for the two flat lists, where a name alone identifies the record. The assertion stops
 * the test here when the name is wrong, instead of letting an undefined id reach an operation and
 * show up as a confusing refusal.
 */
const idOf = async (admin: ConsoleClient, list: 'workTypes' | 'goodsKinds', name: string) => {
  const id = (await choices(admin))[list].find((r) => r.name === name)?.id;
  assert.ok(id, `no ${list} ${name}`);
  return id;
};

/**
 * A standard has no name of its own here, so it is found by its pair of work type and goods. At
 * most one row can match, since a second standard for the same pair is refused. Only the first 100
 * rows are searched, which is ample for the small factory.
 */
async function standardId(admin: ConsoleClient, workType: string, goods: string): Promise<number> {
  const rows = (await admin.ok<Paged<StandardRow>>('standards', page)).result;
  const id = rows.find((r) => r.workTypeName === workType && r.goodsName === goods)?.id;
  assert.ok(id, `no standard ${workType}·${goods}`);
  return id;
}

/**
 * A change refused: the envelope's code, message and field as given, and nothing written, neither the
 * records nor the audit log.
 */
async function refused(
  server: TestServer,
  admin: ConsoleClient,
  name: ConsoleOperationName,
  body: unknown,
  expected: { code: number; msg: string | RegExp; field?: string },
) {
  // Both readings must be finished before the call. They are taken afresh for each refusal, so a
  // test may make successful changes between two refusals without upsetting the comparison.
  const before = { audit: await auditCount(server.db), catalog: await snapshot(admin) };
  // `call` is used here because the refusal itself is the result under test: its code, message and
  // field are read from the answer below.
  const answer = await admin.call(name, body);
  // The operation and its body go into the failure message because many callers run a whole table
  // of cases through this helper, and the code alone would not tell which case failed.
  assert.equal(answer.code, expected.code, `${name} ${JSON.stringify(body)}: ${answer.msg}`);
  // A string has to equal the whole message; a RegExp need only match within it.
  if (typeof expected.msg === 'string') assert.equal(answer.msg, expected.msg);
  else assert.match(answer.msg, expected.msg);
  // Leaving out `field` in the expectation is a check too: the answer must then carry an empty
  // field, meaning that the refusal is not pinned to one input.
  assert.equal(answer.field, expected.field ?? '');
  assert.equal(await auditCount(server.db), before.audit, 'a refusal writes no audit entry');
  assert.deepEqual(await snapshot(admin), before.catalog, 'a refusal changes nothing');
}

/**
 * Reads the four console lists as the admin sees them, including derived numbers such as how many
 * people a department holds. Comparing two snapshots thus also catches a refused change that moved
 * people or items without touching a name. Each list is cut at 100 rows.
 */
const snapshot = async (admin: ConsoleClient) => ({
  departments: (await admin.ok<Paged<DepartmentRow>>('departments', page)).result,
  workTypes: (await admin.ok<Paged<WorkTypeRow>>('workTypes', page)).result,
  goods: (await admin.ok<Paged<GoodsKindRow>>('goodsKinds', page)).result,
  standards: (await admin.ok<Paged<StandardRow>>('standards', page)).result,
});

/** The entries written since `from` (an audit count): the change first, then its effects linked to it. */
async function entriesSince(server: TestServer, from: number) {
  // Relies on the entries coming in the order they were written: with a `from` of 7, the first
  // seven are dropped and the eighth is taken as the change.
  const entries = (await auditEntries(server.db)).slice(from);
  const [change, ...effects] = entries;
  assert.ok(change, 'the change wrote an entry');
  assert.equal(change.cause_id, null);
  // A second change made since `from` would have a null cause and fail here, so exactly one change
  // may lie between the count and this call. Tests that make several changes in a row slice
  // `auditEntries` themselves.
  for (const effect of effects) assert.equal(effect.cause_id, change.id, 'every other entry is an effect of it');
  return { change, effects };
}

/**
 * Gives undefined when the employee's list does not hold the goods. The name must be the current
 * one: after a goods kind is renamed, the item is found under its new name only.
 */
const item = async (client: Client, goodsName: string) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === goodsName);

/**
 * The phone operation wants the item's code, not the goods' name, so the code is read from the
 * employee's own size list first. Tests call this before receiving, because goods without a chosen
 * size are not prepared at the counter.
 */
async function setSize(client: Client, goodsName: string, size: string) {
  const records = await client.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
  const code = records.find((r) => r.goodsName === goodsName)?.code;
  await client.ok('changeMyGoodsSpecification', { changeList: [{ code, chooseSpecification: size }] });
}

describe('组织', () => {
  test('lists the departments with their sub-departments and how many people each holds, leavers apart', async () => {
    const { server, admin } = await catalogServer();
    // The row carries `active: '0'`, which turns 孙质检, the one person in 质检部, into a leaver. That
    // department then shows 0 employees and 1 leaver below.
    await importEmployees(
      server.services,
      [{ phone: P.outsider, name: '孙质检', role: '员工', department: '质检部', work_type: '装配工', active: '0' }].map(
        (row) => ({ line: 2, row }),
      ),
    );
    const { result, total } = await admin.ok<Paged<DepartmentRow>>('departments', page);
    // The total counts first-level departments only: three, although there are three
    // sub-departments besides. Paging follows the same count, so page 2 of size 2 holds one row.
    assert.equal(total, 3);
    assert.deepEqual(
      result.map((d) => [d.name, d.employees, d.leavers, d.subDepartments.map((s) => [s.name, s.employees])]),
      [
        [
          '生产部',
          5,
          0,
          [
            ['一车间', 3],
            ['二车间', 2],
          ],
        ],
        ['仓储部', 1, 0, [['成品库', 1]]],
        ['质检部', 0, 1, []],
      ],
    );
    assert.deepEqual(
      (await admin.ok<Paged<DepartmentRow>>('departments', { pageNo: 2, pageSize: 2 })).result.length,
      1,
    );
  });

  test('adds departments and sub-departments, names unique under one parent, each change logged once', async () => {
    const { server, admin } = await catalogServer();
    const production = await departmentId(admin, '生产部');
    const workshop = await departmentId(admin, '生产部/一车间');
    const from = await auditCount(server.db);
    await admin.ok('addDepartment', { departmentName: ' 设备部 ' });
    await admin.ok('addDepartment', { departmentName: '三车间', parentId: production });
    // the same name under another department is another sub-department
    await admin.ok('addDepartment', { departmentName: '一车间', parentId: await departmentId(admin, '设备部') });
    // Three independent changes were made, each with its own entry and no common cause, so
    // `entriesSince` would not fit. The labels show the trimmed name, "设备部" for " 设备部 ", and a
    // sub-department's label carries its parent's name.
    const entries = (await auditEntries(server.db)).slice(from);
    assert.deepEqual(
      entries.map((e) => [e.record_kind, e.action, e.record_label, e.changes]),
      [
        ['部门', '新增', '设备部', [{ field: '名称', before: '', after: '设备部' }]],
        [
          '部门',
          '新增',
          '生产部/三车间',
          [
            { field: '名称', before: '', after: '三车间' },
            { field: '上级部门', before: '', after: '生产部' },
          ],
        ],
        ['部门', '新增', '设备部/一车间', entries[2].changes],
      ],
    );

    // The codes tell three kinds of refusal apart: 400 for a value that is wrong in itself, such
    // as a name of 51 characters where 50 are allowed; 404 for a parent that does not exist; and 1
    // for a valid request that conflicts with the existing departments, such as a third level
    // under 一车间.
    const cases: [unknown, { code: number; msg: string; field?: string }][] = [
      [{ departmentName: '生产部' }, { code: 1, msg: '已有部门“生产部”', field: 'departmentName' }],
      [
        { departmentName: '一车间', parentId: production },
        { code: 1, msg: '已有部门“生产部/一车间”', field: 'departmentName' },
      ],
      [
        { departmentName: '小组', parentId: workshop },
        { code: 1, msg: '上级部门须是一级部门（组织只分两级）', field: 'parentId' },
      ],
      [
        { departmentName: '小组', parentId: 99999 },
        { code: 404, msg: '上级部门不存在', field: 'parentId' },
      ],
      [{ departmentName: '   ' }, { code: 400, msg: '缺少部门名称', field: 'departmentName' }],
      [{ departmentName: '' }, { code: 400, msg: '部门名称不能为空', field: 'departmentName' }],
      [{ departmentName: '部'.repeat(51) }, { code: 400, msg: '部门名称不能超过50个字', field: 'departmentName' }],
    ];
    // The cases run one after another because each compares the audit count and the lists before
    // and after its own call; nothing else may write in between.
    for (const [body, expected] of cases) await refused(server, admin, 'addDepartment', body, expected);
  });

  test('two admins adding the same department at once make one, and the second is told it exists', async () => {
    const { server, admin, signedIn } = await catalogServer();
    const second = await signedIn('admin');
    const from = await auditCount(server.db);
    // Both requests are sent before either answer is awaited, so they can overlap in the server. A
    // check for the name that is separate from the insert could let both through.
    const answers = await Promise.all(
      [admin, second].map((client) => client.call('addDepartment', { departmentName: '设备部' })),
    );
    // Which of the two wins is not fixed, so the codes are sorted before comparing: 0 for the one
    // that added the department and 1 for the one told that it exists.
    assert.deepEqual(answers.map((a) => a.code).sort(), [0, 1]);
    assert.ok(answers.some((a) => a.msg === '已有部门“设备部”'));
    assert.equal((await choices(admin)).departments.filter((d) => d.name === '设备部').length, 1);
    // Exactly one more entry than before: the losing request must leave no trace in the log.
    assert.equal(await auditCount(server.db), from + 1);
  });

  test('removes a department only when nobody and no sub-department is left in it, saying who is', async () => {
    const { server, admin } = await catalogServer();
    await importEmployees(
      server.services,
      [{ phone: P.outsider, name: '孙质检', role: '员工', department: '质检部', work_type: '装配工', active: '0' }].map(
        (row) => ({ line: 2, row }),
      ),
    );
    // People are counted through the sub-departments, so 生产部 reports the 5 of its two workshops. A
    // leaver also blocks the removal, because the record remains: 质检部 has nobody active and still
    // cannot go.
    const cases: [string, string][] = [
      ['生产部', '部门下还有2个下级部门、5名员工，不能删除'],
      ['生产部/一车间', '部门下还有3名员工，不能删除'],
      ['质检部', '部门下还有1名员工（其中1名已离职，其记录仍在），不能删除'],
    ];
    for (const [path, msg] of cases) {
      await refused(server, admin, 'removeDepartment', { id: await departmentId(admin, path) }, { code: 1, msg });
    }
    await admin.ok('addDepartment', { departmentName: '空部门' });
    const empty = await departmentId(admin, '空部门');
    // Counted after the empty department was added, so that the slice begins with the removal and
    // not with the addition.
    const from = await auditCount(server.db);
    await admin.ok('removeDepartment', { id: empty });
    const { change, effects } = await entriesSince(server, from);
    assert.deepEqual([change.action, change.record_label, effects.length], ['删除', '空部门', 0]);
    assert.equal(
      (await choices(admin)).departments.some((d) => d.name === '空部门'),
      false,
    );
    await refused(server, admin, 'removeDepartment', { id: empty }, { code: 404, msg: '部门不存在', field: 'id' });
  });

  test('a sub-department moved takes its people along, and what no longer holds for them is brought in line', async () => {
    const { server, admin } = await catalogServer();
    // 周装配 (生产部/二车间) has 张三 of 一车间 as standing proxy, and waits for 王部长 (一车间) on an application
    const assembler = await server.signedIn(P.assembler);
    const welder = await server.signedIn(P.welder);
    // The order of this setup matters: the size comes first so that the gloves can be received,
    // and the application for a replacement is made on gloves already issued. The proxy and the
    // approver are both chosen while 周装配 still belongs to 生产部, which makes them invalid after the
    // move.
    await setSize(assembler, '劳保手套', '均码');
    await receiveOwnGoods(assembler);
    const gloves = (await item(assembler, '劳保手套'))?.code;
    const zhang = (await assembler.ok<PersonRecord[]>('organizationPoxyMember')).find((p) => p.phone === P.welder);
    await assembler.ok('changeMyGoodsProxy', { changeList: [{ code: gloves, proxyPhone: zhang?.phone }] });
    await assembler.ok('applyGoods', { code: gloves, applyReason: '损坏', replyPhone: P.head });

    // Choosing the size, receiving, naming a proxy and applying are all behind this count, so
    // whatever they logged is not mistaken for an effect of the move.
    const from = await auditCount(server.db);
    const quality = await departmentId(admin, '质检部');
    // Renames and moves in a single call, to prove that both fields end up in one audit entry and
    // that the effects below are reported under the new name and the new parent.
    await admin.ok('changeDepartment', {
      id: await departmentId(admin, '生产部/二车间'),
      departmentName: '装配车间',
      parentId: quality,
    });
    const { change, effects } = await entriesSince(server, from);
    assert.deepEqual(change.changes, [
      { field: '名称', before: '二车间', after: '装配车间' },
      { field: '上级部门', before: '生产部', after: '质检部' },
    ]);
    // Four effects follow from one move. 赵审批 and 周装配 change department; 张三 stays behind in 生产部 and
    // so ceases to be the proxy; 王部长 stays behind too, so the waiting application passes to 赵审批,
    // who moved along. The order is part of the check: people first, then items, then
    // applications.
    assert.deepEqual(
      effects.map((e) => [e.record_kind, e.record_label, e.action, e.changes.map((c) => `${c.before}→${c.after}`)]),
      [
        ['员工', '赵审批', '修改', ['生产部/二车间→质检部/装配车间']],
        ['员工', '周装配', '修改', ['生产部/二车间→质检部/装配车间']],
        ['员工物资', '周装配的劳保手套', '解除固定代领人', ['张三→']],
        ['申请', '周装配的劳保手套申请', '转交审批人', ['王部长→赵审批']],
      ],
    );

    // what the phone app shows: the colleagues of the new department, no proxy, the application with 赵审批
    const colleagues = await assembler.ok<PersonRecord[]>('organizationPoxyMember');
    // Colleagues are drawn from the whole first-level department, sub-departments included: 孙质检
    // sits directly in 质检部 and 赵审批 in the workshop under it. Sorting takes the list's own order
    // out of the comparison.
    assert.deepEqual(colleagues.map((p) => p.name).sort(), ['孙质检', '赵审批']);
    assert.equal((await item(assembler, '劳保手套'))?.proxyName, '');
    const detail = await assembler.ok<GoodsDetailRecord>('myGoodsDetail', { code: gloves });
    assert.equal(detail.emyGoodsDetailApplyOrderVo?.approver, '赵审批');
    const approver = await server.signedIn(P.approver);
    const waiting = await approver.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 });
    assert.deepEqual(
      waiting.result?.map((a) => a.name),
      ['周装配'],
    );
    // The same move seen from the other side: 张三 could be chosen by 周装配 before, and now no longer
    // finds him among his own colleagues.
    assert.ok(!(await welder.ok<PersonRecord[]>('organizationPoxyMember')).some((p) => p.phone === P.assembler));

    // back on the first level, alone
    await admin.ok('changeDepartment', {
      id: await departmentId(admin, '质检部/装配车间'),
      departmentName: '装配车间',
    });
    // The call above left out `parentId`, which means the first level and not "keep the parent".
    // The two people therefore count for neither former parent: 生产部 falls from 5 to 3, and 质检部 is
    // back to 1.
    const rows = (await admin.ok<Paged<DepartmentRow>>('departments', page)).result;
    assert.deepEqual(
      rows.map((d) => [d.name, d.employees]),
      [
        ['生产部', 3],
        ['装配车间', 2],
        ['仓储部', 1],
        ['质检部', 1],
      ],
    );
    // and a department of the first level put under another: its people are of both
    await admin.ok('changeDepartment', {
      id: await departmentId(admin, '装配车间'),
      departmentName: '装配车间',
      parentId: await departmentId(admin, '生产部'),
    });
    const [production] = (await admin.ok<Paged<DepartmentRow>>('departments', page)).result;
    assert.deepEqual(
      [production.employees, production.subDepartments.map((d) => [d.name, d.employees])],
      [
        5,
        [
          ['一车间', 3],
          ['装配车间', 2],
        ],
      ],
    );
  });

  test('a change that would break the two levels or a name is refused whole', async () => {
    const { server, admin } = await catalogServer();
    const production = await departmentId(admin, '生产部');
    const workshop = await departmentId(admin, '生产部/一车间');
    // The first two cases protect the two levels: 生产部 has workshops, so putting it under 质检部 would
    // make a third, and it cannot be its own parent. The last two check the name at the
    // destination: 一车间 sent without a parent would move to the first level, where 质检部 already
    // exists.
    const cases: [unknown, { code: number; msg: string; field?: string }][] = [
      [
        { id: production, departmentName: '生产部', parentId: await departmentId(admin, '质检部') },
        { code: 1, msg: '部门下还有下级部门，不能再设上级部门（组织只分两级）', field: 'parentId' },
      ],
      [
        { id: production, departmentName: '生产部', parentId: production },
        { code: 1, msg: '部门不能是自己的上级部门', field: 'parentId' },
      ],
      [
        { id: workshop, departmentName: '二车间', parentId: production },
        { code: 1, msg: '已有部门“生产部/二车间”', field: 'departmentName' },
      ],
      [
        { id: workshop, departmentName: '质检部' },
        { code: 1, msg: '已有部门“质检部”', field: 'departmentName' },
      ],
    ];
    for (const [body, expected] of cases) await refused(server, admin, 'changeDepartment', body, expected);
    const from = await auditCount(server.db);
    // The parent is sent along although it stays the same, since leaving it out would lift the
    // workshop to the first level and be a real change.
    await admin.ok('changeDepartment', { id: workshop, departmentName: '一车间', parentId: production });
    assert.equal(await auditCount(server.db), from, 'a change that changes nothing writes nothing');
  });
});

describe('工种', () => {
  test('lists, adds and renames work types, names unique; removal only when nobody and no standard has it', async () => {
    const { server, admin } = await catalogServer();
    const rows = (await admin.ok<Paged<WorkTypeRow>>('workTypes', page)).result;
    assert.deepEqual(
      rows.map((w) => [w.name, w.employees, w.standards]),
      [
        ['焊工', 2, 2],
        ['装配工', 5, 1],
      ],
    );
    const welders = await idOf(admin, 'workTypes', '焊工');
    await refused(
      server,
      admin,
      'addWorkType',
      { workTypeName: '焊工' },
      { code: 1, msg: '已有工种“焊工”', field: 'workTypeName' },
    );
    // The leading space shows that the name is trimmed before it is compared; otherwise " 装配工"
    // would slip in beside "装配工".
    await refused(
      server,
      admin,
      'renameWorkType',
      { id: welders, workTypeName: ' 装配工' },
      { code: 1, msg: '已有工种“装配工”', field: 'workTypeName' },
    );
    await refused(
      server,
      admin,
      'removeWorkType',
      { id: welders },
      { code: 1, msg: '工种下还有2名员工、2条发放标准，不能删除' },
    );

    const from = await auditCount(server.db);
    await admin.ok('renameWorkType', { id: welders, workTypeName: '电焊工' });
    await admin.ok('addWorkType', { workTypeName: '叉车工' });
    await admin.ok('removeWorkType', { id: await idOf(admin, 'workTypes', '叉车工') });
    // A changed record is labelled with its new name, and the old one remains in `before`. An
    // addition has an empty `before` and a removal an empty `after`, so the removed name can still
    // be read from the log.
    assert.deepEqual(
      (await auditEntries(server.db)).slice(from).map((e) => [e.action, e.record_label, e.changes]),
      [
        ['修改', '电焊工', [{ field: '名称', before: '焊工', after: '电焊工' }]],
        ['新增', '叉车工', [{ field: '名称', before: '', after: '叉车工' }]],
        ['删除', '叉车工', [{ field: '名称', before: '叉车工', after: '' }]],
      ],
    );
    // the phone app reads the work type by its id: the welder's goods are untouched
    const welder = await server.signedIn(P.welder);
    assert.deepEqual(
      (await welder.ok<GoodsRecord[]>('myGoodsList')).map((g) => g.goodsName),
      ['工作服', '劳保手套'],
    );
  });
});

describe('物资', () => {
  test('lists the goods kinds with their sizes, the work types that get them and how many people', async () => {
    const { admin } = await catalogServer();
    const rows = (await admin.ok<Paged<GoodsKindRow>>('goodsKinds', page)).result;
    // The people of a goods kind are added up over the work types that get it: the gloves go to 2
    // welders and 5 assemblers, hence 7, while the work clothes go to the 2 welders alone.
    assert.deepEqual(
      rows.map((k) => [k.name, k.sizes, k.dimNum, k.workTypes, k.employees]),
      [
        ['工作服', ['S', 'M', 'L'], 1, ['焊工'], 2],
        ['劳保手套', ['均码'], 2, ['焊工', '装配工'], 7],
      ],
    );
  });

  test('sizes are trimmed, none empty, twice or holding the separator; names unique', async () => {
    const { server, admin } = await catalogServer();
    const clothes = await idOf(admin, 'goodsKinds', '工作服');
    // A valid body in which each case replaces what it wants to be refused, so that the refusal
    // can be put down to that field and not to some other flaw.
    const helmet = (fields: object) => ({ goodsName: '安全帽', sizes: ['M'], dimNum: 1, ...fields });
    // Duplicates are looked for after trimming, so "均码" and " 均码 " count as the same size. "、" is
    // barred inside a size because sizes are joined with it for display: a single size "S、M" would
    // read as two.
    const cases: [ConsoleOperationName, unknown, { code: number; msg: string; field?: string }][] = [
      ['addGoodsKind', helmet({ goodsName: '工作服' }), { code: 1, msg: '已有物资“工作服”', field: 'goodsName' }],
      ['addGoodsKind', helmet({ sizes: ['均码', ' 均码 '] }), { code: 400, msg: '规格有重复', field: 'sizes' }],
      ['addGoodsKind', helmet({ sizes: ['S、M'] }), { code: 400, msg: '规格不能含有“、”', field: 'sizes' }],
      [
        'addGoodsKind',
        helmet({ sizes: ['M', ' '] }),
        { code: 400, msg: '规格不能为空，多个规格用“、”分隔', field: 'sizes' },
      ],
      ['addGoodsKind', helmet({ sizes: [] }), { code: 400, msg: '请至少填写一个规格', field: 'sizes' }],
      ['addGoodsKind', helmet({ dimNum: 0 }), { code: 400, msg: '每份数量超出范围', field: 'dimNum' }],
      [
        'changeGoodsKind',
        helmet({ id: clothes, goodsName: '劳保手套' }),
        { code: 1, msg: '已有物资“劳保手套”', field: 'goodsName' },
      ],
    ];
    for (const [name, body, expected] of cases) await refused(server, admin, name, body, expected);
    const from = await auditCount(server.db);
    await admin.ok('addGoodsKind', { goodsName: ' 安全帽 ', sizes: [' 大 ', '小'], dimNum: 1 });
    const { change } = await entriesSince(server, from);
    assert.deepEqual(change.changes, [
      { field: '名称', before: '', after: '安全帽' },
      { field: '规格', before: '', after: '大、小' },
      { field: '每份数量', before: '', after: '1' },
    ]);
  });

  test('a size taken off the list is cleared where it was chosen, and the app asks for it again', async () => {
    const { server, admin } = await catalogServer();
    const zhang = await server.signedIn(P.welder);
    const li = await server.signedIn(P.welder2);
    // The two welders choose differently on purpose: S is about to be taken off the list and M
    // stays, so one choice must be cleared and the other kept.
    await setSize(zhang, '工作服', 'S');
    await setSize(li, '工作服', 'M');
    const from = await auditCount(server.db);
    await admin.ok('changeGoodsKind', {
      id: await idOf(admin, 'goodsKinds', '工作服'),
      goodsName: '夏季工作服',
      sizes: ['M', 'L', 'XL'],
      dimNum: 1,
    });
    const { change, effects } = await entriesSince(server, from);
    assert.deepEqual(change.changes, [
      { field: '名称', before: '工作服', after: '夏季工作服' },
      { field: '规格', before: 'S、M、L', after: 'M、L、XL' },
    ]);
    // One effect only: 李四's M is still offered and gives no entry. The label already carries the
    // new name although the size was cleared by the same change that renamed the goods.
    assert.deepEqual(
      effects.map((e) => [e.action, e.record_label, e.changes]),
      [['清除规格', '张三的夏季工作服', [{ field: '规格', before: 'S', after: '' }]]],
    );
    const [zhangClothes] = await zhang.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
    assert.deepEqual(
      [zhangClothes.goodsName, zhangClothes.specification, zhangClothes.chooseSpecification],
      ['夏季工作服', 'M、L、XL', undefined],
    );
    assert.equal((await item(li, '夏季工作服'))?.chooseSpecification, 'M', 'a size still offered stays');
    // the counter shows the goods without a size, and prepares nothing of them until one is chosen
    const line = ((await zhang.ok<GoodsListPayload>('canGetGoods')).goodsList ?? []).find(
      (l) => l.goodsName === '夏季工作服',
    );
    assert.equal(line?.specification, '');
    // 张三 has chosen no size for his gloves in this test either, so the whole list is empty and not
    // just the part for the clothes.
    assert.deepEqual((await zhang.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [], []);
  });

  test('is removed only when no standard gives it and nobody has received or applied for it', async () => {
    const { server, admin } = await catalogServer();
    const gloves = await idOf(admin, 'goodsKinds', '劳保手套');
    await refused(
      server,
      admin,
      'removeGoodsKind',
      { id: gloves },
      {
        code: 1,
        msg: '物资还在2条发放标准中（焊工、装配工），不能删除',
      },
    );
    // 张三 received his gloves; once the standards are gone the record of it still keeps the goods kind
    const zhang = await server.signedIn(P.welder);
    await setSize(zhang, '劳保手套', '均码');
    await receiveOwnGoods(zhang);
    // Both standards must go before the next attempt, since a goods kind still in a standard is
    // refused for that reason, and the receipt behind it would never be reported.
    await admin.ok('removeStandard', { id: await standardId(admin, '焊工', '劳保手套') });
    await admin.ok('removeStandard', { id: await standardId(admin, '装配工', '劳保手套') });
    await refused(
      server,
      admin,
      'removeGoodsKind',
      { id: gloves },
      {
        code: 1,
        msg: '已有1名员工领用或申请过该物资，其记录须保留，不能删除',
      },
    );

    // a kind that the warehouse has booked in keeps its stock's history
    await admin.ok('addGoodsKind', { goodsName: '安全鞋', sizes: ['42'], dimNum: 1 });
    const shoes = await idOf(admin, 'goodsKinds', '安全鞋');
    // No standard gives these shoes and nobody has received them, so this one booking is the sole
    // reason left for the refusal below.
    await admin.ok('stockIn', { goodsKindId: shoes, size: '42', quantity: 10, date: '2020-01-02' });
    await refused(
      server,
      admin,
      'removeGoodsKind',
      { id: shoes },
      { code: 1, msg: '物资已有1笔入库或盘点记录，其记录须保留，不能删除' },
    );

    // a kind given for a while and never received goes with its items
    await admin.ok('addGoodsKind', { goodsName: '安全帽', sizes: ['均码'], dimNum: 1 });
    const helmet = await idOf(admin, 'goodsKinds', '安全帽');
    await admin.ok('addStandard', {
      workTypeId: await idOf(admin, 'workTypes', '焊工'),
      goodsKindId: helmet,
      pieces: 1,
      periodMonths: 24,
    });
    await setSize(zhang, '安全帽', '均码');
    // Goods are prepared at the counter here but the receipt is never confirmed, unlike the gloves
    // above. The helmet therefore counts as not received, and its items may be deleted with the
    // kind.
    await zhang.ok('receiveGoods');
    await admin.ok('removeStandard', { id: await standardId(admin, '焊工', '安全帽') });
    const from = await auditCount(server.db);
    await admin.ok('removeGoodsKind', { id: helmet });
    const { change } = await entriesSince(server, from);
    // The standard had given a helmet to both welders, 张三 and 李四, so two items go with the kind.
    // They are reported in the detail of the one entry.
    assert.deepEqual([change.action, change.detail], ['删除', '2条未领用过的员工物资随之删除']);
    assert.deepEqual(
      (await zhang.ok<GoodsRecord[]>('myGoodsList')).map((g) => g.goodsName),
      ['工作服'],
    );
  });
});

describe('发放标准', () => {
  test('a new standard gives its work type’s employees the goods at once, due now, each item logged', async () => {
    const { server, admin } = await catalogServer();
    await admin.ok('addGoodsKind', { goodsName: '安全帽', sizes: ['均码'], dimNum: 1 });
    const assembler = await server.signedIn(P.assembler);
    // Counted after the goods kind was added, because that addition writes an entry of its own and
    // would otherwise be taken for the change.
    const from = await auditCount(server.db);
    await admin.ok('addStandard', {
      workTypeId: await idOf(admin, 'workTypes', '装配工'),
      goodsKindId: await idOf(admin, 'goodsKinds', '安全帽'),
      pieces: 1,
      periodMonths: 24,
    });
    const { change, effects } = await entriesSince(server, from);
    assert.deepEqual([change.record_kind, change.action, change.record_label], ['发放标准', '新增', '装配工·安全帽']);
    // One item for each of the five people whose work type is 装配工, whatever their department or
    // role: the head, the approver and the storekeeper are among them.
    assert.deepEqual(
      effects.map((e) => e.record_label),
      ['王部长的安全帽', '赵审批的安全帽', '钱库管的安全帽', '孙质检的安全帽', '周装配的安全帽'],
    );
    assert.ok(effects.every((e) => e.action === '新增'));

    const helmet = await item(assembler, '安全帽');
    assert.deepEqual([helmet?.status, helmet?.count, helmet?.chooseSpecification], [1, 1, undefined]);
    await setSize(assembler, '安全帽', '均码');
    const lines = (await assembler.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    assert.ok(
      lines.some((l) => l.goodsName === '安全帽' && l.count === 1),
      JSON.stringify(lines),
    );
    const row = (await admin.ok<Paged<StandardRow>>('standards', { ...page, workTypeId: helmet?.workTypeId })).result;
    assert.deepEqual(
      row.map((r) => [r.goodsName, r.pieces, r.periodMonths, r.employees]),
      [
        ['劳保手套', 6, 1, 5],
        ['安全帽', 1, 24, 5],
      ],
    );
    // A work type has at most one standard for a goods kind, and different pieces or another
    // period do not make it a new one. The message sends the admin to the existing standard
    // instead.
    await refused(
      server,
      admin,
      'addStandard',
      {
        workTypeId: helmet?.workTypeId,
        goodsKindId: await idOf(admin, 'goodsKinds', '安全帽'),
        pieces: 2,
        periodMonths: 12,
      },
      { code: 1, msg: '工种“装配工”已有“安全帽”的发放标准，请修改那一条', field: 'goodsKindId' },
    );
    await refused(
      server,
      admin,
      'addStandard',
      { workTypeId: 99999, goodsKindId: 1, pieces: 2, periodMonths: 12 },
      { code: 404, msg: '工种不存在', field: 'workTypeId' },
    );
    await refused(
      server,
      admin,
      'addStandard',
      { workTypeId: helmet?.workTypeId, goodsKindId: 1, pieces: 100_001, periodMonths: 12 },
      { code: 400, msg: '每次件数超出范围', field: 'pieces' },
    );
  });

  test('a changed period moves the next issue dates of what was issued; changed pieces show at once', async () => {
    const { server, admin } = await catalogServer();
    const zhang = await server.signedIn(P.welder);
    await setSize(zhang, '劳保手套', '均码');
    // The gloves must have been issued once: the next issue date is reckoned from the last issue,
    // so without one there would be no date for the new period to move.
    await receiveOwnGoods(zhang);
    const gloves = (await item(zhang, '劳保手套'))?.code;
    const before = await zhang.ok<GoodsDetailRecord>('myGoodsDetail', { code: gloves });
    const from = await auditCount(server.db);
    await admin.ok('changeStandard', { id: await standardId(admin, '焊工', '劳保手套'), pieces: 10, periodMonths: 3 });
    const { change, effects } = await entriesSince(server, from);
    assert.deepEqual(change.changes, [
      { field: '每次件数', before: '12', after: '10' },
      { field: '周期（月）', before: '1', after: '3' },
    ]);
    // The pieces changed as well, but only the moved date gives an effect. 李四 has received no
    // gloves, so no date of his moves and he has no entry.
    assert.deepEqual(
      effects.map((e) => [e.action, e.record_label]),
      [['调整下次领用时间', '张三的劳保手套']],
    );
    const after = await zhang.ok<GoodsDetailRecord>('myGoodsDetail', { code: gloves });
    // The last issue is history and must stay as it was, while the next one moves with the period
    // from 1 month to 3. The date in the audit entry has to be the very one that the phone app
    // shows.
    assert.equal(after.lastGetTime, before.lastGetTime);
    assert.equal(effects[0].changes[0].after, after.nextGetTime);
    assert.notEqual(after.nextGetTime, before.nextGetTime);
    assert.equal((await item(zhang, '劳保手套'))?.count, 10);
    // 李四 had received nothing: his gloves stay due, for the new pieces
    const li = await server.signedIn(P.welder2);
    assert.deepEqual([(await item(li, '劳保手套'))?.status, (await item(li, '劳保手套'))?.count], [1, 10]);
  });

  test('is removed unless an item of it is on its way; it comes back with its items as they were', async () => {
    const { server, admin } = await catalogServer();
    const zhang = await server.signedIn(P.welder);
    await setSize(zhang, '工作服', 'M');
    const clothes = (await item(zhang, '工作服'))?.code;
    const li = (await zhang.ok<PersonRecord[]>('organizationPoxyMember')).find((p) => p.phone === P.welder2);
    // The first of the two stages that block the removal: 张三 has asked 李四 to collect the clothes
    // for him, and they count as being collected by proxy until 李四 has received them.
    await zhang.ok('findOtherManReceive', { code: clothes, proxyEmployeeId: li?.employeeId });
    const standard = await standardId(admin, '焊工', '工作服');
    await refused(
      server,
      admin,
      'removeStandard',
      { id: standard },
      {
        code: 1,
        msg: '该标准还有1件物资在办理中（代领中1件），请办结后再删除',
      },
    );

    const colleague = await server.signedIn(P.welder2);
    const offered = (await colleague.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // 李四's own goods may be offered in the same list, so the line he collects for 张三 is picked out
    // by its type. The confirmation then maps that line's order number to the count taken.
    const forZhang = offered.find((l) => l.getType === 2);
    await colleague.ok('confirmReceiveGoods', { receiveGoods: { [String(forZhang?.orderNo)]: forZhang?.count } });
    // 李四 now holds the clothes but has not handed them over, so the same item still blocks the
    // removal under another state. Only 张三's own confirmation below completes it.
    await refused(
      server,
      admin,
      'removeStandard',
      { id: standard },
      {
        code: 1,
        msg: '该标准还有1件物资在办理中（待发放1件），请办结后再删除',
      },
    );
    const handover = await zhang.ok<GoodsDetailRecord>('myGoodsDetail', { code: clothes });
    await zhang.ok('confirmReceiveProxyGoods', { orderNo: handover.orderNo });

    const from = await auditCount(server.db);
    await admin.ok('removeStandard', { id: standard });
    const { change, effects } = await entriesSince(server, from);
    // No effects, because the employees' items are not deleted or changed with the standard. They
    // merely disappear from the phone app's lists, which is what lets them return below.
    assert.deepEqual([change.action, change.record_label, effects.length], ['删除', '焊工·工作服', 0]);
    assert.deepEqual(
      (await zhang.ok<GoodsRecord[]>('myGoodsList')).map((g) => g.goodsName),
      ['劳保手套'],
    );
    assert.ok(
      !((await zhang.ok<GoodsListPayload>('canGetGoods')).goodsList ?? []).some((l) => l.goodsName === '工作服'),
    );

    await admin.ok('addStandard', {
      workTypeId: await idOf(admin, 'workTypes', '焊工'),
      goodsKindId: await idOf(admin, 'goodsKinds', '工作服'),
      pieces: 2,
      periodMonths: 12,
    });
    const back = await item(zhang, '工作服');
    // The old item is taken up again: it keeps its size M and its state in use (6). A newly made
    // item would be due (1) and have no size, and 张三 could draw the clothes a second time at once.
    assert.deepEqual([back?.status, back?.chooseSpecification], [6, 'M'], 'in use, as it was');
  });
});
