/*
 * Runs `CanGetGoodsPage` inside a real native stack, with the HTTP module replaced by
 * `fakeServer`, so that focus, navigation and requests can be observed together. Each test sets
 * the answers per operation first, then renders the tab, presses by visible text and checks both
 * the screen and the recorded requests. `StandIn` takes the place of both pushed screens and
 * prints the parameters it received. The fake server is shared state, which is why it is reset
 * before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { MainScreenProps } from '../../../app/navigation';
import { Api } from '../../../core/api';
import type { GoodsLine } from '../../../core/records';
import { connectionLost, fakeServer } from '../../../testing/fakeServer';
import { CanGetGoodsPage, specificationReminder } from '../CanGetGoodsPage';

// Jest hoists this call above the imports, so the factory loads the fake through
// `jest.requireActual` instead of using the imported `fakeServer`.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const suit: GoodsLine = { goodsName: '工作服', specification: 'L', specificationName: 'L', totalCount: 2, getType: 1 };
/**
 * The line for colleagues: pressing its row opens `AuthPage`. Its figures agree with each other,
 * as `count` 24 over `groupCount` 2 gives the 12 of the listed share.
 */
const gloves: GoodsLine = {
  goodsName: '劳保手套',
  specification: '均码',
  specificationName: '均码',
  totalCount: 24,
  count: 24,
  getType: 2,
  groupCount: 2,
  proxyInfoList: [{ name: '李娜', phone: '13800000002', count: 12 }],
};
/**
 * The empty `specificationName` is falsy, so this single line makes the page's size check fail for
 * the whole list.
 */
const shoesWithoutSize: GoodsLine = { goodsName: '劳保鞋', specification: '', specificationName: '', count: 1 };

/** What the two pushed screens received, as the tab sees it; each goes back on a press. */
function StandIn({ navigation, route }: MainScreenProps<'DrawDownPage' | 'AuthPage'>) {
  // One component serves two routes, so the parameters are cast to a shape holding either field,
  // and `route.name` decides which one is printed.
  const params = route.params as { orderGoods?: GoodsLine[]; proxyInfo?: GoodsLine } | undefined;
  const shown =
    route.name === 'DrawDownPage'
      ? `draw-down of ${params?.orderGoods?.length ?? 'nothing'}`
      : `proxy detail of ${params?.proxyInfo?.goodsName}`;
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{shown}</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

async function renderTab() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="可领物资" component={CanGetGoodsPage as never} />
        <Stack.Screen name="DrawDownPage" component={StandIn as never} />
        <Stack.Screen name="AuthPage" component={StandIn as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The load on focus has to resolve and reach the state before a test looks for rows. `settle` is
  // a `const` declared further down, which works because `renderTab` is first called when a test
  // runs.
  await settle();
}

beforeEach(() => fakeServer.reset());

/**
 * An async `act` lets already resolved promises and the state updates they cause finish before the
 * test goes on.
 */
const settle = () => act(async () => undefined);
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

test('the table loads at every gain of focus, so returning from the draw-down shows what remains', async () => {
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: [suit, gloves] }));
  fakeServer.answer(Api.receiveGoods, () => ({
    goodsList: [
      { ...suit, orderNo: 1 },
      { ...gloves, orderNo: 2 },
    ],
  }));
  await renderTab();
  expect(screen.getByText('工作服')).toBeTruthy();

  await press('去领用');
  expect(screen.getByText('draw-down of 2')).toBeTruthy();
  // Replaced while the draw-down is on top, so only the load caused by the return can deliver the
  // shorter list.
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: [gloves] }));
  await press('draw-down of 2');
  // One request for the first focus and one for the return; the tab stays mounted below the pushed
  // screen, so loading on mount alone would give one.
  expect(fakeServer.requests(Api.canGetGoods)).toHaveLength(2);
  expect(screen.queryByText('工作服')).toBeNull();
  expect(screen.getByText('劳保手套')).toBeTruthy();
});

