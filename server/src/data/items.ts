import { GoodsStatus, Role } from '@quilmark/contract';
import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, SqlBool, Updateable } from 'kysely';
import type { Db } from './db';
import { affected } from './db';
import { prepared } from './prepared';
import type { Database, GoodsItemTable } from './schema';
import { inTransaction } from './transactions';

/** An item with its goods kind, the standard of its owner's work type, and the people it names. */
export interface ItemView {
  id: number;
  ownerId: number;
  ownerName: string;
  ownerPhone: string;
  workTypeId: number;
  goodsKindId: number;
  goodsName: string;
  sizes: string;
  dimNum: number;
  pieces: number;
  periodMonths: number;
  size: string | null;
  status: GoodsStatus;
  proxyId: number | null;
  proxyName: string | null;
  proxyPhone: string | null;
  collectorId: number | null;
  collectorName: string | null;
  lastIssueAt: number | null;
  lastReceiverName: string | null;
  nextIssueAt: number | null;
  handoverNo: string | null;
}

/** Items (`i`) with their owners (`o`): an item only counts while its owner's work type has a standard (`st`) for its kind. */
function countedItems(db: Db) {
  return db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .innerJoin('standard as st', (join) =>
      join.onRef('st.work_type_id', '=', 'o.work_type_id').onRef('st.goods_kind_id', '=', 'i.goods_kind_id'),
    );
}

/** Counted items with their goods kind (`k`) and standing proxy (`p`). */
function standardItems(db: Db) {
  return countedItems(db)
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .leftJoin('employee as p', 'p.id', 'i.proxy_id');
}

function itemViews(db: Db) {
  return standardItems(db)
    .leftJoin('employee as c', 'c.id', 'i.collector_id')
    .leftJoin('employee as r', 'r.id', 'i.last_receiver_id')
    .select([
      'i.id',
      'o.id as ownerId',
      'o.name as ownerName',
      'o.phone as ownerPhone',
      'o.work_type_id as workTypeId',
      'k.id as goodsKindId',
      'k.name as goodsName',
      'k.sizes',
      'k.dim_num as dimNum',
      'st.pieces',
      'st.period_months as periodMonths',
      'i.size',
      'i.status',
      'i.proxy_id as proxyId',
      'p.name as proxyName',
      'p.phone as proxyPhone',
      'i.collector_id as collectorId',
      'c.name as collectorName',
      'i.last_issue_at as lastIssueAt',
      'r.name as lastReceiverName',
      'i.next_issue_at as nextIssueAt',
      'i.handover_no as handoverNo',
    ]);
}

export const itemsOf: (db: Db, ownerId: number) => Promise<ItemView[]> = prepared((db, ownerId: number) =>
  itemViews(db).where('i.employee_id', '=', ownerId).orderBy('k.id'),
);

/** What the employee's own lists of goods show of an item ("我的" and the sizes page). */
export type ListedItem = Pick<
  ItemView,
  'id' | 'workTypeId' | 'goodsName' | 'sizes' | 'dimNum' | 'pieces' | 'size' | 'status' | 'proxyName' | 'proxyPhone'
>;

/**
 * The employee's items by goods kind, with only what their lists show: a read on every visit of "我的", where
 * the whole `ItemView` cost twice as much for the columns and joins that no list shows.
 */
export const listedItemsOf: (db: Db, ownerId: number) => Promise<ListedItem[]> = prepared((db, ownerId: number) =>
  standardItems(db)
    .select([
      'i.id',
      'o.work_type_id as workTypeId',
      'k.name as goodsName',
      'k.sizes',
      'k.dim_num as dimNum',
      'st.pieces',
      'i.size',
      'i.status',
      'p.name as proxyName',
      'p.phone as proxyPhone',
    ])
    .where('i.employee_id', '=', ownerId)
    .orderBy('k.id'),
);

