/*
 * Seeds the demo factory into a test server and checks, mostly through the calls that employees
 * make after signing in, that people, stock, receipts and applications stand where the journeys
 * expect them. Each test calls `demo()` for its own server and then signs in the people it needs;
 * the stock test asks the domain functions directly instead. Several tests go on to change the
 * data, by naming a proxy, confirming a receipt or setting sizes, so within a test the order of
 * calls matters: a state is read before the step that moves it and fetched again after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedDemo } from '../src/demo/seed';
import type {
  ApplicationRecord,
  EmployeeRecord,
  GoodsDetailRecord,
  GoodsListPayload,
  GoodsRecord,
  Page,
  PersonRecord,
  ReceiptDetail,
  ReceiptRecord,
} from '@quilmark/contract';
import { stockAgainstThresholds, stockPage } from '../src/domain/stock';
import { fixture } from './helpers';
import type { Client, TestServer } from './helpers';

/** The demo factory as the end-to-end journeys rely on it. */
const demo = fixture({ seed: (s) => seedDemo(s, 'Demo1234'), keepPasswords: true });

/**
 * The phone number is the login name, and for 刘洋 it is also the password until he changes it.
 */
const ZHANG_WEI = '13800000001';
const LI_NA = '13800000002';
const WANG_QIANG = '13800000003';
const CHEN_GANG = '13800000005';
const LIU_YANG = '13800000006';
const ZHOU_JIE = '13800000007';

/**
 * The assertion puts the phone and the server's message in the failure, so a broken seed shows
 * whose login failed. The returned client is the one that logged in, so later calls on it act as
 * that person.
 */
async function signIn(server: TestServer, phone: string, password = 'Demo1234'): Promise<Client> {
  const client = server.client();
  const envelope = await client.login(phone, password);
  assert.equal(envelope.code, 0, `${phone}: ${envelope.msg}`);
  return client;
}
/**
 * Fetches the list anew on each call, so a status read after a confirmation is the current one.
 * The cast hides a missing name: the result is then undefined and the caller fails on reading its
 * status.
 */
const goods = async (client: Client, goodsName: string) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === goodsName) as GoodsRecord;

