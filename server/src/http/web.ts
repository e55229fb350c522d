import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../errors';
import { API_PREFIXES, sendEnvelope } from './envelope';
import { privacyPage } from './privacy';

const CONSOLE_PREFIX = '/admin/';

const hasIndex = (dir: string | undefined): dir is string =>
  dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));

/** A page path that the browser app routes itself: a GET or HEAD of a path without a file extension. */
const isPagePath = (request: FastifyRequest, pathname: string) =>
  (request.method === 'GET' || request.method === 'HEAD') && !path.extname(pathname);

/**
 * The web app at "/" (any other page path gets its index.html, so the browser app can route itself), the
 * console at "/admin/" (the same for its page paths), the privacy policy at "/privacy", and envelopes for
 * everything unknown under the API prefixes, the console's "/admin/api/" among them.
 */
export async function registerWeb(
  app: FastifyInstance,
  staticDir: string | undefined,
  apiPaths: Set<string>,
  consoleDir?: string,
) {
  const hasWebApp = hasIndex(staticDir);
  if (hasWebApp) await app.register(fastifyStatic, { root: staticDir, wildcard: true });
  const consolePage = await registerConsole(app, consoleDir, !hasWebApp);

  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      if (apiPaths.has(pathname)) return sendEnvelope(reply, Code.wrongMethod, '请求方法不支持，请使用POST');
      return sendEnvelope(reply, Code.notFound, '接口不存在');
    }
    if (pathname === '/admin' || pathname.startsWith(CONSOLE_PREFIX)) return consolePage(request, reply, pathname);
    if (hasWebApp && isPagePath(request, pathname)) return reply.sendFile('index.html');
    return notFound(reply);
  });
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

/**
 * Serves the built console's files under /admin/, and gives the answer for a console path that is no file:
 * its index.html for a page path, "/admin" sent on to "/admin/", else 404 (never the phone app's page).
 */
async function registerConsole(app: FastifyInstance, consoleDir: string | undefined, decorateReply: boolean) {
  const hasConsole = hasIndex(consoleDir);
  if (hasConsole) {
    await app.register(fastifyStatic, { root: consoleDir, prefix: CONSOLE_PREFIX, wildcard: true, decorateReply });
  }
  return (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    if (!hasConsole || !isPagePath(request, pathname)) return notFound(reply);
    if (pathname === '/admin') return reply.redirect(CONSOLE_PREFIX + request.url.slice(pathname.length), 301);
    return reply.sendFile('index.html', consoleDir);
  };
}
