/*
 * Drives the goods operations over HTTP against a seeded server and checks how an item changes
 * hands between its owner and colleagues of the department. Each test first calls `factory()`,
 * which puts the shared server back to its prepared state, so the tests may run in any order.
 * Steps that must succeed go through `ok`, which throws on a refusal, while expected refusals go
 * through `call`, so that the envelope's code, message and field can be compared. An item's
 * `status` is the thread through most tests: 1 is due to its owner, 2 due through a colleague, 3
 * collected but not yet confirmed, 6 confirmed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type {
  GoodsDetailRecord,
  GoodsListPayload,
  GoodsRecord,
  PersonRecord,
  SpecificationRecord,
} from '@quilmark/contract';
import { fixture, P, setAllSizes } from './helpers';
import type { Client } from './helpers';

/** The small factory with two welders of one workshop signed in: 张三 owns, 李四 is his colleague. */
const factory = fixture({
  // Runs once for the file. Later calls of `factory` restore the state reached here and hand out
  // new clients with the same two sessions; anyone else signs in inside the test that needs them.
  prepare: async (server) => ({ owner: await server.signedIn(P.welder), colleague: await server.signedIn(P.welder2) }),
});

/**
 * The cast hides a miss: for a name not in the list this resolves to undefined, and the caller
 * fails on its first property read.
 */
const item = async (client: Client, goodsName: string) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === goodsName) as GoodsRecord;
const detail = (client: Client, code: GoodsRecord['code']) => client.ok<GoodsDetailRecord>('myGoodsDetail', { code });
const names = (people: PersonRecord[]) => people.map((p) => p.name);

/** The employee id of a colleague of `client`'s department. */
async function employeeId(client: Client, phone: string) {
  // The list covers only the department of `client`, so a phone from elsewhere gives undefined.
  // Any member of the department can do the lookup, and the callers' own ids are found too.
  const people = await client.ok<PersonRecord[]>('organizationMember');
  return people.find((p) => p.phone === phone)?.employeeId;
}

/** Sets every size and receives everything that is then due. */
async function receiveOwn(client: Client): Promise<void> {
  await setAllSizes(client);
  // A missing list counts as empty. The confirmation maps each order number to its full count, so
  // nothing is received in part.
  const lines = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await client.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count])),
  });
}

describe('colleagues', () => {
  test('proxies: the department without the caller and the keeper; approvers: its heads and approvers', async () => {
    const { server, owner } = await factory();
    // The comparison depends on order: first 一车间 (李四, 王部长), then 二车间 (周装配, 赵审批). This is not the
    // seed's order, which imports 赵审批 before 周装配.
    assert.deepEqual(names(await owner.ok<PersonRecord[]>('organizationPoxyMember')), [
      '李四',
      '王部长',
      '周装配',
      '赵审批',
    ]);
    assert.deepEqual(names(await owner.ok<PersonRecord[]>('organizationReplyMember')), ['王部长', '赵审批']);
    const head = await server.signedIn(P.head);
    // The head is himself one of the approvers 张三 sees, but is left out of his own list.
    assert.deepEqual(names(await head.ok<PersonRecord[]>('organizationReplyMember')), ['赵审批']);
    const members = await owner.ok<PersonRecord[]>('organizationMember');
    assert.ok(names(members).includes('张三') && !names(members).includes('孙质检'));
    // Comparing the whole key set makes an added field fail as well as a missing one; sorting
    // removes the dependence on key order.
    assert.deepEqual(Object.keys(members[0]).sort(), ['employeeId', 'name', 'phone', 'role']);
  });
});

