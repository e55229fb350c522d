/*
 * Runs employee, goods and standards imports against a test server, mostly over people and items
 * already there, and checks what they change for the users. Each test gets its server from
 * `factory`, adds people through `people`, which also sets the password their sign-in needs, and
 * brings items into the wanted state through the client calls employees use. An import then
 * changes a department, role, size list or period, and the test compares the counts in
 * `reconciled` with what signed-in clients see afterwards. The last test writes to the database
 * directly instead, to get stored values no import has reconciled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as employees from '../src/data/employees';
import * as security from '../src/data/security';
import { importDepartments, importEmployees, importGoods, importStandards } from '../src/domain/importer';
import type { ImportResult, Row } from '../src/domain/importer';
import { hashPassword } from '../src/domain/passwords';
import type {
  ApplicationRecord,
  GoodsDetailRecord,
  GoodsListPayload,
  GoodsRecord,
  Page,
  PersonRecord,
  SpecificationRecord,
} from '@quilmark/contract';
import { auditEntries } from './console';
import { fixture, P, PASSWORD, receiveOwnGoods, seedFactory } from './helpers';
import type { Client, TestServer } from './helpers';

const lines = (...rows: Row[]) => rows.map((row, i) => ({ line: i + 2, row }));

/** The small factory and an empty 维修部 of two teams, 一班 and 二班. */
const factory = fixture({
  // `seedFactory` runs first; the two teams are then imported on top of what it made.
  seed: async (s) => {
    await seedFactory(s);
    await importDepartments(
      s,
      lines({ department: '维修部', sub_department: '一班' }, { department: '维修部', sub_department: '二班' }),
    );
  },
});

/** Imports welders of 维修部/一班 (unless a row says otherwise); those new get PASSWORD. */
async function people(server: TestServer, ...rows: Row[]): Promise<ImportResult> {
  // `...row` comes last, so a row's own values win, even empty ones: `sub_department: ''` removes
  // 一班. A second import of the same phone must repeat whatever differs from these defaults;
  // without `role`, a 部长 would be sent as 员工.
  const result = await importEmployees(
    server.services,
    lines(
      ...rows.map((row) => ({ role: '员工', department: '维修部', sub_department: '一班', work_type: '焊工', ...row })),
    ),
  );
  // One hash serves all the rows. It is set for each phone found, on a repeated import too, so
  // everyone here signs in with the same password.
  const hash = await hashPassword(PASSWORD);
  for (const { phone } of rows) {
    const employee = await employees.findByPhone(server.db, phone as string);
    if (employee) await security.setPasswordHash(server.db, employee.id, hash);
  }
  return result;
}

/**
 * Asks the server anew at each call, so a status read after an import is the current one. The cast
 * hides a missing item: the result is then undefined, and reading `.code` or `.status` from it
 * throws.
 */
const item = async (client: Client, goodsName: string) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === goodsName) as GoodsRecord;
const detail = async (client: Client, goodsName: string) =>
  client.ok<GoodsDetailRecord>('myGoodsDetail', { code: (await item(client, goodsName)).code });
/**
 * Undefined when the list this client gets has no such phone.
 */
const personId = async (client: Client, phone: string) =>
  (await client.ok<PersonRecord[]>('organizationPoxyMember')).find((p) => p.phone === phone)?.employeeId;

/**
 * Saves the whole list, not one item: the other goods get the first size they offer, so 'S、M'
 * gives 'S', and a size chosen for them earlier is overwritten. A record without sizes sends an
 * empty string.
 */
async function setSize(client: Client, goodsName: string, chooseSpecification: string) {
  const records = await client.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
  await client.ok('changeMyGoodsSpecification', {
    changeList: records.map((r) => ({
      code: r.code,
      chooseSpecification: r.goodsName === goodsName ? chooseSpecification : (r.specification ?? '').split('、')[0],
    })),
  });
}

