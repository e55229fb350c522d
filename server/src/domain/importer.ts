import { PHONE_PATTERN, roles } from '@quilmark/contract';
import { AuditAction, AuditRecordKind, employeeFileColumns } from '@quilmark/contract/console';
import * as catalog from '../data/catalog';
import { inTransaction } from '../data/transactions';
import * as employees from '../data/employees';
import type { EmployeeRow } from '../data/employees';
import * as items from '../data/items';
import * as security from '../data/security';
import type { Db } from '../data/db';
import { commandLine, fieldChanges, recordChange } from './audit';
import type { Actor, RecordChange, Shown } from './audit';
import { departmentPath, isCatalogNumber, nameProblem, sizesProblem } from './catalogRules';
import { SIZE_SEPARATOR } from './goods';
import { hashPassword, verifyPassword } from './passwords';
import {
  combined,
  reconcileApplications,
  reconcileIssueDates,
  reconcileProxies,
  reconcileSizes,
  reconcileStandardItems,
} from './reconcile';
import type { ReconcileContext, Reconciled } from './reconcile';

/**
 * Imports of the factory's master data. Each takes the rows of one file with the line each came from;
 * every row is checked first, and one bad row imports nothing of the file. In the same transaction, what
 * depends on the data imported is brought in line with it (`reconcile`), and the audit log gets the import,
 * an entry for each record it added or changed, and one for each record brought in line.
 */

export interface ImportContext extends ReconcileContext {
  /** who imports (default: the administration tool) */
  actor?: Actor;
  /** the file, as the audit log names the import */
  source?: string;
}

export interface ImportResult {
  /** rows imported */
  rows: number;
  /** records added or changed */
  changed: number;
  reconciled: Reconciled;
}

/**
 * Logs the import in its transaction: one entry for it, and as its effects one for each record it added or
 * changed and one for each record brought in line. Gives the import's result.
 */
async function logImport(
  s: ImportContext,
  tx: Db,
  kind: RecordChange['recordKind'],
  rows: number,
  changes: RecordChange[],
  reconciled: Partial<Reconciled> = {},
): Promise<ImportResult> {
  const total = combined(reconciled);
  await recordChange(
    tx,
    { actor: s.actor ?? commandLine, at: s.clock() },
    {
      recordKind: kind,
      recordId: null,
      label: s.source ?? '导入',
      action: AuditAction.import,
      detail: `${rows}行，${changes.length}条记录新增或修改，${total.changes.length}条相关记录随之调整`,
    },
    [...changes, ...total.changes],
  );
  return { rows, changed: changes.length, reconciled: total };
}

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

/** Checks every row with `check` (which returns a problem or the parsed row): the rows that pass, and the problems. */
async function checkEach<T>(
  rows: Line<Row>[],
  check: (row: Row) => Promise<string | T>,
): Promise<{ parsed: Line<T>[]; problems: RowProblem[] }> {
  const problems: RowProblem[] = [];
  const parsed: Line<T>[] = [];
  for (const { line, row } of rows) {
    const result = await check(row);
    if (typeof result === 'string') problems.push({ line, message: result });
    else parsed.push({ line, row: result });
  }
  return { parsed, problems };
}

/** Checks every row with `check`; throws all problems at once. */
async function checkAll<T>(rows: Line<Row>[], check: (row: Row) => Promise<string | T>): Promise<Line<T>[]> {
  const { parsed, problems } = await checkEach(rows, check);
  if (problems.length > 0) throw new ImportRefused(problems);
  return parsed;
}

const text = (row: Row, column: string) => (row[column] ?? '').trim();

function wholeNumber(value: string, what: string, fallback?: number): number | string {
  if (value === '' && fallback !== undefined) return fallback;
  const n = Number(value);
  return /^\d+$/.test(value) && isCatalogNumber(n) ? n : `${what}应为正整数，而不是“${value}”`;
}

/** The rows whose key an earlier row has already. */
function duplicateProblems<T>(rows: Line<T>[], key: (row: T) => string, what: string): RowProblem[] {
  const seen = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const { line, row } of rows) {
    const k = key(row);
    const first = seen.get(k);
    if (first !== undefined) problems.push({ line, message: `${what}与第${first}行重复` });
    else seen.set(k, line);
  }
  return problems;
}

