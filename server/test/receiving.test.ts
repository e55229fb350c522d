/*
 * Exercises the path from goods that are due to a receipt, through signed-in API clients.
 * canGetGoods shows what is due, receiveGoods turns that into a draw-down whose lines carry order
 * numbers, and confirmReceiveGoods takes quantities keyed by those numbers and leaves a receipt.
 * The two fixtures differ in their starting state: one just signs people in, the other also sets
 * sizes and makes the collector a standing proxy for three colleagues. Tests then change proxies,
 * repeat or race requests, or move the server's clock, and check item statuses and receipts. The
 * last test writes receipts straight to the database to check paging.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as employees from '../src/data/employees';
import * as receipts from '../src/data/receipts';
import type {
  GoodsDetailRecord,
  GoodsLine,
  GoodsListPayload,
  GoodsRecord,
  Page,
  ReceiptDetail,
  ReceiptRecord,
} from '@quilmark/contract';
import { DAY_MS, fixture, P, setAllSizes } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * Fetches the list anew on every call, so a status read through it is the current one. The cast
 * hides a missing item: without gloves in the list, the caller fails on reading a property of
 * undefined.
 */
const gloves = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套') as GoodsRecord;

/** Lines without their order numbers, for comparing. */
const shapes = (lines: GoodsLine[]) => lines.map(({ orderNo: _orderNo, ...line }) => line);

/** The collector 张三, three colleagues of his department and the keeper, signed in. */
const signInAll = async (server: TestServer) => ({
  collector: await server.signedIn(P.welder),
  colleagues: {
    head: await server.signedIn(P.head),
    assembler: await server.signedIn(P.assembler),
    welder2: await server.signedIn(P.welder2),
  },
  keeper: await server.signedIn(P.keeper),
});
type People = Awaited<ReturnType<typeof signInAll>>;

/** Every size set, and the colleagues' gloves to be collected by 张三, their standing proxy. */
async function gatherColleagues({ collector, colleagues }: People): Promise<void> {
  // Sizes have to be set for the expected colleague lines: those are grouped by size, and the
  // tests expect the head's and the assembler's gloves to meet in one line.
  await setAllSizes(collector);
  for (const client of Object.values(colleagues)) {
    await setAllSizes(client);
    // An entry with proxyPhone sets the standing proxy; the same call without proxyPhone removes
    // it, which later tests use to change a draw-down's lines.
    await client.ok('changeMyGoodsProxy', {
      changeList: [{ code: (await gloves(client)).code, proxyPhone: P.welder }],
    });
  }
}

/**
 * What prepare returns is handed to the test together with the server, so tests destructure the
 * clients directly from the fixture's result.
 */
const factory = fixture({ prepare: signInAll });

/**
 * 张三's draw-down holds his work clothes and gloves, one line of 王部长's and 周装配's gloves (two shares of 6)
 * and one of 李四's (12).
 */
const gathered = fixture({
  prepare: async (server) => {
    // The people must be returned as well as prepared, since the tests take collector, colleagues
    // and keeper from the result.
    const people = await signInAll(server);
    await gatherColleagues(people);
    return people;
  },
});

/** Confirms 张三's own gloves, the first share of the pair and 李四's gloves; gives the own gloves' order number. */
async function takeGlovesAndFirstShares(collector: Client): Promise<string> {
  // Relies on the line order: work clothes, own gloves, the pair's line, the single colleague's
  // line. The clothes are skipped and stay unreceived. Of the pair's 12, taking 6 is one whole
  // share, so the receipt comes to 12 + 6 + 12 = 30.
  const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  const [, ownGloves, pair, single] = lines.map((l) => String(l.orderNo));
  await collector.ok('confirmReceiveGoods', { receiveGoods: { [ownGloves]: 12, [pair]: 6, [single]: 12 } });
  return ownGloves;
}