export async function itemOf(db: Db, ownerId: number, itemId: number): Promise<ItemView | undefined> {
  return itemViews(db).where('i.employee_id', '=', ownerId).where('i.id', '=', itemId).executeTakeFirst();
}

export async function itemByHandover(db: Db, ownerId: number, handoverNo: string): Promise<ItemView | undefined> {
  return itemViews(db).where('i.employee_id', '=', ownerId).where('i.handover_no', '=', handoverNo).executeTakeFirst();
}

/** What a receiving list needs of an item. */
export type ReceivableItem = Pick<
  ItemView,
  'id' | 'ownerName' | 'ownerPhone' | 'goodsKindId' | 'goodsName' | 'dimNum' | 'pieces' | 'size' | 'status'
>;

/**
 * In one query, what the employee may receive now: their own due items (state 1) by goods kind, then the
 * colleagues' items they collect (state 2), grouped by kind, size and pieces, in share order.
 */
export const receivableBy: (db: Db, employeeId: number) => Promise<ReceivableItem[]> = prepared(
  (db, employeeId: number) =>
    countedItems(db)
      .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
      .select([
        'i.id',
        'o.name as ownerName',
        'o.phone as ownerPhone',
        'k.id as goodsKindId',
        'k.name as goodsName',
        'k.dim_num as dimNum',
        'st.pieces',
        'i.size',
        'i.status',
      ])
      .where((eb) =>
        eb.or([
          eb.and([eb('i.employee_id', '=', employeeId), eb('i.status', '=', GoodsStatus.due)]),
          eb.and([eb('i.collector_id', '=', employeeId), eb('i.status', '=', GoodsStatus.withProxy)]),
        ]),
      )
      .orderBy('i.status')
      .orderBy('k.id')
      .orderBy('i.size')
      .orderBy('st.pieces')
      .orderBy('o.id'),
);

/**
 * The states of an item due and not collected: its owner's receiving list holds it (可领取), or its collector's
 * (代领中), as `receivableBy` reads them.
 */
export const uncollectedStates = [GoodsStatus.due, GoodsStatus.withProxy] as const;

/** Of the active people with items due and not collected, how many and their pieces, by department, most pieces first. */
export async function uncollectedByDepartment(
  db: Db,
): Promise<{ departmentId: number; department: string; people: number; pieces: number }[]> {
  const rows = await countedItems(db)
    .innerJoin('department as d', 'd.id', 'o.department_id')
    .select((eb) => [
      'o.department_id as departmentId',
      'd.name as department',
      eb.fn.count<number>('o.id').distinct().as('people'),
      eb.fn.sum<number>('st.pieces').as('pieces'),
    ])
    .where('i.status', 'in', [...uncollectedStates])
    .where('o.active', '=', 1)
    .groupBy(['o.department_id', 'd.name'])
    .orderBy('pieces', 'desc')
    .orderBy('d.name')
    .execute();
  return rows.map((row) => ({ ...row, people: Number(row.people), pieces: Number(row.pieces) }));
}

/** Pieces waiting for each of `employeeIds`: their own due items and the items they collect. */
export async function waitingPieces(db: Db, employeeIds: number[]): Promise<Map<number, number>> {
  const totals = new Map<number, number>();
  if (employeeIds.length === 0) return totals;
  const own = await itemViews(db)
    .clearSelect()
    .select(['o.id as employeeId', (eb) => eb.fn.sum<number>('st.pieces').as('pieces')])
    .where('i.employee_id', 'in', employeeIds)
    .where('i.status', '=', GoodsStatus.due)
    .groupBy('o.id')
    .execute();
  const collected = await itemViews(db)
    .clearSelect()
    .select(['i.collector_id as employeeId', (eb) => eb.fn.sum<number>('st.pieces').as('pieces')])
    .where('i.collector_id', 'in', employeeIds)
    .where('i.status', '=', GoodsStatus.withProxy)
    .groupBy('i.collector_id')
    .execute();
  for (const row of [...own, ...collected]) {
    if (row.employeeId === null) continue;
    totals.set(row.employeeId, (totals.get(row.employeeId) ?? 0) + Number(row.pieces));
  }
  return totals;
}

