import type { ApplicationStatus, GetType, GoodsStatus } from '@quilmark/contract';
import type { Generated } from 'kysely';

/**
 * The tables. Times are epoch milliseconds; flags are 0 or 1 (portable between SQLite and PostgreSQL).
 * Names and sizes shown on past receipts are copied into the receipt, so later renames leave history alone.
 */
export interface Database {
  department: DepartmentTable;
  work_type: WorkTypeTable;
  employee: EmployeeTable;
  goods_kind: GoodsKindTable;
  standard: StandardTable;
  goods_item: GoodsItemTable;
  draw_down: DrawDownTable;
  draw_down_line: DrawDownLineTable;
  draw_down_share: DrawDownShareTable;
  receipt: ReceiptTable;
  receipt_line: ReceiptLineTable;
  receipt_share: ReceiptShareTable;
  application: ApplicationTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  attempt: AttemptTable;
  database_info: DatabaseInfoTable;
  console_user: ConsoleUserTable;
  console_session: ConsoleSessionTable;
  audit_entry: AuditEntryTable;
  issue_line: IssueLineTable;
  stock_movement: StockMovementTable;
  stock_threshold: StockThresholdTable;
}

/** A department (`parent_id` null) or one of its sub-departments. */
export interface DepartmentTable {
  id: Generated<number>;
  name: string;
  parent_id: number | null;
}

export interface WorkTypeTable {
  id: Generated<number>;
  name: string;
}

/**
 * A person, known by their 工号 (`employee_no`, once the factory's files name it). A phone number belongs to
 * at most one active employee: a leaver's number may be given to a new hire, and the leaver keeps the record.
 */
export interface EmployeeTable {
  id: Generated<number>;
  /** the 工号: set once, never changed; null for people imported from files without the column */
  employee_no: string | null;
  phone: string;
  name: string;
  /** "员工", "部长", "审批员" or "库管员" */
  role: string;
  department_id: number;
  sub_department_id: number | null;
  work_type_id: number;
  password_hash: string;
  active: Generated<number>;
}

export interface GoodsKindTable {
  id: Generated<number>;
  name: string;
  /** the allowed sizes, joined by "、" */
  sizes: string;
  dim_num: number;
}

/** What one work type receives of one goods kind: pieces per issue, every so many months. */
export interface StandardTable {
  id: Generated<number>;
  work_type_id: number;
  goods_kind_id: number;
  pieces: number;
  period_months: number;
}

/** One employee's item of one goods kind (the `code` on the wire), with its state. */
export interface GoodsItemTable {
  id: Generated<number>;
  employee_id: number;
  goods_kind_id: number;
  size: string | null;
  /** the standing proxy, who collects the item whenever it falls due */
  proxy_id: number | null;
  /** who collects it now (state 2): the standing proxy or a colleague named once */
  collector_id: number | null;
  status: GoodsStatus;
  last_issue_at: number | null;
  last_receiver_id: number | null;
  next_issue_at: number | null;
  /** the hand-over number the owner confirms in state 3 */
  handover_no: string | null;
}

/** The caller's prepared, unconfirmed receipt: at most one per employee. */
export interface DrawDownTable {
  id: Generated<number>;
  employee_id: number;
  created_at: number;
}

export interface DrawDownLineTable {
  id: Generated<number>;
  draw_down_id: number;
  order_no: string;
  position: number;
  get_type: GetType;
  goods_kind_id: number;
  goods_name: string;
  size: string;
  count: number;
  group_count: number;
  dim_num: number;
  /** the caller's own item; null on a line collected for colleagues */
  item_id: number | null;
}

/** One colleague's share of a line collected for colleagues, in the order shares are taken. */
export interface DrawDownShareTable {
  id: Generated<number>;
  line_id: number;
  position: number;
  item_id: number;
  count: number;
}

export interface ReceiptTable {
  id: Generated<number>;
  order_no: string;
  employee_id: number;
  order_time: number;
  /** pieces received */
  count: number;
}

/** A line of a receipt: received (1), or offered and not taken (0). */
export interface ReceiptLineTable {
  id: Generated<number>;
  receipt_id: number;
  position: number;
  received: number;
  get_type: GetType;
  goods_name: string;
  size: string;
  count: number;
  group_count: number;
  dim_num: number;
}

export interface ReceiptShareTable {
  id: Generated<number>;
  line_id: number;
  position: number;
  employee_id: number;
  count: number;
}

