import { GetType, GoodsStatus } from '@quilmark/contract';
import type { GoodsLine, Page, ReceiptDetail, ReceiptRecord } from '@quilmark/contract/schemas';
import type { Db } from '../data/db';
import * as drawDowns from '../data/drawdowns';
import type { DrawDownLine, DrawDownShare, StoredDrawDownLine } from '../data/drawdowns';
import * as items from '../data/items';
import type { ReceivableItem } from '../data/items';
import * as receipts from '../data/receipts';
import type { ReceiptLineInput, ReceiptLineView, ReceiptRow } from '../data/receipts';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import type { Caller, Services } from './context';
import { newOrderNo } from './numbers';
import type { PageRequest } from './paging';
import { pageOf, pageWindow } from './paging';
import * as life from './status';
import type { Transition } from './status';
import { addMonths, formatTime } from './time';

/** What an employee may receive now: their own due items, and colleagues' items grouped into shared lines. */
interface Receivable {
  own: ReceivableItem[];
  /** each group: one goods kind, size and per-person count */
  forColleagues: ReceivableItem[][];
}

/** Colleagues' items share a line when they are of one goods kind, size and per-person count. */
const sameLine = (a: ReceivableItem, b: ReceivableItem) =>
  a.goodsKindId === b.goodsKindId && a.size === b.size && a.pieces === b.pieces;

async function receivable(db: Db, employeeId: number): Promise<Receivable> {
  const all = await items.receivableBy(db, employeeId);
  const own = all.filter((i) => i.status === GoodsStatus.due);
  const forColleagues: ReceivableItem[][] = [];
  for (const item of all.filter((i) => i.status === GoodsStatus.withProxy)) {
    const last = forColleagues.at(-1);
    if (last && sameLine(last[0], item)) last.push(item);
    else forColleagues.push([item]);
  }
  return { own, forColleagues };
}

function ownLine(item: ReceivableItem): GoodsLine {
  return {
    goodsName: item.goodsName,
    specification: item.size ?? '',
    specificationName: item.size ?? '',
    totalCount: item.pieces,
    count: item.pieces,
    getType: GetType.own,
    groupCount: 1,
    dimNum: item.dimNum,
    proxyInfoList: [],
  };
}

function colleaguesLine(group: ReceivableItem[]): GoodsLine {
  const total = group.reduce((sum, i) => sum + i.pieces, 0);
  return {
    goodsName: group[0].goodsName,
    specification: group[0].size ?? '',
    specificationName: group[0].size ?? '',
    totalCount: total,
    count: total,
    getType: GetType.forColleagues,
    groupCount: group.length,
    dimNum: group[0].dimNum,
    proxyInfoList: group.map((i) => ({ name: i.ownerName, phone: i.ownerPhone, count: i.pieces })),
  };
}

/** The lines an employee may receive now (the caller's `canGetGoods`, the keeper's view of an employee). */
export async function availableGoods(s: Services, employeeId: number): Promise<GoodsLine[]> {
  const { own, forColleagues } = await receivable(s.db, employeeId);
  return [...own.map(ownLine), ...forColleagues.map(colleaguesLine)];
}

/**
 * Prepares a draw-down of every line that has a size; it replaces the caller's unconfirmed one. Preparing again
 * while the unconfirmed one holds exactly the same lines (a second press of "去领用" on a slow network, a second
 * tab) gives that one back with its order numbers, so that the draw-down on the screen stays the one confirmed.
 */
export async function prepareDrawDown(s: Services, caller: Caller): Promise<GoodsLine[]> {
  return inTransaction(s.db, async (tx) => {
    await drawDowns.lockDrawDownOf(tx, caller.id);
    const now = s.clock();
    const { own, forColleagues } = await receivable(tx, caller.id);
    const lines: { wire: GoodsLine; stored: DrawDownLine }[] = [];
    for (const item of own.filter((i) => i.size !== null)) {
      lines.push({ wire: ownLine(item), stored: storedLine(item, item.pieces, 1, item.id, []) });
    }
    for (const group of forColleagues.filter((g) => g[0].size !== null)) {
      const wire = colleaguesLine(group);
      const shares = group.map((i) => ({ itemId: i.id, count: i.pieces }));
      lines.push({ wire, stored: storedLine(group[0], wire.count ?? 0, group.length, null, shares) });
    }
    const current = await drawDowns.currentOf(tx, caller.id);
    const unchanged =
      current !== undefined &&
      current.length === lines.length &&
      current.every((line, i) => preparesSame(line, lines[i].stored));
    for (const [i, line] of lines.entries()) {
      line.stored.orderNo = unchanged ? current[i].orderNo : newOrderNo(now, s.timeZone);
      line.wire.orderNo = line.stored.orderNo;
    }
    if (!unchanged) {
      await drawDowns.replace(
        tx,
        caller.id,
        now,
        lines.map((l) => l.stored),
      );
    }
    return lines.map((l) => l.wire);
  });
}

