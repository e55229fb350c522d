import { isApproverRole, phoneOperations, Role } from '@quilmark/contract';
import type { PhoneAccess, PhoneOperationName } from '@quilmark/contract';
import { Envelope, phoneSchemas } from '@quilmark/contract/schemas';
import type { PhoneSchemas } from '@quilmark/contract/schemas';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../domain/accounts';
import type { SignedInCaller } from '../domain/accounts';
import type { Caller, Services } from '../domain/context';
import { bringUpToDate } from '../domain/goods';
import { Code, Refusal, refuse } from '../errors';
import type { ServerCookie } from './cookies';
import { sendEnvelope } from './envelope';
import { refuseForeignRequests } from './origin';

export interface OperationContext<A extends PhoneAccess> {
  s: Services;
  caller: A extends 'public' ? undefined : Caller;
  /** the session token the request came with, if any */
  token: string | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** An operation as the server serves it: the contract's entry, its schemas, and its handler. */
export interface Operation {
  name: PhoneOperationName;
  path: string;
  access: PhoneAccess;
  /** the request body */
  body: TSchema;
  /** the envelope's `body` of a success (`NoPayload`: none) */
  payload: TSchema;
  handle(context: OperationContext<PhoneAccess>, body: unknown): Promise<unknown>;
}

type Schemas<N extends PhoneOperationName> = PhoneSchemas[N];
type AccessOf<N extends PhoneOperationName> = (typeof phoneOperations)[N]['access'];

/**
 * Serves the contract's operation `name`: `handle` gets the validated body and returns the envelope's `body`,
 * which the compiler checks against the operation's payload schema.
 */
export function operation<N extends PhoneOperationName>(
  name: N,
  handle: (
    context: OperationContext<AccessOf<N>>,
    body: Static<Schemas<N>['request']>,
  ) => Promise<Static<Schemas<N>['payload']>>,
): Operation {
  const { path, access } = phoneOperations[name];
  const { request, payload } = phoneSchemas[name];
  return { name, path, access, body: request, payload, handle: handle as Operation['handle'] };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the token of the session cookie, read once, before the access check */
    sessionToken?: string;
    signedIn?: SignedInCaller;
  }
}

async function checkAccess(
  s: Services,
  access: PhoneAccess,
  request: FastifyRequest,
  cookie: ServerCookie,
): Promise<void> {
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
      // answers are written from their schemas: a field that the payload schema does not declare is never sent
      schema: { body: op.body, response: { 200: Envelope(op.payload) } },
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
