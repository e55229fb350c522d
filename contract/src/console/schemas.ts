import { Type } from '@sinclair/typebox';
import type { Static, TObject, TProperties, TSchema } from '@sinclair/typebox';

import type { OperationSchemas } from '../phone/schemas';
import { AnswerObject, NoPayload, RequestObject, Text } from '../schema';
import type { AuditRecordKind, ConsoleRole, DemandSpan } from './constants';
import { auditRecordKinds, CONSOLE_USER_NAME_PATTERN, consoleRoles, demandSpans } from './constants';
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
  /** the stock-in's date, supplier and note; the stocktake's count and reason; the receipt */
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
  stockList: { filters: RequestObject(stockListFilters) },
} as const satisfies Record<ConsoleExportName, { filters: TObject }>;

export type ConsoleExportSchemas = typeof consoleExportSchemas;
