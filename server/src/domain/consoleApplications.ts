import { ApplicationStatus } from '@quilmark/contract';
import { applicationStatusNames } from '@quilmark/contract/console';
import type {
  ApplicationFilters,
  ApplicationRow,
  ApplicationsRequest,
  ApproverChoice,
  Paged,
} from '@quilmark/contract/schemas';
import * as applications from '../data/applications';
import type { ApplicationFilter, ListedApplication, WaitingApplication } from '../data/applications';
import type { Db } from '../data/db';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import type { Sheet, SheetColumn } from '../exports/sheet';
import { handOnWaiting, withdrawWaiting } from './applications';
import { recordChange } from './audit';
import type { Actor } from './audit';
import type { Services } from './context';
import { daysFilter } from './days';
import { pageWindow } from './paging';
import { approversOf } from './people';
import { calendarDaysBetween, formatTime } from './time';

/*
 * The 申请 page: every application of every department, and what the safety office does to one that is stuck
 * waiting (its approver away, say): withdraw it, as the system does when nobody can decide it any more, or give
 * it to another of the people who may decide it.
 */

function applicationFilter(
  s: Services,
  { status, departmentId, dateFrom, dateTo }: ApplicationFilters,
): ApplicationFilter {
  return { status, departmentId, ...daysFilter(s, dateFrom, dateTo) };
}

const departmentText = (department: string, sub: string | null) => (sub ? `${department} ${sub}` : department);

function rowOf(s: Services, a: ListedApplication, now: number): ApplicationRow {
  return {
    id: a.id,
    status: a.status,
    statusName: applicationStatusNames[a.status] ?? '',
    applicantNo: a.applicantNo ?? '',
    applicantName: a.applicantName,
    department: departmentText(a.departmentName, a.subDepartmentName),
    goodsName: a.goodsName,
    size: a.size ?? '',
    count: a.count,
    approverName: a.approverName,
    reason: a.reason,
    rejectReason: a.rejectReason ?? '',
    appliedAt: formatTime(a.createdAt, s.timeZone),
    repliedAt: a.repliedAt === null ? '' : formatTime(a.repliedAt, s.timeZone),
    waitingDays:
      a.status === ApplicationStatus.awaitingApproval ? calendarDaysBetween(a.createdAt, now, s.timeZone) : 0,
  };
}

export async function applicationsPage(s: Services, request: ApplicationsRequest): Promise<Paged<ApplicationRow>> {
  const filter = applicationFilter(s, request);
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await applications.listPage(s.db, filter, offset, limit);
  const now = s.clock();
  return { result: rows.map((a) => rowOf(s, a, now)), total };
}

const applicationColumns: SheetColumn<ApplicationRow>[] = [
  { header: '申请编号', width: 10, value: (a) => a.id },
  { header: '状态', width: 10, value: (a) => a.statusName },
  { header: '工号', width: 12, value: (a) => a.applicantNo },
  { header: '姓名', width: 12, value: (a) => a.applicantName },
  { header: '部门', width: 20, value: (a) => a.department },
  { header: '物资', width: 16, value: (a) => a.goodsName },
  { header: '规格', width: 10, value: (a) => a.size },
  { header: '数量', width: 8, value: (a) => a.count },
  { header: '申领原因', width: 10, value: (a) => a.reason },
  { header: '审批人', width: 12, value: (a) => a.approverName },
  { header: '申请时间', width: 20, value: (a) => a.appliedAt },
  { header: '处理时间', width: 20, value: (a) => a.repliedAt },
  {
    header: '已等待天数',
    width: 10,
    value: (a) => (a.status === ApplicationStatus.awaitingApproval ? a.waitingDays : ''),
  },
  { header: '驳回原因', width: 30, value: (a) => a.rejectReason },
];

/** The filtered applications as a sheet, in the page's order; the filters are checked before anything is written. */
export function applicationsSheet(s: Services, filters: ApplicationFilters): Sheet<ApplicationRow> {
  const filter = applicationFilter(s, filters);
  const now = s.clock();
  async function* rows() {
    for await (const batch of applications.listBatches(s.db, filter)) {
      for (const a of batch) yield rowOf(s, a, now);
    }
  }
  return { name: '申请', columns: applicationColumns, rows: rows() };
}

/** The application, while it waits for a decision; refused when there is none, or it has been decided. */
async function waiting(db: Db, id: number): Promise<WaitingApplication> {
  const application = await applications.waitingOne(db, id);
  if (application) return application;
  const exists = await applications.exists(db, id);
  throw exists ? refuse.rule('该申请已处理，不能再撤回或转交') : refuse.notFound('申请不存在', 'id');
}

/** Who may decide an application instead of its approver: those of the applicant's sub-department first. */
async function otherApprovers(db: Db, a: WaitingApplication) {
  const people = await approversOf(db, { id: a.applicantId, departmentId: a.applicantDepartmentId });
  const near = (p: { subDepartmentId: number | null }) => (p.subDepartmentId === a.applicantSubDepartmentId ? 0 : 1);
  return people.filter((p) => p.id !== a.approverId).sort((x, y) => near(x) - near(y));
}

export async function approverChoices(s: Services, id: number): Promise<ApproverChoice[]> {
  const a = await waiting(s.db, id);
  return (await otherApprovers(s.db, a)).map((p) => ({
    id: p.id,
    employeeNo: p.employeeNo ?? '',
    name: p.name,
    role: p.role,
    department: departmentText(p.departmentName, p.subDepartmentName),
  }));
}

/** Withdraws a waiting application: the item goes back to the state it had before, and its owner may apply again. */
export async function withdraw(s: Services, actor: Actor, id: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const a = await waiting(tx, id);
    const at = s.clock();
    const change = await withdrawWaiting(tx, a, at);
    if (!change) throw refuse.rule('该申请已处理，不能再撤回或转交');
    await recordChange(tx, { actor, at }, change);
  });
}

/** Gives a waiting application to another head or approver of the applicant's department. */
export async function handOn(s: Services, actor: Actor, id: number, approverId: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const a = await waiting(tx, id);
    if (a.applicantActive !== 1) throw refuse.rule('申请人已离职，该申请只能撤回');
    if (approverId === a.approverId) throw refuse.rule('该申请已由此人审批', 'approverId');
    const next = (await otherApprovers(tx, a)).find((p) => p.id === approverId);
    if (!next) throw refuse.rule('审批人须是申请人部门在职的部长或审批员', 'approverId');
    const change = await handOnWaiting(tx, a, next);
    if (!change) throw refuse.rule('该申请已处理，不能再撤回或转交');
    await recordChange(tx, { actor, at: s.clock() }, change);
  });
}
