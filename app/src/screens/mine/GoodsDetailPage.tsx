import { PendingScreen } from '../../app/PendingScreen';

export function GoodsDetailPage() {
  return <PendingScreen name="GoodsDetailPage" />;
}
