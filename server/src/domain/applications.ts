import { ApplicationStatus, applyReasons, ApplyDecision, goodsStatusNames, GoodsStatus } from '@quilmark/contract';
import { applicationStatusNames, AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import type { ApplicationRecord, Page } from '@quilmark/contract/schemas';
import * as applications from '../data/applications';
import type { WaitingApplication } from '../data/applications';
import type { Db } from '../data/db';
import type { EmployeeProfile } from '../data/employees';
import * as items from '../data/items';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import type { Caller, Services } from './context';
import { toId } from './context';
import type { PageRequest } from './paging';
import { pageOf, pageWindow } from './paging';
import { approvers } from './people';
import * as life from './status';
import { fieldChanges } from './audit';
import type { RecordChange } from './audit';
import { formatTime } from './time';

/**
 * Raised when a status move did not change exactly one item, which means the item left its
 * expected status after it was read.
 */
const itemChanged = () => refuse.rule('物资状态已变化，请刷新后重试');

/** Applies again for an item in use or rejected, addressed to one of the department's approvers. */
export async function apply(
  s: Services,
  caller: Caller,
  code: string | number,
  reason: string,
  replyPhone: string,
): Promise<void> {
  if (!(applyReasons as readonly string[]).includes(reason))
    throw refuse.invalid('申领原因须是遗失、损坏或其他', 'applyReason');
  // A malformed code and an item of somebody else get the same answer as an unknown one.
  const itemId = toId(code);
  const item = itemId === undefined ? undefined : await items.itemOf(s.db, caller.id, itemId);
  if (!item) throw refuse.notFound('物资不存在', 'code');
  if (!life.applyAgain.from.includes(item.status)) {
    throw refuse.rule('只有使用中或被驳回的物资才能申领');
  }
  // The approver is looked up among those the caller may address, so a phone sent by the client
  // cannot name just anyone.
  const approver = (await approvers(s, caller)).find((p) => p.phone === replyPhone);
  if (!approver) throw refuse.rule('审批人须是本部门的部长或审批员', 'replyPhone');
  await inTransaction(s.db, async (tx) => {
    // Moves the item only if its status still allows it, so of two simultaneous requests one
    // changes the row and the other is refused before an application is inserted.
    const changed = await life.move(tx, [item.id], life.applyAgain, { ownerId: caller.id });
    if (changed !== 1) throw itemChanged();
    await applications.insert(tx, {
      itemId: item.id,
      applicantId: caller.id,
      approverId: approver.id,
      reason,
      status: ApplicationStatus.awaitingApproval,
      priorStatus: item.status,
      count: item.pieces,
      createdAt: s.clock(),
    });
  });
}

/** The applications waiting for the caller's decision, newest first. */
export async function waitingFor(s: Services, caller: Caller, request: PageRequest): Promise<Page<ApplicationRecord>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await applications.waitingFor(s.db, caller.id, offset, limit);
  const time = (ms: number | null) => (ms === null ? '' : formatTime(ms, s.timeZone));
  // Each record carries the goods status, not the application's own; a missing date or size
  // becomes an empty string.
  const records = rows.map(
    (a): ApplicationRecord => ({
      applyNo: a.id,
      status: GoodsStatus.awaitingApproval,
      name: a.applicantName,
      phone: a.applicantPhone,
      createTime: time(a.createdAt),
      goodsName: a.goodsName,
      count: a.count,
      chooseSpecification: a.size ?? '',
      applyReason: a.reason,
      lastGetTime: time(a.lastIssueAt),
      nextGetTime: time(a.nextIssueAt),
    }),
  );
  return pageOf(records, total, request);
}

/** Approves (the item falls due now) or rejects (with a reason) an application addressed to the caller. */
export async function decide(
  s: Services,
  caller: Caller,
  applyNo: string | number,
  decision: ApplyDecision,
  rejectReason: string | undefined,
): Promise<void> {
  const id = toId(applyNo);
  const application = id === undefined ? undefined : await applications.addressedTo(s.db, caller.id, id);
  if (!application) throw refuse.notFound('申请不存在', 'applyNo');
  if (application.status !== ApplicationStatus.awaitingApproval) throw refuse.rule('该申请已处理');
  await inTransaction(s.db, async (tx) => {
    const now = s.clock();
    const approved = decision === ApplyDecision.approve;
    const reason = approved ? null : (rejectReason ?? '');
    if (!(await applications.decide(tx, application.id, decision, now, reason, caller.id))) {
      throw refuse.rule('该申请已处理');
    }
    const itemIds = [application.item_id];
    const changed = approved
      ? await life.fallDue(tx, itemIds, life.approvedFallsDue, { nextIssueAt: now })
      : await life.move(tx, itemIds, life.rejectApplication);
    if (changed !== 1) throw itemChanged();
  });
}

/* ---- a waiting application nobody decides: handed on, or withdrawn ---- */

const asRecord = (a: WaitingApplication) => ({
  recordKind: AuditRecordKind.application,
  recordId: a.id,
  label: `${a.applicantName}的${a.goodsName}申请`,
});

/**
 * Gives a waiting application to another approver, inside the caller's transaction. What it changed, for the
 * audit log, or undefined when the application was no longer waiting.
 */
export async function handOnWaiting(
  tx: Db,
  a: WaitingApplication,
  next: Pick<EmployeeProfile, 'id' | 'name'>,
): Promise<RecordChange | undefined> {
  if (!(await applications.handOn(tx, a.id, next.id))) return undefined;
  return {
    ...asRecord(a),
    action: AuditAction.handOn,
    changes: fieldChanges({ 审批人: a.approverName }, { 审批人: next.name }),
  };
}

/**
 * Withdraws a waiting application, inside the caller's transaction: the item goes back to the state it had
 * before it was applied for, so that its owner may apply again. What it changed, for the audit log, or undefined
 * when the application was no longer waiting.
 */
export async function withdrawWaiting(tx: Db, a: WaitingApplication, now: number): Promise<RecordChange | undefined> {
  if (!(await applications.decide(tx, a.id, ApplicationStatus.withdrawn, now, null))) return undefined;
  const back = life.withdrawApplication(a.priorStatus);
  await life.move(tx, [a.itemId], back);
  return {
    ...asRecord(a),
    action: AuditAction.withdraw,
    changes: fieldChanges(
      {
        状态: applicationStatusNames[ApplicationStatus.awaitingApproval],
        物资状态: goodsStatusNames[GoodsStatus.underApproval],
      },
      {
        状态: applicationStatusNames[ApplicationStatus.withdrawn],
        物资状态: back.to.status === undefined ? null : goodsStatusNames[back.to.status],
      },
    ),
  };
}