describe('what may be received', () => {
  // Starts from the plain fixture because it needs the list both before sizes and proxies are set
  // and after.
  test('own lines show the size or nothing; colleagues are grouped by goods, size and count', async () => {
    const people = await factory();
    const { collector, colleagues } = people;
    const before = await collector.ok<GoodsListPayload>('canGetGoods');
    assert.deepEqual(
      before.goodsList?.map((l) => [l.goodsName, l.specificationName, l.count, l.getType]),
      [
        ['工作服', '', 2, 1],
        ['劳保手套', '', 12, 1],
      ],
    );

    await gatherColleagues(people);

    const { goodsList } = await collector.ok<GoodsListPayload>('canGetGoods');
    // count and totalCount are the sum over the group and groupCount is the number of shares, so
    // one share is count / groupCount: 12 / 2 = 6 for the pair, 12 / 1 = 12 for the single
    // colleague.
    const proxyLine = (count: number, groupCount: number, proxyInfoList: GoodsLine['proxyInfoList']) => ({
      goodsName: '劳保手套',
      specification: '均码',
      specificationName: '均码',
      totalCount: count,
      count,
      getType: 2,
      groupCount,
      dimNum: 2,
      proxyInfoList,
    });
    // slice(2) drops the collector's own two lines. Both colleague lines total 12 gloves of one
    // size, yet they stay apart because the count per person differs, 6 against 12.
    assert.deepEqual(goodsList?.slice(2), [
      proxyLine(12, 2, [
        { name: '王部长', phone: P.head, count: 6 },
        { name: '周装配', phone: P.assembler, count: 6 },
      ]),
      proxyLine(12, 1, [{ name: '李四', phone: P.welder2, count: 12 }]),
    ]);
    assert.equal((await gloves(colleagues.head)).status, 2, 'due with a standing proxy: collected by the proxy');
  });
});

