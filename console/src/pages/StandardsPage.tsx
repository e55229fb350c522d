/*
 * Puts a page frame titled 发放标准 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function StandardsPage() {
  return <PageFrame title="发放标准" />;
}
