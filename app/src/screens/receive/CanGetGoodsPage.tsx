import { PendingScreen } from '../../app/PendingScreen';

export function CanGetGoodsPage() {
  return <PendingScreen name="CanGetGoodsPage" />;
}
