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

  // the 员工 page
  employees: { path: '/admin/api/employees', access: 'consoleUser' },
  /** the departments (two levels) and work types a person may be given, for the page's filters and form */
  employeeChoices: { path: '/admin/api/employeeChoices', access: 'consoleUser' },
  addEmployee: { path: '/admin/api/addEmployee', access: 'consoleAdmin' },
  changeEmployee: { path: '/admin/api/changeEmployee', access: 'consoleAdmin' },
  /** 离职: deactivates the person, as an import setting `active` to 0 does */
  deactivateEmployee: { path: '/admin/api/deactivateEmployee', access: 'consoleAdmin' },
  /** 恢复在职: a leaver active again, as an import setting `active` to 1 does */
  activateEmployee: { path: '/admin/api/activateEmployee', access: 'consoleAdmin' },
  /** back to the initial password (the phone number), ending the person's sessions */
  resetEmployeePassword: { path: '/admin/api/resetEmployeePassword', access: 'consoleAdmin' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleOperationName = keyof typeof consoleOperations;

/**
 * The console's exports: a GET of the path with a list's filters in the query and `format` (`xlsx` or `csv`),
 * answered with the file. Reads, so open to either role.
 */
export const consoleExports = {
  auditLog: { path: '/admin/api/auditLog/export', access: 'consoleUser' },
  employees: { path: '/admin/api/employees/export', access: 'consoleUser' },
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
