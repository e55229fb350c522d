/*
 * Stores a receipt over three tables, passes its received pieces on to the issue ledger, and reads
 * receipts back for lists and totals. Receipts come from `pageOf` or `byOrderNo`; their ids can
 * then go to `linesOf`, which fetches the lines and shares in at most two more queries, however
 * many receipts there are. The queries behind `pageOf` and `linesOf` are kept compiled, so id
 * lists reach them as one JSON value. `insert` opens no transaction of its own: its writes stand
 * or fall together only when the caller's `db` is one.
 */
import { GetType } from '@quilmark/contract';
import type { Db } from './db';
import * as issueLines from './issueLines';
import type { IssuedPieces } from './issueLines';
import { idIn, idList, prepared } from './prepared';

export interface ReceiptShareInput {
  employeeId: number;
  count: number;
  /** on a received line: the hand-over number the owner confirms */
  handoverNo?: string;
}

/** A line as the receipt keeps it: received, or offered and not taken. */
interface ReceiptLine {
  received: boolean;
  getType: GetType;
  goodsName: string;
  size: string;
  count: number;
  groupCount: number;
  dimNum: number;
}

export interface ReceiptLineInput extends ReceiptLine {
  /**
   * Goes only to the ledger; `receipt_line` does not keep it, so `linesOf` cannot give it back.
   */
  goodsKindId: number;
  shares: ReceiptShareInput[];
}

export interface ReceiptInput {
  orderNo: string;
  employeeId: number;
  orderTime: number;
  /**
   * Stored as given, not summed from the lines; `issuedBetween` counts its pieces from this value.
   */
  count: number;
  lines: ReceiptLineInput[];
}

export interface ReceiptRow {
  id: number;
  orderNo: string;
  employeeId: number;
  orderTime: number;
  count: number;
}

/**
 * Names and phones are read from `employee` at query time, so a later change there shows on old
 * receipts too.
 */
export interface ReceiptLineView extends ReceiptLine {
  receiptId: number;
  shares: { name: string; phone: string; count: number }[];
}

/**
 * Stores a receipt with its lines and shares, and its received lines in the issue ledger: one row for an own
 * line, one per share of a line collected for colleagues.
 */
