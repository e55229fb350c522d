import { PendingScreen } from '../../app/PendingScreen';

export function RecordDetailPage() {
  return <PendingScreen name="RecordDetailPage" />;
}