export interface ApplicationTable {
  id: Generated<number>;
  item_id: number;
  employee_id: number;
  approver_id: number;
  reason: string;
  status: ApplicationStatus;
  /** the item's state before the application (in use or rejected), which a withdrawal restores */
  prior_status: GoodsStatus | null;
  count: number;
  created_at: number;
  replied_at: number | null;
  reject_reason: string | null;
}

export interface SessionTable {
  /** SHA-256 of the cookie's token; the token itself is never stored */
  token_hash: string;
  employee_id: number;
  /** signed in with the initial password: only the password change is open */
  must_change_password: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  employee_id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used: Generated<number>;
}

/**
 * One attempt that a limit counts (domain/limits.ts): a login or an SMS code tried, claimed before the check
 * and kept only when it failed, or an SMS code sent.
 */
export interface AttemptTable {
  id: Generated<number>;
  /** "login", "code" (an SMS code tried) or "sms" (an SMS code sent) */
  kind: string;
  /** the phone tried, or the account's */
  phone: string;
  /** the client's address as the limits key it (domain/limits.ts) */
  client: string;
  at: number;
}

/** Facts about the database itself: "demo" = "1" marks the demo factory. */
export interface DatabaseInfoTable {
  key: string;
  value: string;
}

/** An account of the console, apart from the employees: a user name (kept in lower case), a role, a password. */
export interface ConsoleUserTable {
  id: Generated<number>;
  user_name: string;
  /** "管理员" or "只读" */
  role: string;
  password_hash: string;
  /** 0: deactivated, it can no longer sign in */
  active: Generated<number>;
  created_at: number;
  last_login_at: number | null;
}

export interface ConsoleSessionTable {
  /** SHA-256 of the console cookie's token */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/**
 * One entry of the audit log: a change made through the console or the administration tool, or what such a
 * change did to another record (`cause_id` names the change). Only ever inserted.
 */
export interface AuditEntryTable {
  id: Generated<number>;
  at: number;
  /** the console account's user name, or "命令行" */
  actor: string;
  console_user_id: number | null;
  record_kind: string;
  record_id: string;
  record_label: string;
  action: string;
  /** JSON: [{field, before, after}], the values as people read them */
  changes: string;
  detail: string;
  cause_id: number | null;
}

/**
 * The issue ledger: one owner's pieces of one received receipt line, written with the receipt. A line collected
 * for colleagues gives one row per share. Rows written before the ledger was kept are `inferred` (1) from the
 * data of the day it was introduced (migration `009_issue_ledger` says what).
 */
export interface IssueLineTable {
  id: Generated<number>;
  receipt_id: number;
  receipt_line_id: number;
  /** whose pieces they are */
  owner_id: number;
  /** who received them at the warehouse: the owner, or the colleague who collected them */
  collector_id: number;
  /** null only on an inferred row whose goods name no kind bears */
  goods_kind_id: number | null;
  /** the goods name as the receipt shows it */
  goods_name: string;
  size: string;
  /** pieces */
  count: number;
  /** when the receipt was confirmed */
  issued_at: number;
  /** the owner's, at the time of issue */
  department_id: number;
  sub_department_id: number | null;
  work_type_id: number;
  /** on a colleague's collection: the hand-over number the owner confirms */
  handover_no: string | null;
  /** when the owner had the pieces: the issue itself on an own line, the owner's confirmation of a hand-over */
  owner_confirmed_at: number | null;
  inferred: Generated<number>;
}

/**
 * A movement of one goods kind and size's stock made in the console: a stock-in (`in`, a positive quantity) or a
 * stocktake (`count`: the correction from what the system held to `counted`). Never changed: a wrong one is
 * corrected by another. What is on hand is their sum minus what the issue ledger holds as issued.
 */
export interface StockMovementTable {
  id: Generated<number>;
  goods_kind_id: number;
  size: string;
  /** "in" or "count" */
  kind: string;
  /** pieces: booked in, or the stocktake's correction (negative when fewer were counted) */
  quantity: number;
  /** the stocktake's count; null on a stock-in */
  counted: number | null;
  /** the stock-in's day (midnight of the factory's day it came in); null on a stocktake */
  booked_on: number | null;
  supplier: string;
  /** the stock-in's note, or the stocktake's reason */
  note: string;
  /** when it was booked */
  at: number;
  /** the console account's user name, as the audit log names it */
  actor: string;
  console_user_id: number | null;
}

/** The low-stock threshold of one goods kind and size: below it, the stock list shows the row as low. */
export interface StockThresholdTable {
  goods_kind_id: number;
  size: string;
  threshold: number;
}
