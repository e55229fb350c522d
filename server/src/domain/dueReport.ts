/*
 * Serves one list of due goods in two forms, a page with its total and a sheet that yields its
 * rows batch by batch. Both turn the request into the same filter, release the items whose date
 * has come before they query, and map records through `rowOf`. The clock is read once per call, so
 * the release and the day count agree on the moment.
 */
import type { DueReportFilters, DueReportRequest, DueReportRow, Paged } from '@quilmark/contract/schemas';
import * as items from '../data/items';
import * as ledger from '../data/ledger';
import type { DueFilter, DueRow } from '../data/ledger';
import type { Sheet, SheetColumn } from '../exports/sheet';
import type { Services } from './context';
import { departmentLabel, departmentScope } from './listFilters';
import { pageWindow } from './paging';
import { DAY, formatTime, startOfDay } from './time';

/*
 * The due report (待领报表): the goods due or overdue and not collected, by department, as each person's
 * `canGetGoods` (and their collector's) shows them; the goods whose size the person has not chosen among them.
 * Items whose next issue date has come fall due first, as before every phone request.
 */

async function dueFilter(s: Services, filters: DueReportFilters): Promise<DueFilter> {
  // A name of blanks only becomes undefined, the same as no name given.
  return {
    scope: await departmentScope(s.db, filters.departmentId),
    goodsKindId: filters.goodsKindId,
    person: filters.person?.trim() || undefined,
    sizeMissing: filters.sizeMissing,
  };
}

/**
 * Both ends of the count are starts of days: due on the 3rd at 15:00 and read on the 5th gives 2,
 * and a date still ahead gives 0. Without a next issue date, `daysOverdue` is null and `dueSince`
 * empty.
 */
function rowOf(s: Services, today: number, row: DueRow): DueReportRow {
  const dueDay = row.nextIssueAt === null ? null : startOfDay(row.nextIssueAt, s.timeZone);
  return {
    id: row.id,
    employeeNo: row.employeeNo ?? '',
    name: row.name,
    phone: row.phone,
    department: departmentLabel(row.department, row.subDepartment),
    workType: row.workType,
    goodsName: row.goodsName,
    count: row.pieces,
    size: row.size ?? '',
    dueSince: dueDay === null ? '' : formatTime(dueDay, s.timeZone).slice(0, 10),
    // rounded: a day of 23 or 25 hours is still one day
    daysOverdue: dueDay === null ? null : Math.max(0, Math.round((today - dueDay) / DAY)),
    collector: row.collector ?? '',
  };
}

export async function duePage(s: Services, request: DueReportRequest): Promise<Paged<DueReportRow>> {
  const now = s.clock();
  await items.releaseAllDue(s.db, now);
  const { offset, limit } = pageWindow(request);
  // The request serves as the filters too; `dueFilter` picks its four fields and leaves the paging
  // ones out.
  const { rows, total } = await ledger.duePage(s.db, await dueFilter(s, request), offset, limit);
  const today = startOfDay(now, s.timeZone);
  return { result: rows.map((row) => rowOf(s, today, row)), total };
}

/**
 * `??` keeps a count of 0 days visible and blanks only null, while `||` replaces the empty strings
 * that `rowOf` puts for null.
 */
const dueColumns: SheetColumn<DueReportRow>[] = [
  { header: '部门', width: 18, value: (r) => r.department },
  { header: '工号', width: 10, value: (r) => r.employeeNo },
  { header: '姓名', width: 10, value: (r) => r.name },
  { header: '手机号', width: 13, value: (r) => r.phone },
  { header: '工种', width: 10, value: (r) => r.workType },
  { header: '物资', width: 14, value: (r) => r.goodsName },
  { header: '数量', width: 6, value: (r) => r.count },
  { header: '规格', width: 8, value: (r) => r.size || '未选规格' },
  { header: '应领日期', width: 12, value: (r) => r.dueSince || '首次发放' },
  { header: '已过天数', width: 8, value: (r) => r.daysOverdue ?? '' },
  { header: '代领人', width: 10, value: (r) => r.collector },
];

export async function dueSheet(s: Services, filters: DueReportFilters): Promise<Sheet<DueReportRow>> {
  const filter = await dueFilter(s, filters);
  const now = s.clock();
  await items.releaseAllDue(s.db, now);
  const today = startOfDay(now, s.timeZone);
  // Nothing here runs until the sheet's rows are read, so the queries come after `dueSheet` has
  // returned, while `today` stays as fixed above.
  async function* rows() {
    for await (const batch of ledger.dueBatches(s.db, filter)) {
      for (const row of batch) yield rowOf(s, today, row);
    }
  }
  // The generator can be read through only once; a second pass needs a new sheet.
  return { name: '待领报表', columns: dueColumns, rows: rows() };
}
