import type { OperationEntry } from '../phone/operations';

/*
 * The console's operations under /admin/api/: name, path and who may call them; what each takes and gives is
 * in `./schemas`, under the same name. A new operation of the console is one entry here and one there, and
 * its types follow from them (`ConsoleApi`).
 */

/**
 * Who may call a console operation:
 * - `public`: anybody (sign-in, sign-out);
 * - `consoleUser`: a signed-in console account, of either role.
 */
export type ConsoleAccess = 'public' | 'consoleUser';

export const consoleOperations = {
  login: { path: '/admin/api/login', access: 'public' },
  logout: { path: '/admin/api/logout', access: 'public' },
  /** the account of the session the request comes with; refused with the no-session code when there is none */
  currentUser: { path: '/admin/api/currentUser', access: 'consoleUser' },
} as const satisfies Record<string, OperationEntry<ConsoleAccess>>;

export type ConsoleOperationName = keyof typeof consoleOperations;
