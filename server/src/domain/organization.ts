/*
 * Maintains the two-level department tree and the work types, and gives the console its pages and
 * choice lists of them. The writes that take a name pass it through `checkedName` first. Each
 * write then opens one transaction, reads the current records, throws a refusal if a rule is
 * broken, and only then writes and calls `recordChange` on the same `tx`. Changing a department
 * has the longest path: its people move with it, then proxies and applications are reconciled
 * against the new places, and all of it goes into one `recordChange` call.
 */
import { AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import type {
  AddDepartmentRequest,
  CatalogChoices,
  ChangeDepartmentRequest,
  DepartmentRow,
  Paged,
  WorkTypeRow,
} from '@quilmark/contract/schemas';
import * as catalog from '../data/catalog';
import type { Db } from '../data/db';
import * as goodsCatalog from '../data/goodsCatalog';
import * as organization from '../data/organization';
import type { DepartmentRecord, Headcount, MovedEmployee } from '../data/organization';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import { fieldChanges, recordChange } from './audit';
import type { Actor, RecordChange } from './audit';
import { departmentPath, nameProblem } from './catalogRules';
import type { Services } from './context';
import type { PageRequest } from './paging';
import { pageWindow } from './paging';
import { combined, reconcileApplications, reconcileProxies } from './reconcile';

/*
 * The console's 组织 and 工种 pages: departments in two levels (a department and its sub-departments) and work
 * types, each added, renamed and removed while nothing depends on it. A department that moves takes its people
 * with it, and what no longer holds for them (proxies of another department, applications to an approver who
 * is no longer theirs) is brought in line as an import of the people would.
 */

/** The name of a request, trimmed, or the refusal of it under its field. */
export function checkedName(value: string, what: string, field: string): string {
  // Trimming comes before the check, so the name that is judged is the one that is stored. A name
  // of spaces only reaches `nameProblem` as an empty string.
  const name = value.trim();
  const problem = nameProblem(name, what);
  if (problem) throw refuse.invalid(problem, field);
  return name;
}

/** "12名员工（其中3名已离职）" */
const headcountText = ({ employees, leavers }: Headcount) =>
  `${employees + leavers}名员工${leavers > 0 ? `（其中${leavers}名已离职，其记录仍在）` : ''}`;

/**
 * Leavers count too: with no employees and 3 leavers this is still true, and the department or
 * work type cannot be removed.
 */
const hasPeople = ({ employees, leavers }: Headcount) => employees + leavers > 0;

export async function catalogChoices(s: Services): Promise<CatalogChoices> {
  // The three lists are read one after the other and no transaction is opened here, so a change
  // made in between can show in a later list and not in an earlier one.
  return {
    departments: await organization.departmentTree(s.db),
    workTypes: await organization.allWorkTypes(s.db),
    goodsKinds: await goodsCatalog.allGoodsKinds(s.db),
  };
}

/* ---- 组织 ---- */

export async function departmentsPage(s: Services, request: PageRequest): Promise<Paged<DepartmentRow>> {
  // `pageWindow` caps the page size at 100, and the offset follows the capped size: page 3 with a
  // size of 500 gives offset 200 and limit 100.
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await organization.departmentsPage(s.db, offset, limit);
  return { result: rows, total };
}

/** The department a change names, read in its transaction. */
async function departmentOf(tx: Db, id: number): Promise<DepartmentRecord> {
  const department = await organization.departmentById(tx, id);
  if (!department) throw refuse.notFound('部门不存在', 'id');
  return department;
}

/** The department that is to hold a sub-department: one of the first level. */
async function parentOf(tx: Db, parentId: number | undefined): Promise<DepartmentRecord | undefined> {
  // No parent in the request means the first level; callers turn this undefined into the null that
  // is stored.
  if (parentId === undefined) return undefined;
  const parent = await organization.departmentById(tx, parentId);
  if (!parent) throw refuse.notFound('上级部门不存在', 'parentId');
  // Half of what keeps the tree at two levels: a department that has a parent cannot become one.
  // `changeDepartment` guards the other half, a department that already has sub-departments.
  if (parent.parentId !== null) throw refuse.rule('上级部门须是一级部门（组织只分两级）', 'parentId');
  return parent;
}

/** "生产部/一车间", or "生产部" */
const pathOf = (name: string, parent: { name: string } | undefined) => (parent ? `${parent.name}/${name}` : name);

/**
 * Builds either side of an audit comparison, so the old and new states carry the same keys. The
 * first level shows as a null 上级部门.
 */
const departmentFields = (name: string, parent: { name: string } | undefined) => ({
  名称: name,
  上级部门: parent?.name ?? null,
});

export async function addDepartment(s: Services, actor: Actor, request: AddDepartmentRequest): Promise<void> {
  const name = checkedName(request.departmentName, '部门名称', 'departmentName');
  await inTransaction(s.db, async (tx) => {
    const parent = await parentOf(tx, request.parentId);
    const { id, created } = await catalog.ensureDepartment(tx, name, parent?.id ?? null);
    // `created` being false means the name is already taken under this parent, so nothing is
    // recorded and the refusal names the full path.
    if (!created) throw refuse.rule(`已有部门“${pathOf(name, parent)}”`, 'departmentName');
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.department,
        recordId: id,
        label: pathOf(name, parent),
        action: AuditAction.add,
        changes: fieldChanges({}, departmentFields(name, parent)),
      },
    );
  });
}

