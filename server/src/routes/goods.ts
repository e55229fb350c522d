import * as goods from '../domain/goods';
import { operation } from '../http/operations';
import {
  ChangeProxyBody,
  ChangeSpecificationBody,
  CodeBody,
  EmptyBody,
  FindOtherManReceiveBody,
  OrderNoBody,
} from '../schemas';
import type { GoodsDetailRecord, GoodsRecord, SpecificationRecord } from '../wire';

/** The "我的" tab: the employee's items, their detail and actions, sizes and standing proxies. */
export const goodsOperations = [
  operation({
    name: 'myGoodsList',
    path: '/employee/app/myGoodsList',
    access: 'employee',
    body: EmptyBody,
    handle: ({ s, caller }): Promise<GoodsRecord[]> => goods.myGoods(s, caller),
  }),
  operation({
    name: 'myGoodsDetail',
    path: '/employee/app/myGoodsDetail',
    access: 'employee',
    body: CodeBody,
    handle: ({ s, caller }, body): Promise<GoodsDetailRecord> => goods.goodsDetail(s, caller, body.code),
  }),
  operation({
    name: 'findOtherManReceive',
    path: '/employee/app/findOtherManReceive',
    access: 'employee',
    body: FindOtherManReceiveBody,
    handle: ({ s, caller }, body) => goods.nameCollector(s, caller, body.code, body.proxyEmployeeId),
  }),
  operation({
    name: 'confirmReceiveProxyGoods',
    path: '/employee/app/confirmReceiveProxyGoods',
    access: 'employee',
    body: OrderNoBody,
    handle: ({ s, caller }, body) => goods.confirmHandover(s, caller, body.orderNo),
  }),
  operation({
    name: 'queryMyGoodsSpecification',
    path: '/employee/app/queryMyGoodsSpecification',
    access: 'employee',
    body: EmptyBody,
    handle: ({ s, caller }): Promise<SpecificationRecord[]> => goods.specifications(s, caller),
  }),
  operation({
    name: 'changeMyGoodsSpecification',
    path: '/employee/app/changeMyGoodsSpecification',
    access: 'employee',
    body: ChangeSpecificationBody,
    handle: ({ s, caller }, body) => goods.changeSizes(s, caller, body.changeList),
  }),
  operation({
    name: 'changeMyGoodsProxy',
    path: '/employee/app/changeMyGoodsProxy',
    access: 'employee',
    body: ChangeProxyBody,
    handle: ({ s, caller }, body) => goods.changeProxies(s, caller, body.changeList),
  }),
];
