import { ApplicationStatus } from '@quilmark/contract';

import { FigurePanel } from './FigurePanel';
import { useOverview } from './useOverview';

/** Applications waiting for a decision; opens 申请 filtered to them. */
export default function PendingApplicationsPanel() {
  return (
    <FigurePanel
      title="待审批申请"
      to={`/applications?status=${ApplicationStatus.awaitingApproval}`}
      query={useOverview()}
      figure={(o) => ({ value: o.pendingApplications, unit: '条' })}
    />
  );
}
