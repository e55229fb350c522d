import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'quilmark_session';

/** The session cookie's value: the first cookie of that name in the header, spaces around it trimmed. */
const sessionCookieValue = new RegExp(`(?:^|;)\\s*${SESSION_COOKIE}=([^;]*)`);

/**
 * The session token of the request's Cookie header, if any. Only this one cookie is read, so a request need
 * not have all of its cookies parsed into an object first. Tokens are base64url, which a cookie carries as it is.
 */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header === undefined ? undefined : sessionCookieValue.exec(header)?.[1].trim();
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
