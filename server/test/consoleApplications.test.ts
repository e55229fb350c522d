/*
 * Drives the console's applications and overview operations against a running test server,
 * comparing what the console reports with what employees and approvers see on their phones. Each
 * test builds a new server through `applied()`, which leaves one application waiting, and then
 * acts from either side, moving the server's clock when dates matter. Changes are judged three
 * ways: by the answer's code, by the state seen on the phones, and by the audit entries added
 * since a count taken beforehand. Order matters in the setup: goods must be received before they
 * can be in use and applied for again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type {
  ApplicationRecord,
  ApplicationRow,
  ApproverChoice,
  CatalogChoices,
  GoodsListPayload,
  GoodsRecord,
  Overview,
  Page,
  Paged,
} from '@quilmark/contract/schemas';
import type { Services } from '../src/domain/context';
import { auditEntries, auditCount, consoleServer } from './console';
import type { ConsoleClient } from './console';
import { DAY_MS, P, seedFactory, setAllSizes } from './helpers';
import type { Client, TestServer } from './helpers';

/*
 * The 申请 page over the small factory: 张三 (焊工, 生产部 一车间) applies again for his work clothes, addressed to
 * 王部长; 赵审批 (生产部 二车间) may decide them too; 钱库管, 孙质检 and 周装配 may not.
 */

/** The small factory, with 工号 for the people of 生产部. */
async function seed(s: Services) {
  await seedFactory(s);
  for (const [phone, no] of [
    [P.welder, 'A001'],
    [P.welder2, 'A002'],
    [P.head, 'A003'],
    [P.approver, 'A004'],
  ]) {
    // The phone number identifies the person here. 周装配 gets no number, so the tests know that
    // applicant by name only.
    await s.db.updateTable('employee').set({ employee_no: no }).where('phone', '=', phone).execute();
  }
}

/**
 * The cast hides a miss: without 工作服 in the list the result is undefined, and reading `.code` or
 * `.status` from it throws in the calling test.
 */
const clothes = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '工作服') as GoodsRecord;

/** The employee receives everything due, so that their work clothes are in use. */
async function receiveAll(client: Client) {
  await setAllSizes(client);
  // With nothing to receive the list may be absent; the empty array then makes the confirmation
  // below an empty one instead of a crash.
  const lines = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  // The confirmation is keyed by order number, each with the full count offered, so nothing is
  // left partly received.
  await client.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((line) => [String(line.orderNo), line.count])),
  });
}

async function applyForClothes(client: Client, replyPhone = P.head, applyReason = '损坏') {
  // The item's code is looked up afresh on each call. By default the application goes to 王部长, so a
  // test wanting another approver passes that phone.
  await client.ok('applyGoods', { code: (await clothes(client)).code, applyReason, replyPhone });
}

/**
 * These are the applications put to this person for a decision, read from the approver's own
 * phone; only the first 20 are asked for.
 */
const waitingFor = async (client: Client) =>
  (await client.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 })).result ?? [];

/**
 * `filters` is spread last, so a caller's own `pageNo` or `pageSize` would replace the defaults.
 */
const list = (admin: ConsoleClient, filters: object = {}) =>
  admin.ok<Paged<ApplicationRow>>('applications', { pageNo: 1, pageSize: 20, ...filters });

/** A console over the factory in which 张三 has applied for his work clothes; the people's phones. */
async function applied() {
  // Passing undefined selects the default accounts, admin and auditor, while still giving a seed.
  const consoleSide = await consoleServer(undefined, { seed });
  const { server } = consoleSide;
  const phones = {
    welder: await server.signedIn(P.welder),
    head: await server.signedIn(P.head),
    approver: await server.signedIn(P.approver),
  };
  // Receiving comes first so that the clothes are in use when applied for; that is the state a
  // withdrawal is later expected to bring back.
  await receiveAll(phones.welder);
  await applyForClothes(phones.welder);
  const admin = await consoleSide.signedIn('admin');
  // The server is new and one application has been made, so the first row is the one the tests
  // work on.
  const [application] = (await list(admin)).result;
  return { ...consoleSide, server, phones, admin, application };
}

