import { PendingScreen } from './PendingScreen';

export function Setting() {
  return <PendingScreen name="Setting" />;
}
