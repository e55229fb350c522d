/*
 * Puts a page frame titled 工种 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function WorkTypesPage() {
  return <PageFrame title="工种" />;
}