describe('the list of applications', () => {
  test('shows each with its applicant, goods, approver and dates, newest first, filtered and paged', async () => {
    const { server, phones, application, signedIn } = await applied();
    // The id is copied from the answer, so its value is left open while all the other fields are
    // pinned, including the empty texts of an undecided application.
    assert.deepEqual(application, {
      id: application.id,
      status: 8,
      statusName: '待审批',
      applicantNo: 'A001',
      applicantName: '张三',
      department: '生产部 一车间',
      goodsName: '工作服',
      size: 'S',
      count: 2,
      approverName: '王部长',
      reason: '损坏',
      rejectReason: '',
      appliedAt: '2026-03-02 09:00:00',
      repliedAt: '',
      waitingDays: 0,
    });

    // 李四 applies the next day and is turned down; 周装配 (二车间) applies the day after
    server.clock.advance(DAY_MS);
    const welder2 = await server.signedIn(P.welder2);
    await receiveAll(welder2);
    await applyForClothes(welder2, P.approver, '遗失');
    // 张三's application went to 王部长, so 李四's is the one found waiting with 赵审批.
    const [fromWelder2] = await waitingFor(phones.approver);
    await phones.approver.ok('replyGoodsApply', { applyNo: fromWelder2.applyNo, status: 5, rejectReason: '太新' });
    server.clock.advance(DAY_MS);
    const assembler = await server.signedIn(P.assembler);
    await receiveAll(assembler);
    // Whatever goods come first will do, as the checks below look at who applied and when, not at
    // what for.
    await assembler.ok('applyGoods', {
      code: (await assembler.ok<GoodsRecord[]>('myGoodsList'))[0].code,
      applyReason: '其他',
      replyPhone: P.head,
    });

    const admin = await signedIn('admin');
    // two days on, 张三's has waited two days of the calendar; a decided one waits no more
    assert.deepEqual(
      (await list(admin)).result.map((a) => [a.applicantName, a.waitingDays]),
      [
        ['周装配', 0],
        ['李四', 0],
        ['张三', 2],
      ],
    );
    const { departments } = await admin.ok<CatalogChoices>('catalogChoices');
    assert.deepEqual(
      departments.map((d) => [d.name, d.subDepartments.map((sub) => sub.name)]),
      [
        ['生产部', ['一车间', '二车间']],
        ['仓储部', ['成品库']],
        ['质检部', []],
      ],
    );
    // Turns "生产部 一车间" into the id of the sub-department, and a name without a space into the id of
    // the top one. An unknown name would give undefined, which JSON leaves out, so the filter
    // would silently disappear; the check of the names just above guards against that.
    const departmentId = (name: string) => {
      const [top, sub] = name.split(' ');
      const department = departments.find((d) => d.name === top);
      return sub ? department?.subDepartments.find((d) => d.name === sub)?.id : department?.id;
    };

    const names = async (filters: object) => (await list(admin, filters)).result.map((a) => a.applicantName);
    // The three applications fall on 2, 3 and 4 March in the order 张三, 李四, 周装配. Both date bounds
    // are inclusive: from 3 March to 3 March still finds 李四. A top department takes in its
    // sub-departments, and status 9 is a valid filter that happens to match nothing.
    const cases: [object, string[]][] = [
      [{}, ['周装配', '李四', '张三']],
      [{ status: 8 }, ['周装配', '张三']],
      [{ status: 5 }, ['李四']],
      [{ status: 9 }, []],
      [{ departmentId: departmentId('生产部') }, ['周装配', '李四', '张三']],
      [{ departmentId: departmentId('生产部 一车间') }, ['李四', '张三']],
      [{ departmentId: departmentId('质检部') }, []],
      [{ dateFrom: '2026-03-03' }, ['周装配', '李四']],
      [{ dateFrom: '2026-03-03', dateTo: '2026-03-03' }, ['李四']],
      [{ dateTo: '2026-03-02', status: 8 }, ['张三']],
    ];
    for (const [filters, expected] of cases) assert.deepEqual(await names(filters), expected, JSON.stringify(filters));

    const rejected = (await list(admin, { status: 5 })).result[0];
    assert.deepEqual(
      [rejected.statusName, rejected.approverName, rejected.rejectReason, rejected.repliedAt],
      ['已驳回', '赵审批', '太新', '2026-03-03 09:00:00'],
    );
    // Three rows in pages of two leave one on page 2, the oldest; the total still counts all
    // three.
    const second = await admin.ok<Paged<ApplicationRow>>('applications', { pageNo: 2, pageSize: 2 });
    assert.deepEqual([second.total, second.result.map((a) => a.applicantName)], [3, ['张三']]);
  });

  test('refuses filters it cannot read, naming the field', async () => {
    const { admin } = await applied();
    // 30 February has the right shape but is no date. When the range runs backwards, the blame
    // falls on `dateTo`, though each date is valid by itself.
    const cases: [object, string][] = [
      [{ dateFrom: '2026-02-30' }, 'dateFrom'],
      [{ dateFrom: '2026-03-05', dateTo: '2026-03-04' }, 'dateTo'],
      [{ status: 4 }, 'status'],
      [{ departmentId: 0 }, 'departmentId'],
    ];
    for (const [filters, field] of cases) {
      // `call` hands back the refusal, where `ok` would throw on any code other than 0.
      const answer = await admin.call('applications', { pageNo: 1, pageSize: 20, ...filters });
      assert.deepEqual([answer.code, answer.field], [400, field], JSON.stringify(filters));
    }
  });

  test('is exported with the filters of the page, the same rows in the same order', async () => {
    const { server, signedIn } = await applied();
    server.clock.advance(DAY_MS);
    const welder2 = await server.signedIn(P.welder2);
    await receiveAll(welder2);
    await applyForClothes(welder2);
    const admin = await signedIn('admin');
    // An export takes its filters from the query string, so the status is the text '8' here and
    // the number 8 in the page request below.
    const filters = { status: '8', dateFrom: '2026-03-02' };
    const page = await list(admin, { status: 8, dateFrom: '2026-03-02' });
    const csv = await admin.download('applications', { ...filters, format: 'csv' });
    assert.equal(csv.status, 200);
    // The byte order mark would otherwise stick to the first heading, and the final line break
    // would yield an empty last row.
    const lines = csv.body
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/);
    assert.match(lines[0], /^申请编号,状态,工号,姓名,部门,物资/);
    // Splitting at plain commas is enough for these four leading columns, whose values contain
    // none in this data.
    assert.deepEqual(
      lines.slice(1).map((line) => line.split(',').slice(0, 4)),
      page.result.map((a) => [String(a.id), '待审批', a.applicantNo, a.applicantName]),
    );
    // Without this, two empty lists would compare as equal and the test would prove nothing.
    assert.equal(page.result.length, 2);
    // A refused export answers with the usual JSON envelope instead of a file, here because there
    // is no month 13.
    const refused = await admin.download('applications', { dateFrom: '2026-13-01', format: 'csv' });
    assert.equal(JSON.parse(refused.body.toString()).code, 400);
  });
});

