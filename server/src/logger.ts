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
  /**
   * Writes the lines of answered requests past the redaction: their fields are fixed and hold no secret,
   * and the redaction's wildcard paths go through every field of every line, at a cost of a few per cent
   * of a small request's time. The request's id comes first, where its logger's binding puts it.
   */
  readonly #completed: Logger;

  constructor(logger: Logger) {
    super();
    this.#completed = logger.child({}, { redact: [] });
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ ...requestLine(request, reply), err: error }, 'request errored');
    } else {
      this.#completed.info({ reqId: request.id, ...requestLine(request, reply) }, 'request completed');
    }
  }
}

function requestLine(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: request.url,
    remoteAddress: request.ip,
    statusCode: reply.statusCode,
    responseTime: reply.elapsedTime,
  };
}

/** The logging options of a Fastify instance: the server's, and the benchmark ceiling's, which must match. */
export function fastifyLogging(logger: Logger) {
  return { loggerInstance: logger as FastifyBaseLogger, logController: new OneLinePerRequest(logger) };
}