/** A change of items, field by field; what is not named stays. */
export interface ItemChange {
  status?: GoodsStatus;
  size?: string | null;
  proxyId?: number | null;
  collectorId?: number | null;
  lastIssueAt?: number | null;
  lastReceiverId?: number | null;
  nextIssueAt?: number | null;
  handoverNo?: string | null;
}

const columnOf: { readonly [F in keyof Required<ItemChange>]: keyof GoodsItemTable } = {
  status: 'status',
  size: 'size',
  proxyId: 'proxy_id',
  collectorId: 'collector_id',
  lastIssueAt: 'last_issue_at',
  lastReceiverId: 'last_receiver_id',
  nextIssueAt: 'next_issue_at',
  handoverNo: 'handover_no',
};

function columnsOf(change: ItemChange): Updateable<GoodsItemTable> {
  const columns: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(change)) {
    if (value !== undefined) columns[columnOf[field as keyof ItemChange]] = value;
  }
  return columns as Updateable<GoodsItemTable>;
}

/** A change of state: the states it starts from, and what it changes (the domain declares them, in status.ts). */
export interface ItemTransition {
  from: readonly GoodsStatus[];
  to: ItemChange;
}

/** Which items a change may touch: still of this owner, in one of these states, collected by this colleague. */
export interface ItemGuard {
  ownerId?: number;
  statuses?: readonly GoodsStatus[];
  collectorId?: number;
}

type ItemCondition = (eb: ExpressionBuilder<Database, 'goods_item'>) => Expression<SqlBool>;

/** The items among `ids` that match `guard`. */
function guarded(ids: number[], { ownerId, statuses, collectorId }: ItemGuard): ItemCondition {
  return (eb) =>
    eb.and([
      eb('id', 'in', ids),
      ...(ownerId !== undefined ? [eb('employee_id', '=', ownerId)] : []),
      ...(statuses !== undefined ? [eb('status', 'in', [...statuses])] : []),
      ...(collectorId !== undefined ? [eb('collector_id', '=', collectorId)] : []),
    ]);
}

/** Changes the items among `ids` that still match `guard`; returns how many it changed. */
export async function updateItems(db: Db, ids: number[], change: ItemChange, guard: ItemGuard = {}): Promise<number> {
  if (ids.length === 0 || guard.statuses?.length === 0) return 0;
  const result = await db
    .updateTable('goods_item')
    .set(columnsOf(change))
    .where(guarded(ids, guard))
    .executeTakeFirst();
  return affected(result);
}

/** The states whose items fall due again when their next issue date comes. */
const datedStates = [GoodsStatus.rejected, GoodsStatus.inUse] as const;

/** The earliest next issue date of the rejected items and of those in use (null where there are none). */
export interface NextIssueDates {
  rejected: number | null;
  inUse: number | null;
}

/**
 * The two `NextIssueDates` as columns of a query: for each state one step into the date index, where a
 * search for any item due by now had SQLite sort and PostgreSQL read the whole table. Every signed-in
 * request reads them along with its session, in the one statement.
 */
export function nextIssueDates(db: Db) {
  const earliestIn = (status: GoodsStatus) =>
    db
      .selectFrom('goods_item')
      .select((s) => s.fn.min('next_issue_at').as('m'))
      .where('status', '=', sql.lit(status));
  return [earliestIn(GoodsStatus.rejected).as('rejected'), earliestIn(GoodsStatus.inUse).as('inUse')] as const;
}

/**
 * Falling due, in one query for every path to it: an item goes to its standing proxy (代领中, the proxy its
 * collector) when it has a size and the proxy may collect it for its owner (`collectsFor`), else to its owner
 * (可领取, collected by nobody). `also` is changed with it. Returns how many items fell due.
 */
