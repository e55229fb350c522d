import { PendingScreen } from './PendingScreen';

export function ModifyPassword() {
  return <PendingScreen name="ModifyPassword" />;
}
