import type { ExpressionBuilder } from 'kysely';
import type { Db } from './db';
import type { Database } from './schema';

/** Departments and work types as the console lists and changes them, each with who depends on it. */

export interface DepartmentRecord {
  id: number;
  name: string;
  parentId: number | null;
}

/** Employees of a group: the active ones, and the leavers who keep their record there. */
export interface Headcount {
  employees: number;
  leavers: number;
}

const activeSum = (eb: ExpressionBuilder<Database, 'employee'>, active: 0 | 1) =>
  eb.fn.sum<number | string>(eb.case().when('employee.active', '=', active).then(1).else(0).end());

/** The headcount of each value of `column` among `ids` (none counted when the list is empty). */
async function headcounts(
  db: Db,
  column: 'department_id' | 'sub_department_id' | 'work_type_id',
  ids: number[],
): Promise<Map<number, Headcount>> {
  const counts = new Map<number, Headcount>();
  if (ids.length === 0) return counts;
  const rows = await db
    .selectFrom('employee')
    .select((eb) => [`employee.${column} as id`, activeSum(eb, 1).as('employees'), activeSum(eb, 0).as('leavers')])
    .where(`employee.${column}`, 'in', ids)
    .groupBy(`employee.${column}`)
    .execute();
  for (const row of rows) {
    if (row.id !== null) counts.set(row.id, { employees: Number(row.employees), leavers: Number(row.leavers) });
  }
  return counts;
}

const noHeadcount: Headcount = { employees: 0, leavers: 0 };

/** A page of the departments (without parent), in the order they were added, with their sub-departments and headcounts. */
export async function departmentsPage(db: Db, offset: number, limit: number) {
  const { count } = await db
    .selectFrom('department')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('parent_id', 'is', null)
    .executeTakeFirstOrThrow();
  const tops = await db
    .selectFrom('department')
    .select(['id', 'name'])
    .where('parent_id', 'is', null)
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute();
  const subs =
    tops.length === 0
      ? []
      : await db
          .selectFrom('department')
          .select(['id', 'name', 'parent_id as parentId'])
          .where(
            'parent_id',
            'in',
            tops.map((t) => t.id),
          )
          .orderBy('id')
          .execute();
  const ofTops = await headcounts(
    db,
    'department_id',
    tops.map((t) => t.id),
  );
  const ofSubs = await headcounts(
    db,
    'sub_department_id',
    subs.map((s) => s.id),
  );
  const rows = tops.map((top) => ({
    ...top,
    ...(ofTops.get(top.id) ?? noHeadcount),
    subDepartments: subs
      .filter((sub) => sub.parentId === top.id)
      .map((sub) => ({ ...sub, parentId: top.id, ...(ofSubs.get(sub.id) ?? noHeadcount) })),
  }));
  return { rows, total: Number(count) };
}

