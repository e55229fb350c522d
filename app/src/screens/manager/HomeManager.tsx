import { PendingScreen } from '../../app/PendingScreen';

export function HomeManager() {
  return <PendingScreen name="HomeManager" />;
}
