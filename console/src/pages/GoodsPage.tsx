/*
 * Puts a page frame titled 物资 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function GoodsPage() {
  return <PageFrame title="物资" />;
}
