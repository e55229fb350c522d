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

export async function ensureDepartment(db: Db, name: string, parentId: number | null): Promise<number> {
  const existing = await departmentId(db, name, parentId);
  if (existing !== undefined) return existing;
  const { id } = await db
    .insertInto('department')
    .values({ name, parent_id: parentId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function workTypeId(db: Db, name: string): Promise<number | undefined> {
  return (await db.selectFrom('work_type').select('id').where('name', '=', name).executeTakeFirst())?.id;
}

export async function ensureWorkType(db: Db, name: string): Promise<number> {
  const existing = await workTypeId(db, name);
  if (existing !== undefined) return existing;
  const { id } = await db.insertInto('work_type').values({ name }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function goodsKindId(db: Db, name: string): Promise<number | undefined> {
  return (await db.selectFrom('goods_kind').select('id').where('name', '=', name).executeTakeFirst())?.id;
}

export async function upsertGoodsKind(db: Db, name: string, sizes: string, dimNum: number): Promise<number> {
  const existing = await goodsKindId(db, name);
  if (existing !== undefined) {
    await db.updateTable('goods_kind').set({ sizes, dim_num: dimNum }).where('id', '=', existing).execute();
    return existing;
  }
  const { id } = await db
    .insertInto('goods_kind')
    .values({ name, sizes, dim_num: dimNum })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function upsertStandard(
  db: Db,
  workTypeId: number,
  goodsKindId: number,
  pieces: number,
  periodMonths: number,
): Promise<void> {
  await db
    .insertInto('standard')
    .values({ work_type_id: workTypeId, goods_kind_id: goodsKindId, pieces, period_months: periodMonths })
    .onConflict((oc) =>
      oc.columns(['work_type_id', 'goods_kind_id']).doUpdateSet({ pieces, period_months: periodMonths }),
    )
    .execute();
}

export async function employeesOfWorkType(db: Db, workTypeId: number): Promise<{ id: number }[]> {
  return db.selectFrom('employee').select('id').where('work_type_id', '=', workTypeId).execute();
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('employee').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