async function fallDueWhere(db: Db, which: ItemCondition, also: ItemChange = {}): Promise<number> {
  const result = await db
    .updateTable('goods_item')
    .set((eb) => {
      const toProxy = eb.and([eb('size', 'is not', null), eb.exists(collectsFor(eb, 'goods_item.proxy_id'))]);
      return {
        ...columnsOf(also),
        status: eb.case().when(toProxy).then(sql.lit(GoodsStatus.withProxy)).else(sql.lit(GoodsStatus.due)).end(),
        collector_id: eb
          .case()
          .when(toProxy)
          .then(eb.ref('proxy_id'))
          .else(sql<null>`null`)
          .end(),
      };
    })
    .where(which)
    .executeTakeFirst();
  return affected(result);
}

/** The items among `ids` that match `guard` fall due (`fallDueWhere`), with `also`; returns how many. */
export async function fallDue(db: Db, ids: number[], guard: ItemGuard, also: ItemChange = {}): Promise<number> {
  if (ids.length === 0 || guard.statuses?.length === 0) return 0;
  return fallDueWhere(db, guarded(ids, guard), also);
}

/**
 * Items whose next issue date has come fall due again (`fallDueWhere`). `dates`, read moments before, tell
 * whether any has come.
 */
export async function releaseDue(db: Db, now: number, dates: NextIssueDates): Promise<void> {
  if (Math.min(dates.rejected ?? Infinity, dates.inUse ?? Infinity) <= now) {
    await inTransaction(db, (tx) => releaseDueIn(tx, now));
  }
}

/** Items whose next issue date has come fall due again, read as every signed-in phone request reads it. */
export async function releaseAllDue(db: Db, now: number): Promise<void> {
  const dates = await db.selectNoFrom(nextIssueDates(db)).executeTakeFirstOrThrow();
  const earliest = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  await releaseDue(db, now, { rejected: earliest(dates.rejected), inUse: earliest(dates.inUse) });
}

/** `releaseDue` inside a transaction that the caller holds. */
export async function releaseDueIn(tx: Db, now: number): Promise<void> {
  await fallDueWhere(tx, (eb) => eb.and([eb('status', 'in', [...datedStates]), eb('next_issue_at', '<=', now)]));
}

/**
 * Gives the employee an item (due, without a size) for every goods kind of the work type that lacks one;
 * returns the items added.
 */
export async function addMissingItems(db: Db, employeeId: number, workTypeId: number): Promise<number[]> {
  const kinds = await db
    .selectFrom('standard')
    .select('goods_kind_id')
    .where('work_type_id', '=', workTypeId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('goods_item')
            .select('goods_item.id')
            .whereRef('goods_item.goods_kind_id', '=', 'standard.goods_kind_id')
            .where('goods_item.employee_id', '=', employeeId),
        ),
      ),
    )
    .execute();
  if (kinds.length === 0) return [];
  const added = await db
    .insertInto('goods_item')
    .values(kinds.map((k) => ({ employee_id: employeeId, goods_kind_id: k.goods_kind_id, status: GoodsStatus.due })))
    .returning('id')
    .execute();
  return added.map((row) => row.id);
}

/**
 * Gives every employee of the work types an item (due, without a size) for each goods kind of their work type's
 * standards that they lack, in one statement; returns the items added.
 */
export async function addStandardItems(db: Db, workTypeIds: number[]): Promise<number[]> {
  if (workTypeIds.length === 0) return [];
  const added = await db
    .insertInto('goods_item')
    .columns(['employee_id', 'goods_kind_id', 'status'])
    .expression((eb) =>
      eb
        .selectFrom('employee as e')
        .innerJoin('standard as st', 'st.work_type_id', 'e.work_type_id')
        .select(['e.id', 'st.goods_kind_id', sql.lit(GoodsStatus.due).as('status')])
        .where('e.work_type_id', 'in', workTypeIds)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('goods_item as i')
                .select('i.id')
                .whereRef('i.employee_id', '=', 'e.id')
                .whereRef('i.goods_kind_id', '=', 'st.goods_kind_id'),
            ),
          ),
        )
        .orderBy('e.id')
        .orderBy('st.goods_kind_id'),
    )
    .returning('id')
    .execute();
  return added.map((row) => row.id).sort((a, b) => a - b);
}