describe('the draw-down', () => {
  test('receiveGoods offers the same lines with an order number each; asked again, the same draw-down', async () => {
    const { collector } = await gathered();
    const available = (await collector.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    const first = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // Order numbers are stripped first, because lines from canGetGoods have none and a strict
    // comparison would fail on the extra key.
    assert.deepEqual(shapes(first), available);
    assert.equal(new Set(first.map((l) => l.orderNo)).size, first.length);

    // a second press of "去领用" on a slow network, a second tab: the draw-down on the screen stays valid
    const again = await Promise.all([1, 2].map(() => collector.ok<GoodsListPayload>('receiveGoods')));
    // Compares whole lines including order numbers, so a repeat that issued new numbers for
    // unchanged goods would fail here.
    assert.deepEqual(
      again.map((payload) => payload.goodsList),
      [first, first],
    );
  });

  test('prepared again after its lines changed, a new draw-down replaces the old one', async () => {
    const { collector, colleagues } = await gathered();
    const first = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const liSi = await gloves(colleagues.welder2);
    // With no proxyPhone this withdraws the proxy, so the second welder's line leaves the
    // collector's list and four lines become three.
    await colleagues.welder2.ok('changeMyGoodsProxy', { changeList: [{ code: liSi.code }] });

    const [second, atOnce] = await Promise.all([1, 2].map(() => collector.ok<GoodsListPayload>('receiveGoods')));
    assert.deepEqual(atOnce, second, 'two preparations at once agree on one draw-down');
    const lines = second.goodsList ?? [];
    assert.equal(lines.length, first.length - 1);
    // The first line, the work clothes, did not change itself; its new number shows that the
    // draw-down is replaced as a whole.
    assert.notEqual(lines[0].orderNo, first[0].orderNo);
    // 2 is the full count of the work clothes, so the quantity is valid and the outdated order
    // number is what gets refused.
    const stale = await collector.call('confirmReceiveGoods', { receiveGoods: { [String(first[0].orderNo)]: 2 } });
    assert.deepEqual(stale, { code: 409, msg: '领用单已失效，请重新领用', field: 'receiveGoods' });
  });

  test('quantities: own lines whole, colleagues in whole shares; other people’s lines are unknown', async () => {
    const { collector, colleagues } = await gathered();
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const [clothes, , pair, single] = lines.map((l) => String(l.orderNo));
    // Prepared after the collector's own draw-down and for another person. The 400 answers below
    // also show that it leaves the collector's order numbers valid.
    const otherDrawDown = (await colleagues.welder2.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // A bad quantity gives 400 and names the order number in the field; an unknown number gives
    // 409 on the whole request. For the pair's line of two shares of 6, 3 is no multiple of 6, and
    // 18 would be three shares.
    const cases: [string, Record<string, number>, number, string][] = [
      ['nothing ticked', {}, 400, 'receiveGoods'],
      ['part of an own line', { [clothes]: 1 }, 400, `receiveGoods.${clothes}`],
      ['more than an own line', { [clothes]: 3 }, 400, `receiveGoods.${clothes}`],
      ['half a share', { [pair]: 3 }, 400, `receiveGoods.${pair}`],
      ['more shares than there are', { [pair]: 18 }, 400, `receiveGoods.${pair}`],
      ['zero', { [single]: 0 }, 400, `receiveGoods.${single}`],
      ['an order number never issued', { '2026030299999999': 2 }, 409, 'receiveGoods'],
      ["a colleague's order number", { [String(otherDrawDown[0].orderNo)]: 2 }, 409, 'receiveGoods'],
    ];
    // All cases run against one draw-down, so a refusal must not use it up: otherwise later
    // quantity cases would answer 409 instead of 400.
    for (const [name, receiveGoods, code, field] of cases) {
      const envelope = await collector.call('confirmReceiveGoods', { receiveGoods });
      assert.deepEqual([envelope.code, envelope.field], [code, field], name);
    }
    const { result } = await collector.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 1, pageSize: 20 });
    assert.deepEqual(result, [], 'no refusal made a receipt');
  });

  test('confirming makes one receipt; own items in use, first shares waiting for hand-over, the rest remembered', async () => {
    const { collector, colleagues, keeper } = await gathered();
    const ownGloves = await takeGlovesAndFirstShares(collector);

    const status = async (client: Client) => (await gloves(client)).status;
    assert.equal(await status(collector), 6);
    // Status 3 is a colleague's item that the proxy has collected and its owner has not yet
    // confirmed; 6 is in use, and 2 is still to be collected by the proxy.
    assert.equal(await status(colleagues.welder2), 3);
    assert.equal(await status(colleagues.head), 3, 'the first share of the pair');
    assert.equal(await status(colleagues.assembler), 2, 'the second share is still to be collected');

    const { result } = await collector.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 1, pageSize: 20 });
    assert.equal(result?.length, 1);
    const [receipt] = result ?? [];
    assert.equal(receipt.count, 30);
    assert.match(receipt.orderTime ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The pair's line appears with groupCount 1 and one person, since the receipt records the
    // share taken and not the line as it was offered.
    assert.deepEqual(
      receipt.receiveGoodsList?.map((l) => [l.goodsName, l.getType, l.count, l.groupCount, l.proxyInfoList?.length]),
      [
        ['劳保手套', 1, 12, 1, 0],
        ['劳保手套', 2, 6, 1, 1],
        ['劳保手套', 2, 12, 1, 1],
      ],
    );

    const detail = await keeper.ok<ReceiptDetail>('receiveGoodsRecordDetail', { orderNo: receipt.orderNo });
    // The draw-down held 2 + 12 + 12 + 12 = 38 pieces and 30 were received, so 8 remain: the work
    // clothes and the assembler's share.
    assert.deepEqual(
      detail.unReceiveGoods?.map((l) => [l.goodsName, l.count, l.proxyInfoList?.map((p) => p.name)]),
      [
        ['工作服', 2, []],
        ['劳保手套', 6, ['周装配']],
      ],
    );
    assert.equal(detail.receiveGoods?.length, 3);

    // The same number and quantity were accepted a moment ago; a confirmation uses up the
    // draw-down, so repeating it cannot issue goods twice.
    const again = await collector.call('confirmReceiveGoods', { receiveGoods: { [ownGloves]: 12 } });
    assert.equal(again.msg, '领用单已失效，请重新领用');
  });

  test('an item that changed since the draw-down was prepared makes it stale, with nothing received', async () => {
    const { collector, colleagues } = await gathered();
    // Taking the first shares leaves the assembler's gloves as the one colleague line in the next
    // draw-down, which makes the lookup by getType 2 below unambiguous.
    await takeGlovesAndFirstShares(collector);
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const remaining = lines.find((l) => l.getType === 2);
    assert.deepEqual(
      remaining?.proxyInfoList?.map((p) => p.name),
      ['周装配'],
    );
    // the colleague drops the standing proxy in between
    await colleagues.assembler.ok('changeMyGoodsProxy', {
      changeList: [{ code: (await gloves(colleagues.assembler)).code }],
    });
    // 6 is the whole remaining share, so the refusal comes from the withdrawn proxy. Status 1
    // afterwards means the gloves are due to their owner again and were not handed out.
    const envelope = await collector.call('confirmReceiveGoods', { receiveGoods: { [String(remaining?.orderNo)]: 6 } });
    assert.equal(envelope.code, 409);
    assert.equal((await gloves(colleagues.assembler)).status, 1);
  });

  test('of 20 concurrent confirmations of one draw-down exactly one succeeds', async () => {
    const { collector } = await gathered();
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    const receiveGoods = Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count ?? 0]));
    // Counting receipts before and after makes the check independent of any the collector already
    // has.
    const before = await collector.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 1, pageSize: 100 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => collector.call('confirmReceiveGoods', { receiveGoods })),
    );
    // The order in which the racing requests finish is open, so the codes are sorted: one 0, then
    // nineteen 409.
    assert.deepEqual(answers.map((a) => a.code).sort(), [0, ...Array<number>(19).fill(409)]);
    const after = await collector.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo: 1, pageSize: 100 });
    assert.equal(after.result?.length, (before.result?.length ?? 0) + 1);
  });

  test('an item falls due again a period after it was issued, to its standing proxy if it has one', async () => {
    const { server, collector, colleagues } = await gathered();
    // everything: 张三's own items in use, the colleagues' gloves waiting for them to confirm the hand-over
    const lines = (await collector.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    await collector.ok('confirmReceiveGoods', {
      receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count ?? 0])),
    });
    assert.deepEqual((await collector.ok<GoodsListPayload>('canGetGoods')).goodsList, []);
    // The owner's confirmation needs an order number, which the item's detail supplies while the
    // item waits at status 3.
    const handover = await colleagues.assembler.ok<GoodsDetailRecord>('myGoodsDetail', {
      code: (await gloves(colleagues.assembler)).code,
    });
    assert.equal(handover.status, 3);
    await colleagues.assembler.ok('confirmReceiveProxyGoods', { orderNo: handover.orderNo });
    assert.equal((await gloves(colleagues.assembler)).status, 6);

    // 31 days is enough for the gloves to fall due again but not the work clothes, which appear
    // after the further 365 days.
    server.clock.advance(31 * DAY_MS);
    const welder = await server.signedIn(P.welder);
    const due = (await welder.ok<GoodsListPayload>('canGetGoods')).goodsList ?? [];
    // The colleague line is 6 and not 12: the head's share is still at status 3, so it does not
    // join the assembler's in a group.
    assert.deepEqual(
      due.map((l) => [l.goodsName, l.getType, l.count]),
      [
        ['劳保手套', 1, 12],
        ['劳保手套', 2, 6],
      ],
      'the own gloves, and the assembler’s (handed over); 李四 and 王部长 have not confirmed theirs yet',
    );
    server.clock.advance(365 * DAY_MS);
    const later = await server.signedIn(P.welder);
    assert.equal((await later.ok<GoodsListPayload>('canGetGoods')).goodsList?.[0].goodsName, '工作服');
  });
});

