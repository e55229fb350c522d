/*
 * Puts a page frame titled 组织 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function DepartmentsPage() {
  return <PageFrame title="组织" />;
}
