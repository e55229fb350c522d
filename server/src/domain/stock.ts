import { AuditAction, AuditRecordKind, StockMovementKind, StockState } from '@quilmark/contract/console';
import type { DemandSpan } from '@quilmark/contract/console';
import type {
  DemandRow,
  Paged,
  SetStockThresholdRequest,
  StockDemand,
  StockInRequest,
  StockKind,
  StockListFilters,
  StockListRequest,
  StockMovement,
  StockMovementsRequest,
  StockRow,
  StocktakeRequest,
  StocktakeResult,
} from '@quilmark/contract/schemas';
import * as items from '../data/items';
import * as stock from '../data/stock';
import type { MovementRow, StockTotals } from '../data/stock';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import type { Sheet, SheetColumn } from '../exports/sheet';
import type { Actor } from './audit';
import { fieldChanges, recordChange } from './audit';
import type { Services } from './context';
import { SIZE_SEPARATOR } from './goods';
import { pageWindow } from './paging';
import { dueStates, issuedStates } from './status';
import { addMonths, DAY, formatTime, startOfLocalDate, startOfNextDay } from './time';

/*
 * 库存: stock per goods kind and size. Stock-ins and stocktakes are booked in the console, each a movement of
 * its own that is never changed; every confirmed draw-down takes its pieces out through the issue ledger.
 * What is on hand is always derived from them: booked in − issued + corrections. A draw-down is never refused
 * for stock, so a kind and size may fall below zero, which the list shows.
 */

interface Kind {
  id: number;
  name: string;
  sizes: string[];
}

async function kinds(s: Services): Promise<Kind[]> {
  return (await stock.goodsKinds(s.db)).map((kind) => ({ ...kind, sizes: kind.sizes.split(SIZE_SEPARATOR) }));
}

async function kindOf(s: Services, goodsKindId: number): Promise<Kind> {
  const kind = (await kinds(s)).find((k) => k.id === goodsKindId);
  if (!kind) throw refuse.notFound('物资不存在', 'goodsKindId');
  return kind;
}

export async function stockKinds(s: Services): Promise<StockKind[]> {
  return kinds(s);
}

/** Where a kind and size's stock stands against its threshold. */
export function stockState(onHand: number, threshold: number): StockState {
  if (onHand < 0) return StockState.negative;
  if (threshold > 0 && onHand < threshold) return StockState.low;
  return StockState.ok;
}

function rowOf(kind: Kind, size: string, totals: StockTotals | undefined, threshold: number): StockRow {
  const bookedIn = totals?.bookedIn ?? 0;
  const issued = totals?.issued ?? 0;
  const corrected = totals?.corrected ?? 0;
  const onHand = bookedIn - issued + corrected;
  return {
    goodsKindId: kind.id,
    goodsName: kind.name,
    size,
    offered: kind.sizes.includes(size),
    bookedIn,
    issued,
    corrected,
    onHand,
    threshold,
    state: stockState(onHand, threshold),
  };
}

/**
 * The stock of every size each kind offers, in the catalogue's order, then of the sizes it no longer offers
 * that still have movements. One row per kind and size: a factory has a few hundred at most, so they are
 * made whole from three grouped queries and paged here.
 */
async function stockRows(s: Services, goodsKindId?: number): Promise<StockRow[]> {
  const shown = (await kinds(s)).filter((kind) => goodsKindId === undefined || kind.id === goodsKindId);
  const totals = await stock.totals(s.db, goodsKindId === undefined ? undefined : shown.map((kind) => kind.id));
  const thresholds = await stock.thresholds(s.db);
  const rows: StockRow[] = [];
  for (const kind of shown) {
    const former = [...totals.values()]
      .filter((t) => t.goodsKindId === kind.id && !kind.sizes.includes(t.size))
      .map((t) => t.size)
      .sort();
    for (const size of [...kind.sizes, ...former]) {
      const key = `${kind.id}/${size}` as const;
      rows.push(rowOf(kind, size, totals.get(key), thresholds.get(key) ?? 0));
    }
  }
  return rows;
}

async function filteredRows(s: Services, { goodsKindId, belowThreshold }: StockListFilters): Promise<StockRow[]> {
  const rows = await stockRows(s, goodsKindId);
  return belowThreshold ? rows.filter((row) => row.state !== StockState.ok) : rows;
}

export async function stockPage(s: Services, request: StockListRequest): Promise<Paged<StockRow>> {
  const rows = await filteredRows(s, request);
  const { offset, limit } = pageWindow(request);
  return { result: rows.slice(offset, offset + limit), total: rows.length };
}

/** The kinds and sizes with a threshold, or below zero: what 概览 draws against the thresholds. */
export async function stockAgainstThresholds(s: Services): Promise<StockRow[]> {
  return (await stockRows(s)).filter((row) => row.threshold > 0 || row.state === StockState.negative);
}

