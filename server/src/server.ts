import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { Db } from './data/db';
import type { Services } from './domain/context';
import type { AddressBudgets } from './domain/limits';
import { systemClock } from './domain/time';
import type { Clock } from './domain/time';
import { consoleCookie, sessionCookie } from './http/cookies';
import { registerConsoleExports, registerConsoleOperations, registerConsoleUploads } from './http/consoleOperations';
import { handleClientError, handleError, handleFrameworkError } from './http/envelope';
import { registerOperations } from './http/operations';
import { registerWeb } from './http/web';
import { createLogger, fastifyLogging } from './logger';
import { approvalOperations } from './routes/approvals';
import { consoleAccountOperations } from './routes/console/accounts';
import { applicationExports, applicationOperations } from './routes/console/applications';
import { auditLogExports, auditLogOperations } from './routes/console/auditLog';
import { overviewOperations } from './routes/console/overview';
import { catalogOperations } from './routes/console/catalog';
import { employeeExports, employeeOperations, employeeUploads } from './routes/console/employees';
import { ledgerExports, ledgerOperations } from './routes/console/ledger';
import { stockExports, stockOperations } from './routes/console/stock';
import { consoleSessionOperations } from './routes/console/session';
import { goodsOperations } from './routes/goods';
import { receivingOperations } from './routes/receiving';
import { sessionOperations } from './routes/session';
import { warehouseOperations } from './routes/warehouse';
import type { TrustProxy } from './settings';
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
  /** the failed logins and SMS codes one client address may have an hour (default `defaultAddressBudgets`) */
  addressBudgets?: AddressBudgets;
  /** the site's origin as browsers see it; by default the Host each request names */
  publicOrigin?: string;
  timeouts?: Partial<Timeouts>;
}

export const BODY_LIMIT = 64 * 1024;

/**
 * How long a connection may take to send a request, and stay open without one. The time to send an answer is
 * not bounded: a long answer to a slow phone must not be cut.
 */
export interface Timeouts {
  /** from the connection's start, or the end of its previous request, to the end of the headers */
  headersMs: number;
  /** from the same moment to the end of the body (at most 64 KiB) */
  requestMs: number;
  /**
   * an idle connection between requests; longer than the 60 s after which proxies and load balancers
   * commonly drop theirs, so that the server never closes one that the proxy is about to use
   */
  keepAliveMs: number;
  /** how often the two receive times are checked, so each may run over by up to this much */
  checkEveryMs: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 15_000,
  requestMs: 30_000,
  keepAliveMs: 72_000,
  checkEveryMs: 5_000,
};

export function allOperations(cookie = sessionCookie(false)) {
  return [
    ...sessionOperations(cookie),
    ...receivingOperations,
    ...goodsOperations,
    ...approvalOperations,
    ...warehouseOperations,
  ];
}

/** The console's operations under /admin/api/, and its exports. */
export function allConsoleOperations(cookie = consoleCookie(false)) {
  return [
    ...consoleSessionOperations(cookie),
    ...consoleAccountOperations,
    ...auditLogOperations,
    ...applicationOperations,
    ...overviewOperations,
    ...catalogOperations,
    ...employeeOperations,
    ...ledgerOperations,
    ...stockOperations,
  ];
}

export const allConsoleExports = [
  ...auditLogExports,
  ...applicationExports,
  ...employeeExports,
  ...ledgerExports,
  ...stockExports,
];

/** The console's uploads: whole files, as the body of their own routes. */
export const allConsoleUploads = [...employeeUploads];

/**
 * The whole product in one Fastify instance: the 25 operations, the console's operations and exports, the web app,
 * the console and the privacy page.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const services: Services = {
    db: options.db,
    clock: options.clock ?? systemClock,
    timeZone: options.timeZone ?? 'Asia/Shanghai',
    sms: options.sms,
    addressBudgets: options.addressBudgets,
  };
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    ...fastifyLogging(options.logger ?? createLogger('info')),
    bodyLimit: BODY_LIMIT,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler: handleClientError,
    frameworkErrors: handleFrameworkError,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: options.trustProxy ?? false,
    // while the server drains, a request that still arrives on an open connection is served, then the
    // connection closes
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  // "{}" is the empty request, and so is a JSON POST without any body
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

  const cookieSecure = options.cookieSecure ?? false;
  const cookie = sessionCookie(cookieSecure);
  const operations = allOperations(cookie);
  registerOperations(app, services, operations, { cookie, publicOrigin: options.publicOrigin });
  const consoleOptions = { cookie: consoleCookie(cookieSecure), publicOrigin: options.publicOrigin };
  const consoleOperations = allConsoleOperations(consoleOptions.cookie);
  registerConsoleOperations(app, services, consoleOperations, consoleOptions);
  registerConsoleExports(app, services, allConsoleExports, consoleOptions);
  await registerConsoleUploads(app, services, allConsoleUploads, consoleOptions);
  await registerWeb(app, {
    staticDir: options.staticDir,
    consoleDir: options.consoleDir,
    apiPaths: new Set([...operations, ...consoleOperations, ...allConsoleUploads].map((op) => op.path)),
    secure: cookieSecure,
  });
  return app;
}
