import { PendingScreen } from '../../app/PendingScreen';

export function ReceiveRecordPage() {
  return <PendingScreen name="ReceiveRecordPage" />;
}
