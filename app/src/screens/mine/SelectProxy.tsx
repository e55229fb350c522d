import { PendingScreen } from '../../app/PendingScreen';

export function SelectProxy() {
  return <PendingScreen name="SelectProxy" />;
}
