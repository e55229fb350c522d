import { getPathFromState, type LinkingOptions, type NavigationContainerRef } from '@react-navigation/native';

import { Runtime } from '../core/Runtime';
import type { MainRoute, ModalStackParamList } from './navigation';

type NavigationState = Parameters<typeof getPathFromState>[0];

/** The keeper's view of one employee holds top tabs of its own, which its parameter type does not tell. */
const keeperEmployeeView = {
  path: 'keeper/employee',
  screens: { 可领物资: '', 领用记录: 'receipts' },
} as { path: string };

/**
 * The browser's history follows the navigator: every push makes an entry and every step back takes one, so
 * the back key does what the app's back key does, and at the first screen it leaves the page. The address
 * names the screen shown, never its parameters: pushed screens carry records and callbacks, which cannot
 * live in an address. So no address opens a screen either: a reload, a bookmark or a typed address starts
 * the app afresh, through start-up to the home screen. Back and forward within the page restore the screens
 * with their parameters, from the navigator's own records of the entries.
 */
export const browserHistory: LinkingOptions<ModalStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Root: {
        path: '',
        screens: {
          SplashPage: '',
          Login: 'login',
          LoginModifyPasswordPage: 'first-password',
          Home: {
            path: '',
            screens: {
              领用: { path: '', screens: { 可领物资: '', 领用记录: 'receipts' } },
              我的: { path: 'mine', screens: { 我的物资: '', 我的审批: 'approvals' } },
            },
          },
          DrawDownPage: 'draw-down',
          AuthPage: 'collected-for',
          RecordDetailPage: 'receipt',
          Setting: 'settings',
          ModifyPassword: 'settings/password',
          SpecificationsConfig: 'settings/sizes',
          ProxyReceiveConfig: 'settings/proxies',
          RulesPage: 'privacy-policy',
          SelectProxy: 'choose-person',
          GoodsDetailPage: 'goods',
          ApplyAgainPage: 'apply-again',
          RejectApplyPage: 'reject',
          HomeManager: 'keeper',
          ManagerSearchPage: keeperEmployeeView,
          ManagerRecordPage: 'keeper/receipt',
        },
      },
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

/** The state with every route's parameters left out, nested navigators included. */
function withoutParams(state: NavigationState): NavigationState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) => ({
      ...route,
      ...(route.state && { state: withoutParams(route.state as NavigationState) }),
    })),
  } as NavigationState;
}

/** The screens that someone who is not signed in may see. */
const openToAll: ReadonlySet<string> = new Set<MainRoute>(['SplashPage', 'Login', 'RulesPage']);

/**
 * After a logout the browser's forward key would bring back the screens of the user who left, with the
 * records they were opened with. Any screen of a signed-in user that shows while nobody is signed in gives
 * way to the login screen instead.
 */
export function keepSignedOutUserAtLogin(navigation: NavigationContainerRef<ModalStackParamList>): void {
  const route = navigation.getCurrentRoute();
  if (Runtime.userInfo.phone || !route || openToAll.has(route.name)) return;
  navigation.resetRoot({ index: 0, routes: [{ name: 'Root', state: { index: 0, routes: [{ name: 'Login' }] } }] });
}
