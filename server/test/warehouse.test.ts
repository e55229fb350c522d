/*
 * Checks what the warehouse keeper sees: the employee search with its limit, ranking and counts,
 * and one employee's goods and receipts. Everything runs through signed-in clients against a
 * seeded server, while extra employees are brought in by the importer directly. The crowd exists
 * to overfill the search limit, so the names chosen for it decide what the ranking tests can
 * prove.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Services } from '../src/domain/context';
import { importEmployees } from '../src/domain/importer';
import { SEARCH_LIMIT } from '../src/domain/warehouse';
import type { EmployeeRecord, GoodsLine, GoodsListPayload, GoodsRecord, Page, ReceiptRecord } from '@quilmark/contract';
import { fixture, P, seedFactory, setAllSizes } from './helpers';
import type { Client } from './helpers';

/** The small factory and 60 more welders named 工人1…工人60 (phones 1350000xxxx), one of them with "%" in the name. */
async function seedCrowd(s: Services) {
  await seedFactory(s);
  // Only the first row has the "%", so 59 names contain 工人, which is still more than the 50 a
  // search returns. The number is padded to five digits to make a phone of 11: row 0 gets
  // 13500000001.
  const rows = Array.from({ length: 60 }, (_, i) => ({
    line: i + 2,
    row: {
      phone: `135000${String(i + 1).padStart(5, '0')}`,
      name: i === 0 ? '百分%之百' : `工人${i + 1}`,
      role: '员工',
      department: '生产部',
      sub_department: '一车间',
      work_type: '焊工',
    },
  }));
  await importEmployees(s, rows);
}

/** The crowd, with the keeper and 张三 signed in. */
const factory = fixture({
  seed: seedCrowd,
  // What is returned here comes out of factory() beside the server, so a test can take `keeper`
  // and `welder` without signing in again.
  prepare: async (server) => ({ keeper: await server.signedIn(P.keeper), welder: await server.signedIn(P.welder) }),
});

/** The keeper's search, by the keeper. */
const finder = (keeper: Client) => (searchParam: string) =>
  keeper.ok<EmployeeRecord[]>('receiveQuery', { searchParam });

