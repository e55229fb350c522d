import { employeeFileColumns } from '@quilmark/contract/console';
import type {
  AddEmployeeRequest,
  EmployeeFilters,
  EmployeeImportPreview,
  EmployeeImportResult,
  EmployeeListRow,
  EmployeesRequest,
  Paged,
} from '@quilmark/contract/schemas';
import * as catalog from '../data/catalog';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import type { EmployeeFilter, EmployeeProfile, EmployeeRow } from '../data/employees';
import { refuse } from '../errors';
import type { Sheet, SheetColumn } from '../exports/sheet';
import { readImportFile } from '../imports/file';
import { resetEmployeePassword } from './accounts';
import type { Actor } from './audit';
import type { Services } from './context';
import {
  employeeColumns,
  identityProblem,
  ImportRefused,
  importEmployees,
  personProblem,
  previewEmployees,
  rowOf,
  saveEmployee,
} from './importer';
import type { EmployeeInput, EmployeePlan } from './importer';
import { pageWindow } from './paging';
import { describeReconciled } from './reconcile';

/*
 * The console's 员工 page: the people of the factory, listed, added and changed one at a time, sent away
 * (离职), given back their initial password, and imported a whole file at a time. A change of one person
 * follows the rules of a row of the employees file (`importer.ts`): the same checks of their fields, the same
 * 工号 and phone rules, and the same reconciliation of what depends on them, in one transaction with its
 * audit entry.
 */

/** The list's filters as the data layer takes them: a department is a top one, or one sub-department. */
async function filterOf(
  db: Db,
  { search, departmentId, workTypeId, active }: EmployeeFilters,
): Promise<EmployeeFilter> {
  const filter: EmployeeFilter = { search: search?.trim() || undefined, workTypeId };
  if (active !== undefined) filter.active = active ? 1 : 0;
  if (departmentId !== undefined) {
    const { departments } = await catalog.names(db);
    if (departments.get(departmentId)?.parentId) filter.subDepartmentId = departmentId;
    else filter.departmentId = departmentId;
  }
  return filter;
}

function listRow(p: EmployeeProfile): EmployeeListRow {
  return {
    id: p.id,
    employeeNo: p.employeeNo ?? '',
    name: p.name,
    phone: p.phone,
    role: p.role,
    departmentId: p.departmentId,
    departmentName: p.departmentName,
    subDepartmentId: p.subDepartmentId ?? 0,
    subDepartmentName: p.subDepartmentName ?? '',
    workTypeId: p.workTypeId,
    workTypeName: p.workTypeName,
    active: p.active === 1,
  };
}

export async function employeesPage(s: Services, request: EmployeesRequest): Promise<Paged<EmployeeListRow>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await employees.page(s.db, await filterOf(s.db, request), offset, limit);
  return { result: rows.map(listRow), total };
}

/** The export's columns: the employees file's, under their Chinese headings, so that the list imports again. */
const { labels } = employeeFileColumns;
const sheetColumns: SheetColumn<EmployeeListRow>[] = [
  { header: labels.employee_no, width: 12, value: (e) => e.employeeNo },
  { header: labels.phone, width: 14, value: (e) => e.phone },
  { header: labels.name, width: 12, value: (e) => e.name },
  { header: labels.role, width: 10, value: (e) => e.role },
  { header: labels.department, width: 16, value: (e) => e.departmentName },
  { header: labels.sub_department, width: 16, value: (e) => e.subDepartmentName },
  { header: labels.work_type, width: 12, value: (e) => e.workTypeName },
  { header: labels.active, width: 8, value: (e) => (e.active ? '在职' : '离职') },
];

/** The filtered list as a sheet, in the list's order. */
export function employeeSheet(s: Services, filters: EmployeeFilters): Sheet<EmployeeListRow> {
  async function* rows() {
    for await (const batch of employees.batches(s.db, await filterOf(s.db, filters))) yield* batch.map(listRow);
  }
  return { name: '员工', columns: sheetColumns, rows: rows() };
}

/** The form's fields as a person, checked by the rules of a row of the file; refused naming the field. */
async function personOf(db: Db, fields: AddEmployeeRequest, active: number): Promise<EmployeeInput> {
  const person = {
    employeeNo: fields.employeeNo.trim(),
    phone: fields.phone.trim(),
    name: fields.name.trim(),
    role: fields.role,
  };
  const problem = personProblem(person);
  if (problem) throw refuse.invalid(problem.message, problem.field);
  const { departments, workTypes } = await catalog.names(db);
  const department = departments.get(fields.departmentId);
  if (!department || department.parentId !== null) throw refuse.invalid('部门不存在', 'departmentId');
  const sub = fields.subDepartmentId === undefined ? undefined : departments.get(fields.subDepartmentId);
  if (fields.subDepartmentId !== undefined && sub?.parentId !== fields.departmentId) {
    throw refuse.invalid(`部门“${department.name}”下没有这个下级部门`, 'subDepartmentId');
  }
  if (!workTypes.has(fields.workTypeId)) throw refuse.invalid('工种不存在', 'workTypeId');
  return {
    ...person,
    employeeNo: person.employeeNo || null,
    departmentId: fields.departmentId,
    subDepartmentId: fields.subDepartmentId ?? null,
    workTypeId: fields.workTypeId,
    active,
  };
}

