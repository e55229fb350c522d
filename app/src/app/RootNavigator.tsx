/*
 * Builds the route tree of the app as two nested native stacks inside one navigation container.
 * The outer stack, presented modally, holds a single screen whose component is the inner stack,
 * and the inner stack starts at the splash screen and holds the pages. The container takes its
 * linking setup from browserHistory and calls keepSignedOutUserAtLogin on state changes, handing
 * it the container ref. Both stacks spread the same shared options, and the inner one adds the
 * options and the layout wrapper for covered screens.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { LogBox } from 'react-native';

import { AuthPage } from '../screens/receive/AuthPage';
import { DrawDownPage } from '../screens/receive/DrawDownPage';
import { RecordDetailPage } from '../screens/receive/RecordDetailPage';
import { ApplyAgainPage } from '../screens/mine/ApplyAgainPage';
import { GoodsDetailPage } from '../screens/mine/GoodsDetailPage';
import { ProxyReceiveConfig } from '../screens/mine/ProxyReceiveConfig';
import { SelectProxy } from '../screens/mine/SelectProxy';
import { SpecificationsConfig } from '../screens/mine/SpecificationsConfig';
import { RejectApplyPage } from '../screens/approval/RejectApplyPage';
import { HomeManager } from '../screens/manager/HomeManager';
import { ManagerRecordPage } from '../screens/manager/ManagerRecordPage';
import { ManagerSearchPage } from '../screens/manager/ManagerSearchPage';
import { AppIdentity } from './AppIdentity';
import { browserHistory, keepSignedOutUserAtLogin } from './browserHistory';
import { coveredScreenOptions, keepCoveredScreenLaidOut } from './coveredScreens';
import { Home } from './Home';
import { Login } from './Login';
import { LoginModifyPasswordPage } from './LoginModifyPasswordPage';
import { ModifyPassword } from './ModifyPassword';
import type { MainStackParamList, ModalStackParamList } from './navigation';
import { RulesPage } from './RulesPage';
import { Setting } from './Setting';
import { SplashPage } from './SplashPage';

// Screens hand callbacks to each other through route parameters; the navigation state is never persisted,
// and the browser's addresses name screens without their parameters, so its values need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Options shared by both stacks. The header stays hidden: every screen draws its own title bar. */
const sharedScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  headerStyle: { backgroundColor: '#FFFFFF' },
  headerTintColor: '#333',
  headerTitleStyle: { fontWeight: 'bold' },
};

/**
 * Both stacks are created once, at module level. Created inside a component they would be new
 * component types on each render, and React would remount the screens under them and drop their
 * state.
 */
const ModalStack = createNativeStackNavigator<ModalStackParamList>();
const Main = createNativeStackNavigator<MainStackParamList>();

/**
 * The inner stack. "Home" is listed first, but initialRouteName decides where the stack opens, so
 * the order of the screens below has no effect on start-up. Names must be keys of
 * MainStackParamList, because screens push and replace by these strings.
 */
function MainStack() {
  // coveredScreenOptions is spread last, so it wins where it sets the same key as the shared
  // options. A title given to a single screen, such as "设置", does not show as a native header
  // while headerShown is false.
  return (
    <Main.Navigator
      initialRouteName="SplashPage"
      screenOptions={{ ...sharedScreenOptions, ...coveredScreenOptions }}
      screenLayout={keepCoveredScreenLaidOut}
    >
      <Main.Screen name="Home" component={Home} />
      <Main.Screen name="SplashPage" component={SplashPage} />
      <Main.Screen name="Login" component={Login} />
      <Main.Screen name="LoginModifyPasswordPage" component={LoginModifyPasswordPage} />
      <Main.Screen name="AuthPage" component={AuthPage} />
      <Main.Screen name="DrawDownPage" component={DrawDownPage} />
      <Main.Screen name="RecordDetailPage" component={RecordDetailPage} />
      <Main.Screen name="Setting" component={Setting} options={{ title: '设置' }} />
      <Main.Screen name="ModifyPassword" component={ModifyPassword} options={{ title: '修改密码' }} />
      <Main.Screen name="ProxyReceiveConfig" component={ProxyReceiveConfig} options={{ title: '物资代领' }} />
      <Main.Screen name="SpecificationsConfig" component={SpecificationsConfig} options={{ title: '物资规格' }} />
      <Main.Screen name="SelectProxy" component={SelectProxy} />
      <Main.Screen name="RulesPage" component={RulesPage} />
      <Main.Screen name="GoodsDetailPage" component={GoodsDetailPage} />
      <Main.Screen name="ApplyAgainPage" component={ApplyAgainPage} />
      <Main.Screen name="RejectApplyPage" component={RejectApplyPage} />
      <Main.Screen name="HomeManager" component={HomeManager} />
      <Main.Screen name="ManagerSearchPage" component={ManagerSearchPage} />
      <Main.Screen name="ManagerRecordPage" component={ManagerRecordPage} />
    </Main.Navigator>
  );
}

/**
 * Kept outside the component so that the container and the state listener share the same ref
 * object across renders. It is typed by the outer stack's routes, since that stack is the one
 * directly inside the container.
 */
const navigationRef = createNavigationContainerRef<ModalStackParamList>();

/** The navigation container with the two stacks and every route of the app. */
export function RootNavigator() {
  // The title formatter ignores the focused route, so the browser shows the app's display name on
  // every page. Spreading the shared options before presentation lets the modal setting stand for
  // the outer stack alone.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={browserHistory}
      onStateChange={() => keepSignedOutUserAtLogin(navigationRef)}
      documentTitle={{ formatter: () => AppIdentity.displayName }}
    >
      <ModalStack.Navigator screenOptions={{ ...sharedScreenOptions, presentation: 'modal' }}>
        <ModalStack.Screen name="Root" component={MainStack} options={{ headerShown: false }} />
      </ModalStack.Navigator>
    </NavigationContainer>
  );
}