/** The application's state as the item's owner and its approvers see it on their phones. */
async function onPhones(phones: { welder: Client; head: Client; approver: Client }) {
  // `itemStatus` comes from the owner's goods list, while the other two hold the names of
  // applicants waiting with each approver. One comparison thus shows both what became of the item
  // and whose desk the application is on.
  return {
    itemStatus: (await clothes(phones.welder)).status,
    head: (await waitingFor(phones.head)).map((a) => a.name),
    approver: (await waitingFor(phones.approver)).map((a) => a.name),
  };
}

describe('withdrawing an application', () => {
  test('gives the item back the state it had, once, with one audit entry; the owner may apply again', async () => {
    const { server, phones, admin, application, signedIn } = await applied();
    const auditor = await signedIn('auditor');
    // The read-only role is refused, and the next check shows that the attempt left both item and
    // application as they were.
    assert.equal((await auditor.call('withdrawApplication', { id: application.id })).code, 403);
    assert.deepEqual(await onPhones(phones), { itemStatus: 4, head: ['张三'], approver: [] });
    const before = await auditCount(server.db);

    await admin.ok('withdrawApplication', { id: application.id });
    // Item status 4 is 审批中 and 6 is 使用中, as the audit entry below spells out.
    assert.deepEqual(await onPhones(phones), { itemStatus: 6, head: [], approver: [] });
    const [row] = (await list(admin)).result;
    // A withdrawal fills in the reply time as a decision does.
    assert.deepEqual([row.statusName, row.repliedAt], ['已撤回', '2026-03-02 09:00:00']);

    // Entries come ordered by id, so skipping the earlier count leaves exactly those the
    // withdrawal wrote.
    const entries = (await auditEntries(server.db)).slice(before);
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_kind, e.record_id, e.record_label, e.action, e.changes, e.cause_id]),
      [
        [
          'admin',
          '申请',
          String(application.id),
          '张三的工作服申请',
          '撤回',
          [
            { field: '状态', before: '待审批', after: '已撤回' },
            { field: '物资状态', before: '审批中', after: '使用中' },
          ],
          null,
        ],
      ],
    );

    const again = await admin.call('withdrawApplication', { id: application.id });
    assert.deepEqual([again.code, again.msg], [1, '该申请已处理，不能再撤回或转交']);
    assert.equal((await admin.call('withdrawApplication', { id: 999_999 })).code, 404);
    // The total has grown by one, so neither the repeated withdrawal nor the one with an unknown
    // id was logged.
    assert.equal(await auditCount(server.db), before + 1);

    await applyForClothes(phones.welder, P.approver);
    assert.deepEqual(await onPhones(phones), { itemStatus: 4, head: [], approver: ['张三'] });
  });

  test('of an item that had been turned down gives it back as turned down', async () => {
    const { phones, admin } = await applied();
    const [first] = await waitingFor(phones.head);
    await phones.head.ok('replyGoodsApply', { applyNo: first.applyNo, status: 5, rejectReason: '' });
    await applyForClothes(phones.welder);
    // There are two applications by now, one rejected and one waiting; the filter picks the one
    // that can still be withdrawn.
    const [waiting] = (await list(admin, { status: 8 })).result;
    await admin.ok('withdrawApplication', { id: waiting.id });
    // Status 5 is what the item had before the second application. A withdrawal that put every
    // item back in use would give 6 here.
    assert.deepEqual(await onPhones(phones), { itemStatus: 5, head: [], approver: [] });
  });

  test('of one already decided is refused and changes nothing', async () => {
    const { server, phones, admin, application } = await applied();
    const [waiting] = await waitingFor(phones.head);
    await phones.head.ok('replyGoodsApply', { applyNo: waiting.applyNo, status: 7 });
    const before = await auditCount(server.db);
    // Listing the approvers is refused too, not just the two changes. The hand-on gets the same
    // message whoever is named, so `approverId` 1 needs no meaning here.
    for (const [name, body] of [
      ['withdrawApplication', { id: application.id }],
      ['handOnApplication', { id: application.id, approverId: 1 }],
      ['applicationApprovers', { id: application.id }],
    ] as const) {
      const answer = await admin.call(name, body);
      assert.deepEqual([answer.code, answer.msg], [1, '该申请已处理，不能再撤回或转交'], name);
    }
    assert.equal((await clothes(phones.welder)).status, 1, 'approved: due again');
    assert.equal(await auditCount(server.db), before);
  });
});

