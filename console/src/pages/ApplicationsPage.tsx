/*
 * Puts a page frame titled 申请 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function ApplicationsPage() {
  return <PageFrame title="申请" />;
}