/** Whether a stored line prepares the same goods from the same items as a new one (order numbers aside). */
function preparesSame(stored: StoredDrawDownLine, line: DrawDownLine): boolean {
  return (
    stored.getType === line.getType &&
    stored.goodsKindId === line.goodsKindId &&
    stored.goodsName === line.goodsName &&
    stored.size === line.size &&
    stored.count === line.count &&
    stored.groupCount === line.groupCount &&
    stored.dimNum === line.dimNum &&
    stored.itemId === line.itemId &&
    stored.shares.length === line.shares.length &&
    stored.shares.every((share, i) => share.itemId === line.shares[i].itemId && share.count === line.shares[i].count)
  );
}

function storedLine(
  item: ReceivableItem,
  count: number,
  groupCount: number,
  itemId: number | null,
  shares: DrawDownLine['shares'],
): DrawDownLine {
  return {
    orderNo: '',
    getType: itemId === null ? GetType.forColleagues : GetType.own,
    goodsKindId: item.goodsKindId,
    goodsName: item.goodsName,
    size: item.size ?? '',
    count,
    groupCount,
    dimNum: item.dimNum,
    itemId,
    shares,
  };
}

/** How many shares of `line` the quantity takes; refuses a quantity that is not whole shares. */
function sharesTaken(line: StoredDrawDownLine, quantity: number): number {
  const field = `receiveGoods.${line.orderNo}`;
  if (line.getType === GetType.own) {
    if (quantity !== line.count) throw refuse.invalid(`「${line.goodsName}」须全部领取（${line.count}件）`, field);
    return 1;
  }
  const unit = line.count / line.groupCount;
  const shares = quantity / unit;
  if (!Number.isInteger(shares) || shares < 1 || shares > line.groupCount) {
    throw refuse.invalid(`「${line.goodsName}」的数量须为${unit}的整数倍，且不超过${line.count}`, field);
  }
  return shares;
}

/**
 * Confirms the caller's current draw-down with the quantity taken of each line (by order number).
 * In one transaction: the receipt, own items received, the first shares' items received for their owners,
 * and the rest remembered as offered and not taken. Of concurrent confirmations of one draw-down, exactly one
 * succeeds.
 */
