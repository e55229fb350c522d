import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';

import type { GetType as GetTypeValue, GoodsStatus } from '../constants';
import { AnswerObject, Identifier, Key, NullForClients, Nullable } from '../schema';

export { NoPayload } from '../schema';

/*
 * The records of the phone app's answers, as the server sends them: every field it always sends is required,
 * `Optional` marks the fields it leaves out in some answers, and each record lists its fields in the order the
 * server writes them. Dates and times are texts ("2026-03-02 09:00:00").
 */

const Count = Type.Integer();
const Status = Type.Unsafe<GoodsStatus>({ type: 'integer' });
const GetType = Type.Unsafe<GetTypeValue>({ type: 'integer' });

/** The signed-in user, as `login` returns it. */
export const UserRecord = AnswerObject({
  employeeId: Identifier,
  name: Type.String(),
  phone: Type.String(),
  /** "员工", "部长", "审批员" or "库管员" (`Role`) */
  role: Type.String(),
  organization: NullForClients(
    AnswerObject({
      name: Type.String(),
      /** the sub-department, null when the employee has none */
      childOrganization: Nullable(AnswerObject({ name: Type.String() })),
    }),
  ),
  workType: NullForClients(AnswerObject({ id: Type.Integer(), name: Type.String() })),
});
export type UserRecord = Static<typeof UserRecord>;

/** A colleague who may be chosen as proxy or approver. */
export const PersonRecord = AnswerObject({
  employeeId: Key(Identifier),
  name: Type.String(),
  phone: Type.String(),
  role: Type.String(),
});
export type PersonRecord = Static<typeof PersonRecord>;

/** One colleague's part of a goods line collected on their behalf. */
export const ProxyShare = AnswerObject({
  name: Type.String(),
  phone: Type.String(),
  count: Count,
});
export type ProxyShare = Static<typeof ProxyShare>;

/** One kind of item in a receiving list (`canGetGoods`, `receiveGoods`, receipts, the keeper's views). */
export const GoodsLine = AnswerObject({
  goodsName: Type.String(),
  specification: Type.String(),
  /** the size set for the item; empty when the employee has set none, which blocks receiving */
  specificationName: Type.String(),
  totalCount: Count,
  /** for `receiveGoods` lines: the most that may be received now */
  count: Count,
  getType: GetType,
  /** the number of colleagues' shares in a line collected for colleagues (1 for an own line) */
  groupCount: Count,
  dimNum: Count,
  proxyInfoList: Type.Array(ProxyShare),
  /** only in `receiveGoods` lines: the key under which the received quantity is confirmed */
  orderNo: Type.Optional(Identifier),
});
export type GoodsLine = Static<typeof GoodsLine>;

/** Payload of `canGetGoods` and `receiveGoods`. */
export const GoodsListPayload = AnswerObject({ goodsList: Type.Array(GoodsLine) });
export type GoodsListPayload = Static<typeof GoodsListPayload>;

/** One confirmed receipt. */
export const ReceiptRecord = AnswerObject({
  orderNo: Key(Identifier),
  orderTime: Type.String(),
  /** pieces received */
  count: Count,
  /** the received lines: in the employee's own list (`receiveRecords`), not in the keeper's */
  receiveGoodsList: Type.Optional(Type.Array(GoodsLine)),
});
export type ReceiptRecord = Static<typeof ReceiptRecord>;

/** A page of the paged operations. */
export const Page = <T extends TSchema>(record: T) =>
  AnswerObject({ result: Type.Array(record), totalPage: Count, isLastPage: Type.Boolean() });
export type Page<Row> = Omit<Static<ReturnType<typeof Page>>, 'result'> & { result: Row[] };

