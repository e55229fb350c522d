/*
 * Puts a page frame titled 待领报表 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function DueReportPage() {
  return <PageFrame title="待领报表" />;
}
