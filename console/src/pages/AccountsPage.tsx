import { PageFrame } from '../widgets/PageFrame';

export default function AccountsPage() {
  return <PageFrame title="账号" />;
}
