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

  /* the issue ledger, the due report and the leavers' returns */
  issueLedger: { path: '/admin/api/issueLedger', access: 'consoleUser' },
  /** the departments (with their sub-departments) and goods kinds the ledger's pages filter by */
  ledgerFilterOptions: { path: '/admin/api/ledgerFilterOptions', access: 'consoleUser' },
  dueReport: { path: '/admin/api/dueReport', access: 'consoleUser' },
  leaverReturns: { path: '/admin/api/leaverReturns', access: 'consoleUser' },
  /** pieces issued per month and goods kind, for 概览's chart */
  monthlyIssues: { path: '/admin/api/monthlyIssues', access: 'consoleUser' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleOperationName = keyof typeof consoleOperations;

/**
 * The console's exports: a GET of the path with a list's filters in the query and `format` (`xlsx` or `csv`),
 * answered with the file. Reads, so open to either role.
 */
export const consoleExports = {
  auditLog: { path: '/admin/api/auditLog/export', access: 'consoleUser' },
  issueLedger: { path: '/admin/api/issueLedger/export', access: 'consoleUser' },
  dueReport: { path: '/admin/api/dueReport/export', access: 'consoleUser' },
  leaverReturns: { path: '/admin/api/leaverReturns/export', access: 'consoleUser' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleExportName = keyof typeof consoleExports;
