import * as audit from '../../domain/audit';
import { consoleExport, consoleOperation } from '../../http/consoleOperations';

/** The 操作日志 page: the audit log, filtered and paged, and its export. */
export const auditLogOperations = [
  consoleOperation('auditLog', ({ s }, body) => audit.logPage(s, body)),
  consoleOperation('auditActors', ({ s }) => audit.actors(s)),
];

export const auditLogExports = [consoleExport('auditLog', ({ s }, filters) => audit.logSheet(s, filters))];
