import { ApplicationStatus, GoodsStatus, goodsStatusNames } from '@quilmark/contract';
import type { GoodsDetailRecord, GoodsRecord, SpecificationRecord } from '@quilmark/contract/schemas';
import * as applications from '../data/applications';
import * as issueLines from '../data/issueLines';
import * as items from '../data/items';
import type { ItemView, NextIssueDates } from '../data/items';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import type { Caller, Services } from './context';
import { toId } from './context';
import { proxyCandidates } from './people';
import * as life from './status';
import { formatTime } from './time';

export const SIZE_SEPARATOR = '、';

const itemNotFound = (field = 'code') => refuse.notFound('物资不存在', field);
const itemChanged = () => refuse.rule('物资状态已变化，请刷新后重试');

/**
 * Time-driven changes: items whose next issue date has come fall due. Run before reading or changing goods,
 * with the dates read along with the session.
 */
export async function bringUpToDate(s: Services, nextIssue: NextIssueDates): Promise<void> {
  await items.releaseDue(s.db, s.clock(), nextIssue);
}

async function ownItem(s: Services, caller: Caller, code: string | number, field = 'code'): Promise<ItemView> {
  const id = toId(code);
  const item = id === undefined ? undefined : await items.itemOf(s.db, caller.id, id);
  if (!item) throw itemNotFound(field);
  return item;
}

export async function myGoods(s: Services, caller: Caller): Promise<GoodsRecord[]> {
  return (await items.listedItemsOf(s.db, caller.id)).map((item) => ({
    code: item.id,
    goodsName: item.goodsName,
    ...(item.size !== null && { chooseSpecification: item.size }),
    count: item.pieces,
    dimNum: item.dimNum,
    status: item.status,
    statusName: goodsStatusNames[item.status],
    proxyName: item.proxyName ?? '',
    proxyPhone: item.proxyPhone ?? '',
    specification: item.sizes,
    workTypeId: item.workTypeId,
  }));
}

export async function goodsDetail(s: Services, caller: Caller, code: string | number): Promise<GoodsDetailRecord> {
  const item = await ownItem(s, caller, code);
  const application = await applications.latestForItem(s.db, item.id);
  const time = (ms: number | null) => (ms === null ? undefined : formatTime(ms, s.timeZone));
  const nextReceiver =
    item.status === GoodsStatus.withProxy ? item.collectorName : (item.proxyName ?? (caller.name || undefined));
  return {
    code: item.id,
    ...(item.status === GoodsStatus.awaitingHandover && item.handoverNo !== null && { orderNo: item.handoverNo }),
    status: item.status,
    goodsName: item.goodsName,
    count: item.pieces,
    ...(item.size !== null && { chooseSpecification: item.size }),
    lastGetTime: time(item.lastIssueAt),
    lastGetName: item.lastReceiverName ?? undefined,
    nextGetTime: time(item.nextIssueAt),
    nextGetName: nextReceiver ?? undefined,
    emyGoodsDetailApplyOrderVo: application
      ? {
          commitTime: formatTime(application.createdAt, s.timeZone),
          approver: application.approverName,
          applyReason: application.reason,
          ...(application.status === ApplicationStatus.rejected && {
            rejectTime: time(application.repliedAt),
            rejectReason: application.rejectReason ?? '',
          }),
        }
      : null,
  };
}

export async function specifications(s: Services, caller: Caller): Promise<SpecificationRecord[]> {
  return (await items.listedItemsOf(s.db, caller.id)).map((item) => ({
    code: item.id,
    goodsName: item.goodsName,
    specification: item.sizes,
    ...(item.size !== null && { chooseSpecification: item.size }),
    count: item.pieces,
    proxyName: item.proxyName ?? '',
    proxyPhone: item.proxyPhone ?? '',
    workTypeId: item.workTypeId,
  }));
}

export interface SizeChange {
  code: string | number;
  chooseSpecification: string;
}

/**
 * Sets the sizes, all or none. A due item with a standing proxy goes to the proxy once it has a size. An
 * entry unchanged from what is stored is taken as it is: the app sends the whole list, and one row that is
 * no longer valid must not refuse the others.
 */
