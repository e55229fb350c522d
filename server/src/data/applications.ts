import { ApplicationStatus } from '@quilmark/contract';
import type { GoodsStatus } from '@quilmark/contract';
import type { Db } from './db';
import { affected } from './db';

/**
 * An application joined with the names of its people and goods. The two issue times are read from
 * the item at the time of the query, not stored with the application.
 */
export interface ApplicationView {
  id: number;
  itemId: number;
  status: ApplicationStatus;
  reason: string;
  count: number;
  createdAt: number;
  /**
   * Null until `decide` sets it together with the new status.
   */
  repliedAt: number | null;
  rejectReason: string | null;
  approverName: string;
  applicantName: string;
  applicantPhone: string;
  goodsName: string;
  size: string | null;
  lastIssueAt: number | null;
  nextIssueAt: number | null;
}

/**
 * The shared base query, with no filter or order of its own: callers add both. The employee table
 * is joined twice, as `ap` for the applicant and `r` for the approver. The joins are inner, so an
 * application whose item, kind or people cannot be found would drop out of the result.
 */
function views(db: Db) {
  return db
    .selectFrom('application as a')
    .innerJoin('employee as ap', 'ap.id', 'a.employee_id')
    .innerJoin('employee as r', 'r.id', 'a.approver_id')
    .innerJoin('goods_item as i', 'i.id', 'a.item_id')
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .select([
      'a.id',
      'a.item_id as itemId',
      'a.status',
      'a.reason',
      'a.count',
      'a.created_at as createdAt',
      'a.replied_at as repliedAt',
      'a.reject_reason as rejectReason',
      'r.name as approverName',
      'ap.name as applicantName',
      'ap.phone as applicantPhone',
      'k.name as goodsName',
      'i.size',
      'i.last_issue_at as lastIssueAt',
      'i.next_issue_at as nextIssueAt',
    ]);
}

/** An application as it is made. */
export interface NewApplication {
  itemId: number;
  applicantId: number;
  approverId: number;
  reason: string;
  /**
   * Chosen by the caller. Only an application stored as `awaitingApproval` shows up in the waiting
   * lists and can be decided or handed on.
   */
  status: ApplicationStatus;
  /** the item's state before, which a withdrawal restores */
  priorStatus?: GoodsStatus;
  count: number;
  createdAt: number;
}

/**
 * Stores a missing prior status as null and answers with the id the database gave the new row.
 */
