/*
 * Joins each phone operation's name to the TypeBox schemas of its request and its answer. The
 * schemas are built in `./requests` and `./records`; the table here only pairs them, and several
 * operations share one. `./types` looks entries up by operation name to derive what a client sends
 * and receives, so changing a pairing changes those types too. The console's own table is checked
 * against the same `OperationSchemas` shape.
 */
import type { TSchema } from '@sinclair/typebox';

import type { PhoneOperationName } from './operations';
import * as Records from './records';
import * as Requests from './requests';

/** What each phone operation takes (its request body) and gives (the envelope's `body`). */
export interface OperationSchemas {
  /**
   * Required even when an operation takes no fields: such an entry names `EmptyRequest`, which
   * `./types` recognises by its lack of keys.
   */
  readonly request: TSchema;
  /**
   * Need not be an object: `organizationMember`, for one, answers a bare array.
   */
  readonly payload: TSchema;
}

const { NoPayload } = Records;

/**
 * `satisfies` makes a missing or misspelt operation a compile error, yet keeps each entry's own
 * schema type; a plain `Record` annotation would widen them all to `TSchema`.
 */
export const phoneSchemas = {
  login: { request: Requests.LoginRequest, payload: Records.UserRecord },
  loginOut: { request: Requests.EmptyRequest, payload: NoPayload },
  getVerifyCode: { request: Requests.EmptyRequest, payload: NoPayload },
  changePassword: { request: Requests.ChangePasswordRequest, payload: NoPayload },

  /** no screen calls it: the caller's whole department, the caller included */
  organizationMember: { request: Requests.EmptyRequest, payload: Records.PersonList },
  organizationPoxyMember: { request: Requests.EmptyRequest, payload: Records.PersonList },
  organizationReplyMember: { request: Requests.EmptyRequest, payload: Records.PersonList },

  queryMyGoodsSpecification: { request: Requests.EmptyRequest, payload: Records.SpecificationList },
  changeMyGoodsProxy: { request: Requests.ChangeProxyRequest, payload: NoPayload },
  changeMyGoodsSpecification: { request: Requests.ChangeSpecificationRequest, payload: NoPayload },

  canGetGoods: { request: Requests.EmptyRequest, payload: Records.GoodsListPayload },
  receiveGoods: { request: Requests.EmptyRequest, payload: Records.GoodsListPayload },
  confirmReceiveGoods: { request: Requests.ConfirmReceiveGoodsRequest, payload: NoPayload },
  receiveRecords: { request: Requests.PageRequest, payload: Records.ReceiptPage },

  findOtherManReceive: { request: Requests.FindOtherManReceiveRequest, payload: NoPayload },
  confirmReceiveProxyGoods: { request: Requests.OrderNoRequest, payload: NoPayload },
  myGoodsList: { request: Requests.EmptyRequest, payload: Records.GoodsRecordList },
  myGoodsDetail: { request: Requests.CodeRequest, payload: Records.GoodsDetailRecord },
  applyGoods: { request: Requests.ApplyGoodsRequest, payload: NoPayload },
  applyGoodsList: { request: Requests.PageRequest, payload: Records.ApplicationPage },
  replyGoodsApply: { request: Requests.ReplyGoodsApplyRequest, payload: NoPayload },

  receiveQuery: { request: Requests.ReceiveQueryRequest, payload: Records.EmployeeList },
  receiveGoodsDetailList: { request: Requests.PhoneRequest, payload: Records.GoodsLineList },
  receiveGoodsRecordDetail: { request: Requests.OrderNoRequest, payload: Records.ReceiptDetail },
  receiveGoodsRecordList: { request: Requests.EmployeePageRequest, payload: Records.ReceiptPage },
} as const satisfies Record<PhoneOperationName, OperationSchemas>;

/**
 * For example, `PhoneSchemas['receiveRecords']['request']` leads to an object of `pageNo` and
 * `pageSize`.
 */
export type PhoneSchemas = typeof phoneSchemas;
