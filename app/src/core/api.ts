import { phoneOperationNames, phoneOperations } from '@quilmark/contract';
import type { OperationPayload, OperationRequest, PhoneOperationName } from '@quilmark/contract';

/**
 * One operation of the server: where it lives and how it is sent.
 * The two type parameters are the request record and the payload (`body`) of a success;
 * they exist only for the compiler, so that `httpQuery` is typed end to end.
 */
export interface ApiEndpoint<Request = unknown, Payload = unknown> {
  /** an absolute URL ("http://…", "https://…") or a path on the configured server */
  path: string;
  /** "post" or "get", compared without regard to case */
  type: string;
  /** never set: carries the request and payload types */
  readonly __types?: (request: Request) => Payload;
}

export type ApiName = PhoneOperationName;

/** The endpoint of one operation of the shared catalogue, with its request and payload. */
export type ApiOf<N extends ApiName> = ApiEndpoint<OperationRequest<N>, OperationPayload<N>>;

/** The path of an operation as the app writes it: `login` alone without its leading "/" (the transport adds it). */
function pathOf(name: ApiName): string {
  const { path } = phoneOperations[name];
  return name === 'login' ? path.slice(1) : path;
}

/** The 25 operations of the server, each sent by POST. */
export const Api = Object.fromEntries(
  phoneOperationNames.map((name) => [name, { path: pathOf(name), type: 'post' }]),
) as { readonly [N in ApiName]: ApiOf<N> };

export type RequestOf<E> = E extends ApiEndpoint<infer Request, unknown> ? Request : never;
export type PayloadOf<E> = E extends ApiEndpoint<never, infer Payload> ? Payload : never;
