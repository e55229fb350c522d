import { Type } from '@sinclair/typebox';
import type { Static, TObject, TProperties, TSchema } from '@sinclair/typebox';

import type { OperationSchemas } from '../phone/schemas';
import { AnswerObject, NoPayload, RequestObject, Text } from '../schema';
import type { AuditRecordKind, ConsoleRole } from './constants';
import { auditRecordKinds, CONSOLE_USER_NAME_PATTERN, consoleRoles } from './constants';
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

const Choice = AnswerObject({ id: Type.Integer(), name: Type.String() });

/** The departments (each with its sub-departments) and the work types, by name. */
export const EmployeeChoices = AnswerObject({
  departments: Type.Array(AnswerObject({ id: Type.Integer(), name: Type.String(), children: Type.Array(Choice) })),
  workTypes: Type.Array(Choice),
});
export type EmployeeChoices = Static<typeof EmployeeChoices>;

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

  employees: { request: EmployeesRequest, payload: Paged(EmployeeListRow) },
  employeeChoices: { request: ConsoleEmptyRequest, payload: EmployeeChoices },
  addEmployee: { request: AddEmployeeRequest, payload: NoPayload },
  changeEmployee: { request: ChangeEmployeeRequest, payload: NoPayload },
  deactivateEmployee: { request: EmployeeIdRequest, payload: NoPayload },
  activateEmployee: { request: EmployeeIdRequest, payload: NoPayload },
  resetEmployeePassword: { request: EmployeeIdRequest, payload: NoPayload },
} as const satisfies Record<ConsoleOperationName, OperationSchemas>;

export type ConsoleSchemas = typeof consoleSchemas;

/** The filters of each export: its list's, without the page. The query's values are texts, read as the schema says. */
export const consoleExportSchemas = {
  auditLog: { filters: RequestObject(auditLogFilters) },
  employees: { filters: RequestObject(employeeFilters) },
} as const satisfies Record<ConsoleExportName, { filters: TObject }>;

export type ConsoleExportSchemas = typeof consoleExportSchemas;

/** Each upload's query and payload. */
export const consoleUploadSchemas = {
  previewEmployeeImport: { query: UploadQuery, payload: EmployeeImportPreview },
  importEmployees: { query: UploadQuery, payload: EmployeeImportResult },
} as const satisfies Record<ConsoleUploadName, { query: TObject; payload: TSchema }>;

export type ConsoleUploadSchemas = typeof consoleUploadSchemas;