export async function insert(db: Db, application: NewApplication): Promise<number> {
  const { id } = await db
    .insertInto('application')
    .values({
      item_id: application.itemId,
      employee_id: application.applicantId,
      approver_id: application.approverId,
      reason: application.reason,
      status: application.status,
      prior_status: application.priorStatus ?? null,
      count: application.count,
      created_at: application.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The item's latest application that was not withdrawn: the one its state speaks of. */
export async function latestForItem(db: Db, itemId: number): Promise<ApplicationView | undefined> {
  // The highest id counts as the latest. If application 5 is waiting and 8 was withdrawn, the
  // answer is 5; if all were withdrawn or none exists, it is undefined.
  return views(db)
    .where('a.item_id', '=', itemId)
    .where('a.status', '<>', ApplicationStatus.withdrawn)
    .orderBy('a.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The approver is part of the condition, so an application addressed to someone else looks the
 * same as one that does not exist: undefined. The status is not tested, so a decided application
 * is found too.
 */
export async function addressedTo(db: Db, approverId: number, id: number) {
  return db
    .selectFrom('application')
    .selectAll()
    .where('id', '=', id)
    .where('approver_id', '=', approverId)
    .executeTakeFirst();
}

/** One page of the applications waiting for `approverId`, newest first, and how many there are. */
export async function waitingFor(
  db: Db,
  approverId: number,
  offset: number,
  limit: number,
): Promise<{ rows: ApplicationView[]; total: number }> {
  // Counted apart from the page, because the page's limit would cut the number short.
  const { total } = await db
    .selectFrom('application')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('approver_id', '=', approverId)
    .where('status', '=', ApplicationStatus.awaitingApproval)
    .executeTakeFirstOrThrow();
  // The id breaks ties between applications made at the same moment, so pages keep one fixed
  // order. Offset 20 with limit 10 gives the 21st to the 30th.
  const rows = await views(db)
    .where('a.approver_id', '=', approverId)
    .where('a.status', '=', ApplicationStatus.awaitingApproval)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute();
  // Some database drivers return a count as a string, so it is made a number here.
  return { rows, total: Number(total) };
}

/** Decides a waiting application; false when it was no longer waiting, or no longer the approver's. */
export async function decide(
  db: Db,
  id: number,
  status: ApplicationStatus,
  now: number,
  rejectReason: string | null,
  /** the approver deciding it: refused once it has been handed on to another */
  approverId?: number,
): Promise<boolean> {
  let update = db
    .updateTable('application')
    .set({ status, replied_at: now, reject_reason: rejectReason })
    .where('id', '=', id)
    .where('status', '=', ApplicationStatus.awaitingApproval);
  if (approverId !== undefined) update = update.where('approver_id', '=', approverId);
  const result = await update.executeTakeFirst();
  return affected(result) === 1;
}

/** A waiting application with what decides whether its approver may still decide it. */
export interface WaitingApplication {
  id: number;
  itemId: number;
  /**
   * Null when the application was stored without a prior status.
   */
  priorStatus: GoodsStatus | null;
  goodsName: string;
  applicantId: number;
  applicantName: string;
  applicantActive: number;
  applicantDepartmentId: number;
  applicantSubDepartmentId: number | null;
  approverId: number;
  approverName: string;
  approverActive: number;
  approverRole: string;
  approverDepartmentId: number;
}

function waitingViews(db: Db) {
  return db
    .selectFrom('application as a')
    .innerJoin('employee as ap', 'ap.id', 'a.employee_id')
    .innerJoin('employee as r', 'r.id', 'a.approver_id')
    .innerJoin('goods_item as i', 'i.id', 'a.item_id')
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .select([
      'a.id',
      'a.item_id as itemId',
      'a.prior_status as priorStatus',
      'k.name as goodsName',
      'ap.id as applicantId',
      'ap.name as applicantName',
      'ap.active as applicantActive',
      'ap.department_id as applicantDepartmentId',
      'ap.sub_department_id as applicantSubDepartmentId',
      'r.id as approverId',
      'r.name as approverName',
      'r.active as approverActive',
      'r.role as approverRole',
      'r.department_id as approverDepartmentId',
    ])
    .where('a.status', '=', ApplicationStatus.awaitingApproval);
}

/** Every application still waiting for a decision. */
export async function allWaiting(db: Db): Promise<WaitingApplication[]> {
  return waitingViews(db).orderBy('a.id').execute();
}

/** One application, if it is still waiting for a decision. */
export async function waitingOne(db: Db, id: number): Promise<WaitingApplication | undefined> {
  return waitingViews(db).where('a.id', '=', id).executeTakeFirst();
}

/** Hands a waiting application to another approver; false when it was no longer waiting. */
export async function handOn(db: Db, id: number, approverId: number): Promise<boolean> {
  // Only the approver changes. The creation time stays, so the application takes its place by age
  // in the new approver's list. One decided in the meantime matches no row and keeps its approver.
  const result = await db
    .updateTable('application')
    .set({ approver_id: approverId })
    .where('id', '=', id)
    .where('status', '=', ApplicationStatus.awaitingApproval)
    .executeTakeFirst();
  return affected(result) === 1;
}

/* ---- the console's list of every application ---- */

/** What the console's list of applications is filtered by: times from (inclusive) and until (exclusive). */
export interface ApplicationFilter {
  status?: ApplicationStatus;
  /** the applicant's department or sub-department */
  departmentId?: number;
  from?: number;
  until?: number;
}

/** An application as the console lists it. */
export interface ListedApplication {
  id: number;
  status: ApplicationStatus;
  applicantNo: string | null;
  applicantName: string;
  departmentName: string;
  subDepartmentName: string | null;
  goodsName: string;
  size: string | null;
  count: number;
  approverName: string;
  reason: string;
  rejectReason: string | null;
  createdAt: number;
  repliedAt: number | null;
}

function listed(db: Db, { status, departmentId, from, until }: ApplicationFilter) {
  let query = db
    .selectFrom('application as a')
    .innerJoin('employee as ap', 'ap.id', 'a.employee_id')
    .innerJoin('department as d', 'd.id', 'ap.department_id')
    .leftJoin('department as sd', 'sd.id', 'ap.sub_department_id')
    .innerJoin('employee as r', 'r.id', 'a.approver_id')
    .innerJoin('goods_item as i', 'i.id', 'a.item_id')
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id');
  if (status !== undefined) query = query.where('a.status', '=', status);
  if (departmentId !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('ap.department_id', '=', departmentId), eb('ap.sub_department_id', '=', departmentId)]),
    );
  }
  if (from !== undefined) query = query.where('a.created_at', '>=', from);
  if (until !== undefined) query = query.where('a.created_at', '<', until);
  return query;
}

const listedColumns = [
  'a.id',
  'a.status',
  'ap.employee_no as applicantNo',
  'ap.name as applicantName',
  'd.name as departmentName',
  'sd.name as subDepartmentName',
  'k.name as goodsName',
  'i.size',
  'a.count',
  'r.name as approverName',
  'a.reason',
  'a.reject_reason as rejectReason',
  'a.created_at as createdAt',
  'a.replied_at as repliedAt',
] as const;

/** One page of the filtered applications, newest first, and how many there are. */
export async function listPage(
  db: Db,
  filter: ApplicationFilter,
  offset: number,
  limit: number,
): Promise<{ rows: ListedApplication[]; total: number }> {
  const { total } = await listed(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await listed(db, filter)
    .select(listedColumns)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute();
  return { rows, total: Number(total) };
}

/**
 * The filtered applications in the page's order, a batch at a time, each batch going on after the last row of
 * the one before, so that an export holds one batch in memory.
 */
export async function* listBatches(
  db: Db,
  filter: ApplicationFilter,
  size = 1_000,
): AsyncGenerator<ListedApplication[]> {
  let last: { createdAt: number; id: number } | undefined;
  for (;;) {
    let query = listed(db, filter).select(listedColumns);
    if (last) {
      const { createdAt, id } = last;
      query = query.where((eb) =>
        eb.or([eb('a.created_at', '<', createdAt), eb.and([eb('a.created_at', '=', createdAt), eb('a.id', '<', id)])]),
      );
    }
    const rows = await query.orderBy('a.created_at', 'desc').orderBy('a.id', 'desc').limit(size).execute();
    if (rows.length === 0) return;
    yield rows;
    const end = rows[rows.length - 1];
    last = { createdAt: Number(end.createdAt), id: end.id };
    if (rows.length < size) return;
  }
}

/** How many applications wait for a decision, and since when the one that has waited longest (null: none). */
export async function waitingSummary(db: Db): Promise<{ total: number; since: number | null }> {
  const row = await db
    .selectFrom('application')
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.min('created_at').as('since')])
    .where('status', '=', ApplicationStatus.awaitingApproval)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), since: row.since === null ? null : Number(row.since) };
}

export async function exists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('application').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
