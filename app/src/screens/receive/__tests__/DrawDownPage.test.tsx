/*
 * Follows the drawing of goods from the single line up to the whole page: the stepper and tick of
 * `DrawDownItem`, the animated `RadioCircle`, then `DrawDownPage` with its dialogs and request. A
 * tick reports position, state and quantity; the page gathers the ticked lines, asks for
 * confirmation, sends them and goes back on success. Requests end in `fakeServer`, whose records
 * are shared by the tests of this file and so are reset before each page test. An answer or hold
 * must be set before `confirm()`, as that is what sends the request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Modal, StyleSheet } from 'react-native';

import { Pictures } from '../../../assets';
import { Api } from '../../../core/api';
import { EventBus, goodsListChanged } from '../../../core/EventBus';
import type { GoodsLine } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { connectionLost, fakeServer, refusal } from '../../../testing/fakeServer';
import { OverlayHost } from '../../../widgets/OverlayHost';
import { DrawDownItem, type LineState } from '../DrawDownItem';
import { connectionFailureText, DrawDownPage } from '../DrawDownPage';
import { RadioCircle } from '../RadioCircle';

// Jest hoists this call above the imports, so the factory fetches the fake server itself instead
// of using an imported name. It gets the same module instance as the import, hence the same
// recorded requests.
jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const suit: GoodsLine = { orderNo: 101, goodsName: '工作服', specificationName: 'L', count: 2, getType: 1 };
/**
 * 24 pieces in 2 shares are 12 a share, so the stepper shows 12*1 and 12*2, and the quantities are
 * 12 and 24.
 */
const gloves: GoodsLine = {
  orderNo: 102,
  goodsName: '劳保手套',
  specificationName: '均码',
  count: 24,
  getType: 2,
  groupCount: 2,
};

/**
 * Looks inside the labelled button, since both buttons hold an Image. The source is compared by
 * identity with the entry in `Pictures`.
 */
const stepperPicture = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getByType(Image).props.source;

describe('the stepper of a line', () => {
  // One row is a press followed by the state expected after it; a null press checks the state as
  // first rendered.
  type Step = [press: '增加' | '减少' | null, shown: string, minusGrey: boolean, plusGrey: boolean];
  // The step is `count` divided by `groupCount`: 6 / 3 = 2, giving 2, 4 and 6 pieces, shown as 2*1
  // to 2*3. The repeated presses at a limit check that the value stays put there and that the grey
  // button does nothing. With no usable `groupCount` the step is 1 and the text has no factor.
  test.each<{ case: string; line: GoodsLine; steps: Step[] }>([
    {
      case: 'count 6 in 3 shares moves by 2 between 2*1 and 2*3',
      line: { getType: 2, count: 6, groupCount: 3 },
      steps: [
        [null, '2*1', true, false],
        ['增加', '2*2', false, false],
        ['增加', '2*3', false, true],
        ['增加', '2*3', false, true],
        ['减少', '2*2', false, false],
        ['减少', '2*1', true, false],
        ['减少', '2*1', true, false],
      ],
    },
    {
      case: 'without groupCount moves by 1 up to count',
      line: { getType: 2, count: 3 },
      steps: [
        [null, '1', true, false],
        ['增加', '2', false, false],
        ['增加', '3', false, true],
        ['增加', '3', false, true],
      ],
    },
    {
      case: 'groupCount 0 counts as one piece per share',
      line: { getType: 2, count: 2, groupCount: 0 },
      steps: [
        [null, '1', true, false],
        ['增加', '2', false, true],
      ],
    },
  ])('$case', ({ line, steps }) => {
    render(<DrawDownItem itemInfo={{ goodsName: '劳保手套', ...line }} index={0} length={1} onItemClick={jest.fn()} />);
    for (const [press, shown, minusGrey, plusGrey] of steps) {
      if (press) fireEvent.press(screen.getByLabelText(press));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(stepperPicture('减少')).toBe(minusGrey ? Pictures.minus_disable : Pictures.minus);
      expect(stepperPicture('增加')).toBe(plusGrey ? Pictures.add_disable : Pictures.add);
    }
  });

  test('an own line shows its count with no stepper, and a tick reports position, state and quantity', () => {
    const onItemClick = jest.fn();
    render(<DrawDownItem itemInfo={suit} index={3} length={5} onItemClick={onItemClick} />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByLabelText('增加')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: '工作服' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '工作服' }));
    // Comparing the whole call list also rules out an extra report, for example one on mounting.
    // Unticking still passes the quantity.
    expect(onItemClick.mock.calls).toEqual([
      [3, true, 2],
      [3, false, 2],
    ]);
  });
  // A virtualized list unmounts rows that scroll out of its window, and state kept inside the row
  // goes with them. The map plays the part of the list's owner and holds that state outside the
  // row.
  test('a line mounted again shows the tick and quantity it showed when the list unmounted it', () => {
    const shown = new Map<number, LineState>();
    // `shown.get(7)` is read when this function is called: undefined for the first mount, the
    // stored state for the second. That is why the element is built anew instead of being reused.
    const line = (onItemClick = jest.fn()) => (
      <DrawDownItem
        itemInfo={gloves}
        index={7}
        length={9}
        onItemClick={onItemClick}
        shown={shown.get(7)}
        onShownChange={(index, state) => shown.set(index, state)}
      />
    );
    const first = render(line());
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByRole('checkbox', { name: '劳保手套' }));
    first.unmount();

    const onItemClick = jest.fn();
    render(line(onItemClick));
    expect(screen.getByText('12*2')).toBeTruthy();
    // Had the tick been lost, this press would report true, and a lost step would report 12
    // instead of 24.
    fireEvent.press(screen.getByRole('checkbox', { name: '劳保手套' }));
    expect(onItemClick).toHaveBeenCalledWith(7, false, 24);
  });
});

