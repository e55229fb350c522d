/*
 * `@quilmark/contract`: the phone app's operations (name, path, who may call them), the records and requests
 * they carry as types, and the named values of the wire. No schema code: the app bundles this entry, and only
 * types come from the schemas. The console's operations are in `@quilmark/contract/console`, the schemas
 * themselves, for the server, in `@quilmark/contract/schemas`.
 */
export * from './src/constants';
export { phoneOperationNames, phoneOperations } from './src/phone/operations';
export type { OperationEntry, PhoneAccess, PhoneOperationName } from './src/phone/operations';
export type * from './src/phone/types';
export type { Received } from './src/received';
