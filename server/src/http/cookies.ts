import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A cookie that only the server reads and writes: HttpOnly, for the whole site, sent along by same-site requests
 * (`Lax`: also when a link from another site opens a page), or only by requests of this site's own pages
 * (`Strict`).
 */
export interface ServerCookie {
  /** the name as it goes over the wire */
  readonly name: string;
  /** the value of the first cookie of this name in the request's Cookie header, spaces around it trimmed */
  read(request: FastifyRequest): string | undefined;
  /** sets the cookie for `maxAgeSeconds` */
  set(reply: FastifyReply, value: string, maxAgeSeconds: number): void;
  /** tells the client to forget the cookie; the attributes are those it was set with */
  clear(reply: FastifyReply): void;
}

/**
 * Defines such a cookie. `secure` (the site is served over HTTPS) marks it Secure and gives it the
 * `__Host-` prefix, with which a browser takes it only from this very host over HTTPS, with `Path=/` and no
 * Domain: a sibling host cannot plant one that shadows it. Only this one cookie is read, so a request need
 * not have all of its cookies parsed into an object first. Values must be cookie-safe as they are (such as
 * base64url).
 */
export function serverCookie(baseName: string, secure: boolean, sameSite: 'Lax' | 'Strict' = 'Lax'): ServerCookie {
  const name = secure ? `__Host-${baseName}` : baseName;
  const valuePattern = new RegExp(`(?:^|;)\\s*${name.replace(/[^\w]/g, '\\$&')}=([^;]*)`);
  const attributes = `Path=/; HttpOnly${secure ? '; Secure' : ''}; SameSite=${sameSite}`;
  const cleared = `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; ${attributes}`;
  return {
    name,
    read(request) {
      const header = request.headers.cookie;
      return header === undefined ? undefined : valuePattern.exec(header)?.[1].trim();
    },
    set(reply, value, maxAgeSeconds) {
      reply.header('set-cookie', `${name}=${value}; Max-Age=${maxAgeSeconds}; ${attributes}`);
    },
    clear(reply) {
      reply.header('set-cookie', cleared);
    },
  };
}

/** The session cookie; its value is the session token. */
export const sessionCookie = (secure: boolean) => serverCookie('quilmark_session', secure);

/**
 * The console's session cookie, apart from the employees': it opens only the console's operations, and no
 * request from another site, not even a link followed from one, carries it.
 */
export const consoleCookie = (secure: boolean) => serverCookie('quilmark_console', secure, 'Strict');
