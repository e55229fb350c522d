import type { Db } from './db';

/** Departments, work types, goods kinds and issue standards: what the factory imports. */

export async function departmentId(db: Db, name: string, parentId: number | null): Promise<number | undefined> {
  const row = await db
    .selectFrom('department')
    .select('id')
    .where('name', '=', name)
    .where('parent_id', parentId === null ? 'is' : '=', parentId)
    .executeTakeFirst();
  return row?.id;
}

/** The department of this name under `parentId`, added when there is none (`created`). */
export async function ensureDepartment(
  db: Db,
  name: string,
  parentId: number | null,
): Promise<{ id: number; created: boolean }> {
  const existing = await departmentId(db, name, parentId);
  if (existing !== undefined) return { id: existing, created: false };
  const { id } = await db
    .insertInto('department')
    .values({ name, parent_id: parentId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, created: true };
}

export async function workTypeId(db: Db, name: string): Promise<number | undefined> {
  return (await db.selectFrom('work_type').select('id').where('name', '=', name).executeTakeFirst())?.id;
}

/** The work type of this name, added when there is none (`created`). */
export async function ensureWorkType(db: Db, name: string): Promise<{ id: number; created: boolean }> {
  const existing = await workTypeId(db, name);
  if (existing !== undefined) return { id: existing, created: false };
  const { id } = await db.insertInto('work_type').values({ name }).returning('id').executeTakeFirstOrThrow();
  return { id, created: true };
}

/** The names of every department (with its parent) and work type, by id. */
export async function names(
  db: Db,
): Promise<{ departments: Map<number, { name: string; parentId: number | null }>; workTypes: Map<number, string> }> {
  const departments = await db.selectFrom('department').select(['id', 'name', 'parent_id']).execute();
  const workTypes = await db.selectFrom('work_type').select(['id', 'name']).execute();
  return {
    departments: new Map(departments.map((d) => [d.id, { name: d.name, parentId: d.parent_id }])),
    workTypes: new Map(workTypes.map((w) => [w.id, w.name])),
  };
}

export async function goodsKindId(db: Db, name: string): Promise<number | undefined> {
  return (await db.selectFrom('goods_kind').select('id').where('name', '=', name).executeTakeFirst())?.id;
}

/** Sets the sizes and `dim_num` of the goods kind of this name, or adds it; `before` is what it had, if it was there. */
export async function upsertGoodsKind(
  db: Db,
  name: string,
  sizes: string,
  dimNum: number,
): Promise<{ id: number; before?: { sizes: string; dimNum: number } }> {
  const existing = await db
    .selectFrom('goods_kind')
    .select(['id', 'sizes', 'dim_num'])
    .where('name', '=', name)
    .executeTakeFirst();
  if (existing !== undefined) {
    await db.updateTable('goods_kind').set({ sizes, dim_num: dimNum }).where('id', '=', existing.id).execute();
    return { id: existing.id, before: { sizes: existing.sizes, dimNum: existing.dim_num } };
  }
  const { id } = await db
    .insertInto('goods_kind')
    .values({ name, sizes, dim_num: dimNum })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id };
}

export async function upsertStandard(
  db: Db,
  workTypeId: number,
  goodsKindId: number,
  pieces: number,
  periodMonths: number,
): Promise<number> {
  const { id } = await db
    .insertInto('standard')
    .values({ work_type_id: workTypeId, goods_kind_id: goodsKindId, pieces, period_months: periodMonths })
    .onConflict((oc) =>
      oc.columns(['work_type_id', 'goods_kind_id']).doUpdateSet({ pieces, period_months: periodMonths }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('employee').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** The goods kinds named (all when none are), with their sizes as one text. */
export async function goodsKinds(db: Db, ids?: number[]): Promise<{ id: number; sizes: string }[]> {
  if (ids && ids.length === 0) return [];
  let query = db.selectFrom('goods_kind').select(['id', 'sizes']);
  if (ids) query = query.where('id', 'in', ids);
  return query.orderBy('id').execute();
}

export async function allStandards(
  db: Db,
): Promise<{ workTypeId: number; goodsKindId: number; periodMonths: number }[]> {
  return db
    .selectFrom('standard')
    .select(['work_type_id as workTypeId', 'goods_kind_id as goodsKindId', 'period_months as periodMonths'])
    .orderBy('id')
    .execute();
}

/** The standard of a work type for a goods kind, if there is one. */
export async function standardOf(
  db: Db,
  workTypeId: number,
  goodsKindId: number,
): Promise<{ pieces: number; periodMonths: number } | undefined> {
  return db
    .selectFrom('standard')
    .select(['pieces', 'period_months as periodMonths'])
    .where('work_type_id', '=', workTypeId)
    .where('goods_kind_id', '=', goodsKindId)
    .executeTakeFirst();
}

/** Whether the database holds the demo factory. */
export async function isDemo(db: Db): Promise<boolean> {
  const row = await db.selectFrom('database_info').select('value').where('key', '=', 'demo').executeTakeFirst();
  return row?.value === '1';
}

/** Marks the database as the demo factory's. */
export async function markDemo(db: Db): Promise<void> {
  await db
    .insertInto('database_info')
    .values({ key: 'demo', value: '1' })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: '1' }))
    .execute();
}
