import { PendingScreen } from '../../app/PendingScreen';

export function SpecificationsConfig() {
  return <PendingScreen name="SpecificationsConfig" />;
}
