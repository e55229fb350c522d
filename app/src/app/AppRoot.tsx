import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../widgets/OverlayHost';
import { RootNavigator } from './RootNavigator';

/** The root widget: the overlay host around the navigator. */
export function AppRoot() {
  return (
    <SafeAreaProvider>
      <OverlayHost>
        <RootNavigator />
      </OverlayHost>
    </SafeAreaProvider>
  );
}
