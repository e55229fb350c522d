import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { Db } from './data/db';
import type { Services } from './domain/context';
import type { RequestLimit } from './domain/limits';
import { systemClock } from './domain/time';
import type { Clock } from './domain/time';
import { handleError } from './http/envelope';
import { registerOperations } from './http/operations';
import { registerWeb } from './http/web';
import { createLogger, fastifyLogging } from './logger';
import { approvalOperations } from './routes/approvals';
import { goodsOperations } from './routes/goods';
import { receivingOperations } from './routes/receiving';
import { sessionOperations } from './routes/session';
import { warehouseOperations } from './routes/warehouse';
import type { RateLimits, TrustProxy } from './settings';
import type { SmsGateway } from './sms/gateway';

export interface ServerOptions {
  db: Db;
  clock?: Clock;
  /** IANA time zone of the factory (default Asia/Shanghai) */
  timeZone?: string;
  /** where SMS codes go; without one, `getVerifyCode` is refused */
  sms?: SmsGateway;
  cookieSecure?: boolean;
  /** the exported web app; not served when absent */
  staticDir?: string;
  /** the built console, served at /admin/; not served when absent */
  consoleDir?: string;
  logger?: Logger;
  /** the proxies that may name the client in X-Forwarded-For (default none) */
  trustProxy?: TrustProxy;
  /** per client address; none when absent */
  rateLimits?: RateLimits;
}

export const BODY_LIMIT = 64 * 1024;

/** The limits by operation name, leaving out those turned off. */
function requestLimits(rateLimits: RateLimits | undefined): Map<string, RequestLimit> {
  if (!rateLimits) return new Map();
  const { windowSeconds, ...perOperation } = rateLimits;
  return new Map(
    Object.entries(perOperation)
      .filter(([, max]) => max > 0)
      .map(([scope, max]) => [scope, { scope, max, windowSeconds }]),
  );
}

export function allOperations(cookieSecure = false) {
  return [
    ...sessionOperations({ secure: cookieSecure }),
    ...receivingOperations,
    ...goodsOperations,
    ...approvalOperations,
    ...warehouseOperations,
  ];
}

/** The whole product in one Fastify instance: the 25 operations, the web app, the console and the privacy page. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const services: Services = {
    db: options.db,
    clock: options.clock ?? systemClock,
    timeZone: options.timeZone ?? 'Asia/Shanghai',
    sms: options.sms,
  };
  const app = Fastify({
    ...fastifyLogging(options.logger ?? createLogger('info')),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: options.trustProxy ?? false,
    // while the server drains, a request that still arrives on an open connection is served, then the
    // connection closes
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  // "{}" is the empty request, and so is a POST without any body
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, {}) : parseJson(request, body as string, done),
  );
  // the hooks of every request take callbacks: as async functions each would cost a promise and a turn
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined && request.method === 'POST') request.body = {};
    done();
  });

  // once the server is closing, every answer closes its connection, so that the drain ends with the last one
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler(handleError);

  const operations = allOperations(options.cookieSecure);
  registerOperations(app, services, operations, requestLimits(options.rateLimits));
  await registerWeb(app, options.staticDir, new Set(operations.map((op) => op.path)), options.consoleDir);
  return app;
}
