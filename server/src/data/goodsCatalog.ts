import { GoodsStatus } from '@quilmark/contract';
import type { Db } from './db';

/** Goods kinds and issue standards as the console lists and changes them, each with what depends on it. */

export interface GoodsKindRecord {
  id: number;
  name: string;
  /** joined by "、" */
  sizes: string;
  dimNum: number;
}

/** Active employees whose work type has a standard for each goods kind among `ids`. */
async function receiversOf(db: Db, goodsKindIds: number[]): Promise<Map<number, number>> {
  if (goodsKindIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('standard as st')
    .innerJoin('employee as e', 'e.work_type_id', 'st.work_type_id')
    .select((eb) => ['st.goods_kind_id as id', eb.fn.countAll<number | string>().as('count')])
    .where('st.goods_kind_id', 'in', goodsKindIds)
    .where('e.active', '=', 1)
    .groupBy('st.goods_kind_id')
    .execute();
  return new Map(rows.map((r) => [r.id, Number(r.count)]));
}

/** The work types whose standards give each goods kind among `ids`, in the order they were added. */
async function workTypesGiving(db: Db, goodsKindIds: number[]): Promise<Map<number, string[]>> {
  const names = new Map<number, string[]>();
  if (goodsKindIds.length === 0) return names;
  const rows = await db
    .selectFrom('standard as st')
    .innerJoin('work_type as w', 'w.id', 'st.work_type_id')
    .select(['st.goods_kind_id as id', 'w.name'])
    .where('st.goods_kind_id', 'in', goodsKindIds)
    .orderBy('w.id')
    .execute();
  for (const row of rows) names.set(row.id, [...(names.get(row.id) ?? []), row.name]);
  return names;
}

/** A page of the goods kinds in the order they were added, with the work types that get them and how many people. */
export async function goodsKindsPage(db: Db, offset: number, limit: number) {
  const { count } = await db
    .selectFrom('goods_kind')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const kinds = await db
    .selectFrom('goods_kind')
    .select(['id', 'name', 'sizes', 'dim_num as dimNum'])
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute();
  const ids = kinds.map((k) => k.id);
  const receivers = await receiversOf(db, ids);
  const workTypes = await workTypesGiving(db, ids);
  const rows = kinds.map((k) => ({ ...k, workTypes: workTypes.get(k.id) ?? [], employees: receivers.get(k.id) ?? 0 }));
  return { rows, total: Number(count) };
}

export async function goodsKindById(db: Db, id: number): Promise<GoodsKindRecord | undefined> {
  return db
    .selectFrom('goods_kind')
    .select(['id', 'name', 'sizes', 'dim_num as dimNum'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function allGoodsKinds(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('goods_kind').select(['id', 'name']).orderBy('id').execute();
}

export async function updateGoodsKind(db: Db, kind: GoodsKindRecord): Promise<void> {
  await db
    .updateTable('goods_kind')
    .set({ name: kind.name, sizes: kind.sizes, dim_num: kind.dimNum })
    .where('id', '=', kind.id)
    .execute();
}

/** What keeps a goods kind: the work types of its standards, and the people who have received or applied for it. */
export async function goodsKindDependents(
  db: Db,
  id: number,
): Promise<{ workTypes: string[]; withHistory: number; stockMovements: number }> {
  const { count } = await db
    .selectFrom('goods_item as i')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('i.goods_kind_id', '=', id)
    .where((eb) =>
      eb.or([
        eb('i.last_issue_at', 'is not', null),
        eb('i.status', '<>', GoodsStatus.due),
        eb.exists(eb.selectFrom('application as a').select('a.id').whereRef('a.item_id', '=', 'i.id')),
      ]),
    )
    .executeTakeFirstOrThrow();
  const movements = await db
    .selectFrom('stock_movement')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('goods_kind_id', '=', id)
    .executeTakeFirstOrThrow();
  return {
    workTypes: (await workTypesGiving(db, [id])).get(id) ?? [],
    withHistory: Number(count),
    stockMovements: Number(movements.count),
  };
}

/**
 * Removes a goods kind that nobody has received or applied for, with its items (due, never issued) and the
 * unconfirmed draw-downs that offer it (their owners prepare them again). Returns how many items went.
 */
export async function deleteGoodsKind(db: Db, id: number): Promise<number> {
  await db
    .deleteFrom('draw_down')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('draw_down_line as l')
          .select('l.id')
          .whereRef('l.draw_down_id', '=', 'draw_down.id')
          .where('l.goods_kind_id', '=', id),
      ),
    )
    .execute();
  const items = await db.deleteFrom('goods_item').where('goods_kind_id', '=', id).returning('id').execute();
  await db.deleteFrom('goods_kind').where('id', '=', id).execute();
  return items.length;
}

export interface StandardRecord {
  id: number;
  workTypeId: number;
  workTypeName: string;
  goodsKindId: number;
  goodsName: string;
  pieces: number;
  periodMonths: number;
}

function standardViews(db: Db) {
  return db
    .selectFrom('standard as st')
    .innerJoin('work_type as w', 'w.id', 'st.work_type_id')
    .innerJoin('goods_kind as k', 'k.id', 'st.goods_kind_id')
    .select([
      'st.id',
      'st.work_type_id as workTypeId',
      'w.name as workTypeName',
      'st.goods_kind_id as goodsKindId',
      'k.name as goodsName',
      'st.pieces',
      'st.period_months as periodMonths',
    ]);
}

export interface StandardFilter {
  workTypeId?: number;
  goodsKindId?: number;
}

/** A page of the standards by work type, then goods kind, with how many active employees of the work type get each. */
export async function standardsPage(db: Db, filter: StandardFilter, offset: number, limit: number) {
  let query = standardViews(db);
  if (filter.workTypeId !== undefined) query = query.where('st.work_type_id', '=', filter.workTypeId);
  if (filter.goodsKindId !== undefined) query = query.where('st.goods_kind_id', '=', filter.goodsKindId);
  const { count } = await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const standards = await query.orderBy('w.id').orderBy('k.id').offset(offset).limit(limit).execute();
  const workTypeIds = [...new Set(standards.map((s) => s.workTypeId))];
  const people =
    workTypeIds.length === 0
      ? []
      : await db
          .selectFrom('employee')
          .select((eb) => ['work_type_id as id', eb.fn.countAll<number | string>().as('count')])
          .where('work_type_id', 'in', workTypeIds)
          .where('active', '=', 1)
          .groupBy('work_type_id')
          .execute();
  const employees = new Map(people.map((p) => [p.id, Number(p.count)]));
  const rows = standards.map((s) => ({ ...s, employees: employees.get(s.workTypeId) ?? 0 }));
  return { rows, total: Number(count) };
}

export async function standardById(db: Db, id: number): Promise<StandardRecord | undefined> {
  return standardViews(db).where('st.id', '=', id).executeTakeFirst();
}

export async function updateStandard(db: Db, id: number, pieces: number, periodMonths: number): Promise<void> {
  await db.updateTable('standard').set({ pieces, period_months: periodMonths }).where('id', '=', id).execute();
}

export async function deleteStandard(db: Db, id: number): Promise<void> {
  await db.deleteFrom('standard').where('id', '=', id).execute();
}

/** How many items of the standard's employees are in each of `statuses`. */
export async function itemsOfStandardIn(
  db: Db,
  standard: { workTypeId: number; goodsKindId: number },
  statuses: readonly GoodsStatus[],
): Promise<Map<GoodsStatus, number>> {
  const rows = await db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .select((eb) => ['i.status', eb.fn.countAll<number | string>().as('count')])
    .where('o.work_type_id', '=', standard.workTypeId)
    .where('i.goods_kind_id', '=', standard.goodsKindId)
    .where('i.status', 'in', [...statuses])
    .groupBy('i.status')
    .execute();
  return new Map(rows.map((r) => [r.status, Number(r.count)]));
}
