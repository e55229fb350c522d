import { PassThrough } from 'node:stream';
import {
  ConsoleRole,
  consoleExports,
  consoleOperations,
  consoleUploads,
  ExportFormat,
} from '@quilmark/contract/console';
import type {
  ConsoleAccess,
  ConsoleExportName,
  ConsoleOperationName,
  ConsoleUploadName,
} from '@quilmark/contract/console';
import { consoleExportSchemas, consoleSchemas, consoleUploadSchemas, Envelope } from '@quilmark/contract/schemas';
import type { ConsoleExportSchemas, ConsoleSchemas, ConsoleUploadSchemas } from '@quilmark/contract/schemas';
import { Type } from '@sinclair/typebox';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Actor } from '../domain/audit';
import { actorOf, authenticate } from '../domain/consoleAccounts';
import type { ConsoleCaller } from '../domain/consoleAccounts';
import type { Services } from '../domain/context';
import { formatDay } from '../domain/time';
import { Code, Refusal, refuse } from '../errors';
import { writeCsv, writeXlsx } from '../exports/sheet';
import type { Sheet } from '../exports/sheet';
import type { ServerCookie } from './cookies';
import { handleError, sendEnvelope } from './envelope';
import { fileContent, refuseForeignRequests } from './origin';

/*
 * The console's operations under /admin/api/, served as the phone's are: a JSON POST refused first when it comes
 * from another site, then the console session (its own cookie) and the account's role checked, then the body
 * validated against the contract's schema, and the answer written from the payload's. Exports are GET downloads
 * of a list, with its filters in the query.
 */

/** What a console handler gets: the services, the signed-in account (`actor` for the audit log), the request. */
export interface ConsoleContext<A extends ConsoleAccess> {
  s: Services;
  caller: A extends 'public' ? undefined : ConsoleCaller;
  actor: A extends 'public' ? undefined : Actor;
  /** the console cookie the request came with, if any */
  token: string | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface ConsoleOperation {
  name: ConsoleOperationName;
  path: string;
  access: ConsoleAccess;
  body: TSchema;
  payload: TSchema;
  handle(context: ConsoleContext<ConsoleAccess>, body: unknown): Promise<unknown>;
}

type AccessOf<N extends ConsoleOperationName> = (typeof consoleOperations)[N]['access'];

/**
 * Serves the contract's console operation `name`: `handle` gets the validated body and returns the envelope's
 * `body`, which the compiler checks against the operation's payload schema.
 */
export function consoleOperation<N extends ConsoleOperationName>(
  name: N,
  handle: (
    context: ConsoleContext<AccessOf<N>>,
    body: Static<ConsoleSchemas[N]['request']>,
  ) => Promise<Static<ConsoleSchemas[N]['payload']>>,
): ConsoleOperation {
  const { path, access } = consoleOperations[name];
  const { request, payload } = consoleSchemas[name];
  return { name, path, access, body: request, payload, handle: handle as ConsoleOperation['handle'] };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the token of the console cookie, read once, before the access check */
    consoleToken?: string;
    consoleCaller?: ConsoleCaller;
  }
}

/** The console session of the request, and whether its account may do what `access` asks; refused otherwise. */
async function checkConsoleAccess(
  s: Services,
  access: ConsoleAccess,
  request: FastifyRequest,
  cookie: ServerCookie,
): Promise<void> {
  const token = cookie.read(request);
  request.consoleToken = token;
  if (access === 'public') return;
  const caller = token ? await authenticate(s, token) : undefined;
  if (!caller) throw refuse.noSession();
  if (access === 'consoleAdmin' && caller.role !== ConsoleRole.admin) {
    throw new Refusal(Code.forbidden, '只读账号无权进行此操作');
  }
  request.consoleCaller = caller;
}

export interface ConsoleOptions {
  /** the console's session cookie */
  cookie: ServerCookie;
  /** the site's origin as browsers see it (default: the Host of each request) */
  publicOrigin?: string;
}

function contextOf(s: Services, request: FastifyRequest, reply: FastifyReply): ConsoleContext<ConsoleAccess> {
  const caller = request.consoleCaller;
  return { s, caller, actor: caller && actorOf(caller), token: request.consoleToken, request, reply };
}

/** Registers the console's operations as POST routes (see above). */
export function registerConsoleOperations(
  app: FastifyInstance,
  s: Services,
  operations: ConsoleOperation[],
  { cookie, publicOrigin }: ConsoleOptions,
): void {
  app.decorateRequest('consoleToken', undefined);
  app.decorateRequest('consoleCaller', undefined);
  const onRequest = refuseForeignRequests(publicOrigin);
  for (const op of operations) {
    app.post(op.path, {
      schema: { body: op.body, response: { 200: Envelope(op.payload) } },
      onRequest,
      preValidation: async (request) => checkConsoleAccess(s, op.access, request, cookie),
      handler: async (request, reply) => {
        const payload = await op.handle(contextOf(s, request, reply), request.body);
        sendEnvelope(reply, Code.ok, '成功', undefined, payload);
        return reply;
      },
    });
  }
}

/* ---- exports ---- */

export interface ConsoleExport {
  name: ConsoleExportName;
  path: string;
  access: ConsoleAccess;
  /** the list's filters and the file's format */
  query: TObject;
  sheet(context: ConsoleContext<ConsoleAccess>, filters: unknown): Sheet<unknown> | Promise<Sheet<unknown>>;
}

type ExportAccessOf<N extends ConsoleExportName> = (typeof consoleExports)[N]['access'];

