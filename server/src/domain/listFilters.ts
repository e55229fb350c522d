import type { Db } from '../data/db';
import * as ledger from '../data/ledger';
import type { DepartmentScope } from '../data/ledger';
import { refuse } from '../errors';

/* The filters the console's lists share besides their days (`daysFilter`): a department. */

/** A department with its sub-departments, or a sub-department; an unknown key is refused. */
export async function departmentScope(db: Db, departmentId: number | undefined): Promise<DepartmentScope | undefined> {
  if (departmentId === undefined) return undefined;
  const parent = await ledger.parentOf(db, departmentId);
  if (parent === undefined) throw refuse.invalid('部门不存在', 'departmentId');
  return parent === null ? { departmentId } : { subDepartmentId: departmentId };
}

/** "生产部 / 一车间", or the department alone. */
export const departmentLabel = (department: string, subDepartment: string | null) =>
  subDepartment ? `${department} / ${subDepartment}` : department;