describe('receipt records', () => {
  test('pages newest first, at most 100 a page, and say which page is the last', async () => {
    const { server } = await factory();
    const owner = await employees.findByPhone(server.db, P.outsider);
    const base = server.clock.now;
    // Each record is a day older than the one before and its count equals its index, so TEST000000
    // is the newest and the counts reveal which rows a page holds. 105 records are one full page
    // of 100 and five more.
    for (let i = 0; i < 105; i++) {
      await receipts.insert(server.db, {
        orderNo: `TEST${String(i).padStart(6, '0')}`,
        employeeId: owner?.id ?? 0,
        orderTime: base - i * DAY_MS,
        count: i,
        lines: [],
      });
    }
    const outsider = await server.signedIn(P.outsider);
    const page = (pageNo: number, pageSize: number) =>
      outsider.ok<Page<ReceiptRecord>>('receiveRecords', { pageNo, pageSize });

    // A page size of 1000 is cut to 100, and totalPage follows the reduced size: 105 / 100 rounds
    // up to 2.
    const big = await page(1, 1000);
    assert.deepEqual([big.result?.length, big.totalPage, big.isLastPage], [100, 2, false]);
    assert.deepEqual(
      big.result?.slice(0, 2).map((r) => r.orderNo),
      ['TEST000000', 'TEST000001'],
    );
    // Five pages of 20 cover indexes 0 to 99, so page 6 holds the remaining 100 to 104.
    const last = await page(6, 20);
    assert.deepEqual(
      [last.result?.map((r) => r.count), last.totalPage, last.isLastPage],
      [[100, 101, 102, 103, 104], 6, true],
    );
    // A page past the end is a successful answer with an empty list, not an error.
    assert.deepEqual((await page(7, 20)).result, []);
  });
});
