import { Type } from '@sinclair/typebox';
import type { Static, TObject, TProperties, TSchema } from '@sinclair/typebox';

import type { OperationSchemas } from '../phone/schemas';
import { AnswerObject, NoPayload, RequestObject, Text } from '../schema';
import type { AuditRecordKind, ConsoleRole } from './constants';
import { auditRecordKinds, CONSOLE_USER_NAME_PATTERN, consoleRoles } from './constants';
import type { ConsoleExportName, ConsoleOperationName } from './operations';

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

const Option = AnswerObject({ id: Type.Integer(), name: Type.String() });
export const LedgerFilterOptions = AnswerObject({
  departments: Type.Array(AnswerObject({ id: Type.Integer(), name: Type.String(), children: Type.Array(Option) })),
  goodsKinds: Type.Array(Option),
});
export type LedgerFilterOptions = Static<typeof LedgerFilterOptions>;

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

  issueLedger: { request: IssueLedgerRequest, payload: Paged(IssueLedgerRow) },
  ledgerFilterOptions: { request: ConsoleEmptyRequest, payload: LedgerFilterOptions },
  dueReport: { request: DueReportRequest, payload: Paged(DueReportRow) },
  leaverReturns: { request: LeaverReturnsRequest, payload: Paged(LeaverReturnRow) },
  monthlyIssues: { request: MonthlyIssuesRequest, payload: MonthlyIssues },
} as const satisfies Record<ConsoleOperationName, OperationSchemas>;

export type ConsoleSchemas = typeof consoleSchemas;

/** The filters of each export: its list's, without the page. The query's values are texts, read as the schema says. */
export const consoleExportSchemas = {
  auditLog: { filters: RequestObject(auditLogFilters) },
  issueLedger: { filters: RequestObject(issueLedgerFilters) },
  dueReport: { filters: RequestObject(dueReportFilters) },
  leaverReturns: { filters: RequestObject(leaverReturnsFilters) },
} as const satisfies Record<ConsoleExportName, { filters: TObject }>;

export type ConsoleExportSchemas = typeof consoleExportSchemas;
