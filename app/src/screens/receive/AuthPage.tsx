import { PendingScreen } from '../../app/PendingScreen';

export function AuthPage() {
  return <PendingScreen name="AuthPage" />;
}