describe('the tick marker', () => {
  afterEach(() => jest.useRealTimers());

  test('its dot grows over 200 ms to the laid-out circle less 6, and shrinks away when it is unticked', () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const dotSize = () => {
      const { width, height } = StyleSheet.flatten(screen.getByTestId('radio-dot').props.style);
      return [width, height];
    };
    const { rerender } = render(<RadioCircle active />);
    // The test renderer computes no layout, so the event is sent by hand. It supplies the target
    // size: 30 - 6 = 24 wide and 26 - 6 = 20 high.
    fireEvent(screen.getByTestId('radio-dot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 26 } },
    });
    act(() => jest.advanceTimersByTime(100));
    // Halfway through, the width must lie strictly between the ends; the exact value is left open,
    // so the easing may change.
    const [halfWidth] = dotSize();
    expect(halfWidth).toBeGreaterThan(0);
    expect(halfWidth).toBeLessThan(24);
    // 100 + 120 = 220 ms, slightly past the 200, which leaves room for the last animation frame to
    // land.
    act(() => jest.advanceTimersByTime(120));
    expect(dotSize()).toEqual([24, 20]);

    rerender(<RadioCircle active={false} />);
    act(() => jest.advanceTimersByTime(220));
    expect(dotSize()).toEqual([0, 0]);
  });
});

