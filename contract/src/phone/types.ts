import type { Static, TNever } from '@sinclair/typebox';

import type { Received } from '../received';
import type { PhoneOperationName } from './operations';
import type * as Records from './records';
import type * as Requests from './requests';
import type { PhoneSchemas } from './schemas';

/*
 * The phone app's records and requests as types, made from their schemas (types only: no schema reaches a
 * bundle that imports them). A record is as a client reads it (`Received`): every field may be missing except
 * its key. `@quilmark/contract/schemas` has the same names for the schemas and the records as sent.
 */

/** A value the client never interprets, only sends back as it came. */
export type Identifier = number | string;

export type UserRecord = Received<typeof Records.UserRecord>;
export type Organization = NonNullable<UserRecord['organization']>;
export type WorkType = NonNullable<UserRecord['workType']>;
export type PersonRecord = Received<typeof Records.PersonRecord>;
export type ProxyShare = Received<typeof Records.ProxyShare>;
export type GoodsLine = Received<typeof Records.GoodsLine>;
export type GoodsListPayload = Received<typeof Records.GoodsListPayload>;
export type ReceiptRecord = Received<typeof Records.ReceiptRecord>;
export type GoodsRecord = Received<typeof Records.GoodsRecord>;
export type ApplyOrder = Received<typeof Records.ApplyOrder>;
export type GoodsDetailRecord = Received<typeof Records.GoodsDetailRecord>;
export type SpecificationRecord = Received<typeof Records.SpecificationRecord>;
export type ApplicationRecord = Received<typeof Records.ApplicationRecord>;
export type EmployeeRecord = Received<typeof Records.EmployeeRecord>;
export type ReceiptDetail = Received<typeof Records.ReceiptDetail>;

/** A page of the paged operations, of any record. */
export type Page<Row> = Omit<Received<ReturnType<typeof Records.Page<TNever>>>, 'result'> & { result?: Row[] };

/** The request of an operation that takes no fields: "{}" (or nothing) is sent. */
export type EmptyRequest = Record<string, never>;

export type LoginRequest = Static<typeof Requests.LoginRequest>;
export type ChangePasswordRequest = Static<typeof Requests.ChangePasswordRequest>;
export type PageRequest = Static<typeof Requests.PageRequest>;
export type CodeRequest = Static<typeof Requests.CodeRequest>;
export type OrderNoRequest = Static<typeof Requests.OrderNoRequest>;
export type FindOtherManReceiveRequest = Static<typeof Requests.FindOtherManReceiveRequest>;
export type ConfirmReceiveGoodsRequest = Static<typeof Requests.ConfirmReceiveGoodsRequest>;
export type ProxyChange = Static<typeof Requests.ProxyChange>;
export type ChangeProxyRequest = Static<typeof Requests.ChangeProxyRequest>;
export type SpecificationChange = Static<typeof Requests.SpecificationChange>;
export type ChangeSpecificationRequest = Static<typeof Requests.ChangeSpecificationRequest>;
export type ApplyGoodsRequest = Static<typeof Requests.ApplyGoodsRequest>;
export type ReplyGoodsApplyRequest = Static<typeof Requests.ReplyGoodsApplyRequest>;
export type ReceiveQueryRequest = Static<typeof Requests.ReceiveQueryRequest>;
export type PhoneRequest = Static<typeof Requests.PhoneRequest>;
export type EmployeePageRequest = Static<typeof Requests.EmployeePageRequest>;

type RequestSchema<N extends PhoneOperationName> = PhoneSchemas[N]['request'];

/** What a client sends to the operation `N`. */
export type OperationRequest<N extends PhoneOperationName> = keyof Static<RequestSchema<N>> extends never
  ? EmptyRequest
  : Static<RequestSchema<N>>;

/** What a client gets from the operation `N` (the envelope's `body`); void for an operation that answers none. */
export type OperationPayload<N extends PhoneOperationName> = Received<PhoneSchemas[N]['payload']>;
