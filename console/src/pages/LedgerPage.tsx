/*
 * Puts a page frame titled 发放台账 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function LedgerPage() {
  return <PageFrame title="发放台账" />;
}
