/*
 * Puts a page frame titled 员工 on screen, with no content.
 */
import { PageFrame } from '../widgets/PageFrame';

export default function EmployeesPage() {
  return <PageFrame title="员工" />;
}
