import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { ApplyDecision, PHONE_PATTERN } from '../constants';
import { RequestIdentifier as Identifier, RequestObject, Text } from '../schema';

/*
 * The phone app's request bodies. Nothing is coerced (a number sent as text is a wrong type), except
 * identifiers, which the client sends back as it got them: a number or a text.
 */

const Count = Type.Integer({ minimum: 1, maximum: 1_000_000 });
const Phone = Type.String({ pattern: PHONE_PATTERN.source });
/** A standing proxy's phone, or nothing (empty) to clear it. */
const PhoneOrNothing = Type.String({ pattern: `^(${PHONE_PATTERN.source.slice(1, -1)})?$` });

export const EmptyRequest = RequestObject({});
export type EmptyRequest = Static<typeof EmptyRequest>;

export const LoginRequest = RequestObject({ phone: Phone, password: Text(128) });
export type LoginRequest = Static<typeof LoginRequest>;

export const ChangePasswordRequest = RequestObject({
  newPassword: Text(128),
  /** the client sends the phone number here; the SMS code is the proof */
  oldPassword: Text(128),
  verifyCode: Text(16),
});
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

/** Pages count from 1. */
export const PageRequest = RequestObject({ pageNo: Count, pageSize: Count });
export type PageRequest = Static<typeof PageRequest>;

export const CodeRequest = RequestObject({ code: Identifier });
export type CodeRequest = Static<typeof CodeRequest>;

export const OrderNoRequest = RequestObject({ orderNo: Identifier });
export type OrderNoRequest = Static<typeof OrderNoRequest>;

export const FindOtherManReceiveRequest = RequestObject({ code: Identifier, proxyEmployeeId: Identifier });
export type FindOtherManReceiveRequest = Static<typeof FindOtherManReceiveRequest>;

export const ConfirmReceiveGoodsRequest = RequestObject({
  /** the quantity taken of each ticked line, keyed by the line's `orderNo` as text */
  // keys are matched by a pattern: without additionalProperties, a key that it misses (one with a line
  // break) could hold anything
  receiveGoods: Type.Record(Type.String(), Count, {
    maxProperties: 200,
    propertyNames: { maxLength: 64 },
    additionalProperties: false,
  }),
});
export type ConfirmReceiveGoodsRequest = Static<typeof ConfirmReceiveGoodsRequest>;

export const ProxyChange = RequestObject({
  code: Identifier,
  proxyPhone: Type.Optional(Type.Union([PhoneOrNothing, Type.Null()])),
});
export type ProxyChange = Static<typeof ProxyChange>;

/** Every goods record on the screen, in list order, changed or not. */
export const ChangeProxyRequest = RequestObject({ changeList: Type.Array(ProxyChange, { maxItems: 200 }) });
export type ChangeProxyRequest = Static<typeof ChangeProxyRequest>;

export const SpecificationChange = RequestObject({ code: Identifier, chooseSpecification: Text(64, 1) });
export type SpecificationChange = Static<typeof SpecificationChange>;

/** Every specification record, in list order. */
export const ChangeSpecificationRequest = RequestObject({
  changeList: Type.Array(SpecificationChange, { maxItems: 200 }),
});
export type ChangeSpecificationRequest = Static<typeof ChangeSpecificationRequest>;

/** `applyReason` is one of `applyReasons`, which the server checks with a message of its own. */
export const ApplyGoodsRequest = RequestObject({ applyReason: Text(16), code: Identifier, replyPhone: Phone });
export type ApplyGoodsRequest = Static<typeof ApplyGoodsRequest>;

/** An approval, or a rejection with its reason (`ApplyDecision`). */
export const ReplyGoodsApplyRequest = RequestObject({
  applyNo: Identifier,
  status: Type.Union([Type.Literal(ApplyDecision.approve), Type.Literal(ApplyDecision.reject)]),
  rejectReason: Type.Optional(Text(20)),
});
export type ReplyGoodsApplyRequest = Static<typeof ReplyGoodsApplyRequest>;

export const ReceiveQueryRequest = RequestObject({ searchParam: Text(64) });
export type ReceiveQueryRequest = Static<typeof ReceiveQueryRequest>;

export const PhoneRequest = RequestObject({ phone: Phone });
export type PhoneRequest = Static<typeof PhoneRequest>;

export const EmployeePageRequest = RequestObject({ phone: Phone, pageNo: Count, pageSize: Count });
export type EmployeePageRequest = Static<typeof EmployeePageRequest>;
