import { sql } from 'kysely';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from './db';
import type { EmployeeTable } from './schema';

export type EmployeeRow = Selectable<EmployeeTable>;

/** An employee with the names of their department, sub-department and work type. */
export interface EmployeeProfile {
  id: number;
  employeeNo: string | null;
  phone: string;
  name: string;
  role: string;
  active: number;
  departmentId: number;
  departmentName: string;
  subDepartmentId: number | null;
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
      'e.employee_no as employeeNo',
      'e.phone',
      'e.name',
      'e.role',
      'e.active',
      'e.department_id as departmentId',
      'd.name as departmentName',
      'e.sub_department_id as subDepartmentId',
      's.name as subDepartmentName',
      'e.work_type_id as workTypeId',
      'w.name as workTypeName',
    ]);
}

/**
 * The employee a phone number names: its active holder, else whoever held it last (a leaver). A number may
 * pass from a leaver to a new hire; each keeps their own record.
 */
export async function findByPhone(db: Db, phone: string): Promise<EmployeeRow | undefined> {
  return db
    .selectFrom('employee')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('active', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Values per `in` list: well within both databases' bound on a statement's parameters, whatever a file holds. */
const VALUES_PER_QUERY = 500;

/** The rows `query` finds for each slice of `values`, together. */
async function inSlices<T>(values: string[], query: (slice: string[]) => Promise<T[]>): Promise<T[]> {
  const found: T[] = [];
  for (let start = 0; start < values.length; start += VALUES_PER_QUERY) {
    found.push(...(await query(values.slice(start, start + VALUES_PER_QUERY))));
  }
  return found;
}

/** Everybody who holds or held one of the phone numbers, the latest first. */
export async function holdersOf(db: Db, phones: string[]): Promise<EmployeeRow[]> {
  const holders = await inSlices(phones, (slice) =>
    db.selectFrom('employee').selectAll().where('phone', 'in', slice).execute(),
  );
  return holders.sort((a, b) => b.id - a.id);
}

/** The employees with these 工号. */
export async function byEmployeeNos(db: Db, employeeNos: string[]): Promise<EmployeeRow[]> {
  return inSlices(employeeNos, (slice) =>
    db.selectFrom('employee').selectAll().where('employee_no', 'in', slice).execute(),
  );
}

export async function profileById(db: Db, id: number): Promise<EmployeeProfile | undefined> {
  return profiles(db).where('e.id', '=', id).executeTakeFirst();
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

/** A text matched literally by LIKE … ESCAPE '\': its wildcards and the escape itself escaped. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Active employees whose name or phone holds `text` (matched literally, no wildcards; letters in any case),
 * best matches first: the name itself, then names that begin with it, then the other names that hold it,
 * then phone numbers that hold it; within each, by name and phone. At most `limit`.
 */
export async function search(db: Db, text: string, limit: number): Promise<EmployeeProfile[]> {
  const lower = text.toLowerCase();
  const literal = likeLiteral(lower);
  const [inside, prefix] = [`%${literal}%`, `${literal}%`];
  return profiles(db)
    .where('e.active', '=', 1)
    .where((eb) =>
      eb.or([
        sql<boolean>`lower(${eb.ref('e.name')}) like ${inside} escape '\\'`,
        sql<boolean>`${eb.ref('e.phone')} like ${inside} escape '\\'`,
      ]),
    )
    .orderBy(
      (eb) => sql<number>`case
        when lower(${eb.ref('e.name')}) = ${lower} then 0
        when lower(${eb.ref('e.name')}) like ${prefix} escape '\\' then 1
        when lower(${eb.ref('e.name')}) like ${inside} escape '\\' then 2
        else 3 end`,
    )
    .orderBy('e.name')
    .orderBy('e.phone')
    .limit(limit)
    .execute();
}

/** What the console's list of people is filtered by; a department is a top one or a sub-department. */
export interface EmployeeFilter {
  /** a 工号, name or phone number holding it, letters in any case */
  search?: string;
  departmentId?: number;
  subDepartmentId?: number;
  workTypeId?: number;
  active?: number;
}

function filtered(db: Db, { search: text, departmentId, subDepartmentId, workTypeId, active }: EmployeeFilter) {
  let query = profiles(db);
  if (text) {
    const inside = `%${likeLiteral(text.toLowerCase())}%`;
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(${eb.ref('e.employee_no')}) like ${inside} escape '\\'`,
        sql<boolean>`lower(${eb.ref('e.name')}) like ${inside} escape '\\'`,
        sql<boolean>`${eb.ref('e.phone')} like ${inside} escape '\\'`,
      ]),
    );
  }
  if (departmentId !== undefined) query = query.where('e.department_id', '=', departmentId);
  if (subDepartmentId !== undefined) query = query.where('e.sub_department_id', '=', subDepartmentId);
  if (workTypeId !== undefined) query = query.where('e.work_type_id', '=', workTypeId);
  if (active !== undefined) query = query.where('e.active', '=', active);
  return query;
}

/** The list's order: by 工号, and the people without one after them, in the order they came. */
const inListOrder = (query: ReturnType<typeof filtered>) =>
  query
    .orderBy(sql`case when e.employee_no is null then 1 else 0 end`)
    .orderBy('e.employee_no')
    .orderBy('e.id');

/** A page of the filtered people in the list's order, and how many there are in all. */
export async function page(
  db: Db,
  filter: EmployeeFilter,
  offset: number,
  limit: number,
): Promise<{ rows: EmployeeProfile[]; total: number }> {
  const { total } = await filtered(db, filter)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await inListOrder(filtered(db, filter)).offset(offset).limit(limit).execute();
  return { rows, total: Number(total) };
}

/** The filtered people in the list's order, a batch at a time, each batch going on after the last of the one before. */
export async function* batches(db: Db, filter: EmployeeFilter, size = 1_000): AsyncGenerator<EmployeeProfile[]> {
  let last: EmployeeProfile | undefined;
  for (;;) {
    let query = filtered(db, filter);
    if (last) {
      // 工号 are unique: after a 工号 come the greater ones, then everybody without one; after those, greater ids
      const { employeeNo, id } = last;
      query = query.where((eb) =>
        employeeNo === null
          ? eb.and([eb('e.employee_no', 'is', null), eb('e.id', '>', id)])
          : eb.or([eb('e.employee_no', '>', employeeNo), eb('e.employee_no', 'is', null)]),
      );
    }
    const rows = await inListOrder(query).limit(size).execute();
    if (rows.length === 0) return;
    yield rows;
    last = rows[rows.length - 1];
    if (rows.length < size) return;
  }
}

export async function byId(db: Db, id: number): Promise<EmployeeRow | undefined> {
  return db.selectFrom('employee').selectAll().where('id', '=', id).executeTakeFirst();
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
