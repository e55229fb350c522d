import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../domain/accounts';
import type { SignedInCaller } from '../domain/accounts';
import type { Caller, Services } from '../domain/context';
import { bringUpToDate } from '../domain/goods';
import { isApproverRole, Role } from '../domain/status';
import { Code, Refusal, refuse } from '../errors';
import type { ServerCookie } from './cookies';
import { sendEnvelope } from './envelope';
import { refuseForeignRequests } from './origin';

/**
 * Who may call an operation:
 * - `public`: anybody (login, logout);
 * - `password`: any session, also one opened with the initial password (the password change);
 * - `employee`: a session whose password has been changed from the initial one;
 * - `approver`: such a session of a "部长" or "审批员";
 * - `keeper`: such a session of a "库管员".
 */
export type Access = 'public' | 'password' | 'employee' | 'approver' | 'keeper';

export interface OperationContext<A extends Access> {
  s: Services;
  caller: A extends 'public' ? undefined : Caller;
  /** the session token the request came with, if any */
  token: string | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Operation {
  name: string;
  path: string;
  access: Access;
  body: TSchema;
  handle(context: OperationContext<Access>, body: unknown): Promise<unknown>;
}

/** Declares one operation; `handle` gets the validated body and returns the envelope's `body`. */
export function operation<A extends Access, S extends TSchema, P>(definition: {
  name: string;
  path: string;
  access: A;
  body: S;
  handle(context: OperationContext<A>, body: Static<S>): Promise<P>;
}): Operation {
  return definition as unknown as Operation;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the token of the session cookie, read once, before the access check */
    sessionToken?: string;
    signedIn?: SignedInCaller;
  }
}

async function checkAccess(s: Services, access: Access, request: FastifyRequest, cookie: ServerCookie): Promise<void> {
  const token = cookie.read(request);
  request.sessionToken = token;
  if (access === 'public') return;
  const signedIn = token ? await authenticate(s, token) : undefined;
  if (!signedIn) throw refuse.noSession();
  const { caller } = signedIn;
  if (caller.mustChangePassword && access !== 'password') {
    throw new Refusal(Code.passwordChangeRequired, '请先修改初始密码');
  }
  if (access === 'keeper' && caller.role !== Role.keeper) throw refuse.forbidden();
  if (access === 'approver' && !isApproverRole(caller.role)) throw refuse.forbidden();
  request.signedIn = signedIn;
}

/** How the operations are served. */
export interface OperationOptions {
  /** the cookie that holds the session token */
  cookie: ServerCookie;
  /** the site's origin as browsers see it (default: the Host of each request) */
  publicOrigin?: string;
}

/**
 * Registers the operations as POST routes. A request from another site, or with a body that is not JSON, is
 * refused first. The session is checked before the body is validated, so a stranger learns nothing about the
 * fields; the handler runs only with a valid body, after the items whose time has come have fallen due.
 */
export function registerOperations(
  app: FastifyInstance,
  s: Services,
  operations: Operation[],
  { cookie, publicOrigin }: OperationOptions,
): void {
  app.decorateRequest('sessionToken', undefined);
  app.decorateRequest('signedIn', undefined);
  const onRequest = refuseForeignRequests(publicOrigin);
  for (const op of operations) {
    app.post(op.path, {
      schema: { body: op.body },
      onRequest,
      preValidation: async (request) => checkAccess(s, op.access, request, cookie),
      handler: async (request, reply) => {
        const { signedIn, sessionToken: token } = request;
        if (signedIn) await bringUpToDate(s, signedIn.nextIssue);
        const payload = await op.handle({ s, caller: signedIn?.caller, token, request, reply }, request.body);
        sendEnvelope(reply, Code.ok, '成功', undefined, payload);
        return reply;
      },
    });
  }
}
