import { PendingScreen } from './PendingScreen';

export function LoginModifyPasswordPage() {
  return <PendingScreen name="LoginModifyPasswordPage" />;
}
