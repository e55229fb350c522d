/**
 * A scripted server for the screen tests of this folder. The test file mocks `httpQuery`
 * (`jest.mock('../../../core/http', ...)`); each operation is then answered by a handler that sees the
 * request, and every request is recorded. A request without a handler, or one that the test holds,
 * stays pending until the test settles it.
 */
import type { ApiEndpoint } from '../../../core/api';
import { ApiError, httpQuery } from '../../../core/http';

type Endpoint = ApiEndpoint<never, unknown>;
type Handler = (request: unknown) => unknown;

export interface Pending {
  request: unknown;
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

/** A refusal by the server with its message. */
export const refusal = (msg: string) => new ApiError({ code: 1, msg });

/** A failure of the connection itself, without a message of the server. */
export const connectionLost = () => new TypeError('Network request failed');

export function startScriptedServer() {
  const handlers = new Map<string, Handler>();
  const sent: { path: string; request: unknown }[] = [];
  const pending: (Pending & { path: string })[] = [];

  jest.mocked(httpQuery).mockImplementation(((endpoint: Endpoint, request?: unknown) => {
    sent.push({ path: endpoint.path, request });
    const handler = handlers.get(endpoint.path);
    if (handler) {
      const outcome = handler(request);
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    }
    return new Promise<unknown>((resolve, reject) => pending.push({ path: endpoint.path, request, resolve, reject }));
  }) as typeof httpQuery);

  return {
    /** answers every later request to the operation with the handler's body, or fails with the Error it returns */
    on(endpoint: Endpoint, handler: Handler) {
      handlers.set(endpoint.path, handler);
    },
    /** later requests to the operation wait for the test to settle them */
    hold(endpoint: Endpoint) {
      handlers.delete(endpoint.path);
    },
    /** the requests to the operation that wait, oldest first, taken out of the waiting list */
    takePending(endpoint: Endpoint): Pending[] {
      const taken = pending.filter((entry) => entry.path === endpoint.path);
      for (const entry of taken) pending.splice(pending.indexOf(entry), 1);
      return taken;
    },
    /** the requests sent to the operation, in order */
    requests(endpoint: Endpoint): unknown[] {
      return sent.filter(({ path }) => path === endpoint.path).map(({ request }) => request);
    },
  };
}

export type ScriptedServer = ReturnType<typeof startScriptedServer>;