function duplicates<T>(rows: Line<T>[], key: (row: T) => string, what: string): void {
  const problems = duplicateProblems(rows, key, what);
  if (problems.length > 0) throw new ImportRefused(problems);
}

/** Columns: department, sub_department (empty for a department without sub-departments). */
export async function importDepartments(s: ImportContext, rows: Line<Row>[]): Promise<ImportResult> {
  const { db } = s;
  const parsed = await checkAll(rows, async (row) => {
    const department = text(row, 'department');
    const sub = text(row, 'sub_department');
    return nameProblem(department, '部门') ?? (sub ? nameProblem(sub, '下级部门') : undefined) ?? { department, sub };
  });
  duplicates(parsed, (r) => `${r.department}/${r.sub}`, '部门');
  return inTransaction(db, async (tx) => {
    const changes: RecordChange[] = [];
    const added = (id: number, label: string) =>
      changes.push({ recordKind: AuditRecordKind.department, recordId: id, label, action: AuditAction.add });
    for (const { row } of parsed) {
      const department = await catalog.ensureDepartment(tx, row.department, null);
      if (department.created) added(department.id, row.department);
      if (!row.sub) continue;
      const sub = await catalog.ensureDepartment(tx, row.sub, department.id);
      if (sub.created) added(sub.id, `${row.department}/${row.sub}`);
    }
    return logImport(s, tx, AuditRecordKind.department, parsed.length, changes);
  });
}

/** Columns: name. */
export async function importWorkTypes(s: ImportContext, rows: Line<Row>[]): Promise<ImportResult> {
  const { db } = s;
  const parsed = await checkAll(
    rows,
    async (row) => nameProblem(text(row, 'name'), '工种') ?? { name: text(row, 'name') },
  );
  duplicates(parsed, (r) => r.name, '工种');
  return inTransaction(db, async (tx) => {
    const changes: RecordChange[] = [];
    for (const { row } of parsed) {
      const { id, created } = await catalog.ensureWorkType(tx, row.name);
      if (created) {
        changes.push({ recordKind: AuditRecordKind.workType, recordId: id, label: row.name, action: AuditAction.add });
      }
    }
    return logImport(s, tx, AuditRecordKind.workType, parsed.length, changes);
  });
}

/** Columns: name, sizes (joined by "、"), dim_num (optional, default 1). */
export async function importGoods(s: ImportContext, rows: Line<Row>[]): Promise<ImportResult> {
  const { db } = s;
  const parsed = await checkAll(rows, async (row) => {
    const name = text(row, 'name');
    const sizes = text(row, 'sizes')
      .split(SIZE_SEPARATOR)
      .map((s) => s.trim());
    const dimNum = wholeNumber(text(row, 'dim_num'), 'dim_num', 1);
    if (nameProblem(name, '物资名称')) return nameProblem(name, '物资名称') as string;
    const sizeProblem = sizesProblem(sizes);
    if (sizeProblem) return sizeProblem;
    if (typeof dimNum === 'string') return dimNum;
    return { name, sizes: sizes.join(SIZE_SEPARATOR), dimNum };
  });
  duplicates(parsed, (r) => r.name, '物资');
  return inTransaction(db, async (tx) => {
    const ids: number[] = [];
    const changes: RecordChange[] = [];
    for (const { row } of parsed) {
      const { id, before } = await catalog.upsertGoodsKind(tx, row.name, row.sizes, row.dimNum);
      ids.push(id);
      const fields = fieldChanges(before ? { 规格: before.sizes, 每份数量: before.dimNum } : {}, {
        规格: row.sizes,
        每份数量: row.dimNum,
      });
      if (fields.length === 0) continue;
      const action = before ? AuditAction.change : AuditAction.add;
      changes.push({ recordKind: AuditRecordKind.goodsKind, recordId: id, label: row.name, action, changes: fields });
    }
    return logImport(s, tx, AuditRecordKind.goodsKind, parsed.length, changes, await reconcileSizes(tx, ids));
  });
}

/**
 * Columns: work_type, goods, pieces, period_months. Employees of the work type get the new goods at once;
 * items already issued move their next issue date to the new period.
 */