describe('a person moved to another department', () => {
  test('no longer collects for the old colleagues, who are due their items again', async () => {
    const { server } = await factory();
    await people(server, { phone: '13600000101', name: '搬走' }, { phone: '13600000102', name: '留下' });
    const mover = await server.signedIn('13600000101');
    const stayer = await server.signedIn('13600000102');
    // Sizes come before the hand-over, as an item without one is not collected by a colleague;
    // this call gives 劳保手套 its size as well.
    await setSize(stayer, '工作服', 'M');
    const moverId = await personId(stayer, '13600000101');
    // The two items go to the same colleague in different ways: 工作服 through a proxy set by phone,
    // 劳保手套 through a single request by employee id. So the move returns two collections but
    // releases one proxy.
    await stayer.ok('changeMyGoodsProxy', {
      changeList: [{ code: (await item(stayer, '工作服')).code, proxyPhone: '13600000101' }],
    });
    await stayer.ok('findOtherManReceive', { code: (await item(stayer, '劳保手套')).code, proxyEmployeeId: moverId });
    assert.deepEqual([(await item(stayer, '工作服')).status, (await item(stayer, '劳保手套')).status], [2, 2]);
    // Fetched before the move and kept, so that the order number in it can be confirmed once it is
    // out of date. Lines with `getType` 2 are those collected for others.
    const prepared = (await mover.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const shared = prepared.filter((l) => l.getType === 2);
    assert.equal(shared.length, 2);

    const { reconciled } = await people(server, {
      phone: '13600000101',
      name: '搬走',
      department: '质检部',
      sub_department: '',
    });
    assert.deepEqual([reconciled.collectionsReturned, reconciled.proxiesReleased], [2, 1]);
    const clothes = await item(stayer, '工作服');
    assert.deepEqual([clothes.status, clothes.proxyName], [1, '']);
    assert.equal((await item(stayer, '劳保手套')).status, 1);
    // Uses `call`, since a refusal is expected and its code is compared. The confirmation maps an
    // order number to a count.
    const stale = await mover.call('confirmReceiveGoods', {
      receiveGoods: { [String(shared[0].orderNo)]: shared[0].count },
    });
    assert.equal(stale.code, 409, 'the draw-down prepared before the move is no longer valid');
  });
});

describe('a size no longer offered', () => {
  test('is cleared, and the item a colleague was to collect goes back to its owner', async () => {
    const { server } = await factory();
    const s = server.services;
    await people(server, { phone: '13600000201', name: '穿M' }, { phone: '13600000202', name: '代领人' });
    const owner = await server.signedIn('13600000201');
    const helper = await server.signedIn('13600000202');
    await setSize(owner, '工作服', 'M');
    await owner.ok('changeMyGoodsProxy', {
      changeList: [{ code: (await item(owner, '工作服')).code, proxyPhone: '13600000202' }],
    });
    assert.equal((await item(owner, '工作服')).status, 2);

    // M, which the owner chose, is missing from the new list.
    const { reconciled } = await importGoods(s, lines({ name: '工作服', sizes: 'L、XL' }));
    assert.ok(reconciled.sizesCleared >= 1 && reconciled.collectionsReturned >= 1, JSON.stringify(reconciled));
    const clothes = await item(owner, '工作服');
    // The proxy's name stays although the collection is returned, unlike after a move to another
    // department. That is why choosing XL below is enough to bring status 2 back, without setting
    // the proxy again.
    assert.deepEqual([clothes.chooseSpecification, clothes.status, clothes.proxyName], [undefined, 1, '代领人']);
    const helperLines = (await helper.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    assert.ok(!helperLines.some((l) => l.getType === 2), 'the colleague’s list has no line without a size');
    await setSize(owner, '工作服', 'XL');
    assert.equal((await item(owner, '工作服')).status, 2, 'with a size, the standing proxy collects it again');
  });
});

describe('an approver who leaves or loses the role', () => {
  test('hands the waiting applications to another approver, else they are withdrawn', async () => {
    const { server } = await factory();
    // The only two approvers imported for 维修部 are 一班长 and 二班审批, so when one goes the other is
    // left, and when both are gone nobody is.
    await people(
      server,
      { phone: '13600000301', name: '申请人' },
      { phone: '13600000302', name: '申请人乙', sub_department: '二班' },
      { phone: '13600000303', name: '一班长', role: '部长' },
      { phone: '13600000304', name: '二班审批', role: '审批员', sub_department: '二班' },
    );
    const applicant = await server.signedIn('13600000301');
    const second = await server.signedIn('13600000302');
    const head = await server.signedIn('13600000303');
    for (const client of [applicant, second]) {
      await setSize(client, '工作服', 'L');
      await receiveOwnGoods(client);
    }
    // 申请人乙 was turned down once: the item is rejected (5) when she applies again
    const apply = (client: Client, code: GoodsRecord['code'], replyPhone: string) =>
      client.ok('applyGoods', { code, applyReason: '损坏', replyPhone });
    const secondClothes = (await item(second, '工作服')).code;
    await apply(second, secondClothes, '13600000303');
    // Only one application has been sent to 一班长 so far, so the first entry is the one to reject.
    const [first] =
      (await head.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 })).result ?? [];
    await head.ok('replyGoodsApply', { applyNo: first.applyNo, status: 5, rejectReason: '先修补' });
    await apply(second, secondClothes, '13600000303');
    // The applications cross the teams: 申请人 of 一班 applies to the approver of 二班, and 申请人乙 of 二班 to
    // the head of 一班.
    await apply(applicant, (await item(applicant, '工作服')).code, '13600000304');

    const gone = await people(server, {
      phone: '13600000304',
      name: '二班审批',
      role: '审批员',
      sub_department: '二班',
      active: '0',
    });
    // One, not two: the application of 申请人乙 was already with 一班长.
    assert.equal(gone.reconciled.applicationsHandedOn, 1);
    const waiting = await head.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 });
    assert.deepEqual(waiting.result?.map((a) => a.name).sort(), ['申请人', '申请人乙']);
    assert.equal((await detail(applicant, '工作服')).emyGoodsDetailApplyOrderVo?.approver, '一班长');

    // No approver is left in 维修部, so both applications are withdrawn. Each item returns to its
    // status before the application, not to a common one: 6 for 申请人, 5 with the old reason for
    // 申请人乙.
    const demoted = await people(server, { phone: '13600000303', name: '一班长', role: '员工' });
    assert.equal(demoted.reconciled.applicationsWithdrawn, 2);
    assert.equal((await head.call('applyGoodsList', { pageNo: 1, pageSize: 20 })).code, 403);
    assert.equal((await item(applicant, '工作服')).status, 6, 'back in use');
    const rejected = await detail(second, '工作服');
    assert.equal(rejected.status, 5, 'back to rejected');
    assert.equal(rejected.emyGoodsDetailApplyOrderVo?.rejectReason, '先修补');

    await people(server, { phone: '13600000305', name: '新班长', role: '部长' });
    await apply(applicant, (await item(applicant, '工作服')).code, '13600000305');
    assert.equal((await item(applicant, '工作服')).status, 4, 'the employee may apply again');
  });
});

