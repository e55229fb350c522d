import type { ApiEndpoint, PayloadOf, RequestOf } from './api';
import { Config } from './config';
import { debugLog } from './debugLog';
import type { EmptyRequest } from './records';

/** The server's answer to every request. */
export interface Envelope {
  /** 0 for success */
  code?: number | string | null;
  msg?: string;
  field?: string;
  body?: unknown;
}

/** A refusal by the server; a transport failure is never an `ApiError`. */
export class ApiError extends Error {
  readonly code: Envelope['code'];
  /** the server's message, if it gave one */
  readonly error: string | undefined;
  /** the request field the refusal concerns */
  readonly field: string | undefined;

  constructor(envelope: Envelope) {
    super(envelope.msg ?? `refused with code ${String(envelope.code)}`);
    this.name = 'ApiError';
    this.code = envelope.code;
    this.error = envelope.msg;
    this.field = envelope.field;
  }
}

export function isApiError(failure: unknown): failure is ApiError {
  return failure instanceof ApiError;
}

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Requests holding one of these are never written to the debug log. */
const SECRET_FIELDS = ['password', 'oldPassword', 'newPassword', 'verifyCode'];

type RequestRecord = object;

function holdsSecret(request: RequestRecord | undefined): boolean {
  return request !== undefined && SECRET_FIELDS.some((name) => name in request);
}

/** The full URL of a path: absolute URLs unchanged, others one "/" after the configured server. */
export function buildUrl(path: string | undefined): string {
  if (!path) return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return Config.apiBaseUrl + (path.startsWith('/') ? '' : '/') + path;
}

/** "a=1&b=x": the request's fields in order, not percent-encoded. */
function buildQuery(request: RequestRecord | undefined): string {
  return Object.entries(request ?? {})
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
}

function readEnvelope(text: string): Envelope {
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Envelope) : {};
}

/** One request and its envelope, with the result or failure line. The session cookie travels along. */
async function exchange(method: 'GET' | 'POST', url: string, body?: string): Promise<Envelope> {
  const label = method.toLowerCase();
  let envelope: Envelope;
  try {
    const response = await fetch(url, { method, headers: HEADERS, body, credentials: 'include' });
    envelope = readEnvelope(await response.text());
  } catch (failure) {
    debugLog(`${label} error >>> `, failure);
    throw failure;
  }
  debugLog(`${label} result >>> `, envelope);
  return envelope;
}

/** POST a request record; only a `code` of 0 is success, so an answer without one is a refusal. */
export async function post(path: string, request?: RequestRecord): Promise<unknown> {
  const url = buildUrl(path);
  debugLog('post url >>> ', url);
  if (!holdsSecret(request)) debugLog('post data >>> ', request ?? {});
  const envelope = await exchange('POST', url, JSON.stringify(request ?? {}));
  if (envelope.code === 0 || envelope.code === '0') return envelope.body;
  throw new ApiError(envelope);
}

/**
 * GET a path that already holds its query; only a present `code` other than 0 is a refusal.
 * `hideUrl` keeps a query holding a secret out of the debug log.
 */
export async function get(pathWithQuery: string, hideUrl = false): Promise<unknown> {
  const url = buildUrl(pathWithQuery);
  if (!hideUrl) debugLog('get url >>> ', url);
  const envelope = await exchange('GET', url);
  const { code } = envelope;
  if (code === undefined || code === null || code === '' || code === 0 || code === '0') return envelope.body;
  throw new ApiError(envelope);
}

function methodOf(endpoint: { type?: unknown } | undefined): string | undefined {
  return typeof endpoint?.type === 'string' ? endpoint.type.toLowerCase() : undefined;
}

/** The request may be left out only for operations whose request is empty. */
type RequestArgs<E> = RequestOf<E> extends EmptyRequest ? [request?: RequestOf<E>] : [request: RequestOf<E>];

/**
 * Calls one operation of the catalogue. Resolves with the envelope's `body`; rejects with an
 * `ApiError` for a refusal, or with the transport failure exactly as `fetch` or the JSON reader gave it.
 */
export function httpQuery<E extends ApiEndpoint<never, unknown>>(
  endpoint: E,
  ...[request]: RequestArgs<E>
): Promise<PayloadOf<E>> {
  const record = request as RequestRecord | undefined;
  switch (methodOf(endpoint)) {
    case 'post':
      return post(endpoint.path, record) as Promise<PayloadOf<E>>;
    case 'get':
      return get(`${endpoint.path}?${buildQuery(record)}`, holdsSecret(record)) as Promise<PayloadOf<E>>;
    default:
      // An entry without a known method sends nothing and never settles: the caller gets no result at all.
      return new Promise<PayloadOf<E>>(() => {});
  }
}
