import { PendingScreen } from './PendingScreen';

export function Login() {
  return <PendingScreen name="Login" />;
}
