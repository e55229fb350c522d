/*
 * Drives the toast hook from a small screen inside `OverlayHost`, on fake timers so that the hide
 * time can be checked to the millisecond. Each press of "fail" shows the same message; the tests
 * then follow the pending hide to its end, to a tap or to an unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { OverlayHost } from '../OverlayHost';
import { useToast } from '../Toast';

function ToastScreen() {
  const { toast, show } = useToast();
  return (
    <>
      <Pressable onPress={() => show('领用失败')}>
        <Text>fail</Text>
      </Pressable>
      {toast}
    </>
  );
}

function renderScreen() {
  return render(
    <OverlayHost>
      <ToastScreen />
    </OverlayHost>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast shows for 2000 ms, and a new message restarts the time', () => {
  renderScreen();
  fireEvent.press(screen.getByText('fail'));
  expect(screen.getByText('领用失败')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  // Pressed again at 1500 ms: the first hide was due at 2000, yet the toast is still up at 3499
  // and goes at 3500.
  fireEvent.press(screen.getByText('fail'));
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByText('领用失败')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('领用失败')).toBeNull();
});

test('tapping the toast hides it at once', () => {
  renderScreen();
  fireEvent.press(screen.getByText('fail'));
  fireEvent.press(screen.getByText('领用失败'));
  expect(screen.queryByText('领用失败')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

test('leaving the screen clears the pending hide', () => {
  const { unmount } = renderScreen();
  fireEvent.press(screen.getByText('fail'));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