/**
 * Renames a department and places it: under a department of the first level, or on the first level itself. Its
 * people move with it; the proxies and waiting applications that no longer hold for them are brought in line.
 */
export async function changeDepartment(s: Services, actor: Actor, request: ChangeDepartmentRequest): Promise<void> {
  const name = checkedName(request.departmentName, '部门名称', 'departmentName');
  await inTransaction(s.db, async (tx) => {
    const department = await departmentOf(tx, request.id);
    const parent = await parentOf(tx, request.parentId);
    // `parentOf` lets a first-level department through as its own parent, since its `parentId` is
    // null, so this case needs its own check.
    if (parent?.id === department.id) throw refuse.rule('部门不能是自己的上级部门', 'parentId');
    // Placing a department that has sub-departments under another would make a third level. A move
    // to the first level has no `parent` and skips the count.
    if (parent && (await organization.subDepartmentCount(tx, department.id)) > 0) {
      throw refuse.rule('部门下还有下级部门，不能再设上级部门（组织只分两级）', 'parentId');
    }
    // Null rather than undefined, as the record holds it; otherwise the strict comparison below
    // would take an unchanged first-level department for a changed one.
    const parentId = parent?.id ?? null;
    // Saving without a change ends here, before any write, reconciliation or audit entry.
    if (department.name === name && department.parentId === parentId) return;
    if (await organization.departmentNamed(tx, name, parentId, department.id)) {
      throw refuse.rule(`已有部门“${pathOf(name, parent)}”`, 'departmentName');
    }
    // Has to be read before the update: the old parent's name and the people's old paths come from
    // this copy, the new paths from `after`.
    const before = await catalog.names(tx);
    const oldParent = department.parentId === null ? undefined : before.departments.get(department.parentId);
    await organization.updateDepartment(tx, department.id, name, parentId);
    const moved = await organization.moveDepartmentPeople(tx, department.id, parentId);
    const after = await catalog.names(tx);
    // The reconciliation of applications takes services, not a connection. This copy makes it work
    // on `tx`; with `s` itself it would go through `s.db`, outside the transaction that moved the
    // people.
    const ts = { ...s, db: tx };
    const reconciled = combined(await reconcileProxies(tx), await reconcileApplications(ts));
    // The department's own entry comes first, then the changes that followed from it. For people's
    // new paths, department 7 placed under 5 gives the pair (5, 7), and department 7 raised to the
    // first level gives (7, null).
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.department,
        recordId: department.id,
        label: pathOf(name, parent),
        action: AuditAction.change,
        changes: fieldChanges(departmentFields(department.name, oldParent), departmentFields(name, parent)),
      },
      [
        ...moved.map((person) =>
          personMoved(
            person,
            departmentPath(before.departments, person.departmentId, person.subDepartmentId),
            departmentPath(after.departments, parentId ?? department.id, parentId === null ? null : department.id),
          ),
        ),
        ...reconciled.changes,
      ],
    );
  });
}

/** A person who moved with their department, from where they were to where it now stands. */
function personMoved(person: MovedEmployee, before: string, after: string): RecordChange {
  // Department and sub-department are compared as one path under a single 部门 field.
  return {
    recordKind: AuditRecordKind.employee,
    recordId: person.id,
    label: person.name,
    action: AuditAction.change,
    changes: fieldChanges({ 部门: before }, { 部门: after }),
  };
}

