import * as applications from '../domain/applications';
import { operation } from '../http/operations';

/** Applying again for an item, and the approvers' decisions. */
export const approvalOperations = [
  operation('applyGoods', ({ s, caller }, body) =>
    applications.apply(s, caller, body.code, body.applyReason, body.replyPhone),
  ),
  operation('applyGoodsList', ({ s, caller }, body) => applications.waitingFor(s, caller, body)),
  operation('replyGoodsApply', ({ s, caller }, body) =>
    applications.decide(s, caller, body.applyNo, body.status, body.rejectReason),
  ),
];
