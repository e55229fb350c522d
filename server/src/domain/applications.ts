import * as applications from '../data/applications';
import { inTransaction } from '../data/db';
import * as items from '../data/items';
import { refuse } from '../errors';
import type { ApplicationRecord, Page } from '../wire';
import type { Caller, Services } from './context';
import { toId } from './context';
import { approvers } from './people';
import type { PageRequest } from './receiving';
import { pageOf, pageWindow } from './receiving';
import { applyReasons, dueState, Status } from './status';
import { formatTime } from './time';

const itemChanged = () => refuse.rule('物资状态已变化，请刷新后重试');

/** Applies again for an item in use or rejected (→ 4), addressed to one of the department's approvers. */
export async function apply(
  s: Services,
  caller: Caller,
  code: string | number,
  reason: string,
  replyPhone: string,
): Promise<void> {
  if (!applyReasons.includes(reason)) throw refuse.invalid('申领原因须是遗失、损坏或其他', 'applyReason');
  const itemId = toId(code);
  const item = itemId === undefined ? undefined : await items.itemOf(s.db, caller.id, itemId);
  if (!item) throw refuse.notFound('物资不存在', 'code');
  if (item.status !== Status.inUse && item.status !== Status.rejected) {
    throw refuse.rule('只有使用中或被驳回的物资才能申领');
  }
  const approver = (await approvers(s, caller)).find((p) => p.phone === replyPhone);
  if (!approver) throw refuse.rule('审批人须是本部门的部长或审批员', 'replyPhone');
  await inTransaction(s.db, async (tx) => {
    const changed = await items.updateItems(
      tx,
      [item.id],
      { status: Status.underApproval },
      { ownerId: caller.id, statuses: [Status.inUse, Status.rejected] },
    );
    if (changed !== 1) throw itemChanged();
    await applications.insert(tx, {
      item_id: item.id,
      employee_id: caller.id,
      approver_id: approver.id,
      reason,
      status: Status.awaitingApproval,
      prior_status: item.status,
      count: item.pieces,
      created_at: s.clock(),
    });
  });
}

/** The applications waiting for the caller's decision, newest first. */
export async function waitingFor(s: Services, caller: Caller, request: PageRequest): Promise<Page<ApplicationRecord>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await applications.waitingFor(s.db, caller.id, offset, limit);
  const time = (ms: number | null) => (ms === null ? '' : formatTime(ms, s.timeZone));
  const records = rows.map(
    (a): ApplicationRecord => ({
      applyNo: a.id,
      status: a.status,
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

/** Approves (7: the item falls due now) or rejects (5, with a reason) an application addressed to the caller. */
export async function decide(
  s: Services,
  caller: Caller,
  applyNo: string | number,
  status: number,
  rejectReason: string | undefined,
): Promise<void> {
  const id = toId(applyNo);
  const application = id === undefined ? undefined : await applications.addressedTo(s.db, caller.id, id);
  if (!application) throw refuse.notFound('申请不存在', 'applyNo');
  if (application.status !== Status.awaitingApproval) throw refuse.rule('该申请已处理');
  await inTransaction(s.db, async (tx) => {
    const now = s.clock();
    const approved = status === Status.approved;
    if (!(await applications.decide(tx, application.id, status, now, approved ? null : (rejectReason ?? '')))) {
      throw refuse.rule('该申请已处理');
    }
    const item = await items.rowById(tx, application.item_id);
    const patch = approved
      ? { ...dueState(item.size, item.proxy_id), next_issue_at: now }
      : { status: Status.rejected };
    const changed = await items.updateItems(tx, [application.item_id], patch, { statuses: [Status.underApproval] });
    if (changed !== 1) throw itemChanged();
  });
}
