import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';

import type { OperationSchemas } from '../phone/schemas';
import { AnswerObject, NoPayload, RequestObject, Text } from '../schema';
import type { ConsoleOperationName } from './operations';

/*
 * The console's requests and records. The console's lists are filtered and paged on the server: a list's
 * request is its filters and `pageFields`, its answer a `Paged` of its rows.
 */

export const ConsoleEmptyRequest = RequestObject({});

export const ConsoleLoginRequest = RequestObject({ userName: Text(64, 1), password: Text(128) });
export type ConsoleLoginRequest = Static<typeof ConsoleLoginRequest>;

/** The fields of a page of a list: `pageNo` counts from 1. */
export const pageFields = {
  pageNo: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
};

export const ConsolePageRequest = RequestObject(pageFields);
export type ConsolePageRequest = Static<typeof ConsolePageRequest>;

/** A page of rows, and how many rows the whole filtered list holds. */
export const Paged = <T extends TSchema>(row: T) => AnswerObject({ result: Type.Array(row), total: Type.Integer() });
export type Paged<Row> = Omit<Static<ReturnType<typeof Paged>>, 'result'> & { result: Row[] };

/** `管理员` may change everything; `只读` (auditors) sees every page and changes nothing. */
export type ConsoleRole = '管理员' | '只读';

/** The signed-in console account. */
export const ConsoleUser = AnswerObject({
  userName: Type.String(),
  role: Type.Unsafe<ConsoleRole>({ type: 'string' }),
});
export type ConsoleUser = Static<typeof ConsoleUser>;

export const consoleSchemas = {
  login: { request: ConsoleLoginRequest, payload: ConsoleUser },
  logout: { request: ConsoleEmptyRequest, payload: NoPayload },
  currentUser: { request: ConsoleEmptyRequest, payload: ConsoleUser },
} as const satisfies Record<ConsoleOperationName, OperationSchemas>;

export type ConsoleSchemas = typeof consoleSchemas;