/** Saves one person's plan, refused when their 工号 or phone is another person's. */
async function save(s: Services, actor: Actor, plan: EmployeePlan): Promise<void> {
  await saveEmployee({ ...s, actor }, plan, async (tx) => {
    const problem = await identityProblem(tx, plan);
    if (problem) throw refuse.rule(problem.message, problem.field);
  });
}

async function existingEmployee(db: Db, id: number): Promise<EmployeeRow> {
  const employee = await employees.byId(db, id);
  if (!employee) throw refuse.notFound('员工不存在', 'id');
  return employee;
}

/** A new person, active, with the initial password (their phone number). */
export async function addEmployee(s: Services, actor: Actor, fields: AddEmployeeRequest): Promise<void> {
  await save(s, actor, { line: 0, row: await personOf(s.db, fields, 1) });
}

/**
 * Changes a person: a 工号 is given once and never changed; a new phone moves the initial password along while
 * they still have it, and ends their sessions; a new department or work type brings their proxies,
 * applications and goods in line.
 */
export async function changeEmployee(s: Services, actor: Actor, id: number, fields: AddEmployeeRequest): Promise<void> {
  const existing = await existingEmployee(s.db, id);
  const row = await personOf(s.db, fields, existing.active);
  if (existing.employee_no !== null && row.employeeNo !== existing.employee_no) {
    throw refuse.rule('工号不能修改', 'employeeNo');
  }
  await save(s, actor, { line: 0, row, existing });
}

/** 离职: what an import does to a person it marks as gone. */
export async function deactivateEmployee(s: Services, actor: Actor, id: number): Promise<void> {
  const existing = await existingEmployee(s.db, id);
  if (existing.active !== 1) throw refuse.rule(`${existing.name}已离职`, 'id');
  await saveEmployee({ ...s, actor }, { line: 0, row: { ...rowOf(existing), active: 0 }, existing });
}

/** 恢复在职: what an import does to a leaver it marks as active again; refused while their phone is another's. */
export async function activateEmployee(s: Services, actor: Actor, id: number): Promise<void> {
  const existing = await existingEmployee(s.db, id);
  if (existing.active === 1) throw refuse.rule(`${existing.name}在职`, 'id');
  await save(s, actor, { line: 0, row: { ...rowOf(existing), active: 1 }, existing });
}

export async function resetPassword(s: Services, actor: Actor, id: number): Promise<void> {
  const existing = await existingEmployee(s.db, id);
  if (existing.active !== 1) throw refuse.rule(`${existing.name}已离职，不能重置密码`, 'id');
  await resetEmployeePassword(s.db, existing, actor, s.clock);
}

/** What importing the file would do, every refused row with its line; writes nothing. */
export async function previewImport(s: Services, bytes: Buffer, fileName: string): Promise<EmployeeImportPreview> {
  const preview = { fileName, format: '', rows: 0, refused: [], changes: [], unchanged: 0 };
  try {
    const { rows, format } = await readImportFile(bytes, fileName, employeeColumns);
    const { refused, changes, unchanged } = await previewEmployees(s, rows);
    return {
      ...preview,
      format,
      rows: rows.length,
      refused,
      changes: changes.map((c) => ({ line: c.line, name: c.label, action: c.action, changes: c.changes ?? [] })),
      unchanged,
    };
  } catch (error) {
    if (error instanceof ImportRefused) return { ...preview, refused: error.problems };
    throw error;
  }
}

/** Imports the file as the administration tool does, in one transaction; refused whole when a row is. */
export async function importFile(
  s: Services,
  actor: Actor,
  bytes: Buffer,
  fileName: string,
): Promise<EmployeeImportResult> {
  try {
    const { rows } = await readImportFile(bytes, fileName, employeeColumns);
    const result = await importEmployees({ ...s, actor, source: fileName }, rows);
    return { rows: result.rows, changed: result.changed, reconciled: describeReconciled(result.reconciled) };
  } catch (error) {
    if (!(error instanceof ImportRefused)) throw error;
    const [first] = error.problems;
    const more = error.problems.length > 1 ? `等${error.problems.length}处问题` : '';
    throw refuse.rule(`${fileName}未导入：第${first.line}行：${first.message}${more}`);
  }
}
