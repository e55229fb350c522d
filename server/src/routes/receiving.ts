import * as receiving from '../domain/receiving';
import { operation } from '../http/operations';

/** The "领用" tab: what is due, the draw-down and its confirmation, the receipts. */
export const receivingOperations = [
  operation('canGetGoods', async ({ s, caller }) => ({ goodsList: await receiving.availableGoods(s, caller.id) })),
  operation('receiveGoods', async ({ s, caller }) => ({ goodsList: await receiving.prepareDrawDown(s, caller) })),
  operation('confirmReceiveGoods', ({ s, caller }, body) => receiving.confirmDrawDown(s, caller, body.receiveGoods)),
  operation('receiveRecords', ({ s, caller }, body) => receiving.receiptPage(s, caller.id, body, true)),
];