export async function changeSizes(s: Services, caller: Caller, changes: SizeChange[]): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const ts = { ...s, db: tx };
    for (const [index, change] of changes.entries()) {
      const item = await ownItem(ts, caller, change.code, `changeList[${index}].code`);
      const size = change.chooseSpecification;
      if (size === item.size) continue;
      if (!item.sizes.split(SIZE_SEPARATOR).includes(size)) {
        throw refuse.invalid(`「${item.goodsName}」没有规格「${size}」`, `changeList[${index}].chooseSpecification`);
      }
      await items.updateItems(tx, [item.id], { size });
      if (item.status === GoodsStatus.due) await life.fallDue(tx, [item.id], life.dueAgainOnChange);
    }
  });
}

export interface ProxyChange {
  code: string | number;
  proxyPhone?: string | null;
}

/**
 * Sets or clears (empty or absent phone) the standing proxies, all or none. A changed proxy applies at once
 * to an item that is due and not yet collected, unless a colleague named once collects it. An entry
 * unchanged from what is stored is taken as it is, even when that proxy could not be chosen now.
 */
export async function changeProxies(s: Services, caller: Caller, changes: ProxyChange[]): Promise<void> {
  const candidates = new Map((await proxyCandidates(s, caller)).map((p) => [p.phone, p]));
  await inTransaction(s.db, async (tx) => {
    const ts = { ...s, db: tx };
    for (const [index, change] of changes.entries()) {
      const item = await ownItem(ts, caller, change.code, `changeList[${index}].code`);
      const phone = (change.proxyPhone ?? '').trim();
      if (phone === (item.proxyPhone ?? '')) continue;
      const proxy = phone === '' ? undefined : candidates.get(phone);
      if (phone !== '' && !proxy) {
        throw refuse.rule('代领人须是本部门的同事', `changeList[${index}].proxyPhone`);
      }
      const proxyId = proxy?.id ?? null;
      if (proxyId === item.proxyId) continue;
      await items.updateItems(tx, [item.id], { proxyId });
      const collectedByStandingProxy = item.status === GoodsStatus.withProxy && item.collectorId === item.proxyId;
      if (item.status === GoodsStatus.due || collectedByStandingProxy) {
        await life.fallDue(tx, [item.id], life.dueAgainOnProxyChange);
      }
    }
  });
}

/** Names a colleague who collects this one due item. */
export async function nameCollector(
  s: Services,
  caller: Caller,
  code: string | number,
  proxyEmployeeId: string | number,
): Promise<void> {
  const item = await ownItem(s, caller, code);
  if (item.status !== GoodsStatus.due) throw refuse.rule('只有可领取的物资才能找人代领');
  if (item.size === null) throw refuse.rule('请先设置该物资的规格');
  const proxyId = toId(proxyEmployeeId);
  const proxy = (await proxyCandidates(s, caller)).find((p) => p.id === proxyId);
  if (!proxy) throw refuse.rule('代领人须是本部门的同事', 'proxyEmployeeId');
  const changed = await life.move(s.db, [item.id], life.nameCollector(proxy.id), { ownerId: caller.id });
  if (changed !== 1) throw itemChanged();
}

/** The owner confirms having been handed an item that a colleague collected. */
export async function confirmHandover(s: Services, caller: Caller, orderNo: string | number): Promise<void> {
  const handoverNo = String(orderNo);
  const item = await items.itemByHandover(s.db, caller.id, handoverNo);
  if (!item) throw refuse.notFound('记录不存在', 'orderNo');
  if (item.status !== GoodsStatus.awaitingHandover) throw refuse.rule('该物资不在待发放状态');
  await inTransaction(s.db, async (tx) => {
    const changed = await life.move(tx, [item.id], life.confirmHandover, { ownerId: caller.id });
    if (changed !== 1) throw itemChanged();
    await issueLines.confirmHandover(tx, caller.id, handoverNo, s.clock());
  });
}
