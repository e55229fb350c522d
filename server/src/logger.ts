import pino from 'pino';
import type { DestinationStream, Logger } from 'pino';

const secretFields = ['password', 'oldPassword', 'newPassword', 'verifyCode', 'token'];

/**
 * Paths that never reach the log: credentials in bodies (at any of the places a body may be logged),
 * cookies and authorisation headers. Requests are logged without bodies in the first place.
 */
export const redactedPaths = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers.authorization',
  ...secretFields.flatMap((f) => [f, `*.${f}`, `body.${f}`, `req.body.${f}`, `request.body.${f}`]),
];

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino({ level, redact: { paths: redactedPaths, censor: '[redacted]' } }, destination);
}
