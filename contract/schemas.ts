/*
 * `@quilmark/contract/schemas`: the TypeBox schemas of every request and answer, for the server, which
 * validates requests and writes answers with them. Each schema has a type of the same name: the record or
 * request exactly as the server sends or takes it.
 */
export * from './src/phone/records';
export * from './src/phone/requests';
export { phoneSchemas } from './src/phone/schemas';
export type { OperationSchemas, PhoneSchemas } from './src/phone/schemas';
export * from './src/console/schemas';
export { Envelope } from './src/schema';
