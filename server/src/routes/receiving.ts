import * as receiving from '../domain/receiving';
import { operation } from '../http/operations';
import { ConfirmReceiveGoodsBody, EmptyBody, PageBody } from '../schemas';
import type { GoodsListPayload, Page, ReceiptRecord } from '../wire';

/** The "领用" tab: what is due, the draw-down and its confirmation, the receipts. */
export const receivingOperations = [
  operation({
    name: 'canGetGoods',
    path: '/employee/app/canGetGoods',
    access: 'employee',
    body: EmptyBody,
    handle: async ({ s, caller }): Promise<GoodsListPayload> => ({
      goodsList: await receiving.availableGoods(s, caller.id),
    }),
  }),
  operation({
    name: 'receiveGoods',
    path: '/employee/app/receiveGoods',
    access: 'employee',
    body: EmptyBody,
    handle: async ({ s, caller }): Promise<GoodsListPayload> => ({
      goodsList: await receiving.prepareDrawDown(s, caller),
    }),
  }),
  operation({
    name: 'confirmReceiveGoods',
    path: '/employee/app/confirmReceiveGoods',
    access: 'employee',
    body: ConfirmReceiveGoodsBody,
    handle: ({ s, caller }, body) => receiving.confirmDrawDown(s, caller, body.receiveGoods),
  }),
  operation({
    name: 'receiveRecords',
    path: '/employee/app/receiveRecords',
    access: 'employee',
    body: PageBody,
    handle: ({ s, caller }, body): Promise<Page<ReceiptRecord>> => receiving.receiptPage(s, caller.id, body, true),
  }),
];
