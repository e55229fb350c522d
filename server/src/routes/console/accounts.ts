import * as accounts from '../../domain/consoleAccounts';
import { consoleOperation } from '../../http/consoleOperations';

/** The 账号 page: the console's accounts, their roles and passwords. */
export const consoleAccountOperations = [
  consoleOperation('consoleUsers', ({ s }, body) => accounts.accountsPage(s, body)),
  consoleOperation('addConsoleUser', ({ s, actor }, body) => accounts.addAccount(s, actor, body.userName, body.role)),
  consoleOperation('changeConsoleUserRole', ({ s, actor }, body) => accounts.changeRole(s, actor, body.id, body.role)),
  consoleOperation('resetConsoleUserPassword', ({ s, actor }, body) => accounts.resetPassword(s, actor, body.id)),
  consoleOperation('setConsoleUserActive', ({ s, actor }, body) => accounts.setActive(s, actor, body.id, body.active)),
];
