import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Code } from '../errors';
import { isApiPath, sendEnvelope } from './envelope';
import { privacyPage } from './privacy';

const CONSOLE_PREFIX = '/admin/';

const hasIndex = (dir: string | undefined): dir is string =>
  dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));

/** A page path that the browser app routes itself: a GET or HEAD of a path without a file extension. */
const isPagePath = (request: FastifyRequest, pathname: string) =>
  (request.method === 'GET' || request.method === 'HEAD') && !path.extname(pathname);

/**
 * The security headers of the web app and the privacy page, fixed at start: a few constant headers cost an
 * answer far less than a middleware that works them out from its options on every request. Scripts come only
 * from the page's own origin (the exported app has no inline script); styles may also be inline, since
 * react-native-web writes its styles into the page as it runs and the privacy page carries its own; pictures
 * may be data URLs. Only the site itself may frame a page: the browser build shows the privacy page in a frame.
 */
export function pageHeaders(secure: boolean): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    // for browsers that know no frame-ancestors, such as the WebViews of old phones
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    // only a site served over HTTPS can ask browsers to keep to it; the factory's other hosts are its own business
    ...(secure && { 'strict-transport-security': 'max-age=15552000' }),
  };
}

interface WebOptions {
  staticDir: string | undefined;
  consoleDir: string | undefined;
  /** the operations' paths: a GET of one is told to use POST */
  apiPaths: Set<string>;
  /** served over HTTPS */
  secure: boolean;
}

/**
 * The web app at "/" (any other page path gets its index.html, so the browser app can route itself), the
 * console at "/admin/" (the same for its page paths), the privacy policy at "/privacy", and envelopes for
 * everything unknown under the API prefixes, the console's "/admin/api/" among them. The pages and the
 * answers for unknown paths carry the pages' security headers, the envelopes their own; they live in a
 * context of their own, so that the operations do not run the pages' hook.
 */
export async function registerWeb(app: FastifyInstance, { staticDir, consoleDir, apiPaths, secure }: WebOptions) {
  const headers = pageHeaders(secure);
  const hasWebApp = hasIndex(staticDir);
  await app.register(async (web) => {
    web.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      if (!isApiPath(request.url)) reply.headers(headers);
      done();
    });
    if (hasWebApp) await web.register(fastifyStatic, { root: staticDir, wildcard: true });
    const consolePage = await registerConsole(web, consoleDir, !hasWebApp);

    web.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));

    web.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (isApiPath(pathname)) {
        if (apiPaths.has(pathname)) return sendEnvelope(reply, Code.wrongMethod, '请求方法不支持，请使用POST');
        return sendEnvelope(reply, Code.notFound, '接口不存在');
      }
      if (pathname === '/admin' || pathname.startsWith(CONSOLE_PREFIX)) return consolePage(request, reply, pathname);
      if (hasWebApp && isPagePath(request, pathname)) return reply.sendFile('index.html');
      return notFound(reply);
    });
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
