import { PendingScreen } from '../../app/PendingScreen';

export function DrawDownPage() {
  return <PendingScreen name="DrawDownPage" />;
}
