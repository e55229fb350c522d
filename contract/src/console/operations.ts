import type { OperationEntry } from '../phone/operations';

/*
 * The console's operations under /admin/api/: name, path and who may call them; what each takes and gives is
 * in `./schemas`, under the same name. A new operation of the console is one entry here and one there, and
 * its types follow from them (`ConsoleApi`). Exports are GET downloads of a list: one entry in
 * `consoleExports` and its filters in `consoleExportSchemas`.
 */

/**
 * Who may call a console operation:
 * - `public`: anybody (sign-in, sign-out);
 * - `consoleUser`: a signed-in console account, of either role: the reads;
 * - `consoleAdmin`: a signed-in `管理员`: every change, and the pages only a `管理员` sees. A `只读` account is
 *   refused them on the server, whatever its page shows.
 */
export type ConsoleAccess = 'public' | 'consoleUser' | 'consoleAdmin';

export const consoleOperations = {
  login: { path: '/admin/api/login', access: 'public' },
  logout: { path: '/admin/api/logout', access: 'public' },
  /** the account of the session the request comes with; refused with the no-session code when there is none */
  currentUser: { path: '/admin/api/currentUser', access: 'consoleUser' },

  consoleUsers: { path: '/admin/api/consoleUsers', access: 'consoleAdmin' },
  addConsoleUser: { path: '/admin/api/addConsoleUser', access: 'consoleAdmin' },
  changeConsoleUserRole: { path: '/admin/api/changeConsoleUserRole', access: 'consoleAdmin' },
  resetConsoleUserPassword: { path: '/admin/api/resetConsoleUserPassword', access: 'consoleAdmin' },
  setConsoleUserActive: { path: '/admin/api/setConsoleUserActive', access: 'consoleAdmin' },

  auditLog: { path: '/admin/api/auditLog', access: 'consoleUser' },
  /** everybody who has an entry in the log, for its filter */
  auditActors: { path: '/admin/api/auditActors', access: 'consoleUser' },

  /* 申请: the applications of every department, and what the safety office does to a stuck one */
  applications: { path: '/admin/api/applications', access: 'consoleUser' },
  /** the departments and sub-departments, for the list's filter */
  /** who may decide a waiting application instead of its approver */
  applicationApprovers: { path: '/admin/api/applicationApprovers', access: 'consoleUser' },
  withdrawApplication: { path: '/admin/api/withdrawApplication', access: 'consoleAdmin' },
  handOnApplication: { path: '/admin/api/handOnApplication', access: 'consoleAdmin' },

  /* 概览 */
  overview: { path: '/admin/api/overview', access: 'consoleUser' },
  /* 组织, 工种, 物资, 发放标准: the catalogue, each record with what depends on it */
  /** the departments with their sub-departments, the work types and the goods kinds by name, for choosing one */
  catalogChoices: { path: '/admin/api/catalogChoices', access: 'consoleUser' },
  departments: { path: '/admin/api/departments', access: 'consoleUser' },
  addDepartment: { path: '/admin/api/addDepartment', access: 'consoleAdmin' },
  changeDepartment: { path: '/admin/api/changeDepartment', access: 'consoleAdmin' },
  removeDepartment: { path: '/admin/api/removeDepartment', access: 'consoleAdmin' },
  workTypes: { path: '/admin/api/workTypes', access: 'consoleUser' },
  addWorkType: { path: '/admin/api/addWorkType', access: 'consoleAdmin' },
  renameWorkType: { path: '/admin/api/renameWorkType', access: 'consoleAdmin' },
  removeWorkType: { path: '/admin/api/removeWorkType', access: 'consoleAdmin' },
  goodsKinds: { path: '/admin/api/goodsKinds', access: 'consoleUser' },
  addGoodsKind: { path: '/admin/api/addGoodsKind', access: 'consoleAdmin' },
  changeGoodsKind: { path: '/admin/api/changeGoodsKind', access: 'consoleAdmin' },
  removeGoodsKind: { path: '/admin/api/removeGoodsKind', access: 'consoleAdmin' },
  standards: { path: '/admin/api/standards', access: 'consoleUser' },
  addStandard: { path: '/admin/api/addStandard', access: 'consoleAdmin' },
  changeStandard: { path: '/admin/api/changeStandard', access: 'consoleAdmin' },
  removeStandard: { path: '/admin/api/removeStandard', access: 'consoleAdmin' },
  // the 员工 page
  employees: { path: '/admin/api/employees', access: 'consoleUser' },
  /** the departments (two levels) and work types a person may be given, for the page's filters and form */
  addEmployee: { path: '/admin/api/addEmployee', access: 'consoleAdmin' },
  changeEmployee: { path: '/admin/api/changeEmployee', access: 'consoleAdmin' },
  /** 离职: deactivates the person, as an import setting `active` to 0 does */
  deactivateEmployee: { path: '/admin/api/deactivateEmployee', access: 'consoleAdmin' },
  /** 恢复在职: a leaver active again, as an import setting `active` to 1 does */
  activateEmployee: { path: '/admin/api/activateEmployee', access: 'consoleAdmin' },
  /** back to the initial password (the phone number), ending the person's sessions */
  resetEmployeePassword: { path: '/admin/api/resetEmployeePassword', access: 'consoleAdmin' },
  /* the issue ledger, the due report and the leavers' returns */
  issueLedger: { path: '/admin/api/issueLedger', access: 'consoleUser' },
  /** the departments (with their sub-departments) and goods kinds the ledger's pages filter by */
  dueReport: { path: '/admin/api/dueReport', access: 'consoleUser' },
  leaverReturns: { path: '/admin/api/leaverReturns', access: 'consoleUser' },
  /** pieces issued per month and goods kind, for 概览's chart */
  monthlyIssues: { path: '/admin/api/monthlyIssues', access: 'consoleUser' },
  /* 库存: stock per goods kind and size */
  /** the stock of every kind and size, filtered and paged */
  stockList: { path: '/admin/api/stockList', access: 'consoleUser' },
  /** every goods kind with its sizes, for the page's filter and forms */
  stockKinds: { path: '/admin/api/stockKinds', access: 'consoleUser' },
  /** one kind and size's movements, newest first: stock-ins, stocktakes and issues */
  stockMovements: { path: '/admin/api/stockMovements', access: 'consoleUser' },
  /** the kinds and sizes that have a low-stock threshold or are below zero, for 概览 */
  stockAgainstThresholds: { path: '/admin/api/stockAgainstThresholds', access: 'consoleUser' },
  /** pieces falling due in the next days, against what is on hand */
  stockDemand: { path: '/admin/api/stockDemand', access: 'consoleUser' },
  stockIn: { path: '/admin/api/stockIn', access: 'consoleAdmin' },
  stocktake: { path: '/admin/api/stocktake', access: 'consoleAdmin' },
  setStockThreshold: { path: '/admin/api/setStockThreshold', access: 'consoleAdmin' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleOperationName = keyof typeof consoleOperations;

/**
 * The console's exports: a GET of the path with a list's filters in the query and `format` (`xlsx` or `csv`),
 * answered with the file. Reads, so open to either role.
 */
export const consoleExports = {
  auditLog: { path: '/admin/api/auditLog/export', access: 'consoleUser' },
  applications: { path: '/admin/api/applications/export', access: 'consoleUser' },
  employees: { path: '/admin/api/employees/export', access: 'consoleUser' },
  issueLedger: { path: '/admin/api/issueLedger/export', access: 'consoleUser' },
  dueReport: { path: '/admin/api/dueReport/export', access: 'consoleUser' },
  leaverReturns: { path: '/admin/api/leaverReturns/export', access: 'consoleUser' },
  stockList: { path: '/admin/api/stockList/export', access: 'consoleUser' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleExportName = keyof typeof consoleExports;

/**
 * The console's uploads: a POST of a whole file as the body (`application/octet-stream`, a few MB at most, not
 * the 64 KiB of a JSON request), with its name in the query (`fileName`), answered with an envelope. The same
 * checks of the site and the session as an operation's.
 */
export const consoleUploads = {
  /** what importing the employees file would do: every refused row with its line, every person added or changed; writes nothing */
  previewEmployeeImport: { path: '/admin/api/employees/import/preview', access: 'consoleAdmin' },
  /** imports the employees file, as the administration tool does */
  importEmployees: { path: '/admin/api/employees/import', access: 'consoleAdmin' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleUploadName = keyof typeof consoleUploads;
