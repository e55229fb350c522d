/*
 * Signed-in clients of a test server play the employee who applies for new work clothes and the
 * two people who may decide. An item goes from in use (6) to applied for (4), then to rejected
 * (5), from where it can be applied for again, or on approval (decision 7) to due (1). Two
 * fixtures give the starting states: people signed in with the clothes still due, or an
 * application already waiting for the head. The tests read lists and details again after each
 * step, because the status lives on the server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ApplicationRecord, GoodsDetailRecord, GoodsListPayload, GoodsRecord, Page } from '@quilmark/contract';
import { fixture, P, setAllSizes } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * Asks the server again at every call, so the status is the current one. The cast hides a missing
 * item, which would show up only when a property is read.
 */
const clothes = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '工作服') as GoodsRecord;
const waiting = (client: Client, pageNo = 1, pageSize = 20) =>
  client.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo, pageSize });

/** The employee receives their work clothes, so that they are in use (6). */
async function receiveClothes(client: Client) {
  // The sizes are chosen before the lines are asked for. The size chosen here is the S that the
  // approval list shows later.
  await setAllSizes(client);
  const lines = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  const line = lines.find((l) => l.goodsName === '工作服');
  // The answer maps each order number to the count received, so the key is computed from the line
  // found above.
  await client.ok('confirmReceiveGoods', { receiveGoods: { [String(line?.orderNo)]: line?.count } });
}

/** 张三, a welder, and the two who may decide his applications: 王部长 (head) and 赵审批 (approver). */
const signInAll = async (server: TestServer) => ({
  employee: await server.signedIn(P.welder),
  head: await server.signedIn(P.head),
  approver: await server.signedIn(P.approver),
});

const factory = fixture({ prepare: signInAll });

/** 张三 received his work clothes (size S) and applies for new ones, as they are damaged: 王部长 is to decide. */
const applied = fixture({
  prepare: async (server) => {
    const people = await signInAll(server);
    // The clothes must be in use before the application, as an item that is still due is refused.
    await receiveClothes(people.employee);
    const { code } = await clothes(people.employee);
    await people.employee.ok('applyGoods', { code, applyReason: '损坏', replyPhone: P.head });
    return people;
  },
});

describe('applying again', () => {
  test('only for an item in use or rejected, with a listed reason, to an approver of the department', async () => {
    const { employee } = await factory();
    // The code is read once and used for every attempt below, while the status is read afresh
    // where it matters.
    const item = await clothes(employee);
    const apply = (applyReason: string, replyPhone: string) =>
      employee.call('applyGoods', { code: item.code, applyReason, replyPhone });
    // Reason and addressee are both valid here, so only the state of the item can cause the
    // refusal.
    assert.equal((await apply('遗失', P.head)).msg, '只有使用中或被驳回的物资才能申领', 'still due');
    await receiveClothes(employee);
    assert.deepEqual(await apply('不想要了', P.head), {
      code: 400,
      msg: '申领原因须是遗失、损坏或其他',
      field: 'applyReason',
    });
    // Another welder, the keeper, an outsider and the applicant himself: the reason is valid each
    // time, so the refusal must name replyPhone.
    for (const phone of [P.welder2, P.keeper, P.outsider, P.welder]) {
      assert.deepEqual([(await apply('损坏', phone)).field], ['replyPhone'], phone);
    }
    // This succeeds only if the refused attempts above left the item in use.
    assert.equal((await apply('损坏', P.head)).code, 0);
    assert.equal((await clothes(employee)).status, 4);
    assert.equal((await apply('损坏', P.head)).code, 1, 'one application at a time');
  });
});

