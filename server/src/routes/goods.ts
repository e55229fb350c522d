import * as goods from '../domain/goods';
import { operation } from '../http/operations';

/** The "我的" tab: the employee's items, their detail and actions, sizes and standing proxies. */
export const goodsOperations = [
  operation('myGoodsList', ({ s, caller }) => goods.myGoods(s, caller)),
  operation('myGoodsDetail', ({ s, caller }, body) => goods.goodsDetail(s, caller, body.code)),
  operation('findOtherManReceive', ({ s, caller }, body) =>
    goods.nameCollector(s, caller, body.code, body.proxyEmployeeId),
  ),
  operation('confirmReceiveProxyGoods', ({ s, caller }, body) => goods.confirmHandover(s, caller, body.orderNo)),
  operation('queryMyGoodsSpecification', ({ s, caller }) => goods.specifications(s, caller)),
  operation('changeMyGoodsSpecification', ({ s, caller }, body) => goods.changeSizes(s, caller, body.changeList)),
  operation('changeMyGoodsProxy', ({ s, caller }, body) => goods.changeProxies(s, caller, body.changeList)),
];
