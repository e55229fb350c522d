import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import type { ModalStackParamList } from './navigation';

/** A phone app has no address bar: the navigator keeps its history to itself, and the back key is the system's. */
export const browserHistory: LinkingOptions<ModalStackParamList> | undefined = undefined;

/** Without a forward key nothing brings back a signed-out user's screens. */
export function keepSignedOutUserAtLogin(_navigation: NavigationContainerRef<ModalStackParamList>): void {}