describe('a changed issue period', () => {
  test('moves the next issue date of items already issued: their last issue plus the new period', async () => {
    const { server } = await factory();
    const s = server.services;
    await people(server, { phone: '13600000401', name: '手套' });
    const welder = await server.signedIn('13600000401');
    await setSize(welder, '工作服', 'S');
    await receiveOwnGoods(welder);
    const before = await detail(welder, '劳保手套');
    const { reconciled } = await importStandards(
      s,
      lines({ work_type: '焊工', goods: '劳保手套', pieces: '12', period_months: '3' }),
    );
    assert.ok(reconciled.issueDatesMoved >= 1);
    const after = await detail(welder, '劳保手套');
    assert.equal(after.lastGetTime, before.lastGetTime);
    // Compares the date part only, and holds only while the goods are received on 2026-03-02 by
    // the server's clock.
    assert.equal(after.nextGetTime?.slice(0, 10), '2026-06-02', 'issued on 2026-03-02, every three months');
    // Importing the same period again moves nothing: the count is of dates that changed, not of
    // items the standard covers.
    assert.equal(
      (await importStandards(s, lines({ work_type: '焊工', goods: '劳保手套', pieces: '12', period_months: '3' })))
        .reconciled.issueDatesMoved,
      0,
    );
  });
});

