import { PendingScreen } from './PendingScreen';

export function Home() {
  return <PendingScreen name="Home" />;
}
