import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'quilmark_session';

/**
 * The session token of the request's Cookie header, if any: the first cookie of that name. Only this one
 * cookie is read, so a request need not have all of its cookies parsed into an object first. Tokens are
 * base64url, which a cookie carries as it is.
 */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const equals = pair.indexOf('=');
    if (equals > 0 && pair.slice(0, equals).trim() === SESSION_COOKIE) return pair.slice(equals + 1).trim();
  }
  return undefined;
}

/** Gives the client the session cookie: sent back with every request of the app, never readable by scripts. */
export function setSessionCookie(reply: FastifyReply, token: string, maxAgeSeconds: number, secure: boolean): void {
  const attributes = `Max-Age=${maxAgeSeconds}; Path=/; HttpOnly${secure ? '; Secure' : ''}; SameSite=Lax`;
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; ${attributes}`);
}

/** Tells the client to forget its session cookie. */
export function clearSessionCookie(reply: FastifyReply): void {
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`,
  );
}