describe('the console and the approver at once', () => {
  test('one of them changes the application, the other is refused, and the item follows the one who did', async () => {
    // Each change needs its own server, since the race settles the application for good or moves
    // it elsewhere.
    for (const [change, itemAfterChange] of [
      ['withdrawApplication', 6],
      ['handOnApplication', 4],
    ] as const) {
      const { phones, admin, application } = await applied();
      // Everything the two requests need is fetched beforehand, so that nothing but the competing
      // changes runs at the same time.
      const [choice] = await admin.ok<ApproverChoice[]>('applicationApprovers', { id: application.id });
      const [waiting] = await waitingFor(phones.head);
      // Both requests start without waiting for each other and either may win. `call` is used
      // because the loser's refusal is an expected answer; `ok` would throw and reject the whole
      // `Promise.all`. For a withdrawal the spread of false adds nothing to the body.
      const [fromConsole, fromPhone] = await Promise.all([
        admin.call(change, { id: application.id, ...(change === 'handOnApplication' && { approverId: choice.id }) }),
        phones.head.call('replyGoodsApply', { applyNo: waiting.applyNo, status: 7 }),
      ]);
      assert.equal([fromConsole, fromPhone].filter((answer) => answer.code === 0).length, 1, change);
      const itemStatus = (await clothes(phones.welder)).status;
      // If the console won, the item is back in use (6) or still awaiting a decision (4); if the
      // approver won, it is approved and due again (1).
      assert.equal(itemStatus, fromConsole.code === 0 ? itemAfterChange : 1, change);
    }
  });
});