describe('the demo factory', () => {
  test('has stock of every kind and size, none below zero, and 防尘口罩 alone below its threshold', async () => {
    const { server } = await demo();
    const { result } = await stockPage(server.services, { pageNo: 1, pageSize: 100 });
    assert.ok(
      result.length >= 17 && result.every((row) => row.onHand >= 0 && row.bookedIn > 0),
      JSON.stringify(result),
    );
    // Comparing the whole filtered list proves two things at once: 防尘口罩 is low, and no other row
    // is out of the normal state.
    const below = (await stockAgainstThresholds(server.services)).filter((row) => row.state !== '正常');
    assert.deepEqual(
      below.map((row) => [row.goodsName, row.size, row.state]),
      [['防尘口罩', '均码', '低于预警']],
    );
  });

  test('everybody signs in with Demo1234 except 刘洋, who still has his phone number', async () => {
    const { server } = await demo();
    for (const phone of [ZHANG_WEI, LI_NA, WANG_QIANG, '13800000004', CHEN_GANG, ZHOU_JIE]) await signIn(server, phone);
    // A bare client is used here because `signIn` would fail on the refusal that is expected.
    assert.equal((await server.client().login(LIU_YANG, 'Demo1234')).code, 1);
    await signIn(server, LIU_YANG, LIU_YANG);
  });

  test('张伟 has 25 receipts, one of which left a line, and items in the states 1, 3, 5 and 6', async () => {
    const { server } = await demo();
    const zhang = await signIn(server, ZHANG_WEI);
    const first = await zhang.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 1, pageSize: 20 });
    const second = await zhang.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 2, pageSize: 20 });
    // 25 receipts at 20 a page give 20 on the first, 5 on the second, and 2 pages in total.
    assert.deepEqual([first.result?.length, second.result?.length, first.totalPage], [20, 5, 2]);

    const keeper = await signIn(server, CHEN_GANG);
    // Summed over both pages; a receipt without `unReceiveGoods` adds nothing.
    let leftLines = 0;
    for (const receipt of [...(first.result ?? []), ...(second.result ?? [])]) {
      const detail = await keeper.ok<ReceiptDetail>('receiveGoodsRecordDetail', { orderNo: receipt.orderNo });
      leftLines += detail.unReceiveGoods?.length ?? 0;
    }
    assert.ok(leftLines >= 1);

    const states = (await zhang.ok<GoodsRecord[]>('myGoodsList')).map((g) => g.status);
    for (const status of [1, 3, 5, 6]) assert.ok(states.includes(status), `state ${status}`);
    const rejected = (await zhang.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.status === 5) as GoodsRecord;
    // The rejected item's detail must still carry the application, with who decided it and why.
    const order = (await zhang.ok<GoodsDetailRecord>('myGoodsDetail', { code: rejected.code }))
      .emyGoodsDetailApplyOrderVo;
    assert.equal(order?.approver, '王强');
    assert.ok(order?.rejectReason);

    assert.deepEqual(
      (await zhang.ok<PersonRecord[]>('organizationReplyMember')).map((p) => [p.name, p.role]),
      [
        ['王强', '部长'],
        ['赵敏', '审批员'],
      ],
    );
    // Fetched before the proxy is named, since the item must start in state 1 for that step.
    const shoes = await goods(zhang, '劳保鞋');
    const proxy = (await zhang.ok<PersonRecord[]>('organizationPoxyMember')).find((p) => p.name === '李娜');
    assert.equal(shoes.status, 1);
    await zhang.ok('findOtherManReceive', { code: shoes.code, proxyEmployeeId: proxy?.employeeId });
  });

  test('张伟 takes his lines and the 24 gloves for 李娜 and 周杰, and 李娜 confirms hers', async () => {
    const { server } = await demo();
    const zhang = await signIn(server, ZHANG_WEI);
    const available = (await zhang.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    assert.ok(available.every((l) => l.specificationName));
    // Type 2 marks the lines collected for others: the two shares of 12 listed below add up to the
    // 24.
    const forColleagues = available.filter((l) => l.getType === 2);
    assert.deepEqual(
      forColleagues.map((l) => [l.goodsName, l.count, l.totalCount, l.groupCount, l.proxyInfoList]),
      [
        [
          '劳保手套',
          24,
          24,
          2,
          [
            { name: '李娜', phone: LI_NA, count: 12 },
            { name: '周杰', phone: ZHOU_JIE, count: 12 },
          ],
        ],
      ],
    );

    const lines = (await zhang.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // Maps each order number to the full count offered, so no line is left behind.
    await zhang.ok('confirmReceiveGoods', {
      receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count])),
    });
    const li = await signIn(server, LI_NA);
    const zhou = await signIn(server, ZHOU_JIE);
    // Collecting by proxy brings both colleagues' gloves only to state 3; each item needs its
    // owner's confirmation to go further, and here only 李娜 gives hers.
    assert.equal((await goods(li, '劳保手套')).status, 3);
    assert.equal((await goods(zhou, '劳保手套')).status, 3);
    const detail = await li.ok<GoodsDetailRecord>('myGoodsDetail', { code: (await goods(li, '劳保手套')).code });
    await li.ok('confirmReceiveProxyGoods', { orderNo: detail.orderNo });
    assert.equal((await goods(li, '劳保手套')).status, 6);
  });

  test('李娜 waits for 王强 on her work clothes', async () => {
    const { server } = await demo();
    const wang = await signIn(server, WANG_QIANG);
    const { result } = await wang.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 });
    // The whole page is compared, so this is the only application waiting for him; 8 is the
    // undecided state.
    assert.deepEqual(
      result?.map((a) => [a.name, a.goodsName, a.applyReason, a.status]),
      [['李娜', '工作服', '损坏', 8]],
    );
  });

  test('陈刚 finds 张伟 by "张"', async () => {
    const { server } = await demo();
    const keeper = await signIn(server, CHEN_GANG);
    const found = await keeper.ok<EmployeeRecord[]>('receiveQuery', { searchParam: '张' });
    assert.deepEqual(
      found.map((e) => [e.name, e.phone, e.department, e.workTypeName]),
      [['张伟', ZHANG_WEI, '生产部 一车间', '焊工']],
    );
  });

  test('刘洋 changes his password, sets his sizes and can then receive', async () => {
    const { server } = await demo();
    const liu = await signIn(server, LIU_YANG, LIU_YANG);
    // Login with the initial password succeeds, but other operations answer 423 until it is
    // changed.
    assert.equal((await liu.call('canGetGoods')).code, 423);
    // The code has to be requested first, as `lastCode` below reads it from the messages sent to
    // his number.
    await liu.ok('getVerifyCode');
    await liu.ok('changePassword', {
      newPassword: 'Liuyang2026',
      oldPassword: LIU_YANG,
      verifyCode: server.sms.lastCode(LIU_YANG),
    });
    const before = (await liu.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    // Without chosen sizes the lines are still listed, with an empty size name.
    assert.ok(before.length > 0 && before.every((l) => l.specificationName === ''));
    const specs = await liu.ok<{ code: number; specification: string }[]>('queryMyGoodsSpecification');
    // Takes the last size on offer for every item: "S、M、L" gives "L", and a single "均码" gives
    // itself.
    await liu.ok('changeMyGoodsSpecification', {
      changeList: specs.map((s) => ({ code: s.code, chooseSpecification: s.specification.split('、').at(-1) })),
    });
    const offered = (await liu.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // Setting sizes must neither drop nor add a line compared with what was listed before.
    assert.equal(offered.length, before.length);
  });
});
