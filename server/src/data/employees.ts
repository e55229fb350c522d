import { sql } from 'kysely';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from './db';
import type { EmployeeTable } from './schema';

export type EmployeeRow = Selectable<EmployeeTable>;

/** An employee with the names of their department, sub-department and work type. */
export interface EmployeeProfile {
  id: number;
  phone: string;
  name: string;
  role: string;
  active: number;
  departmentId: number;
  departmentName: string;
  subDepartmentName: string | null;
  workTypeId: number;
  workTypeName: string;
}

function profiles(db: Db) {
  return db
    .selectFrom('employee as e')
    .innerJoin('department as d', 'd.id', 'e.department_id')
    .leftJoin('department as s', 's.id', 'e.sub_department_id')
    .innerJoin('work_type as w', 'w.id', 'e.work_type_id')
    .select([
      'e.id',
      'e.phone',
      'e.name',
      'e.role',
      'e.active',
      'e.department_id as departmentId',
      'd.name as departmentName',
      's.name as subDepartmentName',
      'e.work_type_id as workTypeId',
      'w.name as workTypeName',
    ]);
}

export async function findByPhone(db: Db, phone: string): Promise<EmployeeRow | undefined> {
  return db.selectFrom('employee').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function profileById(db: Db, id: number): Promise<EmployeeProfile | undefined> {
  return profiles(db).where('e.id', '=', id).executeTakeFirst();
}

export async function profileByPhone(db: Db, phone: string): Promise<EmployeeProfile | undefined> {
  return profiles(db).where('e.phone', '=', phone).executeTakeFirst();
}

/** Active employees of a department, in sub-department and name order. */
export async function activeInDepartment(db: Db, departmentId: number): Promise<EmployeeProfile[]> {
  return profiles(db)
    .where('e.department_id', '=', departmentId)
    .where('e.active', '=', 1)
    .orderBy('s.name')
    .orderBy('e.name')
    .orderBy('e.id')
    .execute();
}

/** Employees whose name or phone holds `text` (no wildcards: it is matched literally). */
export async function search(db: Db, text: string, limit: number): Promise<EmployeeProfile[]> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return profiles(db)
    .where('e.active', '=', 1)
    .where((eb) =>
      eb.or([
        sql<boolean>`lower(${eb.ref('e.name')}) like ${pattern} escape '\\'`,
        sql<boolean>`${eb.ref('e.phone')} like ${pattern} escape '\\'`,
      ]),
    )
    .orderBy('e.name')
    .orderBy('e.phone')
    .limit(limit)
    .execute();
}

export async function listAll(db: Db): Promise<EmployeeProfile[]> {
  return profiles(db).orderBy('d.name').orderBy('s.name').orderBy('e.name').execute();
}

export async function insert(db: Db, row: Insertable<EmployeeTable>): Promise<number> {
  const { id } = await db.insertInto('employee').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function update(db: Db, id: number, patch: Updateable<EmployeeTable>): Promise<void> {
  await db.updateTable('employee').set(patch).where('id', '=', id).execute();
}