export async function importStandards(s: ImportContext, rows: Line<Row>[]): Promise<ImportResult> {
  const { db } = s;
  const parsed = await checkAll(rows, async (row) => {
    const workTypeId = await catalog.workTypeId(db, text(row, 'work_type'));
    const goodsKindId = await catalog.goodsKindId(db, text(row, 'goods'));
    const pieces = wholeNumber(text(row, 'pieces'), 'pieces');
    const periodMonths = wholeNumber(text(row, 'period_months'), 'period_months');
    if (workTypeId === undefined) return `没有工种“${text(row, 'work_type')}”，请先导入工种`;
    if (goodsKindId === undefined) return `没有物资“${text(row, 'goods')}”，请先导入物资`;
    if (typeof pieces === 'string') return pieces;
    if (typeof periodMonths === 'string') return periodMonths;
    return { workTypeId, goodsKindId, pieces, periodMonths, label: `${text(row, 'work_type')}·${text(row, 'goods')}` };
  });
  duplicates(parsed, (r) => `${r.workTypeId}/${r.goodsKindId}`, '工种与物资');
  return inTransaction(db, async (tx) => {
    const changedPeriods: { workTypeId: number; goodsKindId: number; periodMonths: number }[] = [];
    const changes: RecordChange[] = [];
    for (const { row } of parsed) {
      const before = await catalog.standardOf(tx, row.workTypeId, row.goodsKindId);
      if (before && before.periodMonths !== row.periodMonths) changedPeriods.push(row);
      const id = await catalog.upsertStandard(tx, row.workTypeId, row.goodsKindId, row.pieces, row.periodMonths);
      const fields = fieldChanges(before ? { 每次件数: before.pieces, '周期（月）': before.periodMonths } : {}, {
        每次件数: row.pieces,
        '周期（月）': row.periodMonths,
      });
      if (fields.length === 0) continue;
      const action = before ? AuditAction.change : AuditAction.add;
      changes.push({ recordKind: AuditRecordKind.standard, recordId: id, label: row.label, action, changes: fields });
    }
    const reconciled = combined(
      await reconcileStandardItems(
        tx,
        parsed.map((p) => p.row.workTypeId),
      ),
      await reconcileIssueDates({ ...s, db: tx }, changedPeriods),
    );
    return logImport(s, tx, AuditRecordKind.standard, parsed.length, changes, reconciled);
  });
}

/** A 工号: up to 32 letters, digits and signs, without blanks. */
const EMPLOYEE_NO_PATTERN = /^[^\s\p{Cc}\ufffd]{1,32}$/u;

/** `active`: 1 or 0, and their words; 在职 and 离职 as the 员工 page's export writes them. */
const activeValues: Record<string, number> = {
  ...{ '': 1, '1': 1, yes: 1, true: 1, 是: 1, 在职: 1 },
  ...{ '0': 0, no: 0, false: 0, 否: 0, 离职: 0 },
};

/** The columns of the employees file, and their Chinese headings. */
export const employeeColumns = {
  required: [...employeeFileColumns.required],
  optional: [...employeeFileColumns.optional],
  labels: employeeFileColumns.labels,
};

/** A person as a row of the employees file, or the console's form, gives them. */
export interface EmployeeInput {
  /** null when the file has no employee_no column, or the cell is empty */
  employeeNo: string | null;
  phone: string;
  name: string;
  role: string;
  departmentId: number;
  subDepartmentId: number | null;
  workTypeId: number;
  active: number;
}

/** What is wrong with one field of a person, named as the console's form names it. */
export interface FieldProblem {
  field: 'employeeNo' | 'phone' | 'name' | 'role';
  message: string;
}

/** The rules of a person's own fields, for a row of the file and the console's form alike ("" for no 工号). */
export function personProblem(person: {
  employeeNo: string;
  phone: string;
  name: string;
  role: string;
}): FieldProblem | undefined {
  const { employeeNo, phone, name, role } = person;
  if (employeeNo !== '' && !EMPLOYEE_NO_PATTERN.test(employeeNo)) {
    return { field: 'employeeNo', message: `工号“${employeeNo}”应为不超过32个字符的字母、数字或符号，不含空格` };
  }
  if (!PHONE_PATTERN.test(phone)) return { field: 'phone', message: `手机号“${phone}”不是11位手机号码` };
  const nameRefused = nameProblem(name, '姓名');
  if (nameRefused) return { field: 'name', message: nameRefused };
  if (!roles.includes(role)) return { field: 'role', message: `角色“${role}”应为${roles.join('、')}之一` };
  return undefined;
}

