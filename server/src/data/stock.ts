import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db';

/*
 * Stock per goods kind and size. Nothing here holds a balance: what is on hand is always the sum of the
 * movements booked in the console (stock-ins and stocktake corrections, `stock_movement`) minus the pieces the
 * issue ledger holds as issued (`issue_line`).
 */

/** The space of PostgreSQL's two-key advisory locks that a kind and size's stock takes. */
const STOCK_LOCK = 1_107;

/**
 * Inside a transaction: holds one kind and size's stock until the transaction ends, so that stocktakes and
 * stock-ins of it run one after the other and each reads what the one before booked. On SQLite the immediate
 * transaction already holds the database's write lock.
 */
export async function lockStockOf(tx: Db, goodsKindId: number, size: string): Promise<void> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(${sql.lit(STOCK_LOCK)}, hashtext(${`${goodsKindId}/${size}`}))`.execute(tx);
  }
}

/** The movements' totals of one kind and size. */
export interface StockTotals {
  goodsKindId: number;
  size: string;
  bookedIn: number;
  corrected: number;
  issued: number;
}

type Key = `${number}/${string}`;
const keyOf = (goodsKindId: number, size: string): Key => `${goodsKindId}/${size}`;

/**
 * The totals of every kind and size that has a movement or an issue (of the kinds named, or of all), by
 * `"<kind id>/<size>"`.
 */
export async function totals(db: Db, goodsKindIds?: number[]): Promise<Map<Key, StockTotals>> {
  const found = new Map<Key, StockTotals>();
  const entry = (goodsKindId: number, size: string) => {
    const key = keyOf(goodsKindId, size);
    let totalsOf = found.get(key);
    if (!totalsOf) {
      totalsOf = { goodsKindId, size, bookedIn: 0, corrected: 0, issued: 0 };
      found.set(key, totalsOf);
    }
    return totalsOf;
  };
  if (goodsKindIds?.length === 0) return found;

  let booked = db
    .selectFrom('stock_movement')
    .select(['goods_kind_id', 'size', 'kind', (eb) => eb.fn.sum<number>('quantity').as('quantity')])
    .groupBy(['goods_kind_id', 'size', 'kind']);
  if (goodsKindIds) booked = booked.where('goods_kind_id', 'in', goodsKindIds);
  for (const row of await booked.execute()) {
    const totalsOf = entry(row.goods_kind_id, row.size);
    if (row.kind === MovementKind.stockIn) totalsOf.bookedIn += Number(row.quantity);
    else totalsOf.corrected += Number(row.quantity);
  }

  let issued = db
    .selectFrom('issue_line')
    .select(['goods_kind_id', 'size', (eb) => eb.fn.sum<number>('count').as('count')])
    .where('goods_kind_id', 'is not', null)
    .groupBy(['goods_kind_id', 'size']);
  if (goodsKindIds) issued = issued.where('goods_kind_id', 'in', goodsKindIds);
  for (const row of await issued.execute()) {
    entry(row.goods_kind_id as number, row.size).issued += Number(row.count);
  }
  return found;
}

/** What is on hand of one kind and size now. */
export async function onHandOf(db: Db, goodsKindId: number, size: string): Promise<number> {
  const booked = await db
    .selectFrom('stock_movement')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('quantity'), sql.lit(0)).as('quantity'))
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', '=', size)
    .executeTakeFirstOrThrow();
  const issued = await db
    .selectFrom('issue_line')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), sql.lit(0)).as('count'))
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', '=', size)
    .executeTakeFirstOrThrow();
  return Number(booked.quantity) - Number(issued.count);
}

/** The kinds of movement booked in the console. */
export const MovementKind = { stockIn: 'in', stocktake: 'count' } as const;

export interface NewMovement {
  goodsKindId: number;
  size: string;
  kind: (typeof MovementKind)[keyof typeof MovementKind];
  quantity: number;
  counted: number | null;
  bookedOn: number | null;
  supplier: string;
  note: string;
  at: number;
  actor: string;
  consoleUserId: number | null;
}

export async function insertMovement(db: Db, movement: NewMovement): Promise<number> {
  const { id } = await db
    .insertInto('stock_movement')
    .values({
      goods_kind_id: movement.goodsKindId,
      size: movement.size,
      kind: movement.kind,
      quantity: movement.quantity,
      counted: movement.counted,
      booked_on: movement.bookedOn,
      supplier: movement.supplier,
      note: movement.note,
      at: movement.at,
      actor: movement.actor,
      console_user_id: movement.consoleUserId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The threshold of every kind and size that has one, by `"<kind id>/<size>"`. */
export async function thresholds(db: Db): Promise<Map<Key, number>> {
  const rows = await db.selectFrom('stock_threshold').selectAll().execute();
  return new Map(rows.map((row) => [keyOf(row.goods_kind_id, row.size), row.threshold]));
}

export async function thresholdOf(db: Db, goodsKindId: number, size: string): Promise<number> {
  const row = await db
    .selectFrom('stock_threshold')
    .select('threshold')
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', '=', size)
    .executeTakeFirst();
  return row?.threshold ?? 0;
}

/** Sets a kind and size's threshold; 0 removes it. */
export async function setThreshold(db: Db, goodsKindId: number, size: string, threshold: number): Promise<void> {
  await db.deleteFrom('stock_threshold').where('goods_kind_id', '=', goodsKindId).where('size', '=', size).execute();
  if (threshold > 0) {
    await db.insertInto('stock_threshold').values({ goods_kind_id: goodsKindId, size, threshold }).execute();
  }
}

/** Whether a kind and size has any movement or issue. */
export async function hasMovements(db: Db, goodsKindId: number, size: string): Promise<boolean> {
  const booked = await db
    .selectFrom('stock_movement')
    .select('id')
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', '=', size)
    .limit(1)
    .executeTakeFirst();
  if (booked) return true;
  const issued = await db
    .selectFrom('issue_line')
    .select('id')
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', '=', size)
    .limit(1)
    .executeTakeFirst();
  return issued !== undefined;
}

/** One movement of a kind and size as its list shows it: booked in the console, or an issue of the ledger. */
export interface MovementRow {
  source: 'stock' | 'issue';
  id: number;
  at: number;
  /** `MovementKind` for a movement booked in the console, "issue" for an issue */
  kind: string;
  /** signed: an issue takes its pieces out */
  quantity: number;
  counted: number | null;
  bookedOn: number | null;
  supplier: string;
  note: string;
  /** the console account; the collector on an issue */
  actor: string;
  /** on an issue: whose pieces they are, and the receipt's number */
  ownerName: string | null;
  orderNo: string | null;
}

const newestFirst = (a: MovementRow, b: MovementRow) =>
  b.at - a.at || (a.source === b.source ? b.id - a.id : a.source === 'stock' ? -1 : 1);

/**
 * One kind and size's movements, newest first (at one time a booked movement before an issue), and how many
 * there are in all. Each source gives its newest rows up to the page's end from its index, and the two are
 * merged: a page deep in a long list reads the rows before it once more.
 */
export async function movementsPage(
  db: Db,
  goodsKindId: number,
  size: string,
  offset: number,
  limit: number,
): Promise<{ rows: MovementRow[]; total: number }> {
  const booked = db.selectFrom('stock_movement').where('goods_kind_id', '=', goodsKindId).where('size', '=', size);
  const issued = db.selectFrom('issue_line').where('goods_kind_id', '=', goodsKindId).where('size', '=', size);
  const bookedCount = await booked.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const issuedCount = await issued.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const total = Number(bookedCount.n) + Number(issuedCount.n);
  const end = offset + limit;
  if (offset >= total) return { rows: [], total };

  const bookedRows = await booked.selectAll().orderBy('at', 'desc').orderBy('id', 'desc').limit(end).execute();
  const issuedRows = await db
    .selectFrom('issue_line as l')
    .innerJoin('receipt as r', 'r.id', 'l.receipt_id')
    .innerJoin('employee as c', 'c.id', 'l.collector_id')
    .innerJoin('employee as o', 'o.id', 'l.owner_id')
    .select(['l.id', 'l.issued_at', 'l.count', 'c.name as collector', 'o.name as owner', 'r.order_no'])
    .where('l.goods_kind_id', '=', goodsKindId)
    .where('l.size', '=', size)
    .orderBy('l.issued_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(end)
    .execute();
  const rows: MovementRow[] = [
    ...bookedRows.map((m) => ({
      source: 'stock' as const,
      id: m.id,
      at: Number(m.at),
      kind: m.kind,
      quantity: m.quantity,
      counted: m.counted,
      bookedOn: m.booked_on === null ? null : Number(m.booked_on),
      supplier: m.supplier,
      note: m.note,
      actor: m.actor,
      ownerName: null,
      orderNo: null,
    })),
    ...issuedRows.map((l) => ({
      source: 'issue' as const,
      id: l.id,
      at: Number(l.issued_at),
      kind: 'issue',
      quantity: -l.count,
      counted: null,
      bookedOn: null,
      supplier: '',
      note: '',
      actor: l.collector,
      ownerName: l.owner,
      orderNo: l.order_no,
    })),
  ];
  return { rows: rows.sort(newestFirst).slice(offset, end), total };
}

/** Every goods kind with its sizes joined by "、", in the catalogue's order. */
export async function goodsKinds(db: Db): Promise<{ id: number; name: string; sizes: string }[]> {
  return db.selectFrom('goods_kind').select(['id', 'name', 'sizes']).orderBy('id').execute();
}
