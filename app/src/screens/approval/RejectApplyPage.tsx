import { PendingScreen } from '../../app/PendingScreen';

export function RejectApplyPage() {
  return <PendingScreen name="RejectApplyPage" />;
}