/** What one row of the employees file does: update a known person (and maybe give them their 工号), or add one. */
export interface EmployeePlan {
  line: number;
  row: EmployeeInput;
  /** the known person the row names; undefined for a new one */
  existing?: EmployeeRow;
}

/** The catalogue's ids by name, each name asked once however many rows name it. */
function catalogLookups(db: Db) {
  const remembered = new Map<string, Promise<number | undefined>>();
  const once = (key: string, ask: () => Promise<number | undefined>) => {
    if (!remembered.has(key)) remembered.set(key, ask());
    return remembered.get(key) as Promise<number | undefined>;
  };
  return {
    departmentId: (name: string, parentId: number | null) =>
      once(`d/${parentId ?? ''}/${name}`, () => catalog.departmentId(db, name, parentId)),
    workTypeId: (name: string) => once(`w/${name}`, () => catalog.workTypeId(db, name)),
  };
}

type CatalogLookups = ReturnType<typeof catalogLookups>;

/** One row of the employees file as a person, or what is wrong with it. */
async function employeeOfRow(lookups: CatalogLookups, row: Row): Promise<string | EmployeeInput> {
  const employeeNo = text(row, 'employee_no');
  const phone = text(row, 'phone');
  const name = text(row, 'name');
  const role = text(row, 'role');
  const departmentName = text(row, 'department');
  const subName = text(row, 'sub_department');
  const active = activeValues[text(row, 'active').toLowerCase()];
  const problem = personProblem({ employeeNo, phone, name, role });
  if (problem) return problem.message;
  const departmentId = await lookups.departmentId(departmentName, null);
  if (departmentId === undefined) return `没有部门“${departmentName}”，请先导入部门`;
  const subDepartmentId = subName ? await lookups.departmentId(subName, departmentId) : null;
  if (subDepartmentId === undefined) return `部门“${departmentName}”下没有“${subName}”`;
  const workTypeId = await lookups.workTypeId(text(row, 'work_type'));
  if (workTypeId === undefined) return `没有工种“${text(row, 'work_type')}”，请先导入工种`;
  if (active === undefined) return `active应为1或0，而不是“${text(row, 'active')}”`;
  return { employeeNo: employeeNo || null, phone, name, role, departmentId, subDepartmentId, workTypeId, active };
}

/**
 * Which person each row of the employees file names, and every row that is refused: the rows with a bad field,
 * the repeated ones, and those that cannot be placed (see `importEmployees`). Reads, writes nothing.
 */
export async function planEmployeeImport(
  s: ImportContext,
  rows: Line<Row>[],
): Promise<{ plans: EmployeePlan[]; problems: RowProblem[] }> {
  const lookups = catalogLookups(s.db);
  const { parsed, problems } = await checkEach(rows, (row) => employeeOfRow(lookups, row));
  const repeated = [
    ...duplicateProblems(
      parsed.filter((p) => p.row.employeeNo !== null),
      (r) => r.employeeNo as string,
      '工号',
    ),
    ...duplicateProblems(
      parsed.filter((p) => p.row.employeeNo === null),
      (r) => r.phone,
      '手机号',
    ),
  ];
  const repeatedLines = new Set(repeated.map((p) => p.line));
  const placed = await planEmployees(
    s,
    parsed.filter((p) => !repeatedLines.has(p.line)),
  );
  return {
    plans: placed.plans,
    problems: [...problems, ...repeated, ...placed.problems].sort((a, b) => a.line - b.line),
  };
}

/**
 * Columns: employee_no (optional), phone, name, role, department, sub_department, work_type, active
 * (optional: 1/0, 是/否).
 *
 * A row names a person by their 工号 when it has one, else by the phone's active holder:
 * - a known 工号 is that person, whatever the phone: a new phone moves to them (and, while they still have
 *   the initial password, the new number becomes it);
 * - a new 工号 on the phone of an active employee without one gives them that 工号; on a phone whose holder
 *   left (or that nobody holds) it is a new person with the initial password, and the leaver keeps their
 *   record and history;
 * - without a 工号, the phone's active holder is updated; a phone whose holder left is refused (it would
 *   hand the leaver's account on), unless the row marks that person as gone too.
 * A phone belongs to at most one active employee once the file is in: a row that would give it to a
 * second is refused. A 工号 is never changed. Someone who is no longer active loses their sessions and what
 * they were to collect; proxies and applications that no longer hold are brought in line (`reconcile`).
 */