describe('DrawDownPage', () => {
  beforeEach(() => fakeServer.reset());
  // Runs even when a test fails, so a faked clock does not reach the tests after it.
  afterEach(() => jest.useRealTimers());

  function renderPage(orderGoods?: GoodsLine[]) {
    const { props, navigation } = screenProps('DrawDownPage', { orderGoods });
    render(
      <OverlayHost>
        <DrawDownPage {...props} />
      </OverlayHost>,
    );
    return navigation;
  }

  const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
  // An empty async act lets settled promises run their callbacks and the resulting state updates
  // render.
  const settle = () => act(async () => undefined);
  // Needs at least one ticked line, because with none the page opens a different dialog. On return
  // an immediate answer has been handled, while a held request is still waiting.
  async function confirm() {
    fireEvent.press(screen.getByText('确认'));
    expect(screen.getByText('确认后，领用记录将不可更改，请仔细核对领用物资。')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
  }

  test('the request holds each ticked line under its orderNo with the quantity shown when it was ticked', async () => {
    // Only the toast's timer is faked: act still flushes its work through setImmediate.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    fakeServer.answer(Api.confirmReceiveGoods, () => refusal('领用单已失效，请重新领用'));
    renderPage([suit, gloves]);
    tick('工作服');
    tick('劳保手套');
    // This step comes after the tick, so the line shows 24 pieces while the selection still holds
    // the 12 reported by the tick. The request below must carry 12.
    fireEvent.press(screen.getByLabelText('增加'));
    expect(screen.getByText('12*2')).toBeTruthy();
    await confirm();
    expect(fakeServer.requests(Api.confirmReceiveGoods)).toEqual([{ receiveGoods: { '101': 2, '102': 12 } }]);

    // The refusal shows as a toast for two seconds; the screen keeps its selection.
    expect(screen.getByText('领用单已失效，请重新领用')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('领用单已失效，请重新领用')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('领用单已失效，请重新领用')).toBeNull();

    // Unticking and ticking again takes the quantity shown now.
    tick('劳保手套');
    tick('劳保手套');
    await confirm();
    expect(fakeServer.requests(Api.confirmReceiveGoods)[1]).toEqual({ receiveGoods: { '101': 2, '102': 24 } });
  });

  test('with nothing ticked "确认" shows "请先选择物资", which the back key leaves open; nothing is sent', () => {
    renderPage([suit, gloves]);
    // Four presses leave the line unticked after it has been selected twice, so this checks an
    // emptied selection, not just an untouched one.
    tick('工作服');
    tick('工作服');
    tick('工作服');
    tick('工作服');
    fireEvent.press(screen.getByText('确认'));
    expect(screen.getByText('请先选择物资')).toBeTruthy();
    // React Native raises `requestClose` on a Modal for the Android back key. It goes to every
    // mounted Modal, so the test need not know which one is the dialog.
    for (const dialog of screen.UNSAFE_getAllByType(Modal)) fireEvent(dialog, 'requestClose');
    expect(screen.getByText('请先选择物资')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('请先选择物资')).toBeNull();
    expect(fakeServer.requests(Api.confirmReceiveGoods)).toEqual([]);
  });

  test('a confirmed receipt covers the screen while it is sent, then announces the change before going back', async () => {
    // Without the hold there would be no moment at which the request is under way and the overlay
    // can be seen.
    fakeServer.hold(Api.confirmReceiveGoods);
    const order: string[] = [];
    const listener = () => order.push(goodsListChanged);
    EventBus.getInstance().addListener(goodsListChanged, listener);
    const navigation = renderPage([suit, gloves]);
    // The bus listener and `goBack` write into one array, which makes their relative order
    // checkable.
    navigation.goBack.mockImplementation(() => order.push('goBack'));
    tick('劳保手套');
    await confirm();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => fakeServer.release(Api.confirmReceiveGoods, undefined));
    expect(order).toEqual([goodsListChanged, 'goBack']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The bus is a singleton, so a listener left on it would still be called in later tests.
    EventBus.getInstance().removeListener(listener);
  });

  // The connection error carries a text of its own, "Network request failed"; the page must show
  // `connectionFailureText` in its place.
  test.each([
    { failure: 'a connection failure', outcome: connectionLost(), text: connectionFailureText },
    { failure: 'a refusal without a message', outcome: refusal(''), text: connectionFailureText },
  ])('$failure shows "$text"', async ({ outcome, text }) => {
    fakeServer.answer(Api.confirmReceiveGoods, () => outcome);
    const navigation = renderPage([suit, gloves]);
    tick('工作服');
    await confirm();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Staying on the screen lets the user send the same selection again.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('without orderGoods the screen shows the heading alone', () => {
    renderPage(undefined);
    expect(screen.getByText('物品')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});
