import { sql } from 'kysely';
import type { ExpressionBuilder, Updateable } from 'kysely';
import type { Db } from './db';
import { affected, inTransaction } from './db';
import { prepared } from './prepared';
import type { Database, GoodsItemTable } from './schema';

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
  status: number;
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

/** Items only count while their owner's work type has a standard for their goods kind. */
function itemViews(db: Db) {
  return db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .innerJoin('standard as st', (join) =>
      join.onRef('st.work_type_id', '=', 'o.work_type_id').onRef('st.goods_kind_id', '=', 'i.goods_kind_id'),
    )
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .leftJoin('employee as p', 'p.id', 'i.proxy_id')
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
    db
      .selectFrom('goods_item as i')
      .innerJoin('employee as o', 'o.id', 'i.employee_id')
      .innerJoin('standard as st', (join) =>
        join.onRef('st.work_type_id', '=', 'o.work_type_id').onRef('st.goods_kind_id', '=', 'i.goods_kind_id'),
      )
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
          eb.and([eb('i.employee_id', '=', employeeId), eb('i.status', '=', 1)]),
          eb.and([eb('i.collector_id', '=', employeeId), eb('i.status', '=', 2)]),
        ]),
      )
      .orderBy('i.status')
      .orderBy('k.id')
      .orderBy('i.size')
      .orderBy('st.pieces')
      .orderBy('o.id'),
);

/** Pieces waiting for each of `employeeIds`: their own due items and the items they collect. */
export async function waitingPieces(db: Db, employeeIds: number[]): Promise<Map<number, number>> {
  const totals = new Map<number, number>();
  if (employeeIds.length === 0) return totals;
  const own = await itemViews(db)
    .clearSelect()
    .select(['o.id as employeeId', (eb) => eb.fn.sum<number>('st.pieces').as('pieces')])
    .where('i.employee_id', 'in', employeeIds)
    .where('i.status', '=', 1)
    .groupBy('o.id')
    .execute();
  const collected = await itemViews(db)
    .clearSelect()
    .select(['i.collector_id as employeeId', (eb) => eb.fn.sum<number>('st.pieces').as('pieces')])
    .where('i.collector_id', 'in', employeeIds)
    .where('i.status', '=', 2)
    .groupBy('i.collector_id')
    .execute();
  for (const row of [...own, ...collected]) {
    if (row.employeeId === null) continue;
    totals.set(row.employeeId, (totals.get(row.employeeId) ?? 0) + Number(row.pieces));
  }
  return totals;
}

export interface ItemGuard {
  ownerId?: number;
  statuses?: number[];
  collectorId?: number;
}

/** Updates the items among `ids` that still match `guard`; returns how many did. */
export async function updateItems(
  db: Db,
  ids: number[],
  patch: Updateable<GoodsItemTable>,
  guard: ItemGuard = {},
): Promise<number> {
  if (ids.length === 0) return 0;
  let query = db.updateTable('goods_item').set(patch).where('id', 'in', ids);
  if (guard.ownerId !== undefined) query = query.where('employee_id', '=', guard.ownerId);
  if (guard.statuses !== undefined) query = query.where('status', 'in', guard.statuses);
  if (guard.collectorId !== undefined) query = query.where('collector_id', '=', guard.collectorId);
  return affected(await query.executeTakeFirst());
}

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
  const earliestIn = (status: number) =>
    db
      .selectFrom('goods_item')
      .select((s) => s.fn.min('next_issue_at').as('m'))
      .where('status', '=', sql.lit(status));
  return [earliestIn(5).as('rejected'), earliestIn(6).as('inUse')] as const;
}

/**
 * Items whose next issue date has come become due again: collected by their standing proxy (state 2)
 * when they have one who is still active and a size, else due to the owner (state 1). `dates`, read
 * moments before, tell whether any has come.
 */
export async function releaseDue(db: Db, now: number, dates: NextIssueDates): Promise<void> {
  if (Math.min(dates.rejected ?? Infinity, dates.inUse ?? Infinity) <= now) {
    await inTransaction(db, (tx) => releaseDueIn(tx, now));
  }
}

/** `releaseDue` inside a transaction that the caller holds. */
export async function releaseDueIn(tx: Db, now: number): Promise<void> {
  await tx
    .updateTable('goods_item')
    .set((eb) => ({ status: 2, collector_id: eb.ref('proxy_id') }))
    .where('status', 'in', [5, 6])
    .where('next_issue_at', '<=', now)
    .where('size', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('employee as p')
          .select('p.id')
          .whereRef('p.id', '=', 'goods_item.proxy_id')
          .where('p.active', '=', 1),
      ),
    )
    .execute();
  await tx
    .updateTable('goods_item')
    .set({ status: 1, collector_id: null })
    .where('status', 'in', [5, 6])
    .where('next_issue_at', '<=', now)
    .execute();
}

