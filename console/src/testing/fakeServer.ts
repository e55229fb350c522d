import type { ConsoleUser } from '@quilmark/contract/console';

import type { Operation, PayloadOf, RequestOf } from '../core/http';

type AnyOperation = Operation<never, unknown>;

/** A refusal as the server sends it: the envelope's code, message and field. */
export class Refused {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly field = '',
  ) {}
}

export const refusal = (msg = '操作失败', field = '', code = 1) => new Refused(code, msg, field);
export const noSession = () => new Refused(401, '请先登录');
/** No answer at all: `fetch` itself fails. */
export const connectionLost = () => new TypeError('Failed to fetch');

/** What a request gets: the payload of a success, a refusal, or a failed connection. */
type Outcome<O extends AnyOperation> = PayloadOf<O> | Refused | TypeError;

/** How an operation answers: always the same outcome, or one made from the request. */
export type Answer<O extends AnyOperation> = Outcome<O> | ((request: RequestOf<O>) => Outcome<O> | Promise<Outcome<O>>);

/** A file download (GET) answers with a response made from its URL. */
type FileAnswer = (url: URL) => Response;

interface Sent {
  path: string;
  url: URL;
  init: RequestInit;
  request: unknown;
}

interface Waiting {
  path: string;
  request: unknown;
  settle: (outcome: unknown) => void;
}

const sent: Sent[] = [];
const answers = new Map<string, Answer<AnyOperation>>();
const files = new Map<string, FileAnswer>();
const waiting: Waiting[] = [];

function envelopeResponse(outcome: unknown): Response {
  if (outcome instanceof TypeError) throw outcome;
  const envelope =
    outcome instanceof Refused
      ? { code: outcome.code, msg: outcome.msg, field: outcome.field }
      : { code: 0, msg: '', field: '', ...(outcome !== undefined && { body: outcome }) };
  const status = envelope.code >= 400 && envelope.code < 600 ? envelope.code : 200;
  return new Response(JSON.stringify(envelope), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** The server behind `fetch` in unit tests: the setup file puts `fakeServer.fetch` in its place. */
async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input), window.location.origin);
  if ((init.method ?? 'GET') === 'GET') {
    sent.push({ path: url.pathname, url, init, request: undefined });
    const file = files.get(url.pathname);
    if (file) return file(url);
    return new Promise(() => {});
  }
  // an upload sends the file itself, which the request is then
  const request: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
  sent.push({ path: url.pathname, url, init, request });
  if (!answers.has(url.pathname)) {
    const outcome = await new Promise((settle) => waiting.push({ path: url.pathname, request, settle }));
    return envelopeResponse(outcome);
  }
  const answer = answers.get(url.pathname);
  const outcome = typeof answer === 'function' ? await answer(request as never) : answer;
  return envelopeResponse(outcome);
}

/**
 * The console's server in unit tests. An operation without an answer keeps its requests waiting, as a
 * server that has not answered yet, until the test releases them. Every request is recorded.
 */
export const fakeServer = {
  fetch: fakeFetch,

  /** Every later request to the operation gets this answer. */
  answer<O extends AnyOperation>(op: O, answer: Answer<O>) {
    answers.set(op.path, answer as Answer<AnyOperation>);
  },
  /** Later requests to the operation wait until the test releases them. */
  hold(op: AnyOperation) {
    answers.delete(op.path);
  },
  /** Answers the oldest waiting request to the operation. */
  release<O extends AnyOperation>(op: O, outcome: Outcome<O>) {
    const at = waiting.findIndex((entry) => entry.path === op.path);
    if (at < 0) throw new Error(`no request to ${op.path} is waiting`);
    const [entry] = waiting.splice(at, 1);
    entry.settle(outcome);
  },
  /** A GET of the path (an export) answers with this response. */
  file(path: string, answer: FileAnswer) {
    files.set(path, answer);
  },
  /** The requests sent to the operation, in order. */
  requests<O extends AnyOperation>(op: O): RequestOf<O>[] {
    return sent.filter((entry) => entry.path === op.path).map((entry) => entry.request as RequestOf<O>);
  },
  /** Everything sent, to any path, as `fetch` got it. */
  sent(): readonly Sent[] {
    return sent;
  },
  reset() {
    sent.length = 0;
    answers.clear();
    files.clear();
    waiting.length = 0;
  },
};

export const admin: ConsoleUser = { userName: 'admin', role: '管理员' };
export const auditor: ConsoleUser = { userName: 'shenji', role: '只读' };
