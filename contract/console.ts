/*
 * `@quilmark/contract/console`: the console's operations and exports (name, path, who may call them) with their
 * requests, payloads and filters as types, and the console's named values. No schema code: the console bundles
 * this entry.
 */
import { consoleExports, consoleOperations, consoleUploads } from './src/console/operations';
import type { ConsoleExportName, ConsoleOperationName, ConsoleUploadName } from './src/console/operations';
import type { ConsoleApiOf, ConsoleExportOf, ConsoleUploadOf } from './src/console/types';

export { consoleExports, consoleOperations, consoleUploads };
export * from './src/console/constants';
export type {
  ConsoleAccess,
  ConsoleExportName,
  ConsoleOperationName,
  ConsoleUploadName,
} from './src/console/operations';
export type * from './src/console/types';

/** The console's operations, each typed with its request and payload. */
export const ConsoleApi = consoleOperations as { readonly [N in ConsoleOperationName]: ConsoleApiOf<N> };

/** The console's exports, each typed with its filters. */
export const ConsoleExports = consoleExports as { readonly [N in ConsoleExportName]: ConsoleExportOf<N> };

/** The console's uploads, each typed with its payload. */
export const ConsoleUploads = consoleUploads as { readonly [N in ConsoleUploadName]: ConsoleUploadOf<N> };
