/*
 * `@quilmark/contract/console`: the console's operations (name, path, who may call them) with their requests
 * and payloads as types. No schema code: the console bundles this entry.
 */
import { consoleOperations } from './src/console/operations';
import type { ConsoleOperationName } from './src/console/operations';
import type { ConsoleApiOf } from './src/console/types';

export { consoleOperations };
export type { ConsoleAccess, ConsoleOperationName } from './src/console/operations';
export type * from './src/console/types';

/** The console's operations, each typed with its request and payload. */
export const ConsoleApi = consoleOperations as { readonly [N in ConsoleOperationName]: ConsoleApiOf<N> };
