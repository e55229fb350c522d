/** The envelope code of a request that has no console session, or whose session has ended. */
export const NO_SESSION = 401;

/** The server's answer to every request: `code` 0 is success, and `body` then holds the payload. */
export interface Envelope {
  code: number;
  msg: string;
  /** the request field that a refusal concerns, "" when none */
  field: string;
  body?: unknown;
}

/**
 * One operation of the console's API: its path, and (for the compiler only) its request and payload types.
 * Every operation is a JSON POST.
 */
export interface Operation<Request, Payload> {
  path: string;
  /** never set: carries the request and payload types */
  readonly types?: (request: Request) => Payload;
}

export type RequestOf<O> = O extends Operation<infer Request, unknown> ? Request : never;
export type PayloadOf<O> = O extends Operation<never, infer Payload> ? Payload : never;

export function operation<Request, Payload>(path: string): Operation<Request, Payload> {
  return { path };
}

/** A refusal by the server, with its envelope's code, message and field. */
export class ApiRefusal extends Error {
  readonly code: number;
  readonly msg: string;
  readonly field: string;

  constructor(envelope: Pick<Envelope, 'code' | 'msg' | 'field'>) {
    super(envelope.msg);
    this.name = 'ApiRefusal';
    this.code = envelope.code;
    this.msg = envelope.msg;
    this.field = envelope.field;
  }
}

/** No answer from the server, or an answer that is not an envelope (a proxy's error page). */
export class ConnectionFailure extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'ConnectionFailure';
  }
}

export const isNoSession = (failure: unknown) => failure instanceof ApiRefusal && failure.code === NO_SESSION;

/** What to tell the user about a failed request. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiRefusal || failure instanceof ConnectionFailure) return failure.msg;
  return '操作失败，请稍后再试';
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number';
}

/** Reads an answer as an envelope; a success gives its body, a refusal is thrown as an `ApiRefusal`. */
export async function readEnvelope(response: Response): Promise<unknown> {
  let envelope: unknown;
  try {
    envelope = await response.json();
  } catch {
    throw new ConnectionFailure(`服务器应答无效（HTTP ${response.status}），请稍后再试`);
  }
  if (!isEnvelope(envelope)) throw new ConnectionFailure(`服务器应答无效（HTTP ${response.status}），请稍后再试`);
  if (envelope.code !== 0) {
    throw new ApiRefusal({ code: envelope.code, msg: envelope.msg || '操作失败', field: envelope.field ?? '' });
  }
  return envelope.body;
}

/** `fetch`, with a connection failure in the user's words (an abort stays an abort). */
export async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { credentials: 'same-origin', ...init });
  } catch (failure) {
    if (failure instanceof DOMException && failure.name === 'AbortError') throw failure;
    throw new ConnectionFailure('无法连接服务器，请检查网络后重试');
  }
}

/**
 * Calls an operation: a JSON POST with the console's session cookie. Resolves with the payload; rejects with
 * an `ApiRefusal` for a refusal, or a `ConnectionFailure`.
 */
export async function call<O extends Operation<never, unknown>>(op: O, request: RequestOf<O>): Promise<PayloadOf<O>> {
  const response = await send(op.path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(request),
  });
  return (await readEnvelope(response)) as PayloadOf<O>;
}

/** A file upload: its path, and (for the compiler only) its payload type. */
export interface Upload<Payload> {
  path: string;
  readonly types?: (file: Blob) => Payload;
}

/**
 * Uploads a whole file as the body of its own POST (`application/octet-stream`), its name in the query;
 * resolves with the payload, rejects as `call` does.
 */
export async function upload<Payload>(up: Upload<Payload>, file: File): Promise<Payload> {
  const response = await send(`${up.path}?${new URLSearchParams({ fileName: file.name }).toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', Accept: 'application/json' },
    body: file,
  });
  return (await readEnvelope(response)) as Payload;
}