describe('the approval list', () => {
  test('only heads and approvers; each sees what is addressed to them, newest first', async () => {
    const { server, employee, head, approver } = await applied();
    assert.equal((await employee.call('applyGoodsList', { pageNo: 1, pageSize: 20 })).code, 403);
    // The approver has the role, so he gets an empty list and not a 403: the application is
    // addressed to the head.
    assert.deepEqual((await waiting(approver)).result, []);
    const { result, totalPage, isLastPage } = await waiting(head);
    assert.deepEqual([totalPage, isLastPage], [1, true]);
    const [application] = result ?? [];
    // The number and the times are not known beforehand. The number is compared by its type and
    // each time with itself, which still requires the key to be there; any extra key fails the
    // comparison.
    assert.deepEqual(
      { ...application, applyNo: typeof application.applyNo },
      {
        applyNo: 'number',
        status: 8,
        name: '张三',
        phone: P.welder,
        createTime: application.createTime,
        goodsName: '工作服',
        count: 2,
        chooseSpecification: 'S',
        applyReason: '损坏',
        lastGetTime: application.lastGetTime,
        nextGetTime: application.nextGetTime,
      },
    );
    assert.match(application.createTime ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.ok((application.lastGetTime ?? '') < (application.nextGetTime ?? ''));

    const second = await server.signedIn(P.welder2);
    await receiveClothes(second);
    // One second on the server's clock separates the two applications, so newest first has a
    // single right order.
    server.clock.advance(1000);
    await second.ok('applyGoods', { code: (await clothes(second)).code, applyReason: '其他', replyPhone: P.head });
    assert.deepEqual(
      (await waiting(head)).result?.map((a) => a.name),
      ['李四', '张三'],
    );
    // With one application a page, 李四 fills page 1 and 张三 page 2, which is the last of 2.
    const paged = await waiting(head, 2, 1);
    assert.deepEqual([paged.result?.map((a) => a.name), paged.totalPage, paged.isLastPage], [['张三'], 2, true]);
  });
});

describe('deciding', () => {
  test('approval and rejection check the role, the addressee and that it is still waiting', async () => {
    const { employee, head, approver } = await applied();
    const [application] = (await waiting(head)).result ?? [];
    // Each case has one thing wrong. An application addressed to someone else gives 404, just like
    // a number that does not exist; 6 is no decision; and the reason in the last case has 21
    // characters.
    const cases: [Client, object, number][] = [
      [employee, { applyNo: application.applyNo, status: 7 }, 403],
      [approver, { applyNo: application.applyNo, status: 7 }, 404],
      [head, { applyNo: 999999, status: 7 }, 404],
      [head, { applyNo: application.applyNo, status: 6 }, 400],
      [
        head,
        { applyNo: application.applyNo, status: 5, rejectReason: '一二三四五六七八九十一二三四五六七八九十一' },
        400,
      ],
    ];
    for (const [client, body, code] of cases) {
      assert.equal((await client.call('replyGoodsApply', body)).code, code, JSON.stringify(body));
    }
  });

  test('4 → 5: a rejection with its reason shows on the detail; the employee may apply again (5 → 4)', async () => {
    const { employee, head } = await applied();
    const item = await clothes(employee);
    const application = (await waiting(head)).result?.find((a) => a.name === '张三');
    // Exactly 20 characters, the longest reason accepted: the one with 21 is refused in the test
    // above.
    const reason = '一二三四五六七八九十一二三四五六七八九十';
    await head.ok('replyGoodsApply', { applyNo: application?.applyNo, rejectReason: reason, status: 5 });
    // The right person with a valid decision is still refused, because the rejection has already
    // settled the application.
    assert.equal(
      (await head.call('replyGoodsApply', { applyNo: application?.applyNo, status: 7 })).msg,
      '该申请已处理',
    );

    const rejected = await employee.ok<GoodsDetailRecord>('myGoodsDetail', { code: item.code });
    assert.equal(rejected.status, 5);
    // The two times are taken out so that the rest can be compared exactly; they only have to be
    // present.
    const { commitTime, rejectTime, ...order } = rejected.emyGoodsDetailApplyOrderVo ?? {};
    assert.deepEqual(order, { approver: '王部长', applyReason: '损坏', rejectReason: reason });
    assert.ok(commitTime && rejectTime);

    // A different reason and approver, so that the detail shows which of the two applications it
    // describes.
    await employee.ok('applyGoods', { code: item.code, applyReason: '遗失', replyPhone: P.approver });
    const again = await employee.ok<GoodsDetailRecord>('myGoodsDetail', { code: item.code });
    assert.equal(again.status, 4);
    assert.deepEqual(again.emyGoodsDetailApplyOrderVo?.approver, '赵审批');
    assert.equal(again.emyGoodsDetailApplyOrderVo?.rejectReason, undefined, 'the latest application counts');
  });

  test('4 → 7: approval makes the item due now', async () => {
    const { employee, approver } = await factory();
    await receiveClothes(employee);
    await employee.ok('applyGoods', {
      code: (await clothes(employee)).code,
      applyReason: '遗失',
      replyPhone: P.approver,
    });
    const [application] = (await waiting(approver)).result ?? [];
    // The number is sent as text here and as a number elsewhere; the server accepts both.
    await approver.ok('replyGoodsApply', { applyNo: String(application.applyNo), status: 7 });
    assert.deepEqual((await waiting(approver)).result, []);
    assert.equal((await clothes(employee)).status, 1);
    const lines = (await employee.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    assert.ok(lines.some((l) => l.goodsName === '工作服' && l.getType === 1));
  });
});
