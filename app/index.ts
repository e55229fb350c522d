import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppIdentity } from './src/app/AppIdentity';
import { AppRoot } from './src/app/AppRoot';

AppRegistry.registerComponent(AppIdentity.name, () => AppRoot);
// Expo's launchers (Expo Go, development builds and the web page) start the root registered as "main".
registerRootComponent(AppRoot);
