import type { ApiEndpoint, PayloadOf, RequestOf } from '../core/api';
import type * as Http from '../core/http';

type Endpoint = ApiEndpoint<never, unknown>;

/** What a request completes with: the payload of a success, or an Error to fail with. */
type Outcome<E extends Endpoint> = PayloadOf<E> | Error;

/** How an operation answers: always the same outcome, or an outcome (or a promise of one) made from the request. */
export type Answer<E extends Endpoint> = Outcome<E> | ((request: RequestOf<E>) => Outcome<E> | Promise<unknown>);

interface Request {
  endpoint: Endpoint;
  request: unknown;
}

interface Waiting extends Request {
  resolve: (payload: unknown) => void;
  reject: (failure: unknown) => void;
}

const actualHttp = () => jest.requireActual<typeof Http>('../core/http');

const sent: Request[] = [];
const answers = new Map<Endpoint, Answer<Endpoint>>();
const waiting: Waiting[] = [];

/**
 * The server behind `httpQuery` in screen tests. The test file mocks the transport with
 * `jest.mock('<path to>/core/http', () => jest.requireActual('<path to>/testing/fakeServer').httpQueryMock())`
 * and calls `fakeServer.reset()` before each test. Every request is recorded. An operation without an answer
 * keeps its requests waiting, as a server that has not answered yet, until the test releases them.
 */
export const fakeServer = {
  /** Every later request to the operation gets this answer. */
  answer<E extends Endpoint>(endpoint: E, answer: Answer<E>) {
    answers.set(endpoint, answer as Answer<Endpoint>);
  },
  /** Later requests to the operation wait until the test releases them. */
  hold(endpoint: Endpoint) {
    answers.delete(endpoint);
  },
  /**
   * Completes the oldest waiting request to the operation (or the oldest that `which` picks) with a payload,
   * or fails it with an Error.
   */
  release<E extends Endpoint>(endpoint: E, outcome: Outcome<E>, which?: (request: RequestOf<E>) => boolean) {
    const at = waiting.findIndex(
      (entry) => entry.endpoint === endpoint && (!which || which(entry.request as RequestOf<E>)),
    );
    if (at < 0) throw new Error(`no request to ${endpoint.path} is waiting`);
    const [entry] = waiting.splice(at, 1);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
  },
  /** The requests sent to one operation, in order. */
  requests(endpoint: Endpoint): unknown[] {
    return sent.filter((entry) => entry.endpoint === endpoint).map((entry) => entry.request);
  },
  /** Every request sent, to whatever operation, in order. */
  allRequests(): [Endpoint, unknown][] {
    return sent.map(({ endpoint, request }) => [endpoint, request]);
  },
  reset() {
    answers.clear();
    sent.length = 0;
    waiting.length = 0;
  },
};

/** A refusal as the server sends it, with its message. */
export const refusal = (msg = '操作失败') => new (actualHttp().ApiError)({ code: 1, msg });

/** A failure of the connection itself: no answer, so no message of the server. */
export const connectionLost = () => new TypeError('Network request failed');

function fakeHttpQuery(endpoint: Endpoint, request?: unknown): Promise<unknown> {
  sent.push({ endpoint, request });
  const answer = answers.get(endpoint);
  if (answer === undefined && !answers.has(endpoint)) {
    return new Promise((resolve, reject) => waiting.push({ endpoint, request, resolve, reject }));
  }
  const outcome = typeof answer === 'function' ? answer(request as never) : answer;
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}

/** The transport module with `httpQuery` answered by the fake server; everything else is the real module. */
export function httpQueryMock(): typeof Http {
  return { ...actualHttp(), httpQuery: fakeHttpQuery as typeof Http.httpQuery };
}
