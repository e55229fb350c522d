import * as desk from '../../domain/consoleApplications';
import { consoleExport, consoleOperation } from '../../http/consoleOperations';

/** The 申请 page: every application, filtered and paged, its export, and withdrawing or handing on a waiting one. */
export const applicationOperations = [
  consoleOperation('applications', ({ s }, body) => desk.applicationsPage(s, body)),
  consoleOperation('applicationApprovers', ({ s }, body) => desk.approverChoices(s, body.id)),
  consoleOperation('withdrawApplication', ({ s, actor }, body) => desk.withdraw(s, actor, body.id)),
  consoleOperation('handOnApplication', ({ s, actor }, body) => desk.handOn(s, actor, body.id, body.approverId)),
];

export const applicationExports = [
  consoleExport('applications', ({ s }, filters) => desk.applicationsSheet(s, filters)),
];
