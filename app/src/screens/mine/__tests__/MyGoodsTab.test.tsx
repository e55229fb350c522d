/*
 * Runs the goods list inside a real stack navigator with an overlay host, and checks its rows, its
 * failure messages and its reloads. The list loads when it gains focus and also hands a refresh
 * callback to the detail route. A small detail screen calls that callback and goes back, which
 * drives both ways of reloading. Tests change the fake server's answer between opening the detail
 * and returning, so the first load and the later ones can differ.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { MainScreenProps } from '../../../app/navigation';
import { Api } from '../../../core/api';
import type { GoodsRecord } from '../../../core/records';
import { connectionLost, fakeServer, refusal } from '../../../testing/fakeServer';
import { OverlayHost } from '../../../widgets/OverlayHost';
import { loadFailedText, MyGoodsTab } from '../MyGoodsTab';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

/**
 * The quantities cover a missing dimNum, one above 1, exactly 1, and 0.
 */
const goods: GoodsRecord[] = [
  { code: 1, goodsName: '工作服', chooseSpecification: 'L', count: 2, status: 6 },
  { code: 2, goodsName: '防尘口罩', chooseSpecification: '均码', count: 20, dimNum: 2, status: 1 },
  { code: 3, goodsName: '劳保鞋', count: 1, dimNum: 1, status: 5 },
  { code: 4, goodsName: '焊接面罩', count: 3, dimNum: 0, status: 42 },
];

/** The detail page as far as the list sees it: it may call `refresh`, then goes back. */
function DetailStandIn({ navigation, route }: MainScreenProps<'GoodsDetailPage'>) {
  return (
    <>
      <Text>{`detail of ${route.params.item.goodsName}`}</Text>
      <Pressable
        onPress={() => {
          route.params.refresh();
          navigation.goBack();
        }}
      >
        <Text>change and go back</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

/**
 * A real navigator is needed because leaving the detail has to produce a true focus event. Without
 * the OverlayHost around it, the load messages would have no host to appear in.
 */
function renderTab() {
  render(
    <OverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="我的物资" component={MyGoodsTab as never} />
          <Stack.Screen name="GoodsDetailPage" component={DetailStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
}

// The list hands its reload to the detail page as a route parameter, as the app does.
const warn = console.warn;
// Passing a function as a route parameter makes React Navigation warn. Only that warning is
// dropped; others go to the original function, which was saved before the spy replaced it, so the
// forwarding does not call itself.
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).startsWith('Non-serializable values were found')) warn(message, ...rest);
  });
});

beforeEach(() => fakeServer.reset());
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => undefined);

test('each item shows its name, size, quantity and badge; an unknown state an empty badge', async () => {
  fakeServer.answer(Api.myGoodsList, goods);
  renderTab();
  await settle();
  for (const text of [
    '物品',
    '规格',
    '数量',
    '状态',
    '工作服',
    'L',
    '使用中',
    '20 * 2',
    '可领取',
    '被驳回',
    '焊接面罩',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // A dimNum of 1 or 0 adds no factor: 劳保鞋 with count 1 reads "1" and 焊接面罩 with count 3 reads "3",
  // whereas count 20 with dimNum 2 reads "20 * 2".
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  fireEvent.press(screen.getByText('焊接面罩'));
  expect(await screen.findByText('detail of 焊接面罩')).toBeTruthy();
});

test('a failed focus load shows the server message for 2 s and keeps the list; a transport failure a fallback', async () => {
  // Has to come before the render, so that the message's timer is a fake one that
  // advanceTimersByTime can run out.
  jest.useFakeTimers();
  fakeServer.answer(Api.myGoodsList, goods);
  renderTab();
  await settle();
  fireEvent.press(screen.getByText('工作服'));
  await settle();

  fakeServer.answer(Api.myGoodsList, refusal('登录已过期'));
  fireEvent.press(screen.getByText('change and go back'));
  await settle();
  expect(screen.getByText('登录已过期')).toBeTruthy();
  expect(screen.getByText('防尘口罩')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('登录已过期')).toBeNull();

  fakeServer.answer(Api.myGoodsList, connectionLost());
  fireEvent.press(screen.getByText('工作服'));
  await settle();
  fireEvent.press(screen.getByText('change and go back'));
  await settle();
  // Going back requests the list twice, yet the fallback text must stand on the screen just once.
  expect(screen.getAllByText(loadFailedText)).toHaveLength(1);
});

test('returning after a change loads twice: the refresh handed to the detail, then the focus load', async () => {
  fakeServer.answer(Api.myGoodsList, goods);
  renderTab();
  await settle();
  fireEvent.press(screen.getByText('劳保鞋'));
  await settle();
  // Pins the count at one while the detail is open, so the two further requests counted below
  // belong to the return.
  expect(fakeServer.requests(Api.myGoodsList)).toHaveLength(1);
  fakeServer.answer(Api.myGoodsList, [{ ...goods[2], status: 4 }]);
  fireEvent.press(screen.getByText('change and go back'));
  await settle();
  expect(fakeServer.requests(Api.myGoodsList)).toEqual([undefined, undefined, undefined]);
  expect(screen.getByText('审批中')).toBeTruthy();
  expect(screen.queryByText('工作服')).toBeNull();
});
