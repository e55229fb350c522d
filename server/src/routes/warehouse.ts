import { receiptDetail } from '../domain/receiving';
import * as warehouse from '../domain/warehouse';
import { operation } from '../http/operations';

/** The warehouse keeper's look-ups. */
export const warehouseOperations = [
  operation('receiveQuery', ({ s }, body) => warehouse.findEmployees(s, body.searchParam)),
  operation('receiveGoodsDetailList', ({ s }, body) => warehouse.employeeGoods(s, body.phone)),
  operation('receiveGoodsRecordList', ({ s }, body) => warehouse.employeeReceipts(s, body.phone, body)),
  operation('receiveGoodsRecordDetail', ({ s }, body) => receiptDetail(s, body.orderNo)),
];
