/*
 * The 25 operations of the phone app: name, path and who may call it. Each is a JSON POST answered with an
 * envelope; what each sends and gets back is in `./schemas`.
 */

/**
 * Who may call a phone operation:
 * - `public`: anybody (login, logout);
 * - `password`: any session, also one opened with the initial password (the password change);
 * - `employee`: a session whose password has been changed from the initial one;
 * - `approver`: such a session of a "部长" or "审批员";
 * - `keeper`: such a session of a "库管员".
 */
export type PhoneAccess = 'public' | 'password' | 'employee' | 'approver' | 'keeper';

export interface OperationEntry<Access extends string = string> {
  readonly path: string;
  readonly access: Access;
}

export const phoneOperations = {
  login: { path: '/employee/app/login', access: 'public' },
  loginOut: { path: '/employee/app/loginOut', access: 'public' },
  getVerifyCode: { path: '/employee/app/getVerifyCode', access: 'password' },
  changePassword: { path: '/employee/app/changePassword', access: 'password' },

  organizationMember: { path: '/employee/app/getOrganizationMember', access: 'employee' },
  organizationPoxyMember: { path: '/employee/app/organizationPoxyMember', access: 'employee' },
  organizationReplyMember: { path: '/employee/app/organizationReplyMember', access: 'employee' },

  queryMyGoodsSpecification: { path: '/employee/app/queryMyGoodsSpecification', access: 'employee' },
  changeMyGoodsProxy: { path: '/employee/app/changeMyGoodsProxy', access: 'employee' },
  changeMyGoodsSpecification: { path: '/employee/app/changeMyGoodsSpecification', access: 'employee' },

  canGetGoods: { path: '/employee/app/canGetGoods', access: 'employee' },
  receiveGoods: { path: '/employee/app/receiveGoods', access: 'employee' },
  confirmReceiveGoods: { path: '/employee/app/confirmReceiveGoods', access: 'employee' },
  receiveRecords: { path: '/employee/app/receiveRecords', access: 'employee' },

  findOtherManReceive: { path: '/employee/app/findOtherManReceive', access: 'employee' },
  confirmReceiveProxyGoods: { path: '/employee/app/confirmReceiveProxyGoods', access: 'employee' },
  myGoodsList: { path: '/employee/app/myGoodsList', access: 'employee' },
  myGoodsDetail: { path: '/employee/app/myGoodsDetail', access: 'employee' },
  applyGoods: { path: '/employee/app/applyGoods', access: 'employee' },
  applyGoodsList: { path: '/employee/app/applyGoodsList', access: 'approver' },
  replyGoodsApply: { path: '/employee/app/replyGoodsApply', access: 'approver' },

  receiveQuery: { path: '/warehouse/manage/receiveQuery', access: 'keeper' },
  receiveGoodsDetailList: { path: '/warehouse/manage/receiveGoodsDetailList', access: 'keeper' },
  receiveGoodsRecordDetail: { path: '/warehouse/manage/receiveGoodsRecordDetail', access: 'keeper' },
  receiveGoodsRecordList: { path: '/warehouse/manage/receiveGoodsRecordList', access: 'keeper' },
} as const satisfies Record<string, OperationEntry<PhoneAccess>>;

export type PhoneOperationName = keyof typeof phoneOperations;

export const phoneOperationNames = Object.keys(phoneOperations) as PhoneOperationName[];
