import * as accounts from '../domain/accounts';
import { clientKey } from '../domain/limits';
import { departmentMembers, approvers, personRecord, proxyCandidates } from '../domain/people';
import type { ServerCookie } from '../http/cookies';
import { operation } from '../http/operations';
import { ChangePasswordBody, EmptyBody, LoginBody } from '../schemas';
import type { PersonRecord, UserRecord } from '../wire';

/** Sign-in, sign-out, password change, and the colleagues one may choose. */
export function sessionOperations(cookie: ServerCookie) {
  return [
    operation({
      name: 'login',
      path: '/employee/app/login',
      access: 'public',
      body: LoginBody,
      async handle({ s, token, request, reply }, { phone, password }): Promise<UserRecord> {
        const signedIn = await accounts.login(s, phone, password, token, clientKey(request.ip));
        // the cookie lives as long as the session can; the server ends it sooner when it goes unused
        cookie.set(reply, signedIn.token, accounts.SESSION_MAX_DAYS * 24 * 60 * 60);
        return signedIn.user;
      },
    }),
    operation({
      name: 'loginOut',
      path: '/employee/app/loginOut',
      access: 'public',
      body: EmptyBody,
      async handle({ s, token, reply }): Promise<void> {
        await accounts.logout(s, token);
        cookie.clear(reply);
      },
    }),
    operation({
      name: 'getVerifyCode',
      path: '/employee/app/getVerifyCode',
      access: 'password',
      body: EmptyBody,
      handle: ({ s, caller, request }) => accounts.sendVerifyCode(s, caller, clientKey(request.ip)),
    }),
    operation({
      name: 'changePassword',
      path: '/employee/app/changePassword',
      access: 'password',
      body: ChangePasswordBody,
      handle: ({ s, caller }, body) => accounts.changePassword(s, caller, body.newPassword, body.verifyCode),
    }),
    operation({
      name: 'organizationMember',
      path: '/employee/app/getOrganizationMember',
      access: 'employee',
      body: EmptyBody,
      handle: async ({ s, caller }): Promise<PersonRecord[]> => (await departmentMembers(s, caller)).map(personRecord),
    }),
    operation({
      name: 'organizationPoxyMember',
      path: '/employee/app/organizationPoxyMember',
      access: 'employee',
      body: EmptyBody,
      handle: async ({ s, caller }): Promise<PersonRecord[]> => (await proxyCandidates(s, caller)).map(personRecord),
    }),
    operation({
      name: 'organizationReplyMember',
      path: '/employee/app/organizationReplyMember',
      access: 'employee',
      body: EmptyBody,
      handle: async ({ s, caller }): Promise<PersonRecord[]> => (await approvers(s, caller)).map(personRecord),
    }),
  ];
}