export async function itemsByIds(db: Db, ids: number[]): Promise<ItemView[]> {
  if (ids.length === 0) return [];
  return itemViews(db).where('i.id', 'in', ids).execute();
}

/** An item as a record of the audit log names it, with what a change of it may concern. */
export interface ItemLabel {
  id: number;
  ownerName: string;
  goodsName: string;
  size: string | null;
  proxyName: string | null;
  collectorName: string | null;
  nextIssueAt: number | null;
}

/** The largest list of ids one statement takes: well within both databases' bound on parameters. */
const IDS_PER_STATEMENT = 5_000;

function chunks(ids: number[]): number[][] {
  const parts: number[][] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    parts.push(ids.slice(start, start + IDS_PER_STATEMENT));
  }
  return parts;
}

/** The items among `ids` as the audit log names them, in the order of their ids. */
export async function itemLabels(db: Db, ids: number[]): Promise<ItemLabel[]> {
  const labels: ItemLabel[] = [];
  for (const part of chunks(ids)) {
    labels.push(
      ...(await db
        .selectFrom('goods_item as i')
        .innerJoin('employee as o', 'o.id', 'i.employee_id')
        .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
        .leftJoin('employee as p', 'p.id', 'i.proxy_id')
        .leftJoin('employee as c', 'c.id', 'i.collector_id')
        .select([
          'i.id',
          'o.name as ownerName',
          'k.name as goodsName',
          'i.size',
          'p.name as proxyName',
          'c.name as collectorName',
          'i.next_issue_at as nextIssueAt',
        ])
        .where('i.id', 'in', part)
        .orderBy('i.id')
        .execute()),
    );
  }
  return labels;
}

/**
 * The items `which` selects, as they are, and then `set` applied to those of them that `which` still selects:
 * the items it changed, as they were before.
 */
async function changeReporting(db: Db, which: ItemCondition, set: Updateable<GoodsItemTable>): Promise<ItemLabel[]> {
  const found = await db.selectFrom('goods_item').select('id').where(which).execute();
  if (found.length === 0) return [];
  const before = await itemLabels(
    db,
    found.map((row) => row.id),
  );
  const changed = new Set<number>();
  for (const part of chunks(before.map((item) => item.id))) {
    const rows = await db
      .updateTable('goods_item')
      .set(set)
      .where((eb) => eb.and([eb('id', 'in', part), which(eb)]))
      .returning('id')
      .execute();
    for (const row of rows) changed.add(row.id);
  }
  return before.filter((item) => changed.has(item.id));
}

/**
 * Items being collected by somebody who may no longer collect them (`collectsFor`), or without a size, make
 * `transition` (back to their owners). Returns them as they were.
 */
export async function returnStrandedCollections(db: Db, { from, to }: ItemTransition): Promise<ItemLabel[]> {
  return changeReporting(
    db,
    (eb) =>
      eb.and([
        eb('status', 'in', [...from]),
        eb.or([eb('size', 'is', null), eb.not(eb.exists(collectsFor(eb, 'goods_item.collector_id')))]),
      ]),
    columnsOf(to),
  );
}

/** Standing proxies who may no longer help the owner (`mayHelp`) are released. Returns the items as they were. */
export async function releaseStrandedProxies(db: Db): Promise<ItemLabel[]> {
  return changeReporting(
    db,
    (eb) => eb.and([eb('proxy_id', 'is not', null), eb.not(eb.exists(mayHelp(eb, 'goods_item.proxy_id')))]),
    { proxy_id: null },
  );
}

