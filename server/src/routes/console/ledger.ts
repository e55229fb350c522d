/*
 * Connects three console reports and a monthly chart to their domain modules. No handler takes an
 * `actor`, as none passes one on. A chart request without `months` covers 12, while an explicit 0
 * would be passed on as 0, because `??` replaces only null and undefined.
 */
import * as dueReport from '../../domain/dueReport';
import * as issueLedger from '../../domain/issueLedger';
import * as leaverReturns from '../../domain/leaverReturns';
import { consoleExport, consoleOperation } from '../../http/consoleOperations';

/** The 发放台账, 待领报表 and 离职归还 pages, 概览's chart of issues, and their exports. */
export const ledgerOperations = [
  consoleOperation('issueLedger', ({ s }, body) => issueLedger.ledgerPage(s, body)),
  consoleOperation('monthlyIssues', ({ s }, body) => issueLedger.monthlyIssues(s, body.months ?? 12)),
  consoleOperation('dueReport', ({ s }, body) => dueReport.duePage(s, body)),
  consoleOperation('leaverReturns', ({ s }, body) => leaverReturns.leaverPage(s, body)),
];

/**
 * Each name repeats that of a paged operation above; `monthlyIssues` has no export.
 */
export const ledgerExports = [
  consoleExport('issueLedger', ({ s }, filters) => issueLedger.ledgerSheet(s, filters)),
  consoleExport('dueReport', ({ s }, filters) => dueReport.dueSheet(s, filters)),
  consoleExport('leaverReturns', ({ s }, filters) => leaverReturns.leaverSheet(s, filters)),
];
