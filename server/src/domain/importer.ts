import * as catalog from '../data/catalog';
import { inTransaction } from '../data/db';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import * as items from '../data/items';
import * as security from '../data/security';
import { SIZE_SEPARATOR } from './goods';
import { hashPassword } from './passwords';
import { PHONE_PATTERN } from './phones';
import { roles } from './status';

/**
 * Imports of the factory's master data. Each takes the rows of one file with the line each came from;
 * every row is checked first, and one bad row imports nothing of the file.
 */

export interface Line<T> {
  line: number;
  row: T;
}

export interface RowProblem {
  line: number;
  message: string;
}

export class ImportRefused extends Error {
  constructor(readonly problems: RowProblem[]) {
    super(problems.map((p) => `第${p.line}行：${p.message}`).join('\n'));
    this.name = 'ImportRefused';
  }
}

export type Row = Record<string, string | undefined>;

/** Checks every row with `check` (which returns a problem or the parsed row); throws all problems at once. */
async function checkAll<T>(rows: Line<Row>[], check: (row: Row) => Promise<string | T>): Promise<Line<T>[]> {
  const problems: RowProblem[] = [];
  const parsed: Line<T>[] = [];
  for (const { line, row } of rows) {
    const result = await check(row);
    if (typeof result === 'string') problems.push({ line, message: result });
    else parsed.push({ line, row: result });
  }
  if (problems.length > 0) throw new ImportRefused(problems);
  return parsed;
}

const text = (row: Row, column: string) => (row[column] ?? '').trim();

function nameProblem(value: string, what: string): string | undefined {
  if (value === '') return `缺少${what}`;
  if ([...value].length > 50) return `${what}超过50个字`;
  return undefined;
}

function wholeNumber(value: string, what: string, fallback?: number): number | string {
  if (value === '' && fallback !== undefined) return fallback;
  const n = Number(value);
  return /^\d+$/.test(value) && n >= 1 && n <= 100_000 ? n : `${what}应为正整数，而不是“${value}”`;
}

function duplicates<T>(rows: Line<T>[], key: (row: T) => string, what: string): void {
  const seen = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const { line, row } of rows) {
    const k = key(row);
    const first = seen.get(k);
    if (first !== undefined) problems.push({ line, message: `${what}与第${first}行重复` });
    else seen.set(k, line);
  }
  if (problems.length > 0) throw new ImportRefused(problems);
}

/** Columns: department, sub_department (empty for a department without sub-departments). */
export async function importDepartments(db: Db, rows: Line<Row>[]): Promise<number> {
  const parsed = await checkAll(rows, async (row) => {
    const department = text(row, 'department');
    const sub = text(row, 'sub_department');
    return nameProblem(department, '部门') ?? (sub ? nameProblem(sub, '下级部门') : undefined) ?? { department, sub };
  });
  duplicates(parsed, (r) => `${r.department}/${r.sub}`, '部门');
  await inTransaction(db, async (tx) => {
    for (const { row } of parsed) {
      const id = await catalog.ensureDepartment(tx, row.department, null);
      if (row.sub) await catalog.ensureDepartment(tx, row.sub, id);
    }
  });
  return parsed.length;
}

/** Columns: name. */
export async function importWorkTypes(db: Db, rows: Line<Row>[]): Promise<number> {
  const parsed = await checkAll(
    rows,
    async (row) => nameProblem(text(row, 'name'), '工种') ?? { name: text(row, 'name') },
  );
  duplicates(parsed, (r) => r.name, '工种');
  await inTransaction(db, async (tx) => {
    for (const { row } of parsed) await catalog.ensureWorkType(tx, row.name);
  });
  return parsed.length;
}

/** Columns: name, sizes (joined by "、"), dim_num (optional, default 1). */
export async function importGoods(db: Db, rows: Line<Row>[]): Promise<number> {
  const parsed = await checkAll(rows, async (row) => {
    const name = text(row, 'name');
    const sizes = text(row, 'sizes')
      .split(SIZE_SEPARATOR)
      .map((s) => s.trim());
    const dimNum = wholeNumber(text(row, 'dim_num'), 'dim_num', 1);
    if (nameProblem(name, '物资名称')) return nameProblem(name, '物资名称') as string;
    if (sizes.some((s) => s === '')) return `规格不能为空，多个规格用“${SIZE_SEPARATOR}”分隔`;
    if (new Set(sizes).size !== sizes.length) return '规格有重复';
    if (typeof dimNum === 'string') return dimNum;
    return { name, sizes: sizes.join(SIZE_SEPARATOR), dimNum };
  });
  duplicates(parsed, (r) => r.name, '物资');
  await inTransaction(db, async (tx) => {
    for (const { row } of parsed) await catalog.upsertGoodsKind(tx, row.name, row.sizes, row.dimNum);
  });
  return parsed.length;
}