const stockColumns: SheetColumn<StockRow>[] = [
  { header: '物资', width: 16, value: (r) => r.goodsName },
  { header: '规格', width: 10, value: (r) => r.size + (r.offered ? '' : '（已停用）') },
  { header: '入库合计', width: 10, value: (r) => r.bookedIn },
  { header: '已发放', width: 10, value: (r) => r.issued },
  { header: '盘点调整', width: 10, value: (r) => r.corrected },
  { header: '现有库存', width: 10, value: (r) => r.onHand },
  { header: '预警值', width: 10, value: (r) => r.threshold || '' },
  { header: '状态', width: 10, value: (r) => r.state },
];

/** The filtered stock list as a sheet, in the page's order. */
export function stockSheet(s: Services, filters: StockListFilters): Sheet<StockRow> {
  async function* rows() {
    yield* await filteredRows(s, filters);
  }
  return { name: '库存', columns: stockColumns, rows: rows() };
}

/* ---- movements ---- */

const day = (ms: number, s: Services) => formatTime(ms, s.timeZone).slice(0, 10);

function movementOf(s: Services, row: MovementRow): StockMovement {
  const key = `${row.source}-${row.id}`;
  const time = formatTime(row.at, s.timeZone);
  if (row.source === 'issue') {
    const by = row.ownerName === row.actor ? row.actor : `${row.actor}（代${row.ownerName ?? ''}领）`;
    return { key, time, kind: StockMovementKind.issue, quantity: row.quantity, by, detail: `领用单 ${row.orderNo}` };
  }
  if (row.kind === stock.MovementKind.stockIn) {
    const detail = [
      row.bookedOn !== null && `入库日期：${day(row.bookedOn, s)}`,
      row.supplier && `供应商：${row.supplier}`,
      row.note && `备注：${row.note}`,
    ].filter(Boolean);
    return {
      key,
      time,
      kind: StockMovementKind.stockIn,
      quantity: row.quantity,
      by: row.actor,
      detail: detail.join('；'),
    };
  }
  return {
    key,
    time,
    kind: StockMovementKind.stocktake,
    quantity: row.quantity,
    by: row.actor,
    detail: `盘点数量：${row.counted ?? ''}；原因：${row.note}`,
  };
}

export async function movementsPage(s: Services, request: StockMovementsRequest): Promise<Paged<StockMovement>> {
  await kindOf(s, request.goodsKindId);
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await stock.movementsPage(s.db, request.goodsKindId, request.size, offset, limit);
  return { result: rows.map((row) => movementOf(s, row)), total };
}

/* ---- changes ---- */

/** The kind, with the size checked: one it offers, or (`formerToo`) one it no longer offers that has movements. */
async function stockOfSize(s: Services, goodsKindId: number, size: string, formerToo = false): Promise<Kind> {
  const kind = await kindOf(s, goodsKindId);
  if (kind.sizes.includes(size)) return kind;
  if (formerToo && (await stock.hasMovements(s.db, goodsKindId, size))) return kind;
  throw refuse.invalid(`「${kind.name}」没有规格「${size}」`, 'size');
}

const stockRecord = (kind: Kind, size: string) => ({
  recordKind: AuditRecordKind.stock,
  recordId: `${kind.id}/${size}`,
  label: `${kind.name} ${size}`,
});

/** Books goods in: one movement, and its audit entry, in one transaction. */
export async function stockIn(s: Services, actor: Actor, request: StockInRequest): Promise<void> {
  const kind = await stockOfSize(s, request.goodsKindId, request.size);
  const at = s.clock();
  const bookedOn = startOfLocalDate(request.date, s.timeZone);
  if (bookedOn === undefined) throw refuse.invalid(`日期“${request.date}”不存在`, 'date');
  if (bookedOn >= startOfNextDay(at, s.timeZone)) throw refuse.invalid('入库日期不能晚于今天', 'date');
  const supplier = (request.supplier ?? '').trim();
  const note = (request.note ?? '').trim();
  await inTransaction(s.db, async (tx) => {
    await stock.lockStockOf(tx, kind.id, request.size);
    const before = await stock.onHandOf(tx, kind.id, request.size);
    await stock.insertMovement(tx, {
      goodsKindId: kind.id,
      size: request.size,
      kind: stock.MovementKind.stockIn,
      quantity: request.quantity,
      counted: null,
      bookedOn,
      supplier,
      note,
      at,
      actor: actor.name,
      consoleUserId: actor.consoleUserId,
    });
    await recordChange(
      tx,
      { actor, at },
      {
        ...stockRecord(kind, request.size),
        action: AuditAction.stockIn,
        changes: fieldChanges({ 现有库存: before }, { 现有库存: before + request.quantity }),
        detail: [
          `入库${request.quantity}件`,
          `入库日期：${request.date}`,
          supplier && `供应商：${supplier}`,
          note && `备注：${note}`,
        ]
          .filter(Boolean)
          .join('；'),
      },
    );
  });
}

/**
 * Books a stocktake: the correction from what is on hand, read inside the transaction under the kind and
 * size's lock, to what was counted. A count that matches is booked too (a correction of 0): it says the
 * stock was checked.
 */
