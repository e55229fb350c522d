import type { ApiEndpoint } from '../../core/api';
import type * as Http from '../../core/http';

type Endpoint = ApiEndpoint<never, unknown>;
type Answer = unknown | ((request: unknown) => unknown);

const actualHttp = () => jest.requireActual<typeof Http>('../../core/http');

const sent: { endpoint: Endpoint; request: unknown }[] = [];
const answers = new Map<Endpoint, Answer>();

/**
 * The server behind a mocked `httpQuery`: mock '../../core/http' with `httpQueryMock()`. An operation
 * without an answer never completes, like a request still under way.
 */
export const fakeServer = {
  /** A value to complete with, an Error to fail with, or a function of the request giving either. */
  answer(endpoint: Endpoint, answer: Answer) {
    answers.set(endpoint, answer);
  },
  /** The requests sent to one operation, in order. */
  requests(endpoint: Endpoint): unknown[] {
    return sent.filter((call) => call.endpoint === endpoint).map((call) => call.request);
  },
  reset() {
    answers.clear();
    sent.length = 0;
  },
};

/** A refusal as the server sends it. */
export const refusal = (msg: string) => new (actualHttp().ApiError)({ code: 1, msg, field: '' });

export function httpQueryMock(): typeof Http {
  return {
    ...actualHttp(),
    httpQuery: (async (endpoint: Endpoint, request?: unknown) => {
      sent.push({ endpoint, request });
      if (!answers.has(endpoint)) return new Promise(() => {});
      const answer = answers.get(endpoint);
      const value = typeof answer === 'function' ? (answer as (request: unknown) => unknown)(request) : answer;
      if (value instanceof Error) throw value;
      return value;
    }) as typeof Http.httpQuery,
  };
}