describe('sizes', () => {
  test('lists every item with the sizes on offer, and accepts only those', async () => {
    const { owner, colleague } = await factory();
    const records = await owner.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
    assert.deepEqual(
      records.map((r) => [r.goodsName, r.specification, r.chooseSpecification]),
      [
        ['工作服', 'S、M、L', undefined],
        ['劳保手套', '均码', undefined],
      ],
    );
    const refused = await owner.call('changeMyGoodsSpecification', {
      changeList: [{ code: records[0].code, chooseSpecification: 'XL' }],
    });
    assert.deepEqual(refused, {
      code: 400,
      msg: '「工作服」没有规格「XL」',
      field: 'changeList[0].chooseSpecification',
    });
    const foreign = await colleague.ok<SpecificationRecord[]>('queryMyGoodsSpecification');
    // The size S is on offer for this item, so the refusal can only come from the code belonging
    // to the colleague.
    const stolen = await owner.call('changeMyGoodsSpecification', {
      changeList: [{ code: foreign[0].code, chooseSpecification: 'S' }],
    });
    assert.deepEqual([stolen.code, stolen.field], [404, 'changeList[0].code']);

    await owner.ok('changeMyGoodsSpecification', {
      changeList: [
        { code: records[0].code, chooseSpecification: 'M' },
        { code: String(records[1].code), chooseSpecification: '均码' },
      ],
    });
    assert.equal((await item(owner, '工作服')).chooseSpecification, 'M');
  });

  test('a due item with a standing proxy goes to the proxy once it has a size', async () => {
    const { server } = await factory();
    const assembler = await server.signedIn(P.assembler);
    const glovesItem = await item(assembler, '劳保手套');
    // The proxy is set before the size, so the item has a proxy and yet stays at status 1. Setting
    // the size is what moves it to 2, without the proxy being sent again.
    await assembler.ok('changeMyGoodsProxy', { changeList: [{ code: glovesItem.code, proxyPhone: P.welder }] });
    assert.equal((await item(assembler, '劳保手套')).status, 1, 'no size yet: still the owner’s');
    await setAllSizes(assembler);
    assert.equal((await item(assembler, '劳保手套')).status, 2);
    assert.equal((await detail(assembler, glovesItem.code)).nextGetName, '张三');
  });
});

describe('standing proxies', () => {
  test('only a colleague of the department; an empty or absent phone clears it, at once for a due item', async () => {
    const { colleague } = await factory();
    await setAllSizes(colleague);
    const clothes = await item(colleague, '工作服');
    // In turn: someone in 质检部, the keeper in 仓储部, the caller himself, and a phone no seeded
    // employee has.
    for (const phone of [P.outsider, P.keeper, P.welder2, '13700000000']) {
      const envelope = await colleague.call('changeMyGoodsProxy', {
        changeList: [{ code: clothes.code, proxyPhone: phone }],
      });
      assert.deepEqual([envelope.code, envelope.field], [1, 'changeList[0].proxyPhone'], phone);
    }
    await colleague.ok('changeMyGoodsProxy', { changeList: [{ code: clothes.code, proxyPhone: P.head }] });
    const proxied = await item(colleague, '工作服');
    assert.deepEqual([proxied.proxyName, proxied.proxyPhone, proxied.status], ['王部长', P.head, 2]);

    for (const clear of [
      { code: clothes.code },
      { code: clothes.code, proxyPhone: '' },
      { code: clothes.code, proxyPhone: null },
    ]) {
      // Names the proxy again in every round; otherwise the second and third forms would meet an
      // item that is already cleared and prove nothing.
      await colleague.ok('changeMyGoodsProxy', { changeList: [{ code: clothes.code, proxyPhone: P.head }] });
      await colleague.ok('changeMyGoodsProxy', { changeList: [clear] });
      const cleared = await item(colleague, '工作服');
      assert.deepEqual([cleared.proxyName, cleared.proxyPhone, cleared.status], ['', '', 1], JSON.stringify(clear));
    }
  });

  test('an unchanged entry leaves a colleague named once in place', async () => {
    const { owner, colleague } = await factory();
    await setAllSizes(colleague);
    const clothes = await item(colleague, '工作服');
    await colleague.ok('findOtherManReceive', { code: clothes.code, proxyEmployeeId: await employeeId(owner, P.head) });
    // The standing proxy is already empty, so this entry changes nothing and must not undo the
    // colleague named just before.
    await colleague.ok('changeMyGoodsProxy', { changeList: [{ code: clothes.code, proxyPhone: '' }] });
    assert.equal((await detail(colleague, clothes.code)).nextGetName, '王部长');
  });
});

