/*
 * Tests the verification-code button through the password screen that contains it, with fake
 * timers and a faked server. The helpers press the button, read its label and move time on by
 * whole seconds. The countdown depends on the clock as well as on ticks, so some tests move both
 * and others move the clock alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../core/api';
import { Runtime } from '../../core/Runtime';
import { screenProps } from '../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { countDownRegistry } from '../CountDownButton';
import { ModifyPassword } from '../ModifyPassword';

// Jest lifts this call above the imports, so the factory loads the fake itself and uses no
// imported name.
jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());

const openScreen = () => render(<ModifyPassword {...screenProps('ModifyPassword', undefined).props} />);
/**
 * The pattern accepts both faces of the button, the offer and a running "59s", so one query serves
 * in either state.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|^\d+s$/ });
const title = () => screen.getByText(/获取验证码|^\d+s$/).props.children;
const press = () => act(() => fireEvent.press(codeButton()));
/**
 * Moves the fake clock and fires the timers that fall due; setSystemTime, used further down, moves
 * only the clock.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The registry outlives an unmounted screen, so a countdown left by one test would run on in the
  // next. Setting the length empties the same array that the button holds.
  countDownRegistry.length = 0;
  fakeServer.reset();
  fakeServer.answer(Api.getVerifyCode, undefined);
  Runtime.userInfo = { phone: '13800000001' };
});
afterEach(() => jest.useRealTimers());

test('a press asks for one code and counts 59s to 1s, then offers the code again; a second press meanwhile does nothing', async () => {
  openScreen();
  await press();
  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(1);
  // The label changes at the first tick, not at the press.
  expect(title()).toBe('获取验证码');

  const shown: string[] = [];
  for (let tick = 0; tick < 60; tick++) {
    await seconds(1);
    shown.push(title());
  }
  // Sixty ticks give 59 labels, "59s" down to "1s", and the sixtieth brings the offer back.
  expect(shown).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '获取验证码']);

  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(2);
});

test('a failed request is silent and the countdown runs on', async () => {
  fakeServer.answer(Api.getVerifyCode, refusal('发送过于频繁'));
  openScreen();
  await press();
  await seconds(3);
  // Three ticks after the press, 60 - 3 = 57.
  expect(title()).toBe('57s');
  expect(screen.queryByText('发送过于频繁')).toBeNull();
});

test('leaving 20 seconds into a countdown and coming back resumes it where it stands, ignoring presses', async () => {
  openScreen();
  await press();
  await seconds(20);
  screen.unmount();

  openScreen();
  // The first render after coming back already shows 60 - 20 = 40, without waiting for a tick.
  expect(title()).toBe('40s');
  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(1);
  await seconds(40);
  expect(title()).toBe('获取验证码');
  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(2);
});

test('a countdown that ended while the app was away ends at the next tick', async () => {
  openScreen();
  await press();
  await seconds(5);
  // 55 seconds remain here and the clock jumps by 90 with no timer firing, as when the app is
  // suspended. The next tick must end the countdown rather than show "54s".
  act(() => jest.setSystemTime(Date.now() + 90_000));
  await seconds(1);
  expect(title()).toBe('获取验证码');
  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(2);
});

test('a screen opened after the countdown ended starts idle', async () => {
  openScreen();
  await press();
  screen.unmount();
  // 61 seconds is just past the 60 of the countdown, and no screen is mounted to tick it down.
  act(() => jest.setSystemTime(Date.now() + 61_000));
  openScreen();
  expect(title()).toBe('获取验证码');
  await press();
  expect(fakeServer.requests(Api.getVerifyCode)).toHaveLength(2);
});
