/*
 * Lists goods that leavers still have to return, as a page or as an export sheet. Both paths build
 * the same filter, pass the current time to the data layer along with it, and run the results
 * through one row mapper. Missing values become empty strings there, and the sheet's columns then
 * read those finished rows rather than the stored ones.
 */
import type { LeaverReturnRow, LeaverReturnsFilters, LeaverReturnsRequest, Paged } from '@quilmark/contract/schemas';
import * as ledger from '../data/ledger';
import type { LeaverFilter, LeaverRow } from '../data/ledger';
import type { Sheet, SheetColumn } from '../exports/sheet';
import type { Services } from './context';
import { daysFilter } from './days';
import { departmentLabel, departmentScope } from './listFilters';
import { pageWindow } from './paging';
import { formatTime } from './time';

/*
 * The leavers' returns (离职归还): for every person who left, through the console or an import, the goods they
 * held in use when they left (the last issue of each kind whose period ran past that day), to be returned.
 * When they left is their latest deactivation in the audit log; filtered by that day, department and person.
 */

async function leaverFilter(s: Services, filters: LeaverReturnsFilters): Promise<LeaverFilter> {
  return {
    ...daysFilter(s, filters.dateFrom, filters.dateTo),
    scope: await departmentScope(s.db, filters.departmentId),
    person: filters.person?.trim() || undefined,
  };
}

function rowOf(s: Services, row: LeaverRow): LeaverReturnRow {
  // An unknown leaving time becomes '', which the sheet later replaces with its own wording. The
  // end of use keeps only the day: "2026-03-02 10:00:00" is cut to its first 10 characters,
  // "2026-03-02".
  return {
    id: row.id,
    employeeNo: row.employeeNo ?? '',
    name: row.name,
    department: departmentLabel(row.department, row.subDepartment),
    workType: row.workType,
    leftAt: row.leftAt === null ? '' : formatTime(row.leftAt, s.timeZone),
    goodsName: row.goodsName,
    size: row.size ?? '',
    count: row.count,
    issuedAt: formatTime(row.lastIssueAt, s.timeZone),
    inUseUntil: formatTime(row.nextIssueAt, s.timeZone).slice(0, 10),
    handoverPending: row.handoverPending,
  };
}

export async function leaverPage(s: Services, request: LeaverReturnsRequest): Promise<Paged<LeaverReturnRow>> {
  const { offset, limit } = pageWindow(request);
  const filter = await leaverFilter(s, request);
  // The clock is read anew for each page request, so two pages of one listing are queried with
  // slightly different times.
  const { rows, total } = await ledger.leaverPage(s.db, s.clock(), filter, offset, limit);
  return { result: rows.map((row) => rowOf(s, row)), total };
}

/**
 * The first column needs `||` because the mapper delivers a missing time as '', which `??` would
 * let through as a blank cell.
 */
const leaverColumns: SheetColumn<LeaverReturnRow>[] = [
  { header: '离职时间', width: 20, value: (r) => r.leftAt || '未记录' },
  { header: '工号', width: 10, value: (r) => r.employeeNo },
  { header: '姓名', width: 10, value: (r) => r.name },
  { header: '部门', width: 18, value: (r) => r.department },
  { header: '工种', width: 10, value: (r) => r.workType },
  { header: '物资', width: 14, value: (r) => r.goodsName },
  { header: '规格', width: 8, value: (r) => r.size },
  { header: '数量', width: 6, value: (r) => r.count },
  { header: '发放时间', width: 20, value: (r) => r.issuedAt },
  { header: '使用期至', width: 12, value: (r) => r.inUseUntil },
  { header: '备注', width: 16, value: (r) => (r.handoverPending ? '代领未确认交接' : '') },
];

export async function leaverSheet(s: Services, filters: LeaverReturnsFilters): Promise<Sheet<LeaverReturnRow>> {
  const filter = await leaverFilter(s, filters);
  // Read once, outside the generator, so that every batch is queried against the same moment
  // however long the export takes.
  const now = s.clock();
  async function* rows() {
    for await (const batch of ledger.leaverBatches(s.db, now, filter)) {
      for (const row of batch) yield rowOf(s, row);
    }
  }
  // The generator is created here but queries nothing until it is iterated. It can be consumed
  // only once; a second export needs a new call.
  return { name: '离职归还', columns: leaverColumns, rows: rows() };
}
