/** The client's wire records: the server answers in exactly these shapes. */
export type {
  ApplicationRecord,
  ApplyOrder,
  EmployeeRecord,
  GoodsDetailRecord,
  GoodsLine,
  GoodsListPayload,
  GoodsRecord,
  Page,
  PersonRecord,
  ProxyShare,
  ReceiptDetail,
  ReceiptRecord,
  SpecificationRecord,
  UserRecord,
} from '../../app/src/core/records';
