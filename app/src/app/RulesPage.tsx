import { PendingScreen } from './PendingScreen';

export function RulesPage() {
  return <PendingScreen name="RulesPage" />;
}
