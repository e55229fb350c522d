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
  stockList: { path: '/admin/api/stockList/export', access: 'consoleUser' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleExportName = keyof typeof consoleExports;
