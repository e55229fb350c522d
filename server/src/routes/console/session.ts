import * as accounts from '../../domain/consoleAccounts';
import { clientKey } from '../../domain/limits';
import type { ServerCookie } from '../../http/cookies';
import { consoleOperation } from '../../http/consoleOperations';

/** Signing into the console and out of it, and who is signed in. */
export function consoleSessionOperations(cookie: ServerCookie) {
  return [
    consoleOperation('login', async ({ s, token, request, reply }, { userName, password }) => {
      const signedIn = await accounts.login(s, userName, password, token, clientKey(request.ip));
      // the cookie lives as long as the session can; the server ends it sooner when it goes unused
      cookie.set(reply, signedIn.token, accounts.SESSION_MAX_HOURS * 60 * 60);
      return signedIn.user;
    }),
    consoleOperation('logout', async ({ s, token, reply }) => {
      await accounts.logout(s, token);
      cookie.clear(reply);
    }),
    consoleOperation('currentUser', async ({ caller }) => ({ userName: caller.userName, role: caller.role })),
  ];
}
