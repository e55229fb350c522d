import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { PHONE_PATTERN } from './domain/phones';

/**
 * Request bodies. Every object refuses fields it does not name; nothing is coerced (a number sent as text
 * is a wrong type), except identifiers, which the client sends back as it got them: a number or a text.
 */
const object = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** No text holds U+0000: PostgreSQL cannot store it, and no name, number or reason has one. */
const noNul = '^[^\\u0000]*$';
const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, pattern: noNul });
const Identifier = Type.Union([Type.Integer({ minimum: 0 }), Text(64, 1)]);
const Count = Type.Integer({ minimum: 1, maximum: 1_000_000 });
const Phone = Type.String({ pattern: PHONE_PATTERN.source });
/** A standing proxy's phone, or nothing (empty) to clear it. */
const PhoneOrNothing = Type.String({ pattern: `^(${PHONE_PATTERN.source.slice(1, -1)})?$` });

export const EmptyBody = object({});

export const LoginBody = object({ phone: Phone, password: Text(128) });

export const ChangePasswordBody = object({
  newPassword: Text(128),
  /** the client sends the phone number here; the SMS code is the proof */
  oldPassword: Text(128),
  verifyCode: Text(16),
});

export const PageBody = object({ pageNo: Count, pageSize: Count });

export const CodeBody = object({ code: Identifier });

export const OrderNoBody = object({ orderNo: Identifier });

export const FindOtherManReceiveBody = object({ code: Identifier, proxyEmployeeId: Identifier });

export const ConfirmReceiveGoodsBody = object({
  // keys are matched by a pattern: without additionalProperties, a key that it misses (one with a line
  // break) could hold anything
  receiveGoods: Type.Record(Type.String(), Count, {
    maxProperties: 200,
    propertyNames: { maxLength: 64 },
    additionalProperties: false,
  }),
});

export const ChangeProxyBody = object({
  changeList: Type.Array(
    object({ code: Identifier, proxyPhone: Type.Optional(Type.Union([PhoneOrNothing, Type.Null()])) }),
    {
      maxItems: 200,
    },
  ),
});

export const ChangeSpecificationBody = object({
  changeList: Type.Array(object({ code: Identifier, chooseSpecification: Text(64, 1) }), {
    maxItems: 200,
  }),
});

export const ApplyGoodsBody = object({ applyReason: Text(16), code: Identifier, replyPhone: Phone });

export const ReplyGoodsApplyBody = object({
  applyNo: Identifier,
  status: Type.Union([Type.Literal(7), Type.Literal(5)]),
  rejectReason: Type.Optional(Text(20)),
});

export const ReceiveQueryBody = object({ searchParam: Text(64) });

export const PhoneBody = object({ phone: Phone });

export const EmployeePageBody = object({ phone: Phone, pageNo: Count, pageSize: Count });
