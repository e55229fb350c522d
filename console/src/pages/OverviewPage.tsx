/*
 * Puts a page frame titled 概览 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function OverviewPage() {
  return <PageFrame title="概览" />;
}