describe('a colleague named once', () => {
  test('1 → 2 → 3 → 6: named, collected at the warehouse, handed over and confirmed', async () => {
    const { owner, colleague } = await factory();
    await setAllSizes(owner);
    const clothes = await item(owner, '工作服');
    assert.equal(clothes.status, 1);
    await owner.ok('findOtherManReceive', { code: clothes.code, proxyEmployeeId: await employeeId(owner, P.welder2) });
    assert.equal((await item(owner, '工作服')).status, 2);
    assert.equal((await detail(owner, clothes.code)).nextGetName, '李四');

    const lines = (await colleague.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // 李四 is a welder with a 工作服 of his own, so the name alone could match the wrong line;
    // `getType` 2 picks the one he collects for someone else.
    const line = lines.find((l) => l.getType === 2 && l.goodsName === '工作服');
    assert.deepEqual(line?.proxyInfoList, [{ name: '张三', phone: P.welder, count: 2 }]);
    await colleague.ok('confirmReceiveGoods', { receiveGoods: { [String(line?.orderNo)]: 2 } });

    const waiting = await detail(owner, clothes.code);
    assert.equal(waiting.status, 3);
    assert.equal(waiting.lastGetName, '李四');
    assert.match(waiting.lastGetTime ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Comparing as text works because the format is fixed-width, from year down to second. A
    // missing next time becomes an empty string and fails.
    assert.ok((waiting.nextGetTime ?? '') > (waiting.lastGetTime ?? ''), 'due again a year later');
    assert.ok(waiting.orderNo);

    // Tried before the owner confirms, so the order is still open and the refusal depends on who
    // asks: the colleague who collected the item cannot confirm it for the owner.
    assert.equal(
      (await colleague.call('confirmReceiveProxyGoods', { orderNo: waiting.orderNo })).code,
      404,
      'not theirs',
    );
    await owner.ok('confirmReceiveProxyGoods', { orderNo: waiting.orderNo });
    assert.equal((await item(owner, '工作服')).status, 6);
    assert.equal((await owner.call('confirmReceiveProxyGoods', { orderNo: waiting.orderNo })).code, 1, 'only once');
  });

  test('only for a due item with a size, and only a colleague of the department', async () => {
    const { server, owner } = await factory();
    // Puts the owner's items in use for the last check of this test, with sizes set, so that the
    // refusal there is about status and not about size.
    await receiveOwn(owner);
    const head = await server.signedIn(P.head);
    const ownGloves = await item(head, '劳保手套');
    const welderId = await employeeId(owner, P.welder);
    assert.equal(
      (await head.call('findOtherManReceive', { code: ownGloves.code, proxyEmployeeId: welderId })).msg,
      '请先设置该物资的规格',
    );
    await setAllSizes(head);
    const outsider = await server.signedIn(P.outsider);
    // 孙质检 is the only person in 质检部, so the first entry is his own.
    const outsiderId = (await outsider.ok<PersonRecord[]>('organizationMember'))[0].employeeId;
    for (const proxyEmployeeId of [outsiderId, await employeeId(owner, P.head), 999999]) {
      const envelope = await head.call('findOtherManReceive', { code: ownGloves.code, proxyEmployeeId });
      assert.deepEqual([envelope.code, envelope.field], [1, 'proxyEmployeeId']);
    }
    const inUse = await item(owner, '工作服');
    assert.equal(
      (
        await owner.call('findOtherManReceive', {
          code: inUse.code,
          proxyEmployeeId: await employeeId(owner, P.welder2),
        })
      ).msg,
      '只有可领取的物资才能找人代领',
    );
  });
});

describe('another employee’s items', () => {
  test('are neither readable nor changeable', async () => {
    const { owner, colleague } = await factory();
    const foreign = await item(colleague, '劳保手套');
    // The other values are acceptable in themselves, for example P.head is in the owner's
    // department, so the 404 concerns the item alone. A code that is no number gets the same
    // answer as a foreign one.
    const attempts = [
      await owner.call('myGoodsDetail', { code: foreign.code }),
      await owner.call('myGoodsDetail', { code: 'abc' }),
      await owner.call('findOtherManReceive', { code: foreign.code, proxyEmployeeId: await employeeId(owner, P.head) }),
      await owner.call('applyGoods', { code: foreign.code, applyReason: '遗失', replyPhone: P.head }),
      await owner.call('changeMyGoodsProxy', { changeList: [{ code: foreign.code, proxyPhone: P.head }] }),
    ];
    for (const envelope of attempts) assert.deepEqual([envelope.code, envelope.msg], [404, '物资不存在']);
    // The refused proxy change must also have left nothing behind.
    assert.equal((await item(colleague, '劳保手套')).proxyPhone, '');
  });
});

describe('goods detail', () => {
  test('an item never issued has no last receipt and is to be received by its owner', async () => {
    const { server } = await factory();
    const outsider = await server.signedIn(P.outsider);
    const [record] = await outsider.ok<GoodsRecord[]>('myGoodsList');
    // The count of 6 comes from the 装配工 standard and `dimNum` 2 from the goods row. `code` and
    // `workTypeId` are copied from the answer, so their values are not checked here.
    assert.deepEqual(record, {
      code: record.code,
      goodsName: '劳保手套',
      count: 6,
      dimNum: 2,
      status: 1,
      statusName: '可领取',
      proxyName: '',
      proxyPhone: '',
      specification: '均码',
      workTypeId: record.workTypeId,
    });
    // Strict equality also proves absence: a `lastGetName` or `lastGetTime` in the answer would
    // fail the comparison.
    assert.deepEqual(await detail(outsider, record.code), {
      code: record.code,
      status: 1,
      goodsName: '劳保手套',
      count: 6,
      nextGetName: '孙质检',
      emyGoodsDetailApplyOrderVo: null,
    });
  });
});
