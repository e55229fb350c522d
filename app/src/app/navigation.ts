import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  ApplicationRecord,
  EmployeeRecord,
  GoodsDetailRecord,
  GoodsLine,
  GoodsRecord,
  PersonRecord,
  ReceiptRecord,
} from '../core/records';

/** Mode of the person picker: a proxy who receives, or the approver of an application. */
export type SelectProxyMode = 'goodsDetail' | 'applyAgain';

/**
 * Routes of the main stack with the parameters each one carries.
 * Callbacks travel beside records: the opener's callbacks stay valid while the target is open.
 */
export type MainStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  SplashPage: undefined;
  Login: undefined;
  LoginModifyPasswordPage: undefined;
  AuthPage: { proxyInfo?: GoodsLine } | undefined;
  DrawDownPage: { orderGoods?: GoodsLine[] } | undefined;
  RecordDetailPage: { itemInfo: ReceiptRecord };
  Setting: undefined;
  ModifyPassword: undefined;
  ProxyReceiveConfig: undefined;
  SpecificationsConfig: undefined;
  SelectProxy: { from: SelectProxyMode; selectUser: (person: PersonRecord) => void; goodsItem?: GoodsRecord };
  RulesPage: undefined;
  GoodsDetailPage: { item: GoodsRecord; refresh: () => void };
  ApplyAgainPage: { myGoods: GoodsDetailRecord; continueBack: () => void; from?: 'applyAgain' };
  RejectApplyPage: { item: ApplicationRecord; refresh: () => void };
  HomeManager: undefined;
  ManagerSearchPage: { workerInfo: EmployeeRecord };
  ManagerRecordPage: { itemInfo: ReceiptRecord; name?: string };
};

/** The outer stack: one route holding the main stack. */
export type ModalStackParamList = {
  Root: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** Bottom tabs of the employee home. */
export type HomeTabParamList = {
  领用: NavigatorScreenParams<ReceiveTabParamList> | undefined;
  我的: NavigatorScreenParams<MineTabParamList> | undefined;
};

/** Top tabs under "领用". */
export type ReceiveTabParamList = {
  可领物资: undefined;
  领用记录: undefined;
};

/** Top tabs under "我的"; "我的审批" only for department heads and approvers. */
export type MineTabParamList = {
  我的物资: undefined;
  我的审批: undefined;
};

/** Top tabs of the warehouse keeper's view of one employee. */
export type ManagerTabParamList = {
  可领物资: undefined;
  领用记录: undefined;
};

export type MainRoute = keyof MainStackParamList;

/** Props of a screen of the main stack. */
export type MainScreenProps<R extends MainRoute> = NativeStackScreenProps<MainStackParamList, R>;

/** A handle that reaches every route of the main stack. */
export type MainNavigation = NativeStackNavigationProp<MainStackParamList>;

type HomeTabProps<T extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  NativeStackScreenProps<MainStackParamList, 'Home'>
>;

/** Props of a page under the "领用" tab; its navigation passes other routes up to the main stack. */
export type ReceiveTabPageProps<T extends keyof ReceiveTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<ReceiveTabParamList, T>,
  HomeTabProps<'领用'>
>;

/** Props of a page under the "我的" tab. */
export type MineTabPageProps<T extends keyof MineTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<MineTabParamList, T>,
  HomeTabProps<'我的'>
>;

/** Props of a tab page of the keeper's employee view. */
export type ManagerTabPageProps<T extends keyof ManagerTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<ManagerTabParamList, T>,
  NativeStackScreenProps<MainStackParamList, 'ManagerSearchPage'>
>;