/**
 * The helper of `column` (collector or proxy) when they may help the item's owner: an active colleague of the
 * owner's department, not the owner, not a keeper.
 */
function mayHelp(
  eb: ExpressionBuilder<Database, 'goods_item'>,
  column: 'goods_item.collector_id' | 'goods_item.proxy_id',
) {
  return eb
    .selectFrom('employee as h')
    .innerJoin('employee as o', 'o.id', 'goods_item.employee_id')
    .select('h.id')
    .whereRef('h.id', '=', column)
    .whereRef('h.department_id', '=', 'o.department_id')
    .whereRef('h.id', '<>', 'o.id')
    .where('h.active', '=', 1)
    .where('h.role', '<>', Role.keeper);
}

/** The helper of `column` when they may collect the item for its owner: they may help, and the owner is active. */
function collectsFor(
  eb: ExpressionBuilder<Database, 'goods_item'>,
  column: 'goods_item.collector_id' | 'goods_item.proxy_id',
) {
  return mayHelp(eb, column).where('o.active', '=', 1);
}

/** Clears the sizes of a goods kind's items that are not among `sizes` (those no longer offered); returns them as they were. */
export async function clearSizesNotIn(db: Db, goodsKindId: number, sizes: string[]): Promise<ItemLabel[]> {
  return changeReporting(
    db,
    (eb) => eb.and([eb('goods_kind_id', '=', goodsKindId), eb('size', 'is not', null), eb('size', 'not in', sizes)]),
    { size: null },
  );
}

/** The items of a work type's employees of one goods kind, in `statuses`, that have been issued. */
export async function issuedItemsOf(
  db: Db,
  workTypeId: number,
  goodsKindId: number,
  statuses: readonly GoodsStatus[],
): Promise<{ id: number; ownerName: string; goodsName: string; lastIssueAt: number; nextIssueAt: number | null }[]> {
  const rows = await db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .select([
      'i.id',
      'o.name as ownerName',
      'k.name as goodsName',
      'i.last_issue_at as lastIssueAt',
      'i.next_issue_at as nextIssueAt',
    ])
    .where('o.work_type_id', '=', workTypeId)
    .where('i.goods_kind_id', '=', goodsKindId)
    .where('i.status', 'in', [...statuses])
    .where('i.last_issue_at', 'is not', null)
    .execute();
  return rows.map((r) => ({ ...r, lastIssueAt: r.lastIssueAt as number }));
}

/** An item falling due: its goods kind and size (null: not chosen), its standard, and when it falls due. */
export interface ItemFallingDue {
  goodsKindId: number;
  size: string | null;
  pieces: number;
  periodMonths: number;
  /** null for an item due now */
  nextIssueAt: number | null;
}

/**
 * The active employees' items that are due now (in `dueNow`) or whose next issue date comes by `until` (in
 * `dated`), with their standards.
 */
export async function itemsFallingDue(
  db: Db,
  until: number,
  dueNow: readonly GoodsStatus[],
  dated: readonly GoodsStatus[],
): Promise<ItemFallingDue[]> {
  const rows = await itemViews(db)
    .clearSelect()
    .select([
      'i.goods_kind_id as goodsKindId',
      'i.size',
      'st.pieces',
      'st.period_months as periodMonths',
      (eb) =>
        eb
          .case()
          .when('i.status', 'in', [...dueNow])
          .then(sql<null>`null`)
          .else(eb.ref('i.next_issue_at'))
          .end()
          .as('nextIssueAt'),
    ])
    .where('o.active', '=', 1)
    .where((eb) =>
      eb.or([
        eb('i.status', 'in', [...dueNow]),
        eb.and([eb('i.status', 'in', [...dated]), eb('i.next_issue_at', '<=', until)]),
      ]),
    )
    .execute();
  return rows.map((row) => ({ ...row, nextIssueAt: row.nextIssueAt === null ? null : Number(row.nextIssueAt) }));
}
