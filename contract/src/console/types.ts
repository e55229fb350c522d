/*
 * Derives the console's static types from its schemas, so a changed schema changes the types that
 * callers compile against. A name from one of the three name unions picks an entry in the matching
 * schema table, and the types found there become the parameters of an operation, export or upload
 * description. Those descriptions hold a path and an access rule as data, while an optional member
 * carries the types for the compiler alone.
 */
import type { Static, TSchema } from '@sinclair/typebox';

import type { EmptyRequest } from '../phone/types';
import type { ExportFormat } from './constants';
import type { ConsoleAccess, ConsoleExportName, ConsoleOperationName, ConsoleUploadName } from './operations';
import type * as Schemas from './schemas';

/* The console's records and requests as types, made from their schemas (types only). */

export type {
  AddConsoleUserRequest,
  ApplicationFilters,
  ApplicationIdRequest,
  ApplicationRow,
  ApplicationsRequest,
  ApproverChoice,
  DueInDepartment,
  HandOnApplicationRequest,
  Overview,
  AddDepartmentRequest,
  AddGoodsKindRequest,
  AddStandardRequest,
  AddWorkTypeRequest,
  CatalogChoices,
  CatalogIdRequest,
  ChangeDepartmentRequest,
  ChangeGoodsKindRequest,
  ChangeStandardRequest,
  DepartmentRow,
  GoodsKindRow,
  RenameWorkTypeRequest,
  StandardRow,
  StandardsRequest,
  SubDepartmentRow,
  WorkTypeRow,
  AddEmployeeRequest,
  AuditEntry,
  AuditFieldChange,
  AuditLogFilters,
  AuditLogRequest,
  ChangeConsoleUserRoleRequest,
  ChangeEmployeeRequest,
  ConsoleAccount,
  ConsoleUser,
  ConsoleUserIdRequest,
  EmployeeFilters,
  EmployeeIdRequest,
  EmployeeImportPreview,
  EmployeeImportResult,
  EmployeeListRow,
  EmployeesRequest,
  GeneratedPassword,
  ImportProblem,
  ImportRowChange,
  Paged,
  SetConsoleUserActiveRequest,
  IssueLedgerFilters,
  IssueLedgerRequest,
  IssueLedgerRow,
  DueReportFilters,
  DueReportRequest,
  DueReportRow,
  LeaverReturnsFilters,
  LeaverReturnsRequest,
  LeaverReturnRow,
  MonthlyIssuesRequest,
  MonthlyIssues,
  DemandRow,
  DemandWithoutSize,
  SetStockThresholdRequest,
  StockDemand,
  StockDemandRequest,
  StockInRequest,
  StockKind,
  StockListFilters,
  StockListRequest,
  StockMovement,
  StockMovementsRequest,
  StockRow,
  StocktakeRequest,
  StocktakeResult,
} from './schemas';
export type LoginRequest = Schemas.ConsoleLoginRequest;
export type PageRequest = Schemas.ConsolePageRequest;
export type { EmptyRequest };

/**
 * An object schema without properties has no keys, so `keyof` gives `never` and `EmptyRequest` is
 * chosen; one with an `id` property keeps its own type. A union of objects sharing no key also
 * gives `never`, and would lose its fields here.
 */
type RequestOf<S extends TSchema> = keyof Static<S> extends never ? EmptyRequest : Static<S>;

/** A console operation with its request and payload, which the compiler reads from `types` (never set). */
export interface ConsoleOperation<Request, Payload> {
  readonly path: string;
  readonly access: ConsoleAccess;
  /**
   * Without this member the type parameters would go unused, and structural typing would let
   * operations with different payloads stand in for each other.
   */
  readonly types?: (request: Request) => Payload;
}

/**
 * Pass one literal name: a union of names would merge their requests and payloads and lose the
 * pairing.
 */
export type ConsoleApiOf<N extends ConsoleOperationName> = ConsoleOperation<
  RequestOf<Schemas.ConsoleSchemas[N]['request']>,
  Static<Schemas.ConsoleSchemas[N]['payload']>
>;

/** A console export with the filters of its query, which the compiler reads from `filters` (never set). */
export interface ConsoleExport<Filters> {
  readonly path: string;
  readonly access: ConsoleAccess;
  /**
   * The intersection adds `format` to every export's query, whatever its filters.
   */
  readonly filters?: Filters & { format: ExportFormat };
}

export type ConsoleExportOf<N extends ConsoleExportName> = ConsoleExport<
  Static<Schemas.ConsoleExportSchemas[N]['filters']>
>;

/** A console upload with its payload, which the compiler reads from `types` (never set). */
export interface ConsoleUpload<Payload> {
  readonly path: string;
  readonly access: ConsoleAccess;
  /**
   * The request side is fixed to a `Blob`, so only the payload varies.
   */
  readonly types?: (file: Blob) => Payload;
}

export type ConsoleUploadOf<N extends ConsoleUploadName> = ConsoleUpload<
  Static<Schemas.ConsoleUploadSchemas[N]['payload']>
>;
