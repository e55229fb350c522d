/**
 * A stand-in server for the screen tests of this folder. The test file mocks `httpQuery`
 * (`jest.mock('../../../core/http', ...)`); `startFakeServer` then answers it per operation and records
 * every request. An operation without an answer stays pending, as a server that has not answered yet.
 */
import type { ApiEndpoint, PayloadOf } from '../../../core/api';
import { ApiError, httpQuery } from '../../../core/http';

type Answer = (request: unknown) => Promise<unknown>;
type Endpoint = ApiEndpoint<never, unknown>;

export interface Held {
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

export function startFakeServer() {
  const answers = new Map<string, Answer>();
  const sent: { path: string; request: unknown }[] = [];
  jest.mocked(httpQuery).mockImplementation(((endpoint: Endpoint, request?: unknown) => {
    sent.push({ path: endpoint.path, request });
    const answer = answers.get(endpoint.path);
    return answer ? answer(request) : new Promise(() => undefined);
  }) as typeof httpQuery);

  return {
    /** every later request to the operation succeeds with this body */
    answer<E extends Endpoint>(endpoint: E, body: PayloadOf<E>) {
      answers.set(endpoint.path, () => Promise.resolve(body));
    },
    /** every later request to the operation is refused with this message */
    refuse(endpoint: Endpoint, msg = '操作失败') {
      answers.set(endpoint.path, () => Promise.reject(new ApiError({ code: 1, msg })));
    },
    /** every later request to the operation fails in transport */
    cutOff(endpoint: Endpoint) {
      answers.set(endpoint.path, () => Promise.reject(new TypeError('Network request failed')));
    },
    /** the next request to the operation waits until the test settles it */
    hold(endpoint: Endpoint): Held {
      const held: Held = { resolve: () => undefined, reject: () => undefined };
      answers.set(
        endpoint.path,
        () =>
          new Promise((resolve, reject) => {
            held.resolve = resolve;
            held.reject = reject;
          }),
      );
      return held;
    },
    /** the requests sent to one operation, in order */
    requests(endpoint: Endpoint): unknown[] {
      return sent.filter(({ path }) => path === endpoint.path).map(({ request }) => request);
    },
  };
}

export type FakeServer = ReturnType<typeof startFakeServer>;
