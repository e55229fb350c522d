/* The named values of the console's wire: roles, and what the audit log names. */

import { ApplicationStatus } from '../constants';

/** The roles of a console account: `管理员` may change everything; `只读` (auditors) sees every page and changes nothing. */
export const ConsoleRole = {
  admin: '管理员',
  readOnly: '只读',
} as const;

export type ConsoleRole = (typeof ConsoleRole)[keyof typeof ConsoleRole];

export const consoleRoles: readonly ConsoleRole[] = [ConsoleRole.admin, ConsoleRole.readOnly];

/**
 * A console account's user name: 2 to 32 letters (Chinese ones too), digits and `_ . - @`, no blanks. Names are
 * kept and compared in lower case.
 */
export const CONSOLE_USER_NAME_PATTERN = '^[\\p{L}\\p{N}_.@-]{2,32}$';

/** The kinds of record the audit log names, and by which it is filtered. */
export const AuditRecordKind = {
  consoleUser: '账号',
  employee: '员工',
  department: '部门',
  workType: '工种',
  goodsKind: '物资',
  standard: '发放标准',
  /** one employee's item of one goods kind */
  goodsItem: '员工物资',
  application: '申请',
  /** the stock of one goods kind and size */
  stock: '库存',
} as const;

export type AuditRecordKind = (typeof AuditRecordKind)[keyof typeof AuditRecordKind];

export const auditRecordKinds: readonly AuditRecordKind[] = Object.values(AuditRecordKind);

/** What a change did, as the audit log says it. */
export const AuditAction = {
  add: '新增',
  change: '修改',
  deactivate: '停用',
  activate: '启用',
  changeRole: '修改角色',
  resetPassword: '重置密码',
  import: '导入',
  releaseProxy: '解除固定代领人',
  returnToOwner: '退回本人',
  clearSize: '清除规格',
  handOn: '转交审批人',
  withdraw: '撤回',
  moveIssueDate: '调整下次领用时间',
  remove: '删除',
  stockIn: '入库',
  stocktake: '盘点',
  setThreshold: '设置预警值',
} as const;

export type AuditAction = (typeof AuditAction)[keyof typeof AuditAction];

/** The states of an application as the 申请 page names them, in the order its filter offers them. */
export const applicationStatusNames: Readonly<Record<ApplicationStatus, string>> = {
  [ApplicationStatus.awaitingApproval]: '待审批',
  [ApplicationStatus.approved]: '已同意',
  [ApplicationStatus.rejected]: '已驳回',
  [ApplicationStatus.withdrawn]: '已撤回',
};

export const applicationStatuses: readonly ApplicationStatus[] = [
  ApplicationStatus.awaitingApproval,
  ApplicationStatus.approved,
  ApplicationStatus.rejected,
  ApplicationStatus.withdrawn,
];

/** The formats of an export: an Excel workbook, or CSV (UTF-8 with a byte-order mark, so that Excel reads it right). */
export const ExportFormat = { xlsx: 'xlsx', csv: 'csv' } as const;

export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

/**
 * The bounds of the catalogue's values, the same for the console's forms and the imported files: a name (of a
 * department, work type, goods kind or size) has 1 to 50 characters; pieces, periods in months and `dim_num`
 * are whole numbers from 1 to 100,000.
 */
export const catalogLimits = { nameLength: 50, largestNumber: 100_000 } as const;

/**
 * The columns of the employees file, as its header row names them, in the order a new file lists them: the
 * administration tool's import and the console's read them alike. A header may also name a column by its
 * Chinese heading (`labels`), the one the 员工 page's export writes, so that an exported list imports again.
 */
export const employeeFileColumns = {
  required: ['phone', 'name', 'role', 'department', 'work_type'],
  optional: ['employee_no', 'sub_department', 'active'],
  order: ['employee_no', 'phone', 'name', 'role', 'department', 'sub_department', 'work_type', 'active'],
  labels: {
    employee_no: '工号',
    phone: '手机号',
    name: '姓名',
    role: '角色',
    department: '部门',
    sub_department: '下级部门',
    work_type: '工种',
    active: '状态',
  },
} as const;
/** How a kind and size's stock stands: at or above its threshold, below it, or below zero (more issued than booked in). */
export const StockState = {
  ok: '正常',
  low: '低于预警',
  negative: '负库存',
} as const;

export type StockState = (typeof StockState)[keyof typeof StockState];

/** What moved a kind and size's stock. */
export const StockMovementKind = {
  stockIn: '入库',
  stocktake: '盘点',
  issue: '发放',
} as const;

export type StockMovementKind = (typeof StockMovementKind)[keyof typeof StockMovementKind];

/** The spans of days the demand looks ahead. */
export const demandSpans = [30, 60, 90] as const;

export type DemandSpan = (typeof demandSpans)[number];
