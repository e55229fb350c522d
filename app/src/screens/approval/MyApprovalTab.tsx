import { PendingScreen } from '../../app/PendingScreen';

export function MyApprovalTab() {
  return <PendingScreen name="MyApprovalTab" />;
}
