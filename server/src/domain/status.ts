/** States of an employee's goods item, and of an application (7, 8 and 5). */
export const Status = {
  due: 1,
  withProxy: 2,
  awaitingHandover: 3,
  underApproval: 4,
  rejected: 5,
  inUse: 6,
  approved: 7,
  awaitingApproval: 8,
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
};

export const Role = {
  employee: '员工',
  head: '部长',
  approver: '审批员',
  keeper: '库管员',
} as const;

export const roles: readonly string[] = Object.values(Role);

export const isApproverRole = (role: string) => role === Role.head || role === Role.approver;

/** A line of a receiving list: the caller's own goods, or goods collected for colleagues. */
export const GetType = { own: 1, forColleagues: 2 } as const;

export const applyReasons: readonly string[] = ['遗失', '损坏', '其他'];
