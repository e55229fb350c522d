/*
 * Turns rows of the issue query into display-ready text and serves them as one page, as an export
 * sheet and, on a separate path, as piece totals per month. Page and sheet share one filter
 * builder and one row mapper, so a given row shows the same values in both. The sheet pulls its
 * rows in batches while it is being consumed. The monthly totals take no filters, only month
 * boundaries in the configured time zone.
 */
import type {
  IssueLedgerFilters,
  IssueLedgerRequest,
  IssueLedgerRow,
  MonthlyIssues,
  Paged,
} from '@quilmark/contract/schemas';
import * as ledger from '../data/ledger';
import type { LedgerFilter, LedgerRow } from '../data/ledger';
import type { Sheet, SheetColumn } from '../exports/sheet';
import type { Services } from './context';
import { daysFilter } from './days';
import { departmentLabel, departmentScope } from './listFilters';
import { pageWindow } from './paging';
import { addMonths, formatTime, startOfLocalDate } from './time';

/*
 * The issue ledger (发放台账): every owner's pieces of every received line, with the owner's department and work
 * type at the time of issue and who collected them; filtered by days, department, goods kind and person.
 */

async function ledgerFilter(s: Services, filters: IssueLedgerFilters): Promise<LedgerFilter> {
  // The person text uses `||`, not `??`, so that "  " trimmed to "" becomes undefined and the
  // query is never handed an empty name.
  return {
    ...daysFilter(s, filters.dateFrom, filters.dateTo),
    scope: await departmentScope(s.db, filters.departmentId),
    goodsKindId: filters.goodsKindId,
    person: filters.person?.trim() || undefined,
  };
}

function rowOf(s: Services, row: LedgerRow): IssueLedgerRow {
  // Ids are compared, not names, so a namesake still counts as a colleague. Both confirmation
  // fields hang on this: a row collected by its owner gets '' and false. For a colleague's row
  // without a confirmation time, a handover number means still pending, and none means unknown.
  const byColleague = row.ownerId !== row.collectorId;
  return {
    id: row.id,
    orderNo: row.orderNo,
    time: formatTime(row.issuedAt, s.timeZone),
    employeeNo: row.employeeNo ?? '',
    name: row.name,
    department: departmentLabel(row.department, row.subDepartment),
    workType: row.workType,
    goodsName: row.goodsName,
    size: row.size,
    count: row.count,
    collector: row.collector,
    collectedByColleague: byColleague,
    ownerConfirmedAt: byColleague && row.ownerConfirmedAt !== null ? formatTime(row.ownerConfirmedAt, s.timeZone) : '',
    confirmationUnknown: byColleague && row.ownerConfirmedAt === null && row.handoverNo === null,
    inferred: row.inferred === 1,
  };
}

export async function ledgerPage(s: Services, request: IssueLedgerRequest): Promise<Paged<IssueLedgerRow>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await ledger.ledgerPage(s.db, await ledgerFilter(s, request), offset, limit);
  return { result: rows.map((row) => rowOf(s, row)), total };
}

/** How a row's collection reads: "本人领取", "代领：王五（已确认 2026-03-02 10:00:00）". */
export function collectionText(row: IssueLedgerRow): string {
  if (!row.collectedByColleague) return '本人领取';
  // The order matters: an unconfirmed row has '' here, which is falsy, and only the flag then
  // separates "not recorded" from "still waiting for the owner".
  const confirmation = row.ownerConfirmedAt
    ? `已确认 ${row.ownerConfirmedAt}`
    : row.confirmationUnknown
      ? '确认未记录'
      : '待本人确认';
  return `代领：${row.collector}（${confirmation}）`;
}

const ledgerColumns: SheetColumn<IssueLedgerRow>[] = [
  { header: '领用单号', width: 18, value: (r) => r.orderNo },
  { header: '发放时间', width: 20, value: (r) => r.time },
  { header: '工号', width: 10, value: (r) => r.employeeNo },
  { header: '姓名', width: 10, value: (r) => r.name },
  { header: '部门', width: 18, value: (r) => r.department },
  { header: '工种', width: 10, value: (r) => r.workType },
  { header: '物资', width: 14, value: (r) => r.goodsName },
  { header: '规格', width: 8, value: (r) => r.size },
  { header: '数量', width: 6, value: (r) => r.count },
  { header: '领取人', width: 10, value: (r) => r.collector },
  { header: '领取方式', width: 34, value: collectionText },
  { header: '数据来源', width: 10, value: (r) => (r.inferred ? '推断' : '记录') },
];

/** The filtered ledger as a sheet, in the page's order; the filters are checked before anything is written. */
export async function ledgerSheet(s: Services, filters: IssueLedgerFilters): Promise<Sheet<IssueLedgerRow>> {
  const filter = await ledgerFilter(s, filters);
  // The body runs only once the first row is pulled, which is why the filter is awaited outside
  // it: a failing filter rejects the call itself instead of breaking a sheet half read.
  async function* rows() {
    for await (const batch of ledger.ledgerBatches(s.db, filter)) {
      for (const row of batch) yield rowOf(s, row);
    }
  }
  return { name: '发放台账', columns: ledgerColumns, rows: rows() };
}

/** Pieces issued per goods kind in each of the last `months` months of the factory's calendar, this one included. */
export async function monthlyIssues(s: Services, months: number): Promise<MonthlyIssues> {
  const today = formatTime(s.clock(), s.timeZone);
  // With today as "2026-03-02 10:00:00", the slice gives "2026-03" and the parsed day is
  // "2026-03-01".
  const thisMonth = startOfLocalDate(`${today.slice(0, 7)}-01`, s.timeZone) as number;
  const result: MonthlyIssues = { months: [], issues: [] };
  // Counting down puts the oldest month first: in March, 3 months run back = 2, 1, 0 for January,
  // February, March. Zero or fewer months leave both lists empty.
  for (let back = months - 1; back >= 0; back--) {
    const from = addMonths(thisMonth, -back, s.timeZone);
    // This is the same instant as the next round's `from`, so neighbouring months meet without a
    // gap.
    const until = addMonths(thisMonth, 1 - back, s.timeZone);
    const month = formatTime(from, s.timeZone).slice(0, 7);
    // Pushed before the query, so a month without issues still appears in the list.
    result.months.push(month);
    for (const { goodsName, pieces } of await ledger.piecesByKind(s.db, from, until)) {
      result.issues.push({ month, goodsName, pieces });
    }
  }
  return result;
}