export async function insert(db: Db, receipt: ReceiptInput): Promise<number> {
  const { id } = await db
    .insertInto('receipt')
    .values({
      order_no: receipt.orderNo,
      employee_id: receipt.employeeId,
      order_time: receipt.orderTime,
      count: receipt.count,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const issued: IssuedPieces[] = [];
  // The index becomes `position`, by which `linesOf` restores the order of the lines.
  for (const [position, line] of receipt.lines.entries()) {
    const stored = await db
      .insertInto('receipt_line')
      .values({
        receipt_id: id,
        position,
        received: line.received ? 1 : 0,
        get_type: line.getType,
        goods_name: line.goodsName,
        size: line.size,
        count: line.count,
        group_count: line.groupCount,
        dim_num: line.dimNum,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row of values, so a line without shares skips it.
    if (line.shares.length > 0) {
      await db
        .insertInto('receipt_share')
        .values(
          line.shares.map((s, i) => ({ line_id: stored.id, position: i, employee_id: s.employeeId, count: s.count })),
        )
        .execute();
    }
    // Comes after the share insert, so an offered line that was not taken still keeps its shares
    // but adds nothing to the ledger.
    if (!line.received) continue;
    const pieces = {
      receiptLineId: stored.id,
      goodsKindId: line.goodsKindId,
      goodsName: line.goodsName,
      size: line.size,
    };
    // An own line of 3 pieces gives one entry of 3, confirmed at the order time because collector
    // and owner are the same person. A line with shares of 2 and 1 gives two entries, each for its
    // own colleague and with no confirmation time yet.
    if (line.getType === GetType.own) {
      const ownerConfirmedAt = receipt.orderTime;
      issued.push({ ...pieces, ownerId: receipt.employeeId, count: line.count, handoverNo: null, ownerConfirmedAt });
    } else {
      for (const share of line.shares) {
        const handoverNo = share.handoverNo ?? null;
        issued.push({ ...pieces, ownerId: share.employeeId, count: share.count, handoverNo, ownerConfirmedAt: null });
      }
    }
  }
  await issueLines.record(db, { id, collectorId: receipt.employeeId, issuedAt: receipt.orderTime }, issued);
  return id;
}

const receiptColumns = [
  'id',
  'order_no as orderNo',
  'employee_id as employeeId',
  'order_time as orderTime',
  'count',
] as const;

const receiptCount = prepared((db, employeeId: number) =>
  db
    .selectFrom('receipt')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('employee_id', '=', employeeId),
);

/**
 * The id breaks ties between equal order times; without it a receipt could show up on two pages or
 * on none.
 */
const receiptRows = prepared((db, employeeId: number, offset: number, limit: number) =>
  db
    .selectFrom('receipt')
    .select(receiptColumns)
    .where('employee_id', '=', employeeId)
    .orderBy('order_time', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit),
);

/** One page of the employee's receipts, newest first, and how many there are in all. */
export async function pageOf(
  db: Db,
  employeeId: number,
  offset: number,
  limit: number,
): Promise<{ rows: ReceiptRow[]; total: number }> {
  // A count without grouping gives exactly one row, 0 for an employee without receipts, so taking
  // the first is enough.
  const [{ total }] = await receiptCount(db, employeeId);
  const rows = await receiptRows(db, employeeId, offset, limit);
  return { rows, total: Number(total) };
}

export async function byOrderNo(db: Db, orderNo: string): Promise<ReceiptRow | undefined> {
  return db.selectFrom('receipt').select(receiptColumns).where('order_no', '=', orderNo).executeTakeFirst();
}

const receiptLines = prepared((db, receiptIds: string) =>
  db
    .selectFrom('receipt_line')
    .select(['id', 'receipt_id', 'received', 'get_type', 'goods_name', 'size', 'count', 'group_count', 'dim_num'])
    .where((eb) => idIn(db, eb.ref('receipt_id'), receiptIds))
    .orderBy('receipt_id')
    .orderBy('position'),
);

const lineShares = prepared((db, lineIds: string) =>
  db
    .selectFrom('receipt_share as s')
    .innerJoin('employee as e', 'e.id', 's.employee_id')
    .select(['s.line_id', 'e.name', 'e.phone', 's.count'])
    .where((eb) => idIn(db, eb.ref('s.line_id'), lineIds))
    .orderBy('s.line_id')
    .orderBy('s.position'),
);

/** The lines of the given receipts, in receipt and line order, with the colleagues of each share. */
export async function linesOf(db: Db, receiptIds: number[]): Promise<ReceiptLineView[]> {
  if (receiptIds.length === 0) return [];
  const lines = await receiptLines(db, idList(receiptIds));
  // Only these lines have their shares looked up; any other line comes back with an empty list.
  const proxyLineIds = lines.filter((l) => l.get_type === GetType.forColleagues).map((l) => l.id);
  const sharesByLine = new Map<number, ReceiptLineView['shares']>();
  if (proxyLineIds.length > 0) {
    // The rows arrive sorted by position within a line, so pushing them keeps the order in which
    // the shares were stored.
    for (const s of await lineShares(db, idList(proxyLineIds))) {
      const share = { name: s.name, phone: s.phone, count: s.count };
      const shares = sharesByLine.get(s.line_id);
      if (shares) shares.push(share);
      else sharesByLine.set(s.line_id, [share]);
    }
  }
  return lines.map((l) => ({
    receiptId: l.receipt_id,
    received: l.received === 1,
    getType: l.get_type,
    goodsName: l.goods_name,
    size: l.size,
    count: l.count,
    groupCount: l.group_count,
    dimNum: l.dim_num,
    shares: sharesByLine.get(l.id) ?? [],
  }));
}

/** The receipts confirmed in a time range (from inclusive, until exclusive) that took anything, and their pieces. */
export async function issuedBetween(
  db: Db,
  from: number,
  until: number,
): Promise<{ receipts: number; pieces: number }> {
  // Receipts with counts 3, 0 and 2 in the range give 2 receipts and 5 pieces.
  const row = await db
    .selectFrom('receipt')
    .select((eb) => [eb.fn.countAll<number>().as('receipts'), eb.fn.sum<number>('count').as('pieces')])
    .where('order_time', '>=', from)
    .where('order_time', '<', until)
    .where('count', '>', 0)
    .executeTakeFirstOrThrow();
  // The sum over no rows is null, which becomes 0 here.
  return { receipts: Number(row.receipts), pieces: Number(row.pieces ?? 0) };
}