// The third case presses a row whose own size is set: the check covers the whole list, so the
// shoes still block the gloves.
test.each([
  {
    case: 'one line among many has an empty specificationName',
    goods: [suit, shoesWithoutSize, gloves],
    pressed: '去领用',
  },
  {
    case: 'a line has no specificationName at all',
    goods: [suit, { goodsName: '安全帽', count: 1 }],
    pressed: '去领用',
  },
  { case: 'a row whose own size is set is pressed', goods: [gloves, shoesWithoutSize], pressed: '劳保手套' },
])('$case: the reminder shows and nothing is sent or opened', async ({ goods, pressed }) => {
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: goods }));
  await renderTab();
  await press(pressed);
  expect(screen.getByText(specificationReminder)).toBeTruthy();
  expect(fakeServer.requests(Api.receiveGoods)).toEqual([]);
  expect(screen.queryByText(/draw-down|proxy detail/)).toBeNull();
  await press('确定');
  expect(screen.queryByText(specificationReminder)).toBeNull();
});

test('a second press of "去领用" while the receipt is being prepared sends nothing; the draw-down opens once', async () => {
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: [suit] }));
  // Keeps the preparation pending across both presses, until the release below.
  fakeServer.hold(Api.receiveGoods);
  await renderTab();
  await press('去领用');
  // The overlay lies over the table area only, so the button still takes the press; the page's
  // `preparing` ref is what drops it.
  await press('去领用');
  await act(async () => fakeServer.release(Api.receiveGoods, { goodsList: [{ ...suit, orderNo: 1 }] }));
  expect(fakeServer.requests(Api.receiveGoods)).toHaveLength(1);
  expect(screen.getByText('draw-down of 1')).toBeTruthy();

  // Back on the tab, the button prepares a new receipt again.
  fakeServer.answer(Api.receiveGoods, () => ({ goodsList: [] }));
  // Going back also shows that the ref was cleared once the first preparation ended; otherwise the
  // next press would send nothing and the count would stay at 1.
  await press('draw-down of 1');
  await press('去领用');
  expect(fakeServer.requests(Api.receiveGoods)).toHaveLength(2);
});

test('an empty table still prepares a receipt and opens the draw-down with what the server returned', async () => {
  // A body without `goodsList` becomes an empty list, and `some` on an empty list is false, so the
  // size check passes.
  fakeServer.answer(Api.canGetGoods, () => ({}));
  fakeServer.answer(Api.receiveGoods, () => ({}));
  await renderTab();
  await press('去领用');
  // A single `undefined` means one request was sent, and without a body.
  expect(fakeServer.requests(Api.receiveGoods)).toEqual([undefined]);
  expect(screen.getByText('draw-down of nothing')).toBeTruthy();
});

test('a proxy row opens its detail; an own row does nothing', async () => {
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: [suit, gloves] }));
  await renderTab();
  await press('工作服');
  // Still seeing the row proves that nothing was pushed over the tab.
  expect(screen.getByText('工作服')).toBeTruthy();
  await press('劳保手套');
  expect(screen.getByText('proxy detail of 劳保手套')).toBeTruthy();
});

test('failures are silent: the table stays, the overlay goes and the employee stays on the tab', async () => {
  fakeServer.answer(Api.canGetGoods, () => ({ goodsList: [suit] }));
  fakeServer.answer(Api.receiveGoods, connectionLost);
  await renderTab();
  await press('去领用');
  expect(screen.getByText('工作服')).toBeTruthy();
  // The overlay has to go after a rejection too, which the page does in `finally`.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByText(/draw-down/)).toBeNull();
});

test('the overlay covers the table while the goods load', async () => {
  // Held before rendering, so the first load is still pending when the overlay is looked for.
  fakeServer.hold(Api.canGetGoods);
  await renderTab();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => fakeServer.release(Api.canGetGoods, { goodsList: [suit] }));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
