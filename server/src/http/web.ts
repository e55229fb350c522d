import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { Code } from '../errors';
import { API_PREFIXES, sendEnvelope } from './envelope';
import { privacyPage } from './privacy';

/**
 * The web app at "/" (any other page path gets its index.html, so the browser app can route itself),
 * the privacy policy at "/privacy", and envelopes for everything unknown under the API prefixes.
 */
export async function registerWeb(app: FastifyInstance, staticDir: string | undefined, apiPaths: Set<string>) {
  const hasWebApp = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasWebApp) await app.register(fastifyStatic, { root: staticDir, wildcard: true });

  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      if (apiPaths.has(pathname)) return sendEnvelope(reply, Code.wrongMethod, '请求方法不支持，请使用POST');
      return sendEnvelope(reply, Code.notFound, '接口不存在');
    }
    if (hasWebApp && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(pathname)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
