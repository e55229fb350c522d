import type { MainRoute, MainScreenProps, MainStackParamList } from '../app/navigation';

/** Props for a screen of the main stack, with a navigation handle that records what the screen asks of it. */
export function screenProps<R extends MainRoute>(name: R, params: MainStackParamList[R]) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), push: jest.fn(), replace: jest.fn() };
  const props = {
    navigation: navigation as unknown as MainScreenProps<R>['navigation'],
    route: { key: `${name}-test`, name, params } as unknown as MainScreenProps<R>['route'],
  };
  return { props, navigation };
}

export type FakeNavigation = ReturnType<typeof screenProps>['navigation'];
