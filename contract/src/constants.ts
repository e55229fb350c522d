/*
 * The named values of the wire: what a number or a text in a record or a request stands for. The app, the
 * console and the server compare with these names, never with the bare values.
 */

/** The state of an employee's goods item: `status` of goods records, goods details and applications. */
export const GoodsStatus = {
  /** may be received (可领取) */
  due: 1,
  /** a colleague collects it (代领中) */
  withProxy: 2,
  /** collected by a colleague, waiting for the owner to confirm the hand-over (待发放) */
  awaitingHandover: 3,
  /** applied for again, waiting for the approver (审批中) */
  underApproval: 4,
  /** the application was turned down (被驳回) */
  rejected: 5,
  /** in use until it falls due again (使用中) */
  inUse: 6,
  /** an approved application (同意) */
  approved: 7,
  /** an application waiting for its approver (待审批) */
  awaitingApproval: 8,
} as const;

export type GoodsStatus = (typeof GoodsStatus)[keyof typeof GoodsStatus];

/** The words for each state, as the server names them in `statusName` and the app on its badges. */
export const goodsStatusNames: Readonly<Record<GoodsStatus, string>> = {
  [GoodsStatus.due]: '可领取',
  [GoodsStatus.withProxy]: '代领中',
  [GoodsStatus.awaitingHandover]: '待发放',
  [GoodsStatus.underApproval]: '审批中',
  [GoodsStatus.rejected]: '被驳回',
  [GoodsStatus.inUse]: '使用中',
  [GoodsStatus.approved]: '同意',
  [GoodsStatus.awaitingApproval]: '待审批',
};

/** The state of an application for an item: waiting, decided, or taken back by the system. */
export const ApplicationStatus = {
  awaitingApproval: GoodsStatus.awaitingApproval,
  approved: GoodsStatus.approved,
  rejected: GoodsStatus.rejected,
  /** nobody could decide it any more (its approver left, say): the item went back to its state before */
  withdrawn: 9,
} as const;

export type ApplicationStatus = (typeof ApplicationStatus)[keyof typeof ApplicationStatus];

/** An approver's decision on an application: the `status` of `replyGoodsApply`. */
export const ApplyDecision = {
  approve: ApplicationStatus.approved,
  reject: ApplicationStatus.rejected,
} as const;

export type ApplyDecision = (typeof ApplyDecision)[keyof typeof ApplyDecision];

/** The kind of a goods line (`getType`): the receiver's own goods, or goods collected for colleagues. */
export const GetType = {
  own: 1,
  forColleagues: 2,
} as const;

export type GetType = (typeof GetType)[keyof typeof GetType];

/** Why an item is applied for again (`applyReason`). */
export const applyReasons = ['遗失', '损坏', '其他'] as const;

export type ApplyReason = (typeof applyReasons)[number];

/** The roles of the user record's `role`. */
export const Role = {
  employee: '员工',
  head: '部长',
  approver: '审批员',
  keeper: '库管员',
} as const;

export type Role = (typeof Role)[keyof typeof Role];

export const roles: readonly string[] = Object.values(Role);

/** Department heads and approvers decide applications. */
export const isApproverRole = (role: string | undefined) => role === Role.head || role === Role.approver;

/**
 * A mainland mobile number: 11 digits, "1", then 3 to 9. Every second digit from 3 to 9 is given out today
 * (16x and 19x among them), so the rule follows the numbering plan rather than a list of carriers' prefixes.
 */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