export async function importEmployees(s: ImportContext, rows: Line<Row>[]): Promise<ImportResult> {
  const { plans, problems } = await planEmployeeImport(s, rows);
  if (problems.length > 0) throw new ImportRefused(problems);
  const initialHashes = await initialPasswords(plans);

  return inTransaction(s.db, async (tx) => {
    const shown = await shownEmployees(tx);
    const changes: RecordChange[] = [];
    // a phone that moves is set aside first, so that two people may swap theirs within the file
    for (const { row, existing } of plans) {
      if (existing && existing.phone !== row.phone)
        await employees.update(tx, existing.id, { phone: `~${existing.id}` });
    }
    // people who leave first: their numbers may go to others in the same file
    const ordered = [...plans.filter((p) => p.row.active === 0), ...plans.filter((p) => p.row.active !== 0)];
    for (const plan of ordered) {
      const change = await writeEmployee(tx, plan, initialHashes, shown);
      if (change) changes.push(change);
    }
    const reconciled = await reconcilePeople({ ...s, db: tx });
    return logImport(s, tx, AuditRecordKind.employee, plans.length, changes, reconciled);
  });
}

/** What importing the employees file would do: the rows refused, and each change of a person. Writes nothing. */
export async function previewEmployees(
  s: ImportContext,
  rows: Line<Row>[],
): Promise<{ refused: RowProblem[]; changes: (RecordChange & { line: number })[]; unchanged: number }> {
  const { plans, problems } = await planEmployeeImport(s, rows);
  const shown = await shownEmployees(s.db);
  const changes = plans.flatMap((plan) => {
    const change = employeeChange(plan, shown, plan.existing?.id ?? null);
    return change ? [{ ...change, line: plan.line }] : [];
  });
  return { refused: problems, changes, unchanged: plans.length - changes.length };
}

/**
 * One person added or changed on their own (the console), by the same rules as a row of the file once it is
 * placed: in one transaction, the change with its audit entry and, as its effects, what it brought in line.
 * The caller has checked the fields; `check` runs first in the transaction (the person's identity,
 * `identityProblem`), so that of two changes racing for one phone or 工号 the second is refused by it when it
 * runs again. False when nothing changed.
 */
export async function saveEmployee(
  s: ImportContext,
  plan: EmployeePlan,
  check: (tx: Db) => Promise<void> = async () => {},
): Promise<boolean> {
  const initialHashes = await initialPasswords([plan]);
  return inTransaction(s.db, async (tx) => {
    await check(tx);
    const change = await writeEmployee(tx, plan, initialHashes, await shownEmployees(tx));
    if (!change) return false;
    const reconciled = await reconcilePeople({ ...s, db: tx });
    await recordChange(tx, { actor: s.actor ?? commandLine, at: s.clock() }, change, reconciled.changes);
    return true;
  });
}

/**
 * Why one person cannot be given the 工号 or phone of `plan` (the console's form): a 工号 that another person
 * has, or a phone another active employee holds. Undefined when nothing stands in the way.
 */
export async function identityProblem(db: Db, plan: EmployeePlan): Promise<FieldProblem | undefined> {
  const { row, existing } = plan;
  if (row.employeeNo !== null && row.employeeNo !== existing?.employee_no) {
    const [holder] = await employees.byEmployeeNos(db, [row.employeeNo]);
    if (holder && holder.id !== existing?.id) {
      return { field: 'employeeNo', message: `工号${row.employeeNo}已属于${holder.name}` };
    }
  }
  const holders = await employees.holdersOf(db, [row.phone]);
  const [conflict] = phoneConflicts([plan], holders);
  return conflict && { field: 'phone', message: conflict.message };
}

/** Brought in line after people change: their collections and proxies, and the applications they were to decide. */
async function reconcilePeople(s: ReconcileContext): Promise<Reconciled> {
  return combined(await reconcileProxies(s.db), await reconcileApplications(s));
}

type ShownEmployee = (person: EmployeeInput) => Record<string, Shown>;

