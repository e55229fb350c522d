import { goodsStatusNames, GoodsStatus, isApproverRole } from '@quilmark/contract';
import { AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import * as applications from '../data/applications';
import * as catalog from '../data/catalog';
import type { Db } from '../data/db';
import * as items from '../data/items';
import type { ItemLabel } from '../data/items';
import { inTransaction } from '../data/transactions';
import type { RecordChange } from './audit';
import { fieldChanges } from './audit';
import { handOnWaiting, withdrawWaiting } from './applications';
import { SIZE_SEPARATOR } from './goods';
import { approversOf } from './people';
import { backToOwner, issuedStates } from './status';
import type { Clock } from './time';
import { addMonths, formatTime } from './time';

/**
 * What depends on people and the catalogue, brought in line after they change (an import, the console):
 * every function may run at any time, inside the caller's transaction, and changes only what no longer
 * holds. Each returns how many records it changed, and what it did to each (`changes`), for the audit log.
 */

export interface ReconcileContext {
  db: Db;
  clock: Clock;
  timeZone: string;
}

export interface Reconciled {
  /** items a colleague was to collect who may no longer (left, moved, keeper), or without a size: back to their owners */
  collectionsReturned: number;
  /** standing proxies who left or are no longer of the owner's department */
  proxiesReleased: number;
  /** chosen sizes no longer offered for their goods kind */
  sizesCleared: number;
  /** waiting applications handed to another approver of the applicant's department */
  applicationsHandedOn: number;
  /** waiting applications that nobody could decide any more, withdrawn */
  applicationsWithdrawn: number;
  /** next issue dates moved to the last issue plus a changed period */
  issueDatesMoved: number;
  /** items given to employees whose work type has a standard for a goods kind they had none of */
  itemsAdded: number;
  /** each record changed, as the audit log says it, in the order of the changes */
  changes: RecordChange[];
}

export const nothingReconciled = (): Reconciled => ({
  collectionsReturned: 0,
  proxiesReleased: 0,
  sizesCleared: 0,
  applicationsHandedOn: 0,
  applicationsWithdrawn: 0,
  issueDatesMoved: 0,
  itemsAdded: 0,
  changes: [],
});

/** The counts of several reconciliations added up, and their changes one after the other. */
export function combined(...parts: Partial<Reconciled>[]): Reconciled {
  const total = nothingReconciled();
  for (const part of parts) {
    total.collectionsReturned += part.collectionsReturned ?? 0;
    total.proxiesReleased += part.proxiesReleased ?? 0;
    total.sizesCleared += part.sizesCleared ?? 0;
    total.applicationsHandedOn += part.applicationsHandedOn ?? 0;
    total.applicationsWithdrawn += part.applicationsWithdrawn ?? 0;
    total.issueDatesMoved += part.issueDatesMoved ?? 0;
    total.itemsAdded += part.itemsAdded ?? 0;
    total.changes.push(...(part.changes ?? []));
  }
  return total;
}

/** The changes as lines for the person who made them; none when nothing changed. */
export function describeReconciled(r: Reconciled): string[] {
  const lines: [number, string][] = [
    [r.sizesCleared, '件物资的规格已不再提供，已清除（员工须重新选择规格）'],
    [r.collectionsReturned, '件代领中的物资已退回本人（代领人离职、调离部门或物资没有规格）'],
    [r.proxiesReleased, '个固定代领人已解除（已离职或不在同一部门）'],
    [r.applicationsHandedOn, '个待审批的申请已转给本部门的其他审批人'],
    [r.applicationsWithdrawn, '个待审批的申请已撤回（本部门没有审批人），物资恢复原状态'],
    [r.issueDatesMoved, '件物资的下次领用时间已按新的发放周期调整'],
    [r.itemsAdded, '件物资已按发放标准发给员工，可以领取'],
  ];
  return lines.filter(([count]) => count > 0).map(([count, text]) => `${count} ${text}`);
}

const itemLabel = (item: { ownerName: string; goodsName: string }) => `${item.ownerName}的${item.goodsName}`;

const itemChange = (item: ItemLabel, action: RecordChange['action'], changes: RecordChange['changes']) => ({
  recordKind: AuditRecordKind.goodsItem,
  recordId: item.id,
  label: itemLabel(item),
  action,
  changes,
});

const statusName = (status: GoodsStatus) => goodsStatusNames[status];

/**
 * Collectors and standing proxies must be active colleagues of the owner's department (not the owner, not
 * the keeper): an item a colleague was to collect goes back to its owner, a standing proxy is released.
 */
export async function reconcileProxies(db: Db): Promise<Partial<Reconciled>> {
  return inTransaction(db, async (tx) => {
    const returned = await returnCollections(tx);
    const released = await items.releaseStrandedProxies(tx);
    return {
      ...returned,
      proxiesReleased: released.length,
      changes: [
        ...(returned.changes ?? []),
        ...released.map((item) =>
          itemChange(
            item,
            AuditAction.releaseProxy,
            fieldChanges({ 固定代领人: item.proxyName }, { 固定代领人: null }),
          ),
        ),
      ],
    };
  });
}

/** Items being collected by somebody who may collect them no more go back to their owners. */
async function returnCollections(tx: Db): Promise<Partial<Reconciled>> {
  const returned = await items.returnStrandedCollections(tx, backToOwner);
  return {
    collectionsReturned: returned.length,
    changes: returned.map((item) =>
      itemChange(
        item,
        AuditAction.returnToOwner,
        fieldChanges(
          { 状态: statusName(GoodsStatus.withProxy), 代领人: item.collectorName },
          { 状态: statusName(GoodsStatus.due), 代领人: null },
        ),
      ),
    ),
  };
}

/**
 * A chosen size must be one the goods kind offers: the others are cleared, so that the app asks for the
 * size again, and an item a colleague was about to collect goes back to its owner.
 */
export async function reconcileSizes(db: Db, goodsKindIds: number[]): Promise<Partial<Reconciled>> {
  return inTransaction(db, async (tx) => {
    const cleared: ItemLabel[] = [];
    for (const kind of await catalog.goodsKinds(tx, goodsKindIds)) {
      cleared.push(...(await items.clearSizesNotIn(tx, kind.id, kind.sizes.split(SIZE_SEPARATOR))));
    }
    const sizes: Partial<Reconciled> = {
      sizesCleared: cleared.length,
      changes: cleared.map((item) =>
        itemChange(item, AuditAction.clearSize, fieldChanges({ 规格: item.size }, { 规格: null })),
      ),
    };
    return cleared.length > 0 ? combined(sizes, await returnCollections(tx)) : sizes;
  });
}

/**
 * A waiting application must be addressed to an active head or approver of the applicant's department.
 * Else it goes to another one there (one of the applicant's sub-department first); where there is none, or
 * the applicant has left, it is withdrawn and the item goes back to the state it had before, so that its
 * owner may apply again.
 */
export async function reconcileApplications(s: ReconcileContext): Promise<Partial<Reconciled>> {
  return inTransaction(s.db, async (tx) => {
    let applicationsHandedOn = 0;
    let applicationsWithdrawn = 0;
    const changes: RecordChange[] = [];
    for (const a of await applications.allWaiting(tx)) {
      const decidable =
        a.approverActive === 1 &&
        isApproverRole(a.approverRole) &&
        a.approverDepartmentId === a.applicantDepartmentId &&
        a.approverId !== a.applicantId;
      if (decidable && a.applicantActive === 1) continue;
      const others =
        a.applicantActive === 1
          ? await approversOf(tx, { id: a.applicantId, departmentId: a.applicantDepartmentId })
          : [];
      const next = others.find((p) => p.subDepartmentId === a.applicantSubDepartmentId) ?? others[0];
      const change = next ? await handOnWaiting(tx, a, next) : await withdrawWaiting(tx, a, s.clock());
      if (!change) continue;
      if (next) applicationsHandedOn++;
      else applicationsWithdrawn++;
      changes.push(change);
    }
    return { applicationsHandedOn, applicationsWithdrawn, changes };
  });
}

/**
 * The next issue date of an item issued and not yet due is its last issue plus its standard's period: when
 * the period of a work type's goods kind changes, the dates move (an item whose new date has passed falls
 * due at the next request).
 */
export async function reconcileIssueDates(
  s: ReconcileContext,
  standards: { workTypeId: number; goodsKindId: number; periodMonths: number }[],
): Promise<Partial<Reconciled>> {
  return inTransaction(s.db, async (tx) => {
    let issueDatesMoved = 0;
    const changes: RecordChange[] = [];
    const time = (ms: number | null) => (ms === null ? null : formatTime(ms, s.timeZone));
    for (const standard of standards) {
      for (const item of await items.issuedItemsOf(tx, standard.workTypeId, standard.goodsKindId, issuedStates)) {
        const next = addMonths(item.lastIssueAt, standard.periodMonths, s.timeZone);
        if (next === item.nextIssueAt) continue;
        if ((await items.updateItems(tx, [item.id], { nextIssueAt: next })) === 0) continue;
        issueDatesMoved++;
        changes.push({
          recordKind: AuditRecordKind.goodsItem,
          recordId: item.id,
          label: itemLabel(item),
          action: AuditAction.moveIssueDate,
          changes: fieldChanges({ 下次领用时间: time(item.nextIssueAt) }, { 下次领用时间: time(next) }),
        });
      }
    }
    return { issueDatesMoved, changes };
  });
}

/**
 * Every employee of a work type has an item of each goods kind its standards give: one that has none gets it,
 * due at once and without a size (the app asks for it).
 */
export async function reconcileStandardItems(db: Db, workTypeIds: number[]): Promise<Partial<Reconciled>> {
  return inTransaction(db, async (tx) => {
    const labels = await items.itemLabels(tx, await items.addStandardItems(tx, [...new Set(workTypeIds)]));
    return {
      itemsAdded: labels.length,
      changes: labels.map((item) =>
        itemChange(item, AuditAction.add, fieldChanges({}, { 状态: statusName(GoodsStatus.due) })),
      ),
    };
  });
}

/** Everything above, over the whole factory: for a change whose consequences are not known in detail. */
export async function reconcileAll(s: ReconcileContext): Promise<Reconciled> {
  return inTransaction(s.db, async (tx) => {
    const ts = { ...s, db: tx };
    const kinds = await catalog.goodsKinds(tx);
    return combined(
      await reconcileSizes(
        tx,
        kinds.map((k) => k.id),
      ),
      await reconcileProxies(tx),
      await reconcileApplications(ts),
      await reconcileIssueDates(ts, await catalog.allStandards(tx)),
    );
  });
}
