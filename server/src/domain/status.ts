import { GoodsStatus } from '@quilmark/contract';
import type { Db } from '../data/db';
import * as items from '../data/items';
import type { ItemChange, ItemGuard, ItemTransition } from '../data/items';

/*
 * The life of an employee's goods item. Its states are the contract's `GoodsStatus`; every change between
 * them is declared here, with the states it starts from, and made with `move` (or `fallDue`), which changes an
 * item only while it is still in one of them: of two concurrent changes, the second finds nothing to change.
 *
 *   可领取 due ──a colleague is named──▶ 代领中 withProxy ──they receive it──▶ 待发放 awaitingHandover
 *   可领取 due ──received──▶ 使用中 inUse ◀──the owner confirms the hand-over── 待发放 awaitingHandover
 *   使用中 inUse, 被驳回 rejected ──applied for again──▶ 审批中 underApproval ──rejected──▶ 被驳回 rejected
 *   审批中 underApproval ──approved──▶ falls due; ──withdrawn──▶ the state before the application
 *   使用中 inUse, 被驳回 rejected ──the next issue date comes──▶ falls due
 *   代领中 withProxy ──the collector may collect no more──▶ 可领取 due
 *
 * Falling due is one rule, kept in one query (`items.fallDue`, `items.releaseDue`) because it runs for every
 * item whose date has come at once: the item goes to its standing proxy (代领中) when it has a size and the
 * proxy may collect for its owner (an active colleague of the active owner's department, not a keeper), else
 * to its owner (可领取).
 */

/** A change of state: the states it starts from, and what it changes. */
export type Transition = ItemTransition;

const { due, withProxy, awaitingHandover, underApproval, rejected, inUse } = GoodsStatus;

/** A colleague named once collects a due item. */
export const nameCollector = (collectorId: number): Transition => ({
  from: [due],
  to: { status: withProxy, collectorId },
});

/** The owner receives their due item (with the dates). */
export const receiveOwn: Transition = { from: [due], to: { status: inUse, collectorId: null } };

/** A colleague receives the item for its owner, who is to confirm the hand-over by its number. */
export const receiveForOwner = (handoverNo: string): Transition => ({
  from: [withProxy],
  to: { status: awaitingHandover, collectorId: null, handoverNo },
});

/** The owner confirms having been handed the item. */
export const confirmHandover: Transition = { from: [awaitingHandover], to: { status: inUse } };

/** The owner applies for an item again. */
export const applyAgain: Transition = { from: [inUse, rejected], to: { status: underApproval } };

/** The approver turns the application down. */
export const rejectApplication: Transition = { from: [underApproval], to: { status: rejected } };

/** An application nobody can decide any more is withdrawn: the item goes back to the state it had before. */
export const withdrawApplication = (priorStatus: GoodsStatus | null): Transition => ({
  from: [underApproval],
  to: { status: priorStatus === rejected ? rejected : inUse },
});

/** An item being collected whose collector may collect it no more (left, moved, no size) is due to its owner. */
export const backToOwner: Transition = { from: [withProxy], to: { status: due, collectorId: null } };

/** An approved application: the item falls due now. */
export const approvedFallsDue: readonly GoodsStatus[] = [underApproval];

/** A due item whose size changed falls due again, to its standing proxy or not. */
export const dueAgainOnChange: readonly GoodsStatus[] = [due];

/** A due item, or one its standing proxy collects, whose standing proxy changed falls due again. */
export const dueAgainOnProxyChange: readonly GoodsStatus[] = [due, withProxy];

/** The states of an item that is due and not yet collected: by its owner, or by a colleague for them. */
export const dueStates: readonly GoodsStatus[] = [due, withProxy];

/** The states whose next issue date follows from the last issue and the period (an item issued and not due). */
export const issuedStates: readonly GoodsStatus[] = [awaitingHandover, underApproval, rejected, inUse];

/** Makes `transition` to the items among `ids` that are still in its starting states and match `guard`. */
export function move(
  db: Db,
  ids: number[],
  transition: Transition,
  guard: Omit<ItemGuard, 'statuses'> = {},
  also: ItemChange = {},
): Promise<number> {
  return items.updateItems(db, ids, { ...transition.to, ...also }, { ...guard, statuses: transition.from });
}

/** The items among `ids` that are in `from` fall due (the rule above), with `also`. */
export function fallDue(db: Db, ids: number[], from: readonly GoodsStatus[], also: ItemChange = {}): Promise<number> {
  return items.fallDue(db, ids, { statuses: from }, also);
}
