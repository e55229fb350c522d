import { LogController } from 'fastify';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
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

/**
 * One line per request, written once its answer has gone out: method, URL, client address, status and
 * response time. Fastify's own are two lines per request, one as it comes in and one as it ends, and
 * writing a line costs a request about as much as the smaller operations' own work. Every other line of
 * Fastify's (errors, a closing server, not found) stays as it is.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      remoteAddress: request.ip,
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** The logging options of a Fastify instance: the server's, and the benchmark ceiling's, which must match. */
export function fastifyLogging(logger: Logger) {
  return { loggerInstance: logger as FastifyBaseLogger, logController: new OneLinePerRequest() };
}