/**
 * Serves the contract's export `name`: `sheet` gets the list's validated filters and gives the sheet to write,
 * checking the filters before any row is read (a refusal then is still an envelope).
 */
export function consoleExport<N extends ConsoleExportName, Row>(
  name: N,
  sheet: (
    context: ConsoleContext<ExportAccessOf<N>>,
    filters: Static<ConsoleExportSchemas[N]['filters']>,
  ) => Sheet<Row> | Promise<Sheet<Row>>,
): ConsoleExport {
  const { path, access } = consoleExports[name];
  const { filters } = consoleExportSchemas[name];
  const query = Type.Object(
    { ...filters.properties, format: Type.Union([Type.Literal(ExportFormat.xlsx), Type.Literal(ExportFormat.csv)]) },
    { additionalProperties: false },
  );
  return { name, path, access, query, sheet: sheet as ConsoleExport['sheet'] };
}

const contentTypes: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/** "attachment", with the name in UTF-8 for every browser and a plain one for those that read no other. */
const disposition = (fileName: string, format: ExportFormat) =>
  `attachment; filename="export.${format}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;

/**
 * Registers the exports as GET downloads. An export is a read: it needs no JSON body, and a page of another
 * site cannot read what it answers (nor, with the console cookie's `SameSite=Strict`, send the session along).
 * The query's texts are read as the filters' schema says (numbers, yes or no) before they are validated. The
 * file is written as it is read, with nothing held back: the time to send it is not bounded.
 */
export function registerConsoleExports(
  app: FastifyInstance,
  s: Services,
  exports: ConsoleExport[],
  { cookie }: ConsoleOptions,
): void {
  for (const ex of exports) {
    app.get(ex.path, {
      schema: { querystring: ex.query },
      preValidation: async (request) => {
        await checkConsoleAccess(s, ex.access, request, cookie);
        request.query = Value.Convert(ex.query, { ...(request.query as object) });
      },
      handler: async (request, reply) => {
        const { format, ...filters } = request.query as { format: ExportFormat };
        const sheet = await ex.sheet(contextOf(s, request, reply), filters);
        const fileName = `${sheet.name}-${formatDay(s.clock(), s.timeZone)}.${format}`;
        const body = new PassThrough();
        const write = format === ExportFormat.xlsx ? writeXlsx : writeCsv;
        write(sheet, body).catch((error: unknown) => {
          request.log.error({ err: error }, 'export failed');
          body.destroy(error as Error);
        });
        return reply
          .headers({
            'content-type': contentTypes[format],
            'content-disposition': disposition(fileName, format),
            'cache-control': 'no-store',
            'x-content-type-options': 'nosniff',
            'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
          })
          .send(body);
      },
    });
  }
}

/* ---- uploads ---- */

/** The largest file an upload takes: an employees file of some 50,000 people, far above the 64 KiB of a request. */
export const UPLOAD_LIMIT = 4 * 1024 * 1024;

export interface ConsoleUpload {
  name: ConsoleUploadName;
  path: string;
  access: ConsoleAccess;
  query: TObject;
  payload: TSchema;
  handle(context: ConsoleContext<ConsoleAccess>, file: Buffer, query: unknown): Promise<unknown>;
}

type UploadAccessOf<N extends ConsoleUploadName> = (typeof consoleUploads)[N]['access'];

/** Serves the contract's upload `name`: `handle` gets the file's bytes and the validated query. */
export function consoleUpload<N extends ConsoleUploadName>(
  name: N,
  handle: (
    context: ConsoleContext<UploadAccessOf<N>>,
    file: Buffer,
    query: Static<ConsoleUploadSchemas[N]['query']>,
  ) => Promise<Static<ConsoleUploadSchemas[N]['payload']>>,
): ConsoleUpload {
  const { path, access } = consoleUploads[name];
  const { query, payload } = consoleUploadSchemas[name];
  return { name, path, access, query, payload, handle: handle as ConsoleUpload['handle'] };
}

/**
 * Registers the uploads as POST routes that take the file as their body, in a scope of their own: there the
 * body may be a file of up to `UPLOAD_LIMIT` bytes, while every other request keeps the 64 KiB bound. The site
 * and the session are checked as for an operation, before the body is read.
 */
export async function registerConsoleUploads(
  app: FastifyInstance,
  s: Services,
  uploads: ConsoleUpload[],
  { cookie, publicOrigin }: ConsoleOptions,
): Promise<void> {
  const onRequest = refuseForeignRequests(publicOrigin, fileContent);
  const megabytes = UPLOAD_LIMIT / 1024 / 1024;
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
      (_r, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (!(error instanceof Refusal) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendEnvelope(reply, Code.tooLarge, `文件过大（不能超过${megabytes}MB）`);
      }
      handleError(error, request, reply);
    });
    for (const up of uploads) {
      scope.post(up.path, {
        bodyLimit: UPLOAD_LIMIT,
        schema: { querystring: up.query, response: { 200: Envelope(up.payload) } },
        onRequest,
        preValidation: async (request) => checkConsoleAccess(s, up.access, request, cookie),
        handler: async (request, reply) => {
          const file = request.body;
          if (!Buffer.isBuffer(file) || file.length === 0) throw refuse.invalid('请选择要导入的文件');
          const payload = await up.handle(contextOf(s, request, reply), file, request.query);
          sendEnvelope(reply, Code.ok, '成功', undefined, payload);
          return reply;
        },
      });
    }
  });
}
