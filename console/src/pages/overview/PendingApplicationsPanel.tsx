import { ApplicationStatus } from '@quilmark/contract';

import { FigurePanel } from './FigurePanel';
import { useOverview } from './useOverview';

/** Applications waiting for a decision, and how long the oldest has waited; opens 申请 filtered to them. */
export default function PendingApplicationsPanel() {
  return (
    <FigurePanel
      title="待审批申请"
      to={`/applications?status=${ApplicationStatus.awaitingApproval}`}
      query={useOverview()}
      figure={(o) => ({
        value: o.pendingApplications,
        unit: '条',
        note: o.longestWaitDays > 0 ? `最久已等待 ${o.longestWaitDays} 天` : undefined,
      })}
    />
  );
}
