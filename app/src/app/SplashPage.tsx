import { PendingScreen } from './PendingScreen';

export function SplashPage() {
  return <PendingScreen name="SplashPage" />;
}