describe('a new standard imported', () => {
  test('gives every employee of the work type the goods at once, each item logged as an effect of the import', async () => {
    const { server } = await factory();
    const s = server.services;
    // The goods are imported first, because the standard refers to them by name.
    await importGoods(s, lines({ name: '安全帽', sizes: '均码' }));
    const { reconciled } = await importStandards(
      s,
      lines({ work_type: '装配工', goods: '安全帽', pieces: '1', period_months: '24' }),
    );
    // 王部长, 赵审批, 钱库管, 孙质检 and 周装配 of the small factory
    assert.equal(reconciled.itemsAdded, 5);
    // Picks the audit entries of the items by the end of their label; a `cause_id` that is not
    // null ties each to the entry that caused it.
    const effects = (await auditEntries(server.db)).filter((e) => e.record_label.endsWith('的安全帽'));
    assert.equal(effects.length, 5);
    assert.ok(effects.every((e) => e.action === '新增' && e.cause_id !== null));
    const assembler = await server.signedIn(P.assembler);
    assert.equal((await item(assembler, '安全帽')).status, 1);
    // The same standard a second time must not give anyone a second 安全帽.
    const again = await importStandards(
      s,
      lines({ work_type: '装配工', goods: '安全帽', pieces: '1', period_months: '24' }),
    );
    assert.equal(again.reconciled.itemsAdded, 0);
  });
});

describe('the whole-list saves', () => {
  test('take an entry unchanged from what is stored as it is, even where it would not be accepted now', async () => {
    const { server } = await factory();
    await people(
      server,
      { phone: '13600000501', name: '整表' },
      { phone: '13600000502', name: '旧代领' },
      { phone: '13600000503', name: '新代领' },
    );
    const owner = await server.signedIn('13600000501');
    await setSize(owner, '工作服', 'L');
    const [clothes, gloves] = [await item(owner, '工作服'), await item(owner, '劳保手套')];
    await owner.ok('changeMyGoodsProxy', { changeList: [{ code: clothes.code, proxyPhone: '13600000502' }] });
    // stored values that are no longer valid, as a change elsewhere may leave them
    const oldProxy = await employees.findByPhone(server.db, '13600000502');
    const elsewhere = await employees.findByPhone(server.db, P.keeper);
    // Both updates go straight to the database, past the imports and their reconciling; an import
    // would release the proxy and clear the size, leaving nothing invalid to send back.
    await employees.update(server.db, oldProxy?.id as number, { department_id: elsewhere?.department_id });
    await server.db.updateTable('goods_kind').set({ sizes: 'S、M' }).where('name', '=', '工作服').execute();

    // The first entry repeats the stored proxy, who is now in another department; the second is a
    // new, valid one. The save succeeds only if the unchanged entry is not checked again.
    await owner.ok('changeMyGoodsProxy', {
      changeList: [
        { code: clothes.code, proxyPhone: '13600000502' },
        { code: gloves.code, proxyPhone: '13600000503' },
      ],
    });
    assert.equal((await item(owner, '劳保手套')).proxyName, '新代领');
    const records = await owner.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
    // Sends back the stored sizes, among them L for 工作服, which now offers only S and M. 均码 stands
    // in where no size is stored.
    await owner.ok('changeMyGoodsSpecification', {
      changeList: records.map((r) => ({ code: r.code, chooseSpecification: r.chooseSpecification ?? '均码' })),
    });
    // XL is neither the stored size (L) nor one on offer (S、M), so this entry counts as changed
    // and is refused.
    const changed = await owner.call('changeMyGoodsSpecification', {
      changeList: [{ code: clothes.code, chooseSpecification: 'XL' }],
    });
    assert.equal(changed.code, 400, 'a changed entry is still checked');
  });
});