export async function departmentById(db: Db, id: number): Promise<DepartmentRecord | undefined> {
  return db
    .selectFrom('department')
    .select(['id', 'name', 'parent_id as parentId'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Every department with its sub-departments, by name. */
export async function departmentTree(db: Db) {
  const all = await db.selectFrom('department').select(['id', 'name', 'parent_id as parentId']).orderBy('id').execute();
  return all
    .filter((d) => d.parentId === null)
    .map((top) => ({
      id: top.id,
      name: top.name,
      subDepartments: all.filter((d) => d.parentId === top.id).map((d) => ({ id: d.id, name: d.name })),
    }));
}

export async function subDepartmentCount(db: Db, id: number): Promise<number> {
  const { count } = await db
    .selectFrom('department')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('parent_id', '=', id)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** The employees who belong to a department, directly or through one of its sub-departments. */
export async function departmentHeadcount(db: Db, id: number): Promise<Headcount> {
  const row = await db
    .selectFrom('employee')
    .select((eb) => [activeSum(eb, 1).as('employees'), activeSum(eb, 0).as('leavers')])
    .where((eb) => eb.or([eb('department_id', '=', id), eb('sub_department_id', '=', id)]))
    .executeTakeFirstOrThrow();
  return { employees: Number(row.employees ?? 0), leavers: Number(row.leavers ?? 0) };
}

/** Another department of this name beside `exceptId` under the same parent, if there is one. */
export async function departmentNamed(
  db: Db,
  name: string,
  parentId: number | null,
  exceptId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('department')
    .select('id')
    .where('name', '=', name)
    .where('parent_id', parentId === null ? 'is' : '=', parentId)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function updateDepartment(db: Db, id: number, name: string, parentId: number | null): Promise<void> {
  await db.updateTable('department').set({ name, parent_id: parentId }).where('id', '=', id).execute();
}

export async function deleteDepartment(db: Db, id: number): Promise<void> {
  await db.deleteFrom('department').where('id', '=', id).execute();
}

/** A person whose department a move changes, as they were. */
export interface MovedEmployee {
  id: number;
  name: string;
  departmentId: number;
  subDepartmentId: number | null;
}

/**
 * The people of department `id` (directly or through it as a sub-department) go where it now stands: under
 * `parentId` into that department and `id` as their sub-department, without one into `id` alone. Returns
 * those whose department changed, as they were.
 */
export async function moveDepartmentPeople(db: Db, id: number, parentId: number | null): Promise<MovedEmployee[]> {
  const departmentId = parentId ?? id;
  const subDepartmentId = parentId === null ? null : id;
  const people = await db
    .selectFrom('employee')
    .select(['id', 'name', 'department_id as departmentId', 'sub_department_id as subDepartmentId'])
    .where((eb) => eb.or([eb('department_id', '=', id), eb('sub_department_id', '=', id)]))
    .orderBy('id')
    .execute();
  const moved = people.filter((p) => p.departmentId !== departmentId || p.subDepartmentId !== subDepartmentId);
  if (moved.length === 0) return [];
  await db
    .updateTable('employee')
    .set({ department_id: departmentId, sub_department_id: subDepartmentId })
    .where(
      'id',
      'in',
      moved.map((p) => p.id),
    )
    .execute();
  return moved;
}

export interface WorkTypeRecord {
  id: number;
  name: string;
}

/** A page of the work types, in the order they were added, with their headcounts and how many standards they have. */
export async function workTypesPage(db: Db, offset: number, limit: number) {
  const { count } = await db
    .selectFrom('work_type')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const types = await db
    .selectFrom('work_type')
    .select(['id', 'name'])
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute();
  const ids = types.map((t) => t.id);
  const people = await headcounts(db, 'work_type_id', ids);
  const standards = await standardCounts(db, ids);
  const rows = types.map((t) => ({ ...t, ...(people.get(t.id) ?? noHeadcount), standards: standards.get(t.id) ?? 0 }));
  return { rows, total: Number(count) };
}

async function standardCounts(db: Db, workTypeIds: number[]): Promise<Map<number, number>> {
  if (workTypeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('standard')
    .select((eb) => ['work_type_id as id', eb.fn.countAll<number | string>().as('count')])
    .where('work_type_id', 'in', workTypeIds)
    .groupBy('work_type_id')
    .execute();
  return new Map(rows.map((r) => [r.id, Number(r.count)]));
}

export async function workTypeById(db: Db, id: number): Promise<WorkTypeRecord | undefined> {
  return db.selectFrom('work_type').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

export async function allWorkTypes(db: Db): Promise<WorkTypeRecord[]> {
  return db.selectFrom('work_type').select(['id', 'name']).orderBy('id').execute();
}

/** The people of a work type, and the number of its standards. */
export async function workTypeDependents(db: Db, id: number): Promise<Headcount & { standards: number }> {
  const people = (await headcounts(db, 'work_type_id', [id])).get(id) ?? noHeadcount;
  return { ...people, standards: (await standardCounts(db, [id])).get(id) ?? 0 };
}

export async function renameWorkType(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('work_type').set({ name }).where('id', '=', id).execute();
}

export async function deleteWorkType(db: Db, id: number): Promise<void> {
  await db.deleteFrom('work_type').where('id', '=', id).execute();
}