describe('finding employees', () => {
  test('by a part of the name or the phone, at most 50, with the pieces waiting', async () => {
    const find = finder((await factory()).keeper);
    assert.deepEqual(await find('张'), [
      { name: '张三', phone: P.welder, totalCount: 14, department: '生产部 一车间', workTypeName: '焊工' },
    ]);
    assert.deepEqual(
      (await find(' 900000006 ')).map((e) => e.name),
      ['孙质检'],
      'a phone fragment, blanks trimmed',
    );
    assert.equal((await find('工人')).length, 50);
    // An empty search matches everybody, and the limit still holds.
    assert.equal((await find('')).length, 50);
    // Taken as a wildcard, "%" would match everybody and return 50 names, not one.
    assert.deepEqual(
      (await find('%')).map((e) => e.name),
      ['百分%之百'],
      'a wildcard is matched as itself',
    );
    assert.deepEqual(await find('nobody'), []);
  });

  test('ranks the name itself, then names that begin with it, then other names, then phone numbers', async () => {
    const { server, keeper } = await factory();
    const find = finder(keeper);
    // 61 names beginning with 王 that sort before 王强, one 王 alone, and 王强 in the middle of a name
    const names = [
      ...Array.from({ length: 61 }, (_, i) => `王${String.fromCharCode(0x5e00 + i)}`),
      '王',
      '王强',
      '王强生',
      '小王强',
    ];
    await importEmployees(
      server.services,
      names.map((name, i) => ({
        line: i + 2,
        row: {
          phone: `136100${String(i).padStart(5, '0')}`,
          name,
          role: '员工',
          department: '生产部',
          work_type: '焊工',
        },
      })),
    );
    // By character code 小 comes before 王, so a plain sort by name would put 小王强 first.
    assert.deepEqual(
      (await find('王强')).map((e) => e.name),
      ['王强', '王强生', '小王强'],
    );
    // One exact match and 63 names that begin with 王 already exceed the limit. The ranking must
    // therefore come before the cut: 小王强, first in a plain sort, may not take one of the places.
    const wang = await find('王');
    assert.deepEqual([wang.length, wang[0].name], [SEARCH_LIMIT, '王']);
    assert.ok(
      wang.slice(1).every((e) => e.name?.startsWith('王')),
      'then the names that begin with it',
    );
    // Six names hold a 7, from 工人7 to 工人57, and at least six more employees have it only in their
    // phone, such as 13610000007. Filtering keeps the order, so the head of the list equals the
    // filtered names only if no phone match stands among them.
    const seven = (await find('7')).map((e) => e.name);
    const byName = seven.filter((name) => name?.includes('7'));
    assert.deepEqual(seven.slice(0, byName.length), byName, 'names before phone numbers');
    assert.ok(seven.length > byName.length);
  });

  test('the pieces waiting include what the employee collects for colleagues', async () => {
    const { server, keeper } = await factory();
    const find = finder(keeper);
    const colleague = await server.signedIn(P.welder2);
    await setAllSizes(colleague);
    const gloves = (await colleague.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套');
    await colleague.ok('changeMyGoodsProxy', { changeList: [{ code: gloves?.code, proxyPhone: P.welder }] });
    // 张三 had 14 pieces of his own, as the first search shows, and 12 pairs of gloves are added.
    // The colleague's count no longer includes them.
    assert.equal((await find(P.welder))[0].totalCount, 26);
    assert.equal((await find(P.welder2))[0].totalCount, 2);
  });

  test('only the keeper may look', async () => {
    const { welder } = await factory();
    // The requests are complete, so the 403 comes from the role and not from a missing field.
    for (const [name, body] of [
      ['receiveQuery', { searchParam: '张' }],
      ['receiveGoodsDetailList', { phone: P.welder }],
      ['receiveGoodsRecordList', { phone: P.welder, pageNo: 1, pageSize: 20 }],
      ['receiveGoodsRecordDetail', { orderNo: '1' }],
    ] as const) {
      assert.deepEqual(await welder.call(name, body), { code: 403, msg: '无权进行此操作', field: '' }, name);
    }
  });
});

describe("an employee's view", () => {
  test('shows what they may receive and their receipts, without lines in the list', async () => {
    const { keeper, welder } = await factory();
    const lines = await keeper.ok<GoodsLine[]>('receiveGoodsDetailList', { phone: P.welder });
    // Compared before anything is received, while both sides still show the same open lines.
    assert.deepEqual(await welder.ok<GoodsListPayload>('canGetGoods'), { goodsList: lines });

    await setAllSizes(welder);
    const offered = (await welder.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
    // The confirmation maps an order number to a count. Only the first line is taken, in full,
    // which makes exactly one receipt.
    await welder.ok('confirmReceiveGoods', { receiveGoods: { [String(offered[0].orderNo)]: offered[0].count } });
    const page = await keeper.ok<Page<ReceiptRecord>>('receiveGoodsRecordList', {
      phone: P.welder,
      pageNo: 1,
      pageSize: 20,
    });
    assert.equal(page.result?.length, 1);
    // Naming the exact keys is what proves that the list leaves out the lines of a receipt.
    assert.deepEqual(Object.keys(page.result?.[0] ?? {}).sort(), ['count', 'orderNo', 'orderTime']);
    assert.equal((await keeper.call('receiveGoodsRecordDetail', { orderNo: 'no-such-receipt' })).code, 404);
    // An unknown phone is an error of its own, not an employee with nothing to receive.
    assert.equal((await keeper.call('receiveGoodsDetailList', { phone: '13999999999' })).msg, '员工不存在');
  });
});
