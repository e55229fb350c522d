import { receiptDetail } from '../domain/receiving';
import * as warehouse from '../domain/warehouse';
import { operation } from '../http/operations';
import { EmployeePageBody, OrderNoBody, PhoneBody, ReceiveQueryBody } from '../schemas';
import type { EmployeeRecord, GoodsLine, Page, ReceiptDetail, ReceiptRecord } from '../wire';

/** The warehouse keeper's look-ups. */
export const warehouseOperations = [
  operation({
    name: 'receiveQuery',
    path: '/warehouse/manage/receiveQuery',
    access: 'keeper',
    body: ReceiveQueryBody,
    handle: ({ s }, body): Promise<EmployeeRecord[]> => warehouse.findEmployees(s, body.searchParam),
  }),
  operation({
    name: 'receiveGoodsDetailList',
    path: '/warehouse/manage/receiveGoodsDetailList',
    access: 'keeper',
    body: PhoneBody,
    handle: ({ s }, body): Promise<GoodsLine[]> => warehouse.employeeGoods(s, body.phone),
  }),
  operation({
    name: 'receiveGoodsRecordList',
    path: '/warehouse/manage/receiveGoodsRecordList',
    access: 'keeper',
    body: EmployeePageBody,
    handle: ({ s }, body): Promise<Page<ReceiptRecord>> => warehouse.employeeReceipts(s, body.phone, body),
  }),
  operation({
    name: 'receiveGoodsRecordDetail',
    path: '/warehouse/manage/receiveGoodsRecordDetail',
    access: 'keeper',
    body: OrderNoBody,
    handle: ({ s }, body): Promise<ReceiptDetail> => receiptDetail(s, body.orderNo),
  }),
];
