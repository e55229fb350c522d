/*
 * Connects sign-in, password and colleague requests to the domain functions, leaving the handlers
 * to pick arguments and shape answers. Login and logout also write the cookie, which has to be the
 * same object that registerOperations receives, as buildServer arranges. The colleague lists go
 * through personRecord before they are sent.
 */
import * as accounts from '../domain/accounts';
import { clientKey } from '../domain/limits';
import { departmentMembers, approvers, personRecord, proxyCandidates } from '../domain/people';
import type { ServerCookie } from '../http/cookies';
import { operation } from '../http/operations';

/** Sign-in, sign-out, password change, and the colleagues one may choose. */
export function sessionOperations(cookie: ServerCookie) {
  return [
    operation('login', async ({ s, token, request, reply }, { phone, password }) => {
      // If this rejects, the cookie below is never set.
      const signedIn = await accounts.login(s, phone, password, token, clientKey(request.ip));
      // the cookie lives as long as the session can; the server ends it sooner when it goes unused
      cookie.set(reply, signedIn.token, accounts.SESSION_MAX_DAYS * 24 * 60 * 60);
      // The body carries just the user; the token travels in the cookie.
      return signedIn.user;
    }),
    operation('loginOut', async ({ s, token, reply }) => {
      // Ending the session comes first: should it fail, the cookie is not cleared, so the client
      // can try again with the same token.
      await accounts.logout(s, token);
      cookie.clear(reply);
    }),
    operation('getVerifyCode', ({ s, caller, request }) => accounts.sendVerifyCode(s, caller, clientKey(request.ip))),
    operation('changePassword', ({ s, caller }, body) =>
      accounts.changePassword(s, caller, body.newPassword, body.verifyCode),
    ),
    operation('organizationMember', async ({ s, caller }) => (await departmentMembers(s, caller)).map(personRecord)),
    operation('organizationPoxyMember', async ({ s, caller }) => (await proxyCandidates(s, caller)).map(personRecord)),
    operation('organizationReplyMember', async ({ s, caller }) => (await approvers(s, caller)).map(personRecord)),
  ];
}
