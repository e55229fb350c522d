import * as applications from '../domain/applications';
import { operation } from '../http/operations';
import { ApplyGoodsBody, PageBody, ReplyGoodsApplyBody } from '../schemas';
import type { ApplicationRecord, Page } from '../wire';

/** Applying again for an item, and the approvers' decisions. */
export const approvalOperations = [
  operation({
    name: 'applyGoods',
    path: '/employee/app/applyGoods',
    access: 'employee',
    body: ApplyGoodsBody,
    handle: ({ s, caller }, body) => applications.apply(s, caller, body.code, body.applyReason, body.replyPhone),
  }),
  operation({
    name: 'applyGoodsList',
    path: '/employee/app/applyGoodsList',
    access: 'approver',
    body: PageBody,
    handle: ({ s, caller }, body): Promise<Page<ApplicationRecord>> => applications.waitingFor(s, caller, body),
  }),
  operation({
    name: 'replyGoodsApply',
    path: '/employee/app/replyGoodsApply',
    access: 'approver',
    body: ReplyGoodsApplyBody,
    handle: ({ s, caller }, body) => applications.decide(s, caller, body.applyNo, body.status, body.rejectReason),
  }),
];