export async function stocktake(s: Services, actor: Actor, request: StocktakeRequest): Promise<StocktakeResult> {
  const kind = await stockOfSize(s, request.goodsKindId, request.size, true);
  const reason = request.reason.trim();
  if (reason === '') throw refuse.invalid('请填写盘点原因', 'reason');
  const at = s.clock();
  return inTransaction(s.db, async (tx) => {
    await stock.lockStockOf(tx, kind.id, request.size);
    const before = await stock.onHandOf(tx, kind.id, request.size);
    const correction = request.counted - before;
    await stock.insertMovement(tx, {
      goodsKindId: kind.id,
      size: request.size,
      kind: stock.MovementKind.stocktake,
      quantity: correction,
      counted: request.counted,
      bookedOn: null,
      supplier: '',
      note: reason,
      at,
      actor: actor.name,
      consoleUserId: actor.consoleUserId,
    });
    await recordChange(
      tx,
      { actor, at },
      {
        ...stockRecord(kind, request.size),
        action: AuditAction.stocktake,
        changes: fieldChanges({ 现有库存: before }, { 现有库存: request.counted }),
        detail: `盘点数量${request.counted}件，调整${correction > 0 ? '+' : ''}${correction}件；原因：${reason}`,
      },
    );
    return { before, counted: request.counted, correction };
  });
}

/** Sets or (0) removes a kind and size's low-stock threshold; a threshold unchanged writes nothing. */
export async function setThreshold(s: Services, actor: Actor, request: SetStockThresholdRequest): Promise<void> {
  const kind = await stockOfSize(s, request.goodsKindId, request.size, true);
  await inTransaction(s.db, async (tx) => {
    const before = await stock.thresholdOf(tx, kind.id, request.size);
    if (before === request.threshold) return;
    await stock.setThreshold(tx, kind.id, request.size, request.threshold);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        ...stockRecord(kind, request.size),
        action: AuditAction.setThreshold,
        changes: fieldChanges({ 预警值: before || null }, { 预警值: request.threshold || null }),
      },
    );
  });
}

/* ---- demand ---- */

/** How often an item falls due from `first` to `until`: then, and again every period after it. */
function issuesBy(first: number, periodMonths: number, until: number, timeZone: string): number {
  let issues = 1;
  while (periodMonths > 0 && addMonths(first, issues * periodMonths, timeZone) <= until) issues += 1;
  return issues;
}

/**
 * What falls due in the next `days` days (today and the days after it, to the end of the last), by kind and
 * size, against what is on hand: the items due now and not collected, and those whose next issue date comes
 * by then, each its standard's pieces as often as its period brings it round again within the span (taken now,
 * or on the date it falls due). People who have set no size for a kind are counted apart.
 */
export async function demand(s: Services, days: DemandSpan): Promise<StockDemand> {
  const now = s.clock();
  const lastDay = now + days * DAY;
  const until = startOfNextDay(lastDay, s.timeZone) - 1;
  const allKinds = await kinds(s);
  const totals = await stock.totals(s.db);
  const byKind = new Map(allKinds.map((kind, order) => [kind.id, { kind, order }]));

  const due = new Map<string, { goodsKindId: number; size: string | null; people: number; pieces: number }>();
  for (const item of await items.itemsFallingDue(s.db, until, dueStates, issuedStates)) {
    const first = Math.max(now, item.nextIssueAt ?? now);
    const key = `${item.goodsKindId}/${item.size ?? ''}/${item.size === null}`;
    const entry = due.get(key) ?? { goodsKindId: item.goodsKindId, size: item.size, people: 0, pieces: 0 };
    entry.people += 1;
    entry.pieces += item.pieces * issuesBy(first, item.periodMonths, until, s.timeZone);
    due.set(key, entry);
  }

  const rows: { row: DemandRow; order: number; sizeOrder: number }[] = [];
  const withoutSize: StockDemand['withoutSize'] = [];
  for (const entry of due.values()) {
    const found = byKind.get(entry.goodsKindId);
    if (!found) continue;
    const { kind, order } = found;
    if (entry.size === null) {
      withoutSize.push({ goodsKindId: kind.id, goodsName: kind.name, people: entry.people, pieces: entry.pieces });
      continue;
    }
    const t = totals.get(`${kind.id}/${entry.size}`);
    const onHand = t ? t.bookedIn - t.issued + t.corrected : 0;
    const sizeOrder = kind.sizes.indexOf(entry.size);
    const row = {
      goodsKindId: kind.id,
      goodsName: kind.name,
      size: entry.size,
      people: entry.people,
      pieces: entry.pieces,
      onHand,
      toOrder: Math.max(0, entry.pieces - onHand),
    };
    rows.push({ row, order, sizeOrder: sizeOrder < 0 ? Number.MAX_SAFE_INTEGER : sizeOrder });
  }
  rows.sort((a, b) => a.order - b.order || a.sizeOrder - b.sizeOrder || a.row.size.localeCompare(b.row.size));
  withoutSize.sort((a, b) => (byKind.get(a.goodsKindId)?.order ?? 0) - (byKind.get(b.goodsKindId)?.order ?? 0));
  return { until: day(lastDay, s), rows: rows.map(({ row }) => row), withoutSize };
}
