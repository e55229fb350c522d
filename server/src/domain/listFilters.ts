import type { Db } from '../data/db';
import * as ledger from '../data/ledger';
import type { DepartmentScope } from '../data/ledger';
import { refuse } from '../errors';
import type { Services } from './context';
import { startOfLocalDate, startOfNextDay } from './time';

/* The filters the console's lists share: a range of the factory's days, and a department. */

/**
 * Days of the factory's calendar, both included, as a time range (from inclusive, until exclusive); a day that
 * does not exist, or a range that ends before it starts, is refused.
 */
export function dayRange(
  s: Services,
  { dateFrom, dateTo }: { dateFrom?: string; dateTo?: string },
): { from?: number; until?: number } {
  const day = (text: string | undefined, field: string) => {
    if (text === undefined) return undefined;
    const start = startOfLocalDate(text, s.timeZone);
    if (start === undefined) throw refuse.invalid(`日期“${text}”不存在`, field);
    return start;
  };
  const from = day(dateFrom, 'dateFrom');
  const lastDay = day(dateTo, 'dateTo');
  if (from !== undefined && lastDay !== undefined && lastDay < from) {
    throw refuse.invalid('结束日期不能早于开始日期', 'dateTo');
  }
  return { from, until: lastDay === undefined ? undefined : startOfNextDay(lastDay, s.timeZone) };
}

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
