import { PageFrame } from '../widgets/PageFrame';

export default function AuditLogPage() {
  return <PageFrame title="操作日志" />;
}