describe('handing an application on', () => {
  test('offers the heads and approvers of the applicant’s department, and the new one then decides it', async () => {
    const { server, phones, admin, application } = await applied();
    const choices = await admin.ok<ApproverChoice[]>('applicationApprovers', { id: application.id });
    // 赵审批 belongs to 二车间 and the applicant to 一车间, so the choice spans the whole of 生产部. 王部长 is
    // missing because the application is already with him.
    assert.deepEqual(choices, [
      { id: choices[0].id, employeeNo: 'A004', name: '赵审批', role: '审批员', department: '生产部 二车间' },
    ]);
    const before = await auditCount(server.db);

    await admin.ok('handOnApplication', { id: application.id, approverId: choices[0].id });
    assert.deepEqual(await onPhones(phones), { itemStatus: 4, head: [], approver: ['张三'] });
    assert.equal((await list(admin)).result[0].approverName, '赵审批');
    const entries = (await auditEntries(server.db)).slice(before);
    // Only the approver changes: unlike a withdrawal, handing on records no change to the item's
    // status.
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_label, e.action, e.changes]),
      [['admin', '张三的工作服申请', '转交审批人', [{ field: '审批人', before: '王部长', after: '赵审批' }]]],
    );

    // now 王部长 is among those it may go back to, and 赵审批 decides it
    const back = await admin.ok<ApproverChoice[]>('applicationApprovers', { id: application.id });
    assert.deepEqual(
      back.map((p) => p.name),
      ['王部长'],
    );
    const [waiting] = await waitingFor(phones.approver);
    await phones.approver.ok('replyGoodsApply', { applyNo: waiting.applyNo, status: 7 });
    assert.equal((await clothes(phones.welder)).status, 1);
  });

  test('refuses anybody who may not decide it, and changes nothing', async () => {
    const { server, phones, admin, application } = await applied();
    // Throws when no employee has the phone, so a case cannot slip through with an undefined id.
    const idOf = async (phone: string) =>
      (await server.db.selectFrom('employee').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
    // 李四 is made both a head and inactive, so that having left is the one thing that rules him
    // out.
    await server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.welder2).execute();
    await server.db.updateTable('employee').set({ role: '部长' }).where('phone', '=', P.welder2).execute();
    const before = await auditCount(server.db);
    // The message is the same for each person who doesn't qualify; the present approver does
    // qualify and gets one of his own.
    const cases: [string, number, string][] = [
      ['the keeper of another department', await idOf(P.keeper), '审批人须是申请人部门在职的部长或审批员'],
      ['a head of another department', await idOf(P.outsider), '审批人须是申请人部门在职的部长或审批员'],
      ['an employee of the department', await idOf(P.assembler), '审批人须是申请人部门在职的部长或审批员'],
      ['a head who has left', await idOf(P.welder2), '审批人须是申请人部门在职的部长或审批员'],
      ['the applicant', await idOf(P.welder), '审批人须是申请人部门在职的部长或审批员'],
      ['its approver', await idOf(P.head), '该申请已由此人审批'],
      ['nobody', 999_999, '审批人须是申请人部门在职的部长或审批员'],
    ];
    // The ids above are already read, but this must come before the loop: it makes the outsider a
    // head, leaving the other department as the reason for refusal.
    await server.db.updateTable('employee').set({ role: '部长' }).where('phone', '=', P.outsider).execute();
    for (const [who, approverId, msg] of cases) {
      const answer = await admin.call('handOnApplication', { id: application.id, approverId });
      assert.deepEqual([answer.code, answer.msg, answer.field], [1, msg, 'approverId'], who);
    }
    // An unknown application gives 404 and a missing approver 400, unlike the code 1 for an
    // approver who isn't allowed.
    assert.equal((await admin.call('handOnApplication', { id: 999_999, approverId: 1 })).code, 404);
    assert.equal((await admin.call('handOnApplication', { id: application.id })).code, 400);
    assert.equal(await auditCount(server.db), before);
    assert.deepEqual(await onPhones(phones), { itemStatus: 4, head: ['张三'], approver: [] });
  });

  test('of an applicant who has left is refused: it can only be withdrawn', async () => {
    const { server, admin, application } = await applied();
    await server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.welder).execute();
    // Approvers are still offered after the applicant has left; the refusal comes only when the
    // application is handed on.
    const [choice] = await admin.ok<ApproverChoice[]>('applicationApprovers', { id: application.id });
    const answer = await admin.call('handOnApplication', { id: application.id, approverId: choice.id });
    assert.deepEqual([answer.code, answer.msg], [1, '申请人已离职，该申请只能撤回']);
    // `ok` throws on a refusal, so this line itself checks that withdrawing is still possible.
    await admin.ok('withdrawApplication', { id: application.id });
  });
});