export async function confirmDrawDown(s: Services, caller: Caller, quantities: Record<string, number>): Promise<void> {
  const taken = Object.entries(quantities);
  if (taken.length === 0) throw refuse.invalid('请选择要领用的物资', 'receiveGoods');
  await inTransaction(s.db, async (tx) => {
    const lines = await drawDowns.currentOf(tx, caller.id);
    if (!lines || lines.length === 0) throw refuse.stale();
    const byOrderNo = new Map(lines.map((l) => [l.orderNo, l]));
    const sharesByLine = new Map<string, number>();
    for (const [orderNo, quantity] of taken) {
      const line = byOrderNo.get(orderNo);
      if (!line) throw refuse.stale();
      sharesByLine.set(orderNo, sharesTaken(line, quantity));
    }
    if (!(await drawDowns.claim(tx, lines[0].drawDownId, caller.id))) throw refuse.stale();

    const now = s.clock();
    const itemIds = lines.flatMap((l) => (l.itemId !== null ? [l.itemId] : l.shares.map((sh) => sh.itemId)));
    const known = new Map((await items.itemsByIds(tx, itemIds)).map((i) => [i.id, i]));
    const issue = async (itemId: number, transition: Transition, guard: items.ItemGuard) => {
      const item = known.get(itemId);
      const issued = item && {
        lastIssueAt: now,
        lastReceiverId: caller.id,
        nextIssueAt: addMonths(now, item.periodMonths, s.timeZone),
      };
      const changed = issued ? await life.move(tx, [itemId], transition, guard, issued) : 0;
      // the item changed since the draw-down was prepared (a proxy changed, another receipt took it)
      if (changed !== 1) throw refuse.stale();
    };
    /** A line of the shares given; each share received is handed over to its owner by the number given. */
    const sharedLine = (
      line: StoredDrawDownLine,
      shares: DrawDownShare[],
      handoverNos?: string[],
    ): ReceiptLineInput => ({
      ...receiptLineOf(line, handoverNos !== undefined),
      count: shares.reduce((sum, sh) => sum + sh.count, 0),
      groupCount: shares.length,
      shares: shares.map((sh, i) => ({
        employeeId: known.get(sh.itemId)?.ownerId ?? caller.id,
        count: sh.count,
        handoverNo: handoverNos?.[i],
      })),
    });

    const receiptLines: ReceiptLineInput[] = [];
    let pieces = 0;
    for (const line of lines) {
      const shares = sharesByLine.get(line.orderNo) ?? 0;
      if (line.itemId !== null) {
        receiptLines.push(receiptLineOf(line, shares > 0));
        if (shares > 0) {
          pieces += line.count;
          await issue(line.itemId, life.receiveOwn, { ownerId: caller.id });
        }
        continue;
      }
      const taken = line.shares.slice(0, shares);
      const left = line.shares.slice(shares);
      if (taken.length > 0) {
        const handoverNos = taken.map(() => newOrderNo(now, s.timeZone));
        const received = sharedLine(line, taken, handoverNos);
        receiptLines.push(received);
        pieces += received.count;
        for (const [i, share] of taken.entries()) {
          await issue(share.itemId, life.receiveForOwner(handoverNos[i]), { collectorId: caller.id });
        }
      }
      if (left.length > 0) receiptLines.push(sharedLine(line, left));
    }
    await receipts.insert(tx, {
      orderNo: newOrderNo(now, s.timeZone),
      employeeId: caller.id,
      orderTime: now,
      count: pieces,
      lines: receiptLines,
    });
  });
}

function receiptLineOf(line: StoredDrawDownLine, received: boolean): ReceiptLineInput {
  return {
    received,
    getType: line.getType,
    goodsKindId: line.goodsKindId,
    goodsName: line.goodsName,
    size: line.size,
    count: line.count,
    groupCount: line.groupCount,
    dimNum: line.dimNum,
    shares: [],
  };
}

function receiptGoodsLine(line: ReceiptLineView): GoodsLine {
  return {
    goodsName: line.goodsName,
    specification: line.size,
    specificationName: line.size,
    totalCount: line.count,
    count: line.count,
    getType: line.getType,
    groupCount: line.groupCount,
    dimNum: line.dimNum,
    proxyInfoList: line.shares,
  };
}

/** The employee's receipts, newest first; with their received lines for the employee's own list. */
export async function receiptPage(
  s: Services,
  employeeId: number,
  request: PageRequest,
  withLines: boolean,
): Promise<Page<ReceiptRecord>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await receipts.pageOf(s.db, employeeId, offset, limit);
  const received = new Map<number, GoodsLine[]>();
  if (withLines) {
    const lines = await receipts.linesOf(
      s.db,
      rows.map((r) => r.id),
    );
    for (const line of lines) {
      if (!line.received) continue;
      const list = received.get(line.receiptId);
      if (list) list.push(receiptGoodsLine(line));
      else received.set(line.receiptId, [receiptGoodsLine(line)]);
    }
  }
  const record = (row: ReceiptRow): ReceiptRecord => ({
    orderNo: row.orderNo,
    orderTime: formatTime(row.orderTime, s.timeZone),
    count: row.count,
    ...(withLines && { receiveGoodsList: received.get(row.id) ?? [] }),
  });
  return pageOf(rows.map(record), total, request);
}

/** One receipt's lines, received and offered-but-not-taken (the keeper's view). */
export async function receiptDetail(s: Services, orderNo: string | number): Promise<ReceiptDetail> {
  const receipt = await receipts.byOrderNo(s.db, String(orderNo));
  if (!receipt) throw refuse.notFound('领用记录不存在', 'orderNo');
  const lines = await receipts.linesOf(s.db, [receipt.id]);
  return {
    receiveGoods: lines.filter((l) => l.received).map(receiptGoodsLine),
    unReceiveGoods: lines.filter((l) => !l.received).map(receiptGoodsLine),
  };
}
