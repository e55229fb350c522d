import { PendingScreen } from '../../app/PendingScreen';

export function MyGoodsTab() {
  return <PendingScreen name="MyGoodsTab" />;
}
