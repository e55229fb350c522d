/**
 * Records of the wire format: what the server sends and receives.
 * Every screen, and the server itself, uses these names.
 *
 * An identifier is never interpreted by the client, only sent back as it came.
 * Most fields are optional: screens must cope with a record that lacks them.
 */

export type Identifier = string | number;

/** The signed-in user, kept whole as `login` returns it. */
export interface UserRecord {
  name?: string;
  phone?: string;
  /** "员工", "部长", "审批员" or "库管员" */
  role?: string;
  organization?: Organization | null;
  workType?: WorkType | null;
  employeeId?: Identifier;
  [extra: string]: unknown;
}

export interface Organization {
  name?: string;
  childOrganization?: { name?: string } | null;
}

export interface WorkType {
  id?: Identifier;
  name?: string;
}

/** One colleague's part of a goods line received on their behalf. */
export interface ProxyShare {
  name?: string;
  phone?: string;
  count?: number;
}

/** One kind of item in a receiving list (`canGetGoods`, `receiveGoods`, receipts, the keeper's views). */
export interface GoodsLine {
  goodsName?: string;
  specification?: string;
  specificationName?: string;
  totalCount?: number;
  count?: number;
  /** 2: received on behalf of colleagues; anything else: the employee's own line */
  getType?: number;
  groupCount?: number;
  orderNo?: Identifier;
  proxyInfoList?: ProxyShare[];
  dimNum?: number;
}

/** Payload of `canGetGoods` and `receiveGoods`. */
export interface GoodsListPayload {
  goodsList?: GoodsLine[];
}

/** One confirmed receipt. */
export interface ReceiptRecord {
  orderNo: Identifier;
  orderTime?: string;
  count?: number;
  receiveGoodsList?: GoodsLine[];
}

/** Payload of the paged operations. */
export interface Page<T> {
  result?: T[];
  totalPage?: number;
  isLastPage?: boolean;
}

/**
 * State of a goods item or an application (`status`):
 * 1 可领取, 2 代领中, 3 待发放, 4 审批中, 5 被驳回, 6 使用中, 7 同意, 8 待审批.
 */
export type GoodsStatus = number;

/** One item that the employee holds or is due (`myGoodsList`). */
export interface GoodsRecord {
  code: Identifier;
  goodsName?: string;
  chooseSpecification?: string | null;
  count?: number;
  dimNum?: number;
  status?: GoodsStatus;
  proxyName?: string | null;
  proxyPhone?: string | null;
  specification?: string;
  workTypeId?: Identifier;
  statusName?: string;
}

/** The latest application made for an item. */
export interface ApplyOrder {
  commitTime?: string;
  approver?: string;
  applyReason?: string;
  rejectTime?: string;
  rejectReason?: string;
}

/** Payload of `myGoodsDetail`. */
export interface GoodsDetailRecord {
  code: Identifier;
  orderNo?: Identifier;
  status?: GoodsStatus;
  goodsName?: string;
  count?: number;
  chooseSpecification?: string | null;
  lastGetTime?: string;
  lastGetName?: string;
  nextGetTime?: string;
  nextGetName?: string;
  emyGoodsDetailApplyOrderVo?: ApplyOrder | null;
}

/** A colleague who may be chosen as proxy or approver. */
export interface PersonRecord {
  employeeId: Identifier;
  name?: string;
  phone?: string;
  role?: string;
}

/** One kind of item whose size the employee sets (`queryMyGoodsSpecification`). */
export interface SpecificationRecord {
  code: Identifier;
  goodsName?: string;
  /** the sizes on offer, separated by "、" */
  specification?: string;
  chooseSpecification?: string | null;
  count?: number;
  proxyName?: string | null;
  proxyPhone?: string | null;
  workTypeId?: Identifier;
}

/** One application waiting for the signed-in approver (`applyGoodsList`). */
export interface ApplicationRecord {
  applyNo: Identifier;
  status?: GoodsStatus;
  name?: string;
  phone?: string;
  createTime?: string;
  goodsName?: string;
  count?: number;
  chooseSpecification?: string;
  applyReason?: string;
  lastGetTime?: string;
  nextGetTime?: string;
}

/** One employee found by the warehouse keeper (`receiveQuery`). */
export interface EmployeeRecord {
  name?: string;
  phone: string;
  /** pieces waiting to be received */
  totalCount?: number;
  department?: string;
  workTypeName?: string;
}

/** Payload of `receiveGoodsRecordDetail`. */
export interface ReceiptDetail {
  receiveGoods?: GoodsLine[];
  unReceiveGoods?: GoodsLine[];
}

/* ---- Requests ---- */

export type EmptyRequest = Record<string, never>;

export interface LoginRequest {
  phone: string;
  password: string;
}

export interface ChangePasswordRequest {
  newPassword: string;
  oldPassword: string;
  verifyCode: string;
}

export interface PageRequest {
  pageNo: number;
  pageSize: number;
}

export interface ProxyChange {
  proxyPhone?: string | null;
  code: Identifier;
}

export interface SpecificationChange {
  chooseSpecification: string;
  code: Identifier;
}

export interface ChangeListRequest<T> {
  changeList: T[];
}

export interface ConfirmReceiveGoodsRequest {
  /** quantity chosen per ticked line, keyed by the line's `orderNo` as text */
  receiveGoods: Record<string, number>;
}

export interface FindOtherManReceiveRequest {
  code: Identifier;
  proxyEmployeeId: Identifier;
}

export interface OrderNoRequest {
  orderNo: Identifier;
}

export interface CodeRequest {
  code: Identifier;
}

export type ApplyReason = '遗失' | '损坏' | '其他';

export interface ApplyGoodsRequest {
  applyReason: ApplyReason;
  code: Identifier;
  replyPhone: string;
}

export type ReplyGoodsApplyRequest =
  | { applyNo: Identifier; status: 7 }
  | { applyNo: Identifier; rejectReason: string; status: 5 };

export interface ReceiveQueryRequest {
  searchParam: string;
}

export interface PhoneRequest {
  phone: string;
}

export interface EmployeePageRequest extends PageRequest {
  phone: string;
}