/** Whether each person's phone lists goods of their own to receive. */
async function dueOnPhones(server: TestServer) {
  let people = 0;
  // Signs in as each person in turn, which makes this an independent count to hold the overview's
  // figure against.
  for (const phone of Object.values(P)) {
    const lines = (await (await server.signedIn(phone)).ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    // A person counts once however many lines are due, and lines with another `getType` don't
    // count.
    if (lines.some((line) => line.getType === 1)) people++;
  }
  return people;
}

describe('the overview', () => {
  test('counts waiting applications, people with goods due as their phones show them, and today’s issues', async () => {
    const { server, admin, phones, signedIn } = await applied();
    const { dueByDepartment, ...figures } = await admin.ok<Overview>('overview');
    // The pieces due add up to 44: 2 + 12 + 18 make the 32 of 生产部, and the two sixes belong to 仓储部
    // and 质检部. The one receipt of 14 pieces today is 张三's, made in `applied()`.
    assert.deepEqual(figures, {
      pendingApplications: 1,
      longestWaitDays: 0,
      peopleDue: 6,
      piecesDue: 2 + 12 + 3 * 6 + 6 + 6,
      today: '2026-03-02',
      receiptsToday: 1,
      piecesToday: 14,
    });
    const { departments } = await admin.ok<CatalogChoices>('catalogChoices');
    // The ids are looked up in the catalogue, so a row whose id belonged to another department
    // would show the wrong name.
    assert.deepEqual(
      dueByDepartment.map((d) => [departments.find((choice) => choice.id === d.departmentId)?.name, d]),
      [
        ['生产部', { departmentId: dueByDepartment[0].departmentId, department: '生产部', people: 4, pieces: 32 }],
        ['仓储部', { departmentId: dueByDepartment[1].departmentId, department: '仓储部', people: 1, pieces: 6 }],
        ['质检部', { departmentId: dueByDepartment[2].departmentId, department: '质检部', people: 1, pieces: 6 }],
      ],
    );
    assert.equal(figures.peopleDue, await dueOnPhones(server));

    // at 23:59 the head receives his gloves; two minutes later it is another day
    server.clock.now = Date.parse('2026-03-02T15:59:00Z');
    // 15:59 UTC is 23:59 at UTC+8, the zone in which the server's day is counted, so this receipt
    // still belongs to 2 March.
    await receiveAll(phones.head);
    const late = await (
      await signedIn('admin')
    ).ok<{ receiptsToday: number; piecesToday: number; peopleDue: number }>('overview');
    // His 6 pieces bring the receipts from 1 to 2, the pieces from 14 to 20, and the people due
    // from 6 down to 5.
    assert.deepEqual([late.receiptsToday, late.piecesToday, late.peopleDue], [2, 20, 5]);
    server.clock.advance(2 * 60_000);
    // …in which 张三's application, made at 09:00 the day before, has waited a day
    const nextDay = await (await signedIn('admin')).ok<Overview>('overview');
    // Waiting is counted in calendar dates, not full days: at 00:01 only about 15 hours have
    // passed, yet the wait is 1.
    assert.deepEqual([nextDay.today, nextDay.receiptsToday, nextDay.longestWaitDays], ['2026-03-03', 0, 1]);

    // a month on, the gloves fall due again for those who took them, before any of them looks
    server.clock.advance(31 * DAY_MS);
    const month = await (await signedIn('admin')).ok<Overview>('overview');
    // It is now 3 April, 32 dates after 2 March. 张三 and 王部长 are due again, which takes the count
    // from 5 to 7.
    assert.deepEqual([month.peopleDue, month.pendingApplications, month.longestWaitDays], [7, 1, 32]);
    // The phones are asked after the overview, so its figure can't depend on anyone having opened
    // their list first.
    assert.equal(month.peopleDue, await dueOnPhones(server));
  });
});
