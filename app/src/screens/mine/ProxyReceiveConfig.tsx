import { PendingScreen } from '../../app/PendingScreen';

export function ProxyReceiveConfig() {
  return <PendingScreen name="ProxyReceiveConfig" />;
}
