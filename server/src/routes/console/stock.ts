/*
 * Routes the console's stock calls to one domain module. Look-ups pass only `s` and, where they
 * need it, the body; receiving stock, stocktaking and setting a threshold also pass `actor`. The
 * demand look-up hands over `days` as it came, with no default applied here.
 */
import * as stock from '../../domain/stock';
import { consoleExport, consoleOperation } from '../../http/consoleOperations';

/** The 库存 page: stock per goods kind and size, its movements, thresholds and demand, and its export. */
export const stockOperations = [
  consoleOperation('stockList', ({ s }, body) => stock.stockPage(s, body)),
  consoleOperation('stockKinds', ({ s }) => stock.stockKinds(s)),
  consoleOperation('stockMovements', ({ s }, body) => stock.movementsPage(s, body)),
  consoleOperation('stockAgainstThresholds', ({ s }) => stock.stockAgainstThresholds(s)),
  consoleOperation('stockDemand', ({ s }, body) => stock.demand(s, body.days)),
  consoleOperation('stockIn', ({ s, actor }, body) => stock.stockIn(s, actor, body)),
  consoleOperation('stocktake', ({ s, actor }, body) => stock.stocktake(s, actor, body)),
  consoleOperation('setStockThreshold', ({ s, actor }, body) => stock.setThreshold(s, actor, body)),
];

/**
 * Only the stock list has an export; it takes filters under the same name as its paged operation.
 */
export const stockExports = [consoleExport('stockList', ({ s }, filters) => stock.stockSheet(s, filters))];
