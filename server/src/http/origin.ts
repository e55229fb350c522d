import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Code, Refusal } from '../errors';

/**
 * A page of another site may make a signed-in browser send a POST without asking first (a form, `fetch` in
 * no-cors mode, `navigator.sendBeacon`), and on a site of the same host and another port the session cookie
 * goes along. Such a request can carry no `Content-Type: application/json`, and the browser says where it
 * comes from: `Sec-Fetch-Site`, or in browsers without it `Origin`. Every operation refuses both kinds, before
 * anything else; the app's own page is same-origin, and the phone apps send no `Origin`.
 *
 * `publicOrigin` is the site's origin as browsers see it ("https://quilmark.example.cn"). Without it the
 * origin's host must be the Host the request names: behind a proxy that ends TLS the server does not see the
 * browser's scheme.
 */
export function refuseForeignRequests(publicOrigin: string | undefined, accepted: ContentType = jsonContent) {
  const expected = publicOrigin?.toLowerCase();
  const fromThisSite = (origin: string, host: string | undefined) =>
    expected !== undefined
      ? origin.toLowerCase() === expected
      : host !== undefined && origin.slice(origin.indexOf('://') + 3).toLowerCase() === host.toLowerCase();

  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const { headers } = request;
    const site = headers['sec-fetch-site'];
    const foreign =
      site !== undefined
        ? site !== 'same-origin' && site !== 'none'
        : headers.origin !== undefined && !fromThisSite(headers.origin, headers.host);
    if (foreign) return done(new Refusal(Code.forbidden, '不接受来自其他网站的请求'));
    const type = headers['content-type'];
    if (type === undefined || !accepted.pattern.test(type)) {
      return done(new Refusal(Code.wrongContentType, accepted.refusal));
    }
    done();
  };
}

/** The content type an operation takes, and the refusal of any other. */
export interface ContentType {
  pattern: RegExp;
  refusal: string;
}

const jsonContent: ContentType = {
  pattern: /^application\/json\s*(;|$)/i,
  refusal: '请求内容应为JSON（application/json）',
};

/**
 * An uploaded file: sent as it is (`application/octet-stream`), a type that a page of another site cannot send
 * without the browser asking the server first, as with JSON.
 */
export const fileContent: ContentType = {
  pattern: /^application\/octet-stream\s*(;|$)/i,
  refusal: '文件应以application/octet-stream上传',
};