async function shownEmployees(db: Db): Promise<ShownEmployee> {
  const { departments, workTypes } = await catalog.names(db);
  return (person) => employeeFields(person, departments, workTypes);
}

/** What a plan changes of its person, as the audit log says it; undefined when it changes nothing. */
function employeeChange(plan: EmployeePlan, shown: ShownEmployee, id: number | null): RecordChange | undefined {
  const { row, existing } = plan;
  const after = { ...row, employeeNo: existing?.employee_no ?? row.employeeNo };
  const changed = fieldChanges(existing ? shown(rowOf(existing)) : {}, shown(after));
  if (changed.length === 0) return undefined;
  const action = !existing
    ? AuditAction.add
    : existing.active !== row.active
      ? row.active === 0
        ? AuditAction.deactivate
        : AuditAction.activate
      : AuditAction.change;
  return { recordKind: AuditRecordKind.employee, recordId: id, label: row.name, action, changes: changed };
}

/**
 * Writes what a plan does to its person: their fields (a new phone with the initial password when they still
 * had it, their sessions ended), sessions ended on leaving, and the goods items of their work type's standard.
 * Gives the change as the audit log says it, if any.
 */
async function writeEmployee(
  tx: Db,
  plan: EmployeePlan,
  initialHashes: Map<string, string>,
  shown: ShownEmployee,
): Promise<RecordChange | undefined> {
  const { row, existing } = plan;
  const fields = {
    phone: row.phone,
    name: row.name,
    role: row.role,
    department_id: row.departmentId,
    sub_department_id: row.subDepartmentId,
    work_type_id: row.workTypeId,
    active: row.active,
  };
  let id: number;
  if (existing) {
    id = existing.id;
    const initial = initialHashes.get(row.phone);
    await employees.update(tx, id, {
      ...fields,
      ...(existing.employee_no === null && row.employeeNo !== null && { employee_no: row.employeeNo }),
      ...(existing.phone !== row.phone && initial !== undefined && { password_hash: initial }),
    });
    if (existing.phone !== row.phone) await security.endOtherSessions(tx, id, null);
  } else {
    const passwordHash = initialHashes.get(row.phone) ?? (await hashPassword(row.phone));
    id = await employees.insert(tx, { ...fields, employee_no: row.employeeNo, password_hash: passwordHash });
  }
  // what they were to collect goes back to the owners below, with the proxies that no longer hold
  if (row.active === 0) await security.endOtherSessions(tx, id, null);
  await items.addMissingItems(tx, id, row.workTypeId);
  return employeeChange(plan, shown, id);
}

/** A person's record as a row of the file would give it. */
export const rowOf = (e: EmployeeRow): EmployeeInput => ({
  employeeNo: e.employee_no,
  phone: e.phone,
  name: e.name,
  role: e.role,
  departmentId: e.department_id,
  subDepartmentId: e.sub_department_id,
  workTypeId: e.work_type_id,
  active: e.active,
});

/** A person's fields as the audit log shows them: names, not ids. */
function employeeFields(
  person: EmployeeInput,
  departments: Map<number, { name: string }>,
  workTypes: Map<number, string>,
): Record<string, Shown> {
  return {
    工号: person.employeeNo,
    姓名: person.name,
    手机号: person.phone,
    角色: person.role,
    部门: departmentPath(departments, person.departmentId, person.subDepartmentId),
    工种: workTypes.get(person.workTypeId),
    在职: person.active === 1,
  };
}

