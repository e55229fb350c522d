import { PendingScreen } from '../../app/PendingScreen';

export function ManagerSearchPage() {
  return <PendingScreen name="ManagerSearchPage" />;
}
