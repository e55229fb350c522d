import { PendingScreen } from '../../app/PendingScreen';

export function ApplyAgainPage() {
  return <PendingScreen name="ApplyAgainPage" />;
}
