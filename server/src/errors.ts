/**
 * The `code` of every refusal envelope. 0 is success. The HTTP status of a refusal is its code when that is
 * a 4xx status, else 200 (code 1); the client reads only the envelope.
 */
export const Code = {
  ok: 0,
  /** a business rule refuses the request (wrong state, not allowed now) */
  refused: 1,
  /** the request is malformed: not JSON, wrong or missing or extra fields, bad values */
  invalid: 400,
  /** no session, or it has ended */
  noSession: 401,
  /** the caller's role may not do this */
  forbidden: 403,
  /** unknown operation, or a record that does not exist for the caller */
  notFound: 404,
  /** wrong HTTP method: every operation is a POST */
  wrongMethod: 405,
  /** the request did not arrive in time (a connection sending its headers or body too slowly) */
  timeout: 408,
  /** the prepared receipt is no longer valid (confirmed, replaced, or its goods changed) */
  stale: 409,
  /** the body exceeds 64 KiB */
  tooLarge: 413,
  /** the body is not sent as application/json */
  wrongContentType: 415,
  /** signed in with the initial password: change it first */
  passwordChangeRequired: 423,
  /** too many attempts: the login and SMS code limits */
  tooMany: 429,
  /** the server failed; nothing was changed */
  internal: 500,
  /** the SMS gateway is not configured or failed */
  smsUnavailable: 503,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];

/**
 * A refusal that becomes the envelope {code, msg, field}; thrown inside a transaction it rolls it back.
 * `retryAfter` (seconds) goes out as the Retry-After header.
 */
export class Refusal extends Error {
  constructor(
    readonly code: CodeValue,
    readonly msg: string,
    readonly field?: string,
    readonly retryAfter?: number,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const refuse = {
  rule: (msg: string, field?: string) => new Refusal(Code.refused, msg, field),
  invalid: (msg: string, field?: string) => new Refusal(Code.invalid, msg, field),
  notFound: (msg: string, field?: string) => new Refusal(Code.notFound, msg, field),
  forbidden: () => new Refusal(Code.forbidden, '无权进行此操作'),
  noSession: () => new Refusal(Code.noSession, '请先登录'),
  stale: () => new Refusal(Code.stale, '领用单已失效，请重新领用', 'receiveGoods'),
  tooMany: (msg: string, retryAfter?: number) => new Refusal(Code.tooMany, msg, undefined, retryAfter),
};
