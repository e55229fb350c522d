import type {
  ApplicationRecord,
  ApplyGoodsRequest,
  ChangeListRequest,
  ChangePasswordRequest,
  CodeRequest,
  ConfirmReceiveGoodsRequest,
  EmployeePageRequest,
  EmployeeRecord,
  EmptyRequest,
  FindOtherManReceiveRequest,
  GoodsDetailRecord,
  GoodsLine,
  GoodsListPayload,
  GoodsRecord,
  LoginRequest,
  OrderNoRequest,
  Page,
  PageRequest,
  PersonRecord,
  PhoneRequest,
  ProxyChange,
  ReceiptDetail,
  ReceiptRecord,
  ReceiveQueryRequest,
  ReplyGoodsApplyRequest,
  SpecificationChange,
  SpecificationRecord,
  UserRecord,
} from './records';

/**
 * One operation of the server: where it lives and how it is sent.
 * The two type parameters are the request record and the payload (`body`) of a success;
 * they exist only for the compiler, so that `httpQuery` is typed end to end.
 */
export interface ApiEndpoint<Request = unknown, Payload = unknown> {
  /** an absolute URL ("http://…", "https://…") or a path on the configured server */
  path: string;
  /** "post" or "get", compared without regard to case */
  type: string;
  /** never set: carries the request and payload types */
  readonly __types?: (request: Request) => Payload;
}

function post<Request, Payload>(path: string): ApiEndpoint<Request, Payload> {
  return { path, type: 'post' };
}

/** The 25 operations of the server. Only `login` is written without a leading "/". */
export const Api = {
  login: post<LoginRequest, UserRecord>('employee/app/login'),
  loginOut: post<EmptyRequest, void>('/employee/app/loginOut'),
  getVerifyCode: post<EmptyRequest, void>('/employee/app/getVerifyCode'),
  changePassword: post<ChangePasswordRequest, void>('/employee/app/changePassword'),

  organizationMember: post<EmptyRequest, PersonRecord[]>('/employee/app/getOrganizationMember'),
  organizationPoxyMember: post<EmptyRequest, PersonRecord[]>('/employee/app/organizationPoxyMember'),
  organizationReplyMember: post<EmptyRequest, PersonRecord[]>('/employee/app/organizationReplyMember'),

  queryMyGoodsSpecification: post<EmptyRequest, SpecificationRecord[]>('/employee/app/queryMyGoodsSpecification'),
  changeMyGoodsProxy: post<ChangeListRequest<ProxyChange>, void>('/employee/app/changeMyGoodsProxy'),
  changeMyGoodsSpecification: post<ChangeListRequest<SpecificationChange>, void>(
    '/employee/app/changeMyGoodsSpecification',
  ),

  canGetGoods: post<EmptyRequest, GoodsListPayload>('/employee/app/canGetGoods'),
  receiveGoods: post<EmptyRequest, GoodsListPayload>('/employee/app/receiveGoods'),
  confirmReceiveGoods: post<ConfirmReceiveGoodsRequest, void>('/employee/app/confirmReceiveGoods'),
  receiveRecords: post<PageRequest, Page<ReceiptRecord>>('/employee/app/receiveRecords'),

  findOtherManReceive: post<FindOtherManReceiveRequest, void>('/employee/app/findOtherManReceive'),
  confirmReceiveProxyGoods: post<OrderNoRequest, void>('/employee/app/confirmReceiveProxyGoods'),
  myGoodsList: post<EmptyRequest, GoodsRecord[]>('/employee/app/myGoodsList'),
  myGoodsDetail: post<CodeRequest, GoodsDetailRecord>('/employee/app/myGoodsDetail'),
  applyGoods: post<ApplyGoodsRequest, void>('/employee/app/applyGoods'),
  applyGoodsList: post<PageRequest, Page<ApplicationRecord>>('/employee/app/applyGoodsList'),
  replyGoodsApply: post<ReplyGoodsApplyRequest, void>('/employee/app/replyGoodsApply'),

  receiveQuery: post<ReceiveQueryRequest, EmployeeRecord[]>('/warehouse/manage/receiveQuery'),
  receiveGoodsDetailList: post<PhoneRequest, GoodsLine[]>('/warehouse/manage/receiveGoodsDetailList'),
  receiveGoodsRecordDetail: post<OrderNoRequest, ReceiptDetail>('/warehouse/manage/receiveGoodsRecordDetail'),
  receiveGoodsRecordList: post<EmployeePageRequest, Page<ReceiptRecord>>('/warehouse/manage/receiveGoodsRecordList'),
} as const;

export type ApiName = keyof typeof Api;
export type RequestOf<E> = E extends ApiEndpoint<infer Request, unknown> ? Request : never;
export type PayloadOf<E> = E extends ApiEndpoint<never, infer Payload> ? Payload : never;
