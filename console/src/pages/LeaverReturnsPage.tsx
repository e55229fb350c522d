/*
 * Puts a page frame titled 离职归还 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function LeaverReturnsPage() {
  return <PageFrame title="离职归还" />;
}
