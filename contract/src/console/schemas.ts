import { Type } from '@sinclair/typebox';
import type { Static, TObject, TProperties, TSchema } from '@sinclair/typebox';

import type { OperationSchemas } from '../phone/schemas';
import { AnswerObject, NoPayload, RequestObject, Text } from '../schema';
import type { ApplicationStatus } from '../constants';
import type { AuditRecordKind, ConsoleRole, DemandSpan } from './constants';
import {
  applicationStatuses,
  auditRecordKinds,
  catalogLimits,
  CONSOLE_USER_NAME_PATTERN,
  consoleRoles,
  demandSpans,
} from './constants';
import type { ConsoleExportName, ConsoleOperationName, ConsoleUploadName } from './operations';

/*
 * The console's requests and records. The console's lists are filtered and paged on the server: a list's
 * request is its filters and `pageFields`, its answer a `Paged` of its rows; the list's export takes the same
 * filters in its query.
 */

export const ConsoleEmptyRequest = RequestObject({});

export const ConsoleLoginRequest = RequestObject({ userName: Text(64, 1), password: Text(128) });
export type ConsoleLoginRequest = Static<typeof ConsoleLoginRequest>;

/** The fields of a page of a list: `pageNo` counts from 1. */
export const pageFields = {
  pageNo: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
};

export const ConsolePageRequest = RequestObject(pageFields);
export type ConsolePageRequest = Static<typeof ConsolePageRequest>;

/** A list's request: its filters and the page. */
export const ListRequest = <P extends TProperties>(filters: P) => RequestObject({ ...filters, ...pageFields });

/** A page of rows, and how many rows the whole filtered list holds. */
export const Paged = <T extends TSchema>(row: T) => AnswerObject({ result: Type.Array(row), total: Type.Integer() });
export type Paged<Row> = Omit<Static<ReturnType<typeof Paged>>, 'result'> & { result: Row[] };

/** One of a few texts (the contract's named values). */
const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** A day of the factory's calendar: "2026-03-02". */
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** A record's key as requests name it. */
const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/* ---- accounts ---- */

export const ConsoleRoleSchema = OneOf<ConsoleRole>(consoleRoles);

/** The signed-in console account. */
export const ConsoleUser = AnswerObject({
  userName: Type.String(),
  role: Type.Unsafe<ConsoleRole>({ type: 'string' }),
});
export type ConsoleUser = Static<typeof ConsoleUser>;

/** A console account as the 账号 page lists it. */
export const ConsoleAccount = AnswerObject({
  id: Type.Integer(),
  userName: Type.String(),
  role: Type.Unsafe<ConsoleRole>({ type: 'string' }),
  active: Type.Boolean(),
  createdAt: Type.String(),
  /** "" when it has never signed in */
  lastLoginAt: Type.String(),
});
export type ConsoleAccount = Static<typeof ConsoleAccount>;

export const ConsoleUserName = Type.String({ minLength: 2, maxLength: 32, pattern: CONSOLE_USER_NAME_PATTERN });

export const AddConsoleUserRequest = RequestObject({ userName: ConsoleUserName, role: ConsoleRoleSchema });
export type AddConsoleUserRequest = Static<typeof AddConsoleUserRequest>;

export const ChangeConsoleUserRoleRequest = RequestObject({ id: Id, role: ConsoleRoleSchema });
export type ChangeConsoleUserRoleRequest = Static<typeof ChangeConsoleUserRoleRequest>;

export const ConsoleUserIdRequest = RequestObject({ id: Id });
export type ConsoleUserIdRequest = Static<typeof ConsoleUserIdRequest>;

export const SetConsoleUserActiveRequest = RequestObject({ id: Id, active: Type.Boolean() });
export type SetConsoleUserActiveRequest = Static<typeof SetConsoleUserActiveRequest>;

/** A password the server made, shown once to the 管理员 who is to hand it on. */
export const GeneratedPassword = AnswerObject({ userName: Type.String(), password: Type.String() });
export type GeneratedPassword = Static<typeof GeneratedPassword>;

/* ---- the audit log ---- */