/** Gives the employee an item (due, without a size) for every goods kind of the work type that lacks one. */
export async function addMissingItems(db: Db, employeeId: number, workTypeId: number): Promise<void> {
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
  if (kinds.length === 0) return;
  await db
    .insertInto('goods_item')
    .values(kinds.map((k) => ({ employee_id: employeeId, goods_kind_id: k.goods_kind_id, status: 1 })))
    .execute();
}

/** Items that an employee who left was to collect go back to their owners; standing proxies on them end. */
export async function releaseProxiesOf(db: Db, employeeId: number): Promise<void> {
  await db
    .updateTable('goods_item')
    .set({ status: 1, collector_id: null })
    .where('collector_id', '=', employeeId)
    .where('status', '=', 2)
    .execute();
  await db.updateTable('goods_item').set({ proxy_id: null }).where('proxy_id', '=', employeeId).execute();
}

export async function itemsByIds(db: Db, ids: number[]): Promise<ItemView[]> {
  if (ids.length === 0) return [];
  return itemViews(db).where('i.id', 'in', ids).execute();
}

export async function rowById(db: Db, id: number) {
  return db.selectFrom('goods_item').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Items collected (state 2) by somebody who may no longer collect them: not `mayCollect` (an active
 * colleague of the owner's department, not the owner, not of the role `excludedRole`), or for an owner who
 * left, or without a size. They are due to their owners again (`patch`). Returns how many.
 */
export async function returnStrandedCollections(
  db: Db,
  excludedRole: string,
  patch: Updateable<GoodsItemTable>,
): Promise<number> {
  const result = await db
    .updateTable('goods_item')
    .set(patch)
    .where('status', '=', 2)
    .where((eb) =>
      eb.or([
        eb('size', 'is', null),
        eb.not(eb.exists(allowedHelper(eb, 'goods_item.collector_id', excludedRole).where('o.active', '=', 1))),
      ]),
    )
    .executeTakeFirst();
  return affected(result);
}

/** Standing proxies who may no longer collect for the owner (as above) are released. Returns how many. */
export async function releaseStrandedProxies(db: Db, excludedRole: string): Promise<number> {
  const result = await db
    .updateTable('goods_item')
    .set({ proxy_id: null })
    .where('proxy_id', 'is not', null)
    .where((eb) => eb.not(eb.exists(allowedHelper(eb, 'goods_item.proxy_id', excludedRole))))
    .executeTakeFirst();
  return affected(result);
}

/** The helper of `column` (collector or proxy), when an active colleague of the item's owner. */
function allowedHelper(
  eb: ExpressionBuilder<Database, 'goods_item'>,
  column: 'goods_item.collector_id' | 'goods_item.proxy_id',
  excludedRole: string,
) {
  return eb
    .selectFrom('employee as h')
    .innerJoin('employee as o', 'o.id', 'goods_item.employee_id')
    .select('h.id')
    .whereRef('h.id', '=', column)
    .whereRef('h.department_id', '=', 'o.department_id')
    .whereRef('h.id', '<>', 'o.id')
    .where('h.active', '=', 1)
    .where('h.role', '<>', excludedRole);
}

/** Clears the sizes of a goods kind's items that are not among `sizes` (those no longer offered). */
export async function clearSizesNotIn(db: Db, goodsKindId: number, sizes: string[]): Promise<number> {
  const result = await db
    .updateTable('goods_item')
    .set({ size: null })
    .where('goods_kind_id', '=', goodsKindId)
    .where('size', 'is not', null)
    .where('size', 'not in', sizes)
    .executeTakeFirst();
  return affected(result);
}

/** The items of a work type's employees of one goods kind, in `statuses`, that have been issued. */
export async function issuedItemsOf(
  db: Db,
  workTypeId: number,
  goodsKindId: number,
  statuses: readonly number[],
): Promise<{ id: number; lastIssueAt: number; nextIssueAt: number | null }[]> {
  const rows = await db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .select(['i.id', 'i.last_issue_at as lastIssueAt', 'i.next_issue_at as nextIssueAt'])
    .where('o.work_type_id', '=', workTypeId)
    .where('i.goods_kind_id', '=', goodsKindId)
    .where('i.status', 'in', [...statuses])
    .where('i.last_issue_at', 'is not', null)
    .execute();
  return rows.map((r) => ({ id: r.id, lastIssueAt: r.lastIssueAt as number, nextIssueAt: r.nextIssueAt }));
}