/** One item that the employee holds or is due (`myGoodsList`). */
export const GoodsRecord = AnswerObject({
  code: Key(Identifier),
  goodsName: Type.String(),
  /** the size the employee chose; absent when none */
  chooseSpecification: Type.Optional(NullForClients(Type.String())),
  count: Count,
  dimNum: Count,
  status: Status,
  statusName: Type.String(),
  /** the standing proxy; empty when none */
  proxyName: NullForClients(Type.String()),
  proxyPhone: NullForClients(Type.String()),
  /** the sizes on offer, separated by "、" */
  specification: Type.String(),
  workTypeId: Type.Integer(),
});
export type GoodsRecord = Static<typeof GoodsRecord>;

/** The application made for an item. */
export const ApplyOrder = AnswerObject({
  commitTime: Type.String(),
  /** the approver's name */
  approver: Type.String(),
  applyReason: Type.String(),
  /** only for a rejected application */
  rejectTime: Type.Optional(Type.String()),
  rejectReason: Type.Optional(Type.String()),
});
export type ApplyOrder = Static<typeof ApplyOrder>;

/** Payload of `myGoodsDetail`. */
export const GoodsDetailRecord = AnswerObject({
  code: Key(Identifier),
  /** only in state 3: the hand-over that `confirmReceiveProxyGoods` confirms */
  orderNo: Type.Optional(Identifier),
  status: Status,
  goodsName: Type.String(),
  count: Count,
  chooseSpecification: Type.Optional(NullForClients(Type.String())),
  lastGetTime: Type.Optional(Type.String()),
  lastGetName: Type.Optional(Type.String()),
  nextGetTime: Type.Optional(Type.String()),
  nextGetName: Type.Optional(Type.String()),
  /** the latest application for the item; null when there is none */
  emyGoodsDetailApplyOrderVo: Nullable(ApplyOrder),
});
export type GoodsDetailRecord = Static<typeof GoodsDetailRecord>;

/** One kind of item whose size the employee sets (`queryMyGoodsSpecification`). */
export const SpecificationRecord = AnswerObject({
  code: Key(Identifier),
  goodsName: Type.String(),
  /** the sizes on offer, separated by "、" */
  specification: Type.String(),
  chooseSpecification: Type.Optional(NullForClients(Type.String())),
  count: Count,
  proxyName: NullForClients(Type.String()),
  proxyPhone: NullForClients(Type.String()),
  workTypeId: Type.Integer(),
});
export type SpecificationRecord = Static<typeof SpecificationRecord>;

/** One application waiting for the signed-in approver (`applyGoodsList`). */
export const ApplicationRecord = AnswerObject({
  applyNo: Key(Identifier),
  status: Status,
  /** the applicant */
  name: Type.String(),
  phone: Type.String(),
  createTime: Type.String(),
  goodsName: Type.String(),
  count: Count,
  chooseSpecification: Type.String(),
  applyReason: Type.String(),
  lastGetTime: Type.String(),
  nextGetTime: Type.String(),
});
export type ApplicationRecord = Static<typeof ApplicationRecord>;

/** One employee found by the warehouse keeper (`receiveQuery`). */
export const EmployeeRecord = AnswerObject({
  name: Type.String(),
  /** the key of the keeper's other operations */
  phone: Key(Type.String()),
  /** pieces waiting to be received */
  totalCount: Count,
  department: Type.String(),
  workTypeName: Type.String(),
});
export type EmployeeRecord = Static<typeof EmployeeRecord>;

/** Payload of `receiveGoodsRecordDetail`: the lines received, and those offered and not taken. */
export const ReceiptDetail = AnswerObject({
  receiveGoods: Type.Array(GoodsLine),
  unReceiveGoods: Type.Array(GoodsLine),
});
export type ReceiptDetail = Static<typeof ReceiptDetail>;

/* The payloads that are lists and pages of the records above. */
export const PersonList = Type.Array(PersonRecord);
export const GoodsLineList = Type.Array(GoodsLine);
export const GoodsRecordList = Type.Array(GoodsRecord);
export const SpecificationList = Type.Array(SpecificationRecord);
export const EmployeeList = Type.Array(EmployeeRecord);
export const ReceiptPage = Page(ReceiptRecord);
export const ApplicationPage = Page(ApplicationRecord);
