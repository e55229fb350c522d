/** States of an employee's goods item, and of an application (7, 8, 5 and 9). */
export const Status = {
  due: 1,
  withProxy: 2,
  awaitingHandover: 3,
  underApproval: 4,
  rejected: 5,
  inUse: 6,
  approved: 7,
  awaitingApproval: 8,
  /** an application nobody could decide any more (its approver left), taken back by the system */
  withdrawn: 9,
} as const;

export const statusNames: Record<number, string> = {
  1: '可领取',
  2: '代领中',
  3: '待发放',
  4: '审批中',
  5: '被驳回',
  6: '使用中',
  7: '同意',
  8: '待审批',
  9: '已撤回',
};

export const Role = {
  employee: '员工',
  head: '部长',
  approver: '审批员',
  keeper: '库管员',
} as const;

/* ---- state changes of goods items ---- */

/** The state of an item that is due and not yet collected: with its standing proxy when it has one and a size. */
export function dueState(size: string | null, proxyId: number | null): { status: number; collector_id: number | null } {
  return size !== null && proxyId !== null
    ? { status: Status.withProxy, collector_id: proxyId }
    : { status: Status.due, collector_id: null };
}

/**
 * An item being collected (2) whose collector may no longer collect it (they left or moved to another
 * department, or the item lost its size) is due to its owner again.
 */
export const backToOwner = { status: Status.due, collector_id: null } as const;

/** An item whose application is withdrawn goes back to the state it had before: in use, or rejected. */
export function stateBeforeApplication(priorStatus: number | null): number {
  return priorStatus === Status.rejected ? Status.rejected : Status.inUse;
}

/** The states whose next issue date follows from the last issue and the period (an item issued and not due). */
export const issuedStates: readonly number[] = [
  Status.awaitingHandover,
  Status.underApproval,
  Status.rejected,
  Status.inUse,
];

export const roles: readonly string[] = Object.values(Role);

export const isApproverRole = (role: string) => role === Role.head || role === Role.approver;

/** A line of a receiving list: the caller's own goods, or goods collected for colleagues. */
export const GetType = { own: 1, forColleagues: 2 } as const;

export const applyReasons: readonly string[] = ['遗失', '损坏', '其他'];
