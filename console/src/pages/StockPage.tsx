/*
 * Puts a page frame titled 库存 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function StockPage() {
  return <PageFrame title="库存" />;
}