/** Removes a department that holds nobody and no sub-department. */
export async function removeDepartment(s: Services, actor: Actor, id: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const department = await departmentOf(tx, id);
    const subs = await organization.subDepartmentCount(tx, id);
    const people = await organization.departmentHeadcount(tx, id);
    // Both obstacles are gathered before refusing, so one message names them all. With 2
    // sub-departments, 9 employees and 3 leavers it reads “部门下还有2个下级部门、12名员工（其中3名已离职，其记录仍在），不能删除”.
    const blocking = [
      ...(subs > 0 ? [`${subs}个下级部门`] : []),
      ...(hasPeople(people) ? [headcountText(people)] : []),
    ];
    if (blocking.length > 0) throw refuse.rule(`部门下还有${blocking.join('、')}，不能删除`);
    const parent =
      department.parentId === null ? undefined : await organization.departmentById(tx, department.parentId);
    await organization.deleteDepartment(tx, id);
    // The row is gone by now, so the label and the old fields come from the records read before
    // the delete.
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        recordKind: AuditRecordKind.department,
        recordId: id,
        label: pathOf(department.name, parent),
        action: AuditAction.remove,
        changes: fieldChanges(departmentFields(department.name, parent), {}),
      },
    );
  });
}

/* ---- 工种 ---- */

export async function workTypesPage(s: Services, request: PageRequest): Promise<Paged<WorkTypeRow>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await organization.workTypesPage(s.db, offset, limit);
  return { result: rows, total };
}

/**
 * Shared by the three work type changes. `label` is the new name after a rename and the last name
 * on removal.
 */
const workTypeChange = (id: number, label: string, action: AuditAction, changes: RecordChange['changes']) => ({
  recordKind: AuditRecordKind.workType,
  recordId: id,
  label,
  action,
  changes,
});

export async function addWorkType(s: Services, actor: Actor, workTypeName: string): Promise<void> {
  const name = checkedName(workTypeName, '工种名称', 'workTypeName');
  await inTransaction(s.db, async (tx) => {
    const { id, created } = await catalog.ensureWorkType(tx, name);
    if (!created) throw refuse.rule(`已有工种“${name}”`, 'workTypeName');
    await recordChange(
      tx,
      { actor, at: s.clock() },
      workTypeChange(id, name, AuditAction.add, fieldChanges({}, { 名称: name })),
    );
  });
}

export async function renameWorkType(s: Services, actor: Actor, id: number, workTypeName: string): Promise<void> {
  const name = checkedName(workTypeName, '工种名称', 'workTypeName');
  await inTransaction(s.db, async (tx) => {
    const workType = await organization.workTypeById(tx, id);
    if (!workType) throw refuse.notFound('工种不存在', 'id');
    // An unchanged name leaves no audit entry.
    if (workType.name === name) return;
    // The lookup may find this same work type, which is no clash; only another id holding the name
    // refuses the rename.
    const holder = await catalog.workTypeId(tx, name);
    if (holder !== undefined && holder !== id) throw refuse.rule(`已有工种“${name}”`, 'workTypeName');
    await organization.renameWorkType(tx, id, name);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      workTypeChange(id, name, AuditAction.change, fieldChanges({ 名称: workType.name }, { 名称: name })),
    );
  });
}

/** Removes a work type that nobody has and no standard names. */
export async function removeWorkType(s: Services, actor: Actor, id: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const workType = await organization.workTypeById(tx, id);
    if (!workType) throw refuse.notFound('工种不存在', 'id');
    const dependents = await organization.workTypeDependents(tx, id);
    // `dependents` carries the headcount and the number of standards together. No employees, 2
    // leavers and 3 standards give “2名员工（其中2名已离职，其记录仍在）、3条发放标准”.
    const blocking = [
      ...(hasPeople(dependents) ? [headcountText(dependents)] : []),
      ...(dependents.standards > 0 ? [`${dependents.standards}条发放标准`] : []),
    ];
    if (blocking.length > 0) throw refuse.rule(`工种下还有${blocking.join('、')}，不能删除`);
    await organization.deleteWorkType(tx, id);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      workTypeChange(id, workType.name, AuditAction.remove, fieldChanges({ 名称: workType.name }, {})),
    );
  });
}
