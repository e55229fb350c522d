import { PendingScreen } from '../../app/PendingScreen';

export function ManagerRecordPage() {
  return <PendingScreen name="ManagerRecordPage" />;
}