/** Columns: work_type, goods, pieces, period_months. Employees of the work type get the new goods at once. */
export async function importStandards(db: Db, rows: Line<Row>[]): Promise<number> {
  const parsed = await checkAll(rows, async (row) => {
    const workTypeId = await catalog.workTypeId(db, text(row, 'work_type'));
    const goodsKindId = await catalog.goodsKindId(db, text(row, 'goods'));
    const pieces = wholeNumber(text(row, 'pieces'), 'pieces');
    const periodMonths = wholeNumber(text(row, 'period_months'), 'period_months');
    if (workTypeId === undefined) return `没有工种“${text(row, 'work_type')}”，请先导入工种`;
    if (goodsKindId === undefined) return `没有物资“${text(row, 'goods')}”，请先导入物资`;
    if (typeof pieces === 'string') return pieces;
    if (typeof periodMonths === 'string') return periodMonths;
    return { workTypeId, goodsKindId, pieces, periodMonths };
  });
  duplicates(parsed, (r) => `${r.workTypeId}/${r.goodsKindId}`, '工种与物资');
  await inTransaction(db, async (tx) => {
    for (const { row } of parsed) {
      await catalog.upsertStandard(tx, row.workTypeId, row.goodsKindId, row.pieces, row.periodMonths);
    }
    for (const workTypeId of new Set(parsed.map((p) => p.row.workTypeId))) {
      for (const { id } of await catalog.employeesOfWorkType(tx, workTypeId)) {
        await items.addMissingItems(tx, id, workTypeId);
      }
    }
  });
  return parsed.length;
}

const activeValues: Record<string, number> = { '': 1, '1': 1, yes: 1, true: 1, 是: 1, '0': 0, no: 0, false: 0, 否: 0 };

/**
 * Columns: phone, name, role, department, sub_department, work_type, active (optional: 1/0, 是/否).
 * New employees get the initial password (their phone number); known ones (by phone) are updated and keep
 * their password. Someone who is no longer active loses their sessions and what they were to collect.
 */
export async function importEmployees(db: Db, rows: Line<Row>[]): Promise<number> {
  const parsed = await checkAll(rows, async (row) => {
    const phone = text(row, 'phone');
    const name = text(row, 'name');
    const role = text(row, 'role');
    const departmentName = text(row, 'department');
    const subName = text(row, 'sub_department');
    const active = activeValues[text(row, 'active').toLowerCase()];
    if (!PHONE_PATTERN.test(phone)) return `手机号“${phone}”不是11位手机号码`;
    if (nameProblem(name, '姓名')) return nameProblem(name, '姓名') as string;
    if (!roles.includes(role)) return `角色“${role}”应为${roles.join('、')}之一`;
    const departmentId = await catalog.departmentId(db, departmentName, null);
    if (departmentId === undefined) return `没有部门“${departmentName}”，请先导入部门`;
    const subDepartmentId = subName ? await catalog.departmentId(db, subName, departmentId) : null;
    if (subDepartmentId === undefined) return `部门“${departmentName}”下没有“${subName}”`;
    const workTypeId = await catalog.workTypeId(db, text(row, 'work_type'));
    if (workTypeId === undefined) return `没有工种“${text(row, 'work_type')}”，请先导入工种`;
    if (active === undefined) return `active应为1或0，而不是“${text(row, 'active')}”`;
    return { phone, name, role, departmentId, subDepartmentId, workTypeId, active };
  });
  duplicates(parsed, (r) => r.phone, '手机号');

  const known = new Map<string, number>();
  for (const { row } of parsed) {
    const existing = await employees.findByPhone(db, row.phone);
    if (existing) known.set(row.phone, existing.id);
  }
  const initialHashes = new Map<string, string>();
  const newcomers = parsed.filter((p) => !known.has(p.row.phone));
  for (let i = 0; i < newcomers.length; i += 8) {
    const batch = newcomers.slice(i, i + 8);
    const hashes = await Promise.all(batch.map((p) => hashPassword(p.row.phone)));
    batch.forEach((p, j) => initialHashes.set(p.row.phone, hashes[j]));
  }

  await inTransaction(db, async (tx) => {
    for (const { row } of parsed) {
      const fields = {
        name: row.name,
        role: row.role,
        department_id: row.departmentId,
        sub_department_id: row.subDepartmentId,
        work_type_id: row.workTypeId,
        active: row.active,
      };
      let id = known.get(row.phone);
      if (id === undefined) {
        const passwordHash = initialHashes.get(row.phone) ?? (await hashPassword(row.phone));
        id = await employees.insert(tx, { ...fields, phone: row.phone, password_hash: passwordHash });
      } else {
        await employees.update(tx, id, fields);
      }
      if (row.active === 0) {
        await items.releaseProxiesOf(tx, id);
        await security.endOtherSessions(tx, id, null);
      }
      await items.addMissingItems(tx, id, row.workTypeId);
    }
  });
  return parsed.length;
}