/** Which person each row names (see `importEmployees`), and the rows that cannot be placed. */
async function planEmployees(
  s: ImportContext,
  parsed: Line<EmployeeInput>[],
): Promise<{ plans: EmployeePlan[]; problems: RowProblem[] }> {
  const byNo = new Map(
    (
      await employees.byEmployeeNos(
        s.db,
        parsed.flatMap((p) => (p.row.employeeNo ? [p.row.employeeNo] : [])),
      )
    ).map((e) => [e.employee_no as string, e]),
  );
  const holders = await employees.holdersOf(s.db, [...new Set(parsed.map((p) => p.row.phone))]);
  const byPhone = groupedByPhone(holders);
  const holdersOf = (phone: string) => byPhone.get(phone) ?? [];
  const activeHolder = (phone: string) => holdersOf(phone).find((h) => h.active === 1);
  const named = new Map<number, number>();
  const problems: RowProblem[] = [];
  const plans: EmployeePlan[] = [];
  const place = (line: number, row: EmployeeInput, existing: EmployeeRow | undefined) => {
    if (existing && named.has(existing.id)) {
      problems.push({ line, message: `与第${named.get(existing.id)}行是同一名员工（${existing.name}）` });
      return;
    }
    if (existing) named.set(existing.id, line);
    plans.push({ line, row, existing });
  };

  // known 工号 first: they name their person whatever else the file says
  for (const { line, row } of parsed) {
    const known = row.employeeNo === null ? undefined : byNo.get(row.employeeNo);
    if (known) place(line, row, known);
  }
  for (const { line, row } of parsed) {
    if (row.employeeNo === null || byNo.has(row.employeeNo)) continue;
    const unnumbered = (h: EmployeeRow) => h.employee_no === null && !named.has(h.id);
    const holder = activeHolder(row.phone);
    const leaver = row.active === 0 ? holdersOf(row.phone).find((h) => h.active === 0 && unnumbered(h)) : undefined;
    place(line, row, holder && unnumbered(holder) ? holder : leaver);
  }
  for (const { line, row } of parsed) {
    if (row.employeeNo !== null) continue;
    const holder = activeHolder(row.phone);
    const [latest] = holdersOf(row.phone);
    if (holder) place(line, row, holder);
    else if (latest && row.active === 0) place(line, row, latest);
    else if (latest) {
      problems.push({
        line,
        message:
          `手机号${row.phone}原属已离职的${latest.name}${latest.employee_no ? `（工号${latest.employee_no}）` : ''}，` +
          '不会转给别人：如是新员工，请在employee_no列填写工号',
      });
    } else place(line, row, undefined);
  }
  problems.push(...phoneConflicts(plans, holders));
  const refusedLines = new Set(problems.map((p) => p.line));
  return { plans: plans.filter((p) => !refusedLines.has(p.line)).sort((a, b) => a.line - b.line), problems };
}

/** People by the phone they hold, each phone's in the order given: a file of thousands of rows looks each up at once. */
function groupedByPhone(people: EmployeeRow[]): Map<string, EmployeeRow[]> {
  const byPhone = new Map<string, EmployeeRow[]>();
  for (const person of people) {
    const holders = byPhone.get(person.phone);
    if (holders) holders.push(person);
    else byPhone.set(person.phone, [person]);
  }
  return byPhone;
}

/** Rows that would leave a phone with two active employees, once every row of the file is in. */
function phoneConflicts(plans: EmployeePlan[], holders: EmployeeRow[]): RowProblem[] {
  const named = new Set(plans.flatMap((p) => (p.existing ? [p.existing.id] : [])));
  const staying = groupedByPhone(holders.filter((h) => h.active === 1 && !named.has(h.id)));
  const firstLine = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const { line, row } of plans) {
    if (row.active === 0) continue;
    const [holder] = staying.get(row.phone) ?? [];
    const earlier = firstLine.get(row.phone);
    if (holder) {
      const number = holder.employee_no ? `（工号${holder.employee_no}）` : '';
      problems.push({ line, message: `手机号${row.phone}已属于在职员工${holder.name}${number}` });
    } else if (earlier !== undefined) {
      problems.push({ line, message: `手机号与第${earlier}行重复` });
    } else firstLine.set(row.phone, line);
  }
  return problems;
}

/**
 * The initial password of each phone that needs one: new people, and known people whose number changes
 * while their password is still the initial one (their old number).
 */
async function initialPasswords(plans: EmployeePlan[]): Promise<Map<string, string>> {
  const needing: string[] = [];
  for (const { row, existing } of plans) {
    if (!existing) needing.push(row.phone);
    else if (existing.phone !== row.phone && (await verifyPassword(existing.phone, existing.password_hash))) {
      needing.push(row.phone);
    }
  }
  const hashes = new Map<string, string>();
  for (let i = 0; i < needing.length; i += 8) {
    const batch = needing.slice(i, i + 8);
    const batchHashes = await Promise.all(batch.map((phone) => hashPassword(phone)));
    batch.forEach((phone, j) => hashes.set(phone, batchHashes[j]));
  }
  return hashes;
}
