import type { EmployeeRecord } from '../../core/records';
import { employeeSummary } from './EmployeeItem';
import { SummaryCard } from './SummaryRows';

/** The employee the keeper opened, as the search found them; not reloaded while the view is open. */
export function EmployeeHeaderCard({ itemInfo }: { itemInfo: EmployeeRecord }) {
  return <SummaryCard {...employeeSummary(itemInfo)} />;
}
