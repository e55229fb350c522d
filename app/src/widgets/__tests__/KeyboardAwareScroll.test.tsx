/*
 * Checks how KeyboardAwareScroll keeps the focused input, and the submit button where it fits,
 * visible above the keyboard. `offsetRevealing` is tested alone as plain arithmetic; the component
 * tests feed it fake nodes with fixed positions, a laid-out height and emitted keyboard events,
 * then read the offset passed to `scrollTo`. The order matters: `renderForm` sets the focused
 * input and lays out the view before the keyboard opens, as scrolling depends on both. The last
 * test covers the frame's bottom padding instead of scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RefObject } from 'react';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type View,
} from 'react-native';

import { KeyboardAwareScroll, offsetRevealing } from '../KeyboardAwareScroll';

// The view is 300 high. A span ending at 544 needs 544 - 300 = 244 to show its bottom; one
// starting above the view moves to its own top, 100. A span of 444 cannot fit, so its top is
// preferred over its bottom.
test.each([
  { case: 'in view', span: { top: 50, bottom: 190 }, offset: 0, moves: 0 },
  { case: 'below the view', span: { top: 400, bottom: 544 }, offset: 0, moves: 244 },
  { case: 'above the view', span: { top: 100, bottom: 244 }, offset: 300, moves: 100 },
  { case: 'taller than the view, from its top', span: { top: 100, bottom: 544 }, offset: 0, moves: 100 },
])('a span $case is shown at offset $moves', ({ span, offset, moves }) => {
  expect(offsetRevealing(span, offset, 300)).toBe(moves);
});

/** A node that lies from `top` to `bottom` of the content, or outside it when `top` is null. */
function placedAt(top: number | null, bottom = 0) {
  // Answers at once and in content coordinates, like a native measurement that has succeeded; the
  // missing callback stands for a node that is not inside the scrolled content.
  return {
    measureLayout: (
      _content: unknown,
      found: (x: number, y: number, w: number, h: number) => void,
      missing: () => void,
    ) => (top === null ? missing() : found(0, top, 100, bottom - top)),
  };
}

/**
 * The window is taken as 812 high, so a keyboard whose top is at 512 covers 300, and one at 812
 * covers nothing.
 */
const keyboard = (screenY: number) => ({ endCoordinates: { screenX: 0, screenY, width: 375, height: 812 - screenY } });
const openKeyboard = (screenY = 512) =>
  act(async () => {
    // Both the "will" and the "did" event are sent because which of them a listener uses depends
    // on the platform. The async `act` lets state updates and pending promises settle before the
    // test goes on.
    DeviceEventEmitter.emit('keyboardWillShow', keyboard(screenY));
    DeviceEventEmitter.emit('keyboardDidShow', keyboard(screenY));
  });
const closeKeyboard = () =>
  act(async () => {
    DeviceEventEmitter.emit('keyboardWillHide', keyboard(812));
    DeviceEventEmitter.emit('keyboardDidHide', keyboard(812));
  });
// The tests assert on calls of the `scrollTo` mock, so calls from an earlier test must not be
// counted. Clearing keeps mock implementations, but `renderForm` sets the focused input afresh
// each time.
beforeEach(() => jest.clearAllMocks());
afterEach(closeKeyboard);

const scrollView = () => screen.UNSAFE_getByType(ScrollView);
const scrollTo = () => (scrollView().instance as ScrollView).scrollTo as jest.Mock;
const layOut = (height: number) =>
  fireEvent(scrollView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });

function renderForm(focused: ReturnType<typeof placedAt> | null, submit?: ReturnType<typeof placedAt>, clearance = 0) {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
  const submitRef = submit ? ({ current: submit } as unknown as RefObject<View>) : undefined;
  render(
    <KeyboardAwareScroll submitRef={submitRef} floatingClearance={clearance}>
      <Text>form</Text>
    </KeyboardAwareScroll>,
  );
  layOut(300);
}

// Input and button form one span: 400 to 544 scrolls by 544 - 300 = 244. From 100 to 544 is too
// tall, so the input's top is put at the edge. Without a button the clearance is added below the
// input: 290 + 90 - 300 = 80.
test.each([
  { case: 'input and button below the view', input: [400, 440], button: [500, 544], clearance: 0, y: 244 },
  { case: 'input and button already in view', input: [50, 90], button: [150, 194], clearance: 0, y: null },
  { case: 'a form taller than the view: the input wins', input: [100, 140], button: [500, 544], clearance: 0, y: 100 },
  { case: 'an input under a floating button', input: [250, 290], button: null, clearance: 90, y: 80 },
])('once the keyboard is up: $case', async ({ input, button, clearance, y }) => {
  renderForm(placedAt(input[0], input[1]), button ? placedAt(button[0], button[1]) : undefined, clearance);
  await openKeyboard();
  if (y === null) expect(scrollTo()).not.toHaveBeenCalled();
  else expect(scrollTo()).toHaveBeenLastCalledWith({ y, animated: true });
});

test('the frame giving up the keyboard’s height scrolls the form again; without the keyboard nothing moves', async () => {
  renderForm(placedAt(400, 440));
  await act(async () => layOut(200));
  expect(scrollTo()).not.toHaveBeenCalled();

  await openKeyboard();
  await act(async () => layOut(200));
  // The input ends at 440 and the view is now 200 high, so 440 - 200 = 240.
  expect(scrollTo()).toHaveBeenLastCalledWith({ y: 240, animated: true });
});

test.each([
  ['no input is focused', null],
  ['the focused input is on another part of the screen', placedAt(null)],
])('nothing scrolls when %s', async (_, focused) => {
  // A submit button is present in both cases, which shows that the button alone never starts a
  // scroll.
  renderForm(focused, placedAt(500, 544));
  await openKeyboard();
  expect(scrollTo()).not.toHaveBeenCalled();
});

test('the frame gives up the height that the keyboard covers, and takes it back when it goes', async () => {
  renderForm(null);
  // The first node with a string type is the host view that KeyboardAvoidingView renders; it
  // carries the computed padding and the layout handler.
  const frame = screen
    .UNSAFE_getByType(KeyboardAvoidingView)
    .findAll((node: { type: unknown }) => typeof node.type === 'string')[0];
  const bottomPadding = () => StyleSheet.flatten(frame.props.style).paddingBottom ?? 0;
  // The frame must know its own height of 812 before it can work out the overlap: 812 - 512 = 300.
  // `persist` is there because KeyboardAvoidingView calls it on the layout event.
  await act(async () =>
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } }, persist() {} }),
  );

  await openKeyboard(512);
  expect(bottomPadding()).toBe(300);
  await closeKeyboard();
  expect(bottomPadding()).toBe(0);
});
