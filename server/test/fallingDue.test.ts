import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ApplyDecision, GoodsStatus } from '@quilmark/contract';
import type { ApplicationRecord, GoodsLine, GoodsListPayload, GoodsRecord, Identifier, Page } from '@quilmark/contract';
import { DAY_MS, P, setAllSizes, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

/*
 * Falling due is one rule on every path to it: the item goes to its standing proxy when it has a size and the
 * proxy may still collect for its owner, else to its owner. The standing proxy here is 李四, a colleague of
 * 张三's; what became of 李四 since he was named is changed in the database, as the people's records change
 * before anything is brought in line with them.
 */

const gloves = async (client: Client) =>
  (await client.ok<GoodsRecord[]>('myGoodsList')).find((g) => g.goodsName === '劳保手套') as GoodsRecord;

/** 张三 has received his goods (in use) and names 李四 his standing proxy for the gloves. */
async function ownerWithStandingProxy(server: TestServer) {
  const owner = await server.signedIn(P.welder);
  await setAllSizes(owner);
  const lines = (await owner.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  await owner.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((l: GoodsLine) => [String(l.orderNo), l.count])),
  });
  const item = await gloves(owner);
  assert.equal(item.status, GoodsStatus.inUse);
  await owner.ok('changeMyGoodsProxy', { changeList: [{ code: item.code, proxyPhone: P.welder2 }] });
  return { owner, code: item.code };
}

const proxyChanges: { case: string; change: (server: TestServer) => Promise<unknown>; collector: boolean }[] = [
  { case: 'still a colleague', change: async () => undefined, collector: true },
  {
    case: 'left the factory',
    change: (server) => server.db.updateTable('employee').set({ active: 0 }).where('phone', '=', P.welder2).execute(),
    collector: false,
  },
  {
    case: 'moved to another department',
    change: async (server) => {
      const other = await server.db
        .selectFrom('department')
        .select('id')
        .where('name', '=', '质检部')
        .executeTakeFirstOrThrow();
      await server.db
        .updateTable('employee')
        .set({ department_id: other.id, sub_department_id: null })
        .where('phone', '=', P.welder2)
        .execute();
    },
    collector: false,
  },
];

type ProxyChange = () => Promise<unknown>;

/** The ways an item falls due, each with the proxy changed before the item falls due. */
const paths: {
  path: string;
  fallDue: (server: TestServer, owner: Client, code: Identifier, change: ProxyChange) => Promise<Client>;
}[] = [
  {
    path: 'its next issue date comes',
    fallDue: async (server, _owner, _code, change) => {
      await change();
      server.clock.advance(32 * DAY_MS);
      // a month on, the session has ended: the owner signs in again
      return server.signedIn(P.welder);
    },
  },
  {
    path: 'an application for it is approved',
    fallDue: async (server, owner, code, change) => {
      const head = await server.signedIn(P.head);
      await owner.ok('applyGoods', { code, applyReason: '损坏', replyPhone: P.head });
      await change();
      const { result } = await head.ok<Page<ApplicationRecord>>('applyGoodsList', { pageNo: 1, pageSize: 20 });
      await head.ok('replyGoodsApply', { applyNo: result?.[0].applyNo, status: ApplyDecision.approve });
      return owner;
    },
  },
];

describe('an item falls due to its standing proxy only while the proxy may collect for its owner', () => {
  for (const { path, fallDue } of paths) {
    for (const { case: what, change, collector } of proxyChanges) {
      test(`when ${path} and the proxy ${what}`, async () => {
        const server = await startServer();
        const { owner: before, code } = await ownerWithStandingProxy(server);
        const owner = await fallDue(server, before, code, () => change(server));
        assert.equal((await gloves(owner)).status, collector ? GoodsStatus.withProxy : GoodsStatus.due);
        const { goodsList } = await owner.ok<GoodsListPayload>('canGetGoods');
        assert.equal(
          goodsList?.some((l) => l.goodsName === '劳保手套'),
          !collector,
          'the owner receives it himself exactly when the proxy does not collect it',
        );
      });
    }
  }
});