/** The audit log's filters: days of the factory's calendar (both included), who, and what kind of record. */
export const auditLogFilters = {
  dateFrom: Type.Optional(Day),
  dateTo: Type.Optional(Day),
  actor: Type.Optional(Text(64, 1)),
  recordKind: Type.Optional(OneOf<AuditRecordKind>(auditRecordKinds)),
};

export const AuditLogRequest = ListRequest(auditLogFilters);
export type AuditLogRequest = Static<typeof AuditLogRequest>;
export type AuditLogFilters = Omit<AuditLogRequest, keyof typeof pageFields>;

/** A field of a record that a change set: its value before and after ("" for none). */
export const AuditFieldChange = AnswerObject({ field: Type.String(), before: Type.String(), after: Type.String() });
export type AuditFieldChange = Static<typeof AuditFieldChange>;

/** An entry of the audit log: a change, or what a change did to another record (`causeId`, its cause). */
export const AuditEntry = AnswerObject({
  id: Type.Integer(),
  time: Type.String(),
  /** the console account, or "命令行" for the administration tool */
  actor: Type.String(),
  recordKind: Type.String(),
  /** "" where the entry names no single record (an import) */
  recordId: Type.String(),
  recordLabel: Type.String(),
  action: Type.String(),
  changes: Type.Array(AuditFieldChange),
  detail: Type.String(),
  /** the entry of the change that did this; 0 for a change made by a person */
  causeId: Type.Integer(),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditActors = Type.Array(Type.String());

/* ---- applications (申请) ---- */

/** The application list's filters: its state, the applicant's department or sub-department, the days applied. */
export const applicationFilters = {
  status: Type.Optional(Type.Union(applicationStatuses.map((status) => Type.Literal(status)))),
  departmentId: Type.Optional(Id),
  dateFrom: Type.Optional(Day),
  dateTo: Type.Optional(Day),
};

export const ApplicationsRequest = ListRequest(applicationFilters);
export type ApplicationsRequest = Static<typeof ApplicationsRequest>;
export type ApplicationFilters = Omit<ApplicationsRequest, keyof typeof pageFields>;

/** An application as the 申请 page lists it; "" for what it does not have (a 工号, a reply). */
export const ApplicationRow = AnswerObject({
  id: Type.Integer(),
  status: Type.Unsafe<ApplicationStatus>({ type: 'integer' }),
  statusName: Type.String(),
  applicantNo: Type.String(),
  applicantName: Type.String(),
  /** "生产部 一车间" */
  department: Type.String(),
  goodsName: Type.String(),
  size: Type.String(),
  count: Type.Integer(),
  approverName: Type.String(),
  reason: Type.String(),
  rejectReason: Type.String(),
  appliedAt: Type.String(),
  repliedAt: Type.String(),
  /** the days of the factory's calendar it has waited for a decision; 0 once decided */
  waitingDays: Type.Integer(),
});
export type ApplicationRow = Static<typeof ApplicationRow>;

export const ApplicationIdRequest = RequestObject({ id: Id });
export type ApplicationIdRequest = Static<typeof ApplicationIdRequest>;

/** Someone who may decide an application: an active head or approver of the applicant's department. */
export const ApproverChoice = AnswerObject({
  id: Type.Integer(),
  employeeNo: Type.String(),
  name: Type.String(),
  role: Type.String(),
  department: Type.String(),
});
export type ApproverChoice = Static<typeof ApproverChoice>;

export const HandOnApplicationRequest = RequestObject({ id: Id, approverId: Id });
export type HandOnApplicationRequest = Static<typeof HandOnApplicationRequest>;

/* ---- the overview (概览) ---- */

/** Goods due and not collected in one department: the people they are due to, and the pieces. */
export const DueInDepartment = AnswerObject({
  departmentId: Type.Integer(),
  department: Type.String(),
  people: Type.Integer(),
  pieces: Type.Integer(),
});
export type DueInDepartment = Static<typeof DueInDepartment>;

/** The figures of 概览: what waits for somebody, and what was issued today (a day of the factory's calendar). */
export const Overview = AnswerObject({
  pendingApplications: Type.Integer(),
  /** the days of the factory's calendar the application that has waited longest has waited (0: none, or today's) */
  longestWaitDays: Type.Integer(),
  /** people with goods due and not collected, and their pieces */
  peopleDue: Type.Integer(),
  piecesDue: Type.Integer(),
  /** today, "2026-03-02" */
  today: Type.String(),
  /** receipts confirmed today, and the pieces they took */
  receiptsToday: Type.Integer(),
  piecesToday: Type.Integer(),
  dueByDepartment: Type.Array(DueInDepartment),
});
export type Overview = Static<typeof Overview>;
/* ---- the catalogue: 组织, 工种, 物资, 发放标准 ---- */

/** A name of the catalogue: a department, a work type, a goods kind, a size. */
const CatalogName = Text(catalogLimits.nameLength, 1);

/** Pieces, a period in months, `dim_num`: a whole number from 1. */
const CatalogNumber = Type.Integer({ minimum: 1, maximum: catalogLimits.largestNumber });

const Named = AnswerObject({ id: Type.Integer(), name: Type.String() });

/** The catalogue by name, for the forms and filters that choose a department, a work type or a goods kind. */
export const CatalogChoices = AnswerObject({
  departments: Type.Array(AnswerObject({ id: Type.Integer(), name: Type.String(), subDepartments: Type.Array(Named) })),
  workTypes: Type.Array(Named),
  goodsKinds: Type.Array(Named),
});
export type CatalogChoices = Static<typeof CatalogChoices>;

/** A department or sub-department with the employees it holds: active ones, and leavers who keep their record there. */
export const SubDepartmentRow = AnswerObject({
  id: Type.Integer(),
  name: Type.String(),
  parentId: Type.Integer(),
  employees: Type.Integer(),
  leavers: Type.Integer(),
});
export type SubDepartmentRow = Static<typeof SubDepartmentRow>;

/** A department (the list is paged by them) with its sub-departments; its counts include theirs. */
export const DepartmentRow = AnswerObject({
  id: Type.Integer(),
  name: Type.String(),
  employees: Type.Integer(),
  leavers: Type.Integer(),
  subDepartments: Type.Array(SubDepartmentRow),
});
export type DepartmentRow = Static<typeof DepartmentRow>;

export const DepartmentsRequest = ListRequest({});
export type DepartmentsRequest = Static<typeof DepartmentsRequest>;

/** A department, or with `parentId` a sub-department of it. */
export const AddDepartmentRequest = RequestObject({ departmentName: CatalogName, parentId: Type.Optional(Id) });
export type AddDepartmentRequest = Static<typeof AddDepartmentRequest>;

/**
 * Renames a department, and moves it: under `parentId` it becomes (or stays) a sub-department of that one,
 * without it a department of its own. Its people move with it.
 */
export const ChangeDepartmentRequest = RequestObject({
  id: Id,
  departmentName: CatalogName,
  parentId: Type.Optional(Id),
});
export type ChangeDepartmentRequest = Static<typeof ChangeDepartmentRequest>;

/** A record of the catalogue named by its key, for its removal. */
export const CatalogIdRequest = RequestObject({ id: Id });
export type CatalogIdRequest = Static<typeof CatalogIdRequest>;

export const WorkTypeRow = AnswerObject({
  id: Type.Integer(),
  name: Type.String(),
  employees: Type.Integer(),
  leavers: Type.Integer(),
  standards: Type.Integer(),
});
export type WorkTypeRow = Static<typeof WorkTypeRow>;

export const WorkTypesRequest = ListRequest({});
export type WorkTypesRequest = Static<typeof WorkTypesRequest>;

export const AddWorkTypeRequest = RequestObject({ workTypeName: CatalogName });
export type AddWorkTypeRequest = Static<typeof AddWorkTypeRequest>;

export const RenameWorkTypeRequest = RequestObject({ id: Id, workTypeName: CatalogName });
export type RenameWorkTypeRequest = Static<typeof RenameWorkTypeRequest>;

/** A goods kind: its sizes on offer, `dimNum`, the work types whose standards give it and the active employees who get it. */
export const GoodsKindRow = AnswerObject({
  id: Type.Integer(),
  name: Type.String(),
  sizes: Type.Array(Type.String()),
  dimNum: Type.Integer(),
  workTypes: Type.Array(Type.String()),
  employees: Type.Integer(),
});
export type GoodsKindRow = Static<typeof GoodsKindRow>;

export const GoodsKindsRequest = ListRequest({});
export type GoodsKindsRequest = Static<typeof GoodsKindsRequest>;

const goodsKindFields = {
  goodsName: CatalogName,
  sizes: Type.Array(CatalogName, { maxItems: 100 }),
  dimNum: CatalogNumber,
};

export const AddGoodsKindRequest = RequestObject(goodsKindFields);
export type AddGoodsKindRequest = Static<typeof AddGoodsKindRequest>;

export const ChangeGoodsKindRequest = RequestObject({ id: Id, ...goodsKindFields });
export type ChangeGoodsKindRequest = Static<typeof ChangeGoodsKindRequest>;

/** What one work type receives of one goods kind, and how many active employees of the work type get it. */
export const StandardRow = AnswerObject({
  id: Type.Integer(),
  workTypeId: Type.Integer(),
  workTypeName: Type.String(),
  goodsKindId: Type.Integer(),
  goodsName: Type.String(),
  pieces: Type.Integer(),
  periodMonths: Type.Integer(),
  employees: Type.Integer(),
});
export type StandardRow = Static<typeof StandardRow>;

export const standardFilters = { workTypeId: Type.Optional(Id), goodsKindId: Type.Optional(Id) };

export const StandardsRequest = ListRequest(standardFilters);
export type StandardsRequest = Static<typeof StandardsRequest>;

export const AddStandardRequest = RequestObject({
  workTypeId: Id,
  goodsKindId: Id,
  pieces: CatalogNumber,
  periodMonths: CatalogNumber,
});
export type AddStandardRequest = Static<typeof AddStandardRequest>;

export const ChangeStandardRequest = RequestObject({ id: Id, pieces: CatalogNumber, periodMonths: CatalogNumber });
export type ChangeStandardRequest = Static<typeof ChangeStandardRequest>;
/* ---- the 员工 page ---- */

/**
 * The list of people: `search` finds a 工号, a name or a phone number holding the text (a fragment of the
 * number too); `departmentId` a department with its sub-departments, or one sub-department; `active` 在职
 * (true) or 离职 (false), everybody when absent.
 */
export const employeeFilters = {
  search: Type.Optional(Text(50)),
  departmentId: Type.Optional(Id),
  workTypeId: Type.Optional(Id),
  active: Type.Optional(Type.Boolean()),
};

export const EmployeesRequest = ListRequest(employeeFilters);
export type EmployeesRequest = Static<typeof EmployeesRequest>;
export type EmployeeFilters = Omit<EmployeesRequest, keyof typeof pageFields>;

/** A person as the 员工 page lists them. */
export const EmployeeListRow = AnswerObject({
  id: Type.Integer(),
  /** "" when the person has none yet */
  employeeNo: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  role: Type.String(),
  departmentId: Type.Integer(),
  departmentName: Type.String(),
  /** 0 and "" when the person belongs to the department itself */
  subDepartmentId: Type.Integer(),
  subDepartmentName: Type.String(),
  workTypeId: Type.Integer(),
  workTypeName: Type.String(),
  active: Type.Boolean(),
});
export type EmployeeListRow = Static<typeof EmployeeListRow>;

/**
 * A person's fields as the form sends them. The rules on their values (a phone number, a 工号, a known
 * department) are the importer's, checked by the server, so that a refusal names the field in the same words.
 */
export const employeeFields = {
  /** "" for none; once set, never changed */
  employeeNo: Text(64),
  name: Text(64),
  phone: Text(32),
  role: Text(16),
  departmentId: Id,
  subDepartmentId: Type.Optional(Id),
  workTypeId: Id,
};

export const AddEmployeeRequest = RequestObject(employeeFields);
export type AddEmployeeRequest = Static<typeof AddEmployeeRequest>;

export const ChangeEmployeeRequest = RequestObject({ id: Id, ...employeeFields });
export type ChangeEmployeeRequest = Static<typeof ChangeEmployeeRequest>;

export const EmployeeIdRequest = RequestObject({ id: Id });
export type EmployeeIdRequest = Static<typeof EmployeeIdRequest>;

/** A row of a file that cannot be imported, by its line (1 is the header row). */
export const ImportProblem = AnswerObject({ line: Type.Integer(), message: Type.String() });
export type ImportProblem = Static<typeof ImportProblem>;

/** What one row of the file would do to one person: add them, change them, or let them leave or come back. */
export const ImportRowChange = AnswerObject({
  line: Type.Integer(),
  name: Type.String(),
  /** 新增, 修改, 停用 (离职) or 启用 */
  action: Type.String(),
  changes: Type.Array(AuditFieldChange),
});
export type ImportRowChange = Static<typeof ImportRowChange>;

/** What importing the file would do, written nowhere: importable only when nothing is refused. */
export const EmployeeImportPreview = AnswerObject({
  fileName: Type.String(),
  /** "UTF-8", "GB18030" or "xlsx" */
  format: Type.String(),
  rows: Type.Integer(),
  refused: Type.Array(ImportProblem),
  changes: Type.Array(ImportRowChange),
  /** rows that name a person as they already are */
  unchanged: Type.Integer(),
});
export type EmployeeImportPreview = Static<typeof EmployeeImportPreview>;

/** What the import did: rows, people added or changed, and what it brought in line, as lines people read. */
export const EmployeeImportResult = AnswerObject({
  rows: Type.Integer(),
  changed: Type.Integer(),
  reconciled: Type.Array(Type.String()),
});
export type EmployeeImportResult = Static<typeof EmployeeImportResult>;

/** An upload's query: the file's name as the user's computer calls it. */
export const UploadQuery = RequestObject({ fileName: Text(200, 1) });
export type UploadQuery = Static<typeof UploadQuery>;
/* ---- the issue ledger, the due report and the leavers' returns ---- */

/** A department or a sub-department, by its key: a department takes in its sub-departments. */
const departmentFilter = { departmentId: Type.Optional(Id) };
/** A person by 工号 (exactly) or by a part of the name. */
const personFilter = { person: Type.Optional(Text(64, 1)) };

export const issueLedgerFilters = {
  dateFrom: Type.Optional(Day),
  dateTo: Type.Optional(Day),
  ...departmentFilter,
  goodsKindId: Type.Optional(Id),
  ...personFilter,
};

export const IssueLedgerRequest = ListRequest(issueLedgerFilters);
export type IssueLedgerRequest = Static<typeof IssueLedgerRequest>;
export type IssueLedgerFilters = Omit<IssueLedgerRequest, keyof typeof pageFields>;

/** One owner's pieces of one received line. */
export const IssueLedgerRow = AnswerObject({
  id: Type.Integer(),
  orderNo: Type.String(),
  /** when the receipt was confirmed */
  time: Type.String(),
  employeeNo: Type.String(),
  name: Type.String(),
  /** the owner's, at the time of issue: "生产部 / 一车间" */
  department: Type.String(),
  workType: Type.String(),
  goodsName: Type.String(),
  size: Type.String(),
  count: Type.Integer(),
  /** who received the pieces at the warehouse: the owner, or the colleague who collected them */
  collector: Type.String(),
  collectedByColleague: Type.Boolean(),
  /** when the owner confirmed a colleague's hand-over; "" while it waits or where it is not known */
  ownerConfirmedAt: Type.String(),
  /** the hand-over's confirmation was not recorded (a row from before the ledger was kept) */
  confirmationUnknown: Type.Boolean(),
  /** department, work type or goods kind inferred from the data of the day the ledger was introduced */
  inferred: Type.Boolean(),
});
export type IssueLedgerRow = Static<typeof IssueLedgerRow>;

export const dueReportFilters = {
  ...departmentFilter,
  goodsKindId: Type.Optional(Id),
  ...personFilter,
  /** only the goods whose size the person has not chosen */
  sizeMissing: Type.Optional(Type.Boolean()),
};

export const DueReportRequest = ListRequest(dueReportFilters);
export type DueReportRequest = Static<typeof DueReportRequest>;
export type DueReportFilters = Omit<DueReportRequest, keyof typeof pageFields>;

/** A person's goods of one kind, due or overdue and not collected. */
export const DueReportRow = AnswerObject({
  /** the goods item's key */
  id: Type.Integer(),
  employeeNo: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  department: Type.String(),
  workType: Type.String(),
  goodsName: Type.String(),
  count: Type.Integer(),
  /** "" while the person has chosen none */
  size: Type.String(),
  /** the day it fell due; "" for goods never issued to the person (due since they or the standard came) */
  dueSince: Type.String(),
  /** whole days since it fell due; null where that day is not known */
  daysOverdue: Type.Union([Type.Integer(), Type.Null()]),
  /** the colleague who is to collect it, "" for the person themselves */
  collector: Type.String(),
});
export type DueReportRow = Static<typeof DueReportRow>;

export const leaverReturnsFilters = {
  dateFrom: Type.Optional(Day),
  dateTo: Type.Optional(Day),
  ...departmentFilter,
  ...personFilter,
};

export const LeaverReturnsRequest = ListRequest(leaverReturnsFilters);
export type LeaverReturnsRequest = Static<typeof LeaverReturnsRequest>;
export type LeaverReturnsFilters = Omit<LeaverReturnsRequest, keyof typeof pageFields>;

/** Goods a leaver held in use when they left: to be returned. */
export const LeaverReturnRow = AnswerObject({
  /** the goods item's key */
  id: Type.Integer(),
  employeeNo: Type.String(),
  name: Type.String(),
  department: Type.String(),
  workType: Type.String(),
  /** when they left; "" where the log does not say */
  leftAt: Type.String(),
  goodsName: Type.String(),
  size: Type.String(),
  count: Type.Integer(),
  /** the last issue of the goods to them */
  issuedAt: Type.String(),
  /** the day its period ends */
  inUseUntil: Type.String(),
  /** a colleague collected it and the person had not confirmed the hand-over */
  handoverPending: Type.Boolean(),
});
export type LeaverReturnRow = Static<typeof LeaverReturnRow>;

/** the last `months` months, this one included (default 12) */
export const MonthlyIssuesRequest = RequestObject({ months: Type.Optional(Type.Integer({ minimum: 1, maximum: 36 })) });
export type MonthlyIssuesRequest = Static<typeof MonthlyIssuesRequest>;

/** The months asked for ("2026-03", of the factory's calendar), oldest first, and the pieces issued of each goods kind in them. */
export const MonthlyIssues = AnswerObject({
  months: Type.Array(Type.String()),
  issues: Type.Array(AnswerObject({ month: Type.String(), goodsName: Type.String(), pieces: Type.Integer() })),
});
export type MonthlyIssues = Static<typeof MonthlyIssues>;
/* ---- 库存: stock per goods kind and size ---- */

/** A size as requests name it: one of the kind's sizes. */
const Size = Text(32, 1);

/** The stock list's filters: one goods kind, and only the rows below their threshold or below zero. */
export const stockListFilters = {
  goodsKindId: Type.Optional(Id),
  belowThreshold: Type.Optional(Type.Boolean()),
};

export const StockListRequest = ListRequest(stockListFilters);
export type StockListRequest = Static<typeof StockListRequest>;
export type StockListFilters = Omit<StockListRequest, keyof typeof pageFields>;

/**
 * The stock of one goods kind and size, derived from its movements: booked in, minus issued, plus the
 * stocktakes' corrections.
 */
export const StockRow = AnswerObject({
  goodsKindId: Type.Integer(),
  goodsName: Type.String(),
  size: Type.String(),
  /** false for a size the kind no longer offers that still has movements */
  offered: Type.Boolean(),
  bookedIn: Type.Integer(),
  issued: Type.Integer(),
  corrected: Type.Integer(),
  onHand: Type.Integer(),
  /** the low-stock threshold; 0 when none is set */
  threshold: Type.Integer(),
  /** a `StockState` */
  state: Type.String(),
});
export type StockRow = Static<typeof StockRow>;

export const StockKind = AnswerObject({ id: Type.Integer(), name: Type.String(), sizes: Type.Array(Type.String()) });
export type StockKind = Static<typeof StockKind>;

export const StockOfSize = { goodsKindId: Id, size: Size };

export const StockMovementsRequest = ListRequest(StockOfSize);
export type StockMovementsRequest = Static<typeof StockMovementsRequest>;

/** One movement of a kind and size's stock: who made it, when, and by how many pieces (issues count negative). */
export const StockMovement = AnswerObject({
  key: Type.String(),
  time: Type.String(),
  /** a `StockMovementKind` */
  kind: Type.String(),
  quantity: Type.Integer(),
  /** the console account of a stock-in or stocktake; on an issue, who received it (and for whom) */
  by: Type.String(),
  /** the stock-in's date, supplier and note; the stocktake's count and reason; the issue's receipt */
  detail: Type.String(),
});
export type StockMovement = Static<typeof StockMovement>;

export const StockInRequest = RequestObject({
  ...StockOfSize,
  quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  /** the day the goods came in */
  date: Day,
  supplier: Type.Optional(Text(64)),
  note: Type.Optional(Text(200)),
});
export type StockInRequest = Static<typeof StockInRequest>;

export const StocktakeRequest = RequestObject({
  ...StockOfSize,
  counted: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  reason: Text(200, 1),
});
export type StocktakeRequest = Static<typeof StocktakeRequest>;

/** What a stocktake booked: on hand before it, the count, and the correction between them. */
export const StocktakeResult = AnswerObject({
  before: Type.Integer(),
  counted: Type.Integer(),
  correction: Type.Integer(),
});
export type StocktakeResult = Static<typeof StocktakeResult>;

export const SetStockThresholdRequest = RequestObject({
  ...StockOfSize,
  /** 0 removes the threshold */
  threshold: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
});
export type SetStockThresholdRequest = Static<typeof SetStockThresholdRequest>;

export const StockDemandRequest = RequestObject({
  days: Type.Unsafe<DemandSpan>({ type: 'integer', enum: [...demandSpans] }),
});
export type StockDemandRequest = Static<typeof StockDemandRequest>;

/** The pieces of one kind and size falling due within the span, against what is on hand. */
export const DemandRow = AnswerObject({
  goodsKindId: Type.Integer(),
  goodsName: Type.String(),
  size: Type.String(),
  people: Type.Integer(),
  pieces: Type.Integer(),
  onHand: Type.Integer(),
  /** what is missing: pieces due beyond what is on hand */
  toOrder: Type.Integer(),
});
export type DemandRow = Static<typeof DemandRow>;

/** The pieces of one kind falling due to people who have set no size for it. */
export const DemandWithoutSize = AnswerObject({
  goodsKindId: Type.Integer(),
  goodsName: Type.String(),
  people: Type.Integer(),
  pieces: Type.Integer(),
});
export type DemandWithoutSize = Static<typeof DemandWithoutSize>;

export const StockDemand = AnswerObject({
  /** the last day the span covers */
  until: Type.String(),
  rows: Type.Array(DemandRow),
  withoutSize: Type.Array(DemandWithoutSize),
});
export type StockDemand = Static<typeof StockDemand>;

export const consoleSchemas = {
  login: { request: ConsoleLoginRequest, payload: ConsoleUser },
  logout: { request: ConsoleEmptyRequest, payload: NoPayload },
  currentUser: { request: ConsoleEmptyRequest, payload: ConsoleUser },

  consoleUsers: { request: ConsolePageRequest, payload: Paged(ConsoleAccount) },
  addConsoleUser: { request: AddConsoleUserRequest, payload: GeneratedPassword },
  changeConsoleUserRole: { request: ChangeConsoleUserRoleRequest, payload: NoPayload },
  resetConsoleUserPassword: { request: ConsoleUserIdRequest, payload: GeneratedPassword },
  setConsoleUserActive: { request: SetConsoleUserActiveRequest, payload: NoPayload },

  auditLog: { request: AuditLogRequest, payload: Paged(AuditEntry) },
  auditActors: { request: ConsoleEmptyRequest, payload: AuditActors },

  applications: { request: ApplicationsRequest, payload: Paged(ApplicationRow) },
  applicationApprovers: { request: ApplicationIdRequest, payload: Type.Array(ApproverChoice) },
  withdrawApplication: { request: ApplicationIdRequest, payload: NoPayload },
  handOnApplication: { request: HandOnApplicationRequest, payload: NoPayload },

  overview: { request: ConsoleEmptyRequest, payload: Overview },
  catalogChoices: { request: ConsoleEmptyRequest, payload: CatalogChoices },
  departments: { request: DepartmentsRequest, payload: Paged(DepartmentRow) },
  addDepartment: { request: AddDepartmentRequest, payload: NoPayload },
  changeDepartment: { request: ChangeDepartmentRequest, payload: NoPayload },
  removeDepartment: { request: CatalogIdRequest, payload: NoPayload },
  workTypes: { request: WorkTypesRequest, payload: Paged(WorkTypeRow) },
  addWorkType: { request: AddWorkTypeRequest, payload: NoPayload },
  renameWorkType: { request: RenameWorkTypeRequest, payload: NoPayload },
  removeWorkType: { request: CatalogIdRequest, payload: NoPayload },
  goodsKinds: { request: GoodsKindsRequest, payload: Paged(GoodsKindRow) },
  addGoodsKind: { request: AddGoodsKindRequest, payload: NoPayload },
  changeGoodsKind: { request: ChangeGoodsKindRequest, payload: NoPayload },
  removeGoodsKind: { request: CatalogIdRequest, payload: NoPayload },
  standards: { request: StandardsRequest, payload: Paged(StandardRow) },
  addStandard: { request: AddStandardRequest, payload: NoPayload },
  changeStandard: { request: ChangeStandardRequest, payload: NoPayload },
  removeStandard: { request: CatalogIdRequest, payload: NoPayload },
  employees: { request: EmployeesRequest, payload: Paged(EmployeeListRow) },
  addEmployee: { request: AddEmployeeRequest, payload: NoPayload },
  changeEmployee: { request: ChangeEmployeeRequest, payload: NoPayload },
  deactivateEmployee: { request: EmployeeIdRequest, payload: NoPayload },
  activateEmployee: { request: EmployeeIdRequest, payload: NoPayload },
  resetEmployeePassword: { request: EmployeeIdRequest, payload: NoPayload },
  issueLedger: { request: IssueLedgerRequest, payload: Paged(IssueLedgerRow) },
  dueReport: { request: DueReportRequest, payload: Paged(DueReportRow) },
  leaverReturns: { request: LeaverReturnsRequest, payload: Paged(LeaverReturnRow) },
  monthlyIssues: { request: MonthlyIssuesRequest, payload: MonthlyIssues },
  stockList: { request: StockListRequest, payload: Paged(StockRow) },
  stockKinds: { request: ConsoleEmptyRequest, payload: Type.Array(StockKind) },
  stockMovements: { request: StockMovementsRequest, payload: Paged(StockMovement) },
  stockAgainstThresholds: { request: ConsoleEmptyRequest, payload: Type.Array(StockRow) },
  stockDemand: { request: StockDemandRequest, payload: StockDemand },
  stockIn: { request: StockInRequest, payload: NoPayload },
  stocktake: { request: StocktakeRequest, payload: StocktakeResult },
  setStockThreshold: { request: SetStockThresholdRequest, payload: NoPayload },
} as const satisfies Record<ConsoleOperationName, OperationSchemas>;

export type ConsoleSchemas = typeof consoleSchemas;

/** The filters of each export: its list's, without the page. The query's values are texts, read as the schema says. */
export const consoleExportSchemas = {
  auditLog: { filters: RequestObject(auditLogFilters) },
  applications: { filters: RequestObject(applicationFilters) },
  employees: { filters: RequestObject(employeeFilters) },
  issueLedger: { filters: RequestObject(issueLedgerFilters) },
  dueReport: { filters: RequestObject(dueReportFilters) },
  leaverReturns: { filters: RequestObject(leaverReturnsFilters) },
  stockList: { filters: RequestObject(stockListFilters) },
} as const satisfies Record<ConsoleExportName, { filters: TObject }>;

export type ConsoleExportSchemas = typeof consoleExportSchemas;

/** Each upload's query and payload. */
export const consoleUploadSchemas = {
  previewEmployeeImport: { query: UploadQuery, payload: EmployeeImportPreview },
  importEmployees: { query: UploadQuery, payload: EmployeeImportResult },
} as const satisfies Record<ConsoleUploadName, { query: TObject; payload: TSchema }>;

export type ConsoleUploadSchemas = typeof consoleUploadSchemas;
