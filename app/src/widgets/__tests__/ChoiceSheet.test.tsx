/*
 * Drives ChoiceSheet through its title, rows, buttons and back key, and checks which option is
 * marked and what reaches the owner. The flow tests mount the sheet in an Owner that keeps
 * visibility and the current list in state, so closing, reopening and swapping lists happen on one
 * mounted instance, which is what lets a mark survive. Sheet callbacks end up in an `onOK` mock
 * and a shared `calls` array, and the array shows the order of cancel and close. The tests of the
 * left button's text and of the options area render the sheet directly, because they need no
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { Pictures } from '../../assets';
import { ChoiceSheet, type ChoiceOption } from '../ChoiceSheet';

interface Reason extends ChoiceOption {
  code: string;
}

/**
 * Codes follow the position, so two lists built here share codes such as `c0` while their titles
 * differ.
 */
const options = (...titles: string[]): Reason[] => titles.map((title, index) => ({ title, code: `c${index}` }));
const sizes = options('S', 'M', 'L', 'XL', 'XXL');

/** An owner as the screens are: one sheet for its whole life, shown and refilled on demand. */
function Owner({ lists, onOK, calls }: { lists: Reason[][]; onOK: jest.Mock; calls: string[] }) {
  const [visible, setVisible] = useState(true);
  const [listIndex, setListIndex] = useState(0);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <Pressable onPress={() => setListIndex((index) => index + 1)}>
        <Text>next list</Text>
      </Pressable>
      <ChoiceSheet
        title="选择申领原因"
        list={lists[listIndex]}
        visible={visible}
        onOK={onOK}
        onCancel={() => calls.push('onCancel')}
        onClose={() => {
          // Recording comes before the state change, and the state change is what takes the sheet
          // down: `visible` belongs to the owner. Without it the sheet would stay open after a
          // button press and the reopening test could not work.
          calls.push('onClose');
          setVisible(false);
        }}
      />
    </>
  );
}

function renderOwner(...lists: Reason[][]) {
  const onOK = jest.fn();
  const calls: string[] = [];
  render(<Owner lists={lists} onOK={onOK} calls={calls} />);
  return { onOK, calls };
}

/**
 * `getByText` throws when the text is missing or occurs twice, so each press also checks that its
 * target is on screen exactly once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** Each row's marker picture, and the positions whose row is marked both in picture and for accessibility. */
const markers = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .map(({ props }) => (props.source === Pictures.radio_selected ? 'selected' : 'no'));
/**
 * Rows and pictures are paired by position, which holds only while each row draws one Image and
 * the sheet draws no other Image before them.
 */
const markedRows = () =>
  screen
    .queryAllByRole('radio')
    .flatMap((row, position) =>
      row.props.accessibilityState?.checked && markers()[position] === 'selected' ? [position] : [],
    );

test('on first opening the first option is marked, and "确定" hands it back unchanged with position 0', () => {
  const { onOK, calls } = renderOwner(sizes);
  expect(markers()).toEqual(['selected', 'no', 'no', 'no', 'no']);
  expect(markedRows()).toEqual([0]);
  press('确定');
  expect(onOK).toHaveBeenCalledWith(sizes[0], 0);
  // `toHaveBeenCalledWith` compares by content and would accept a copy; `toBe` demands the very
  // object from the list.
  expect(onOK.mock.calls[0][0]).toBe(sizes[0]);
  expect(calls).toEqual(['onClose']);
});

test('the mark survives "取消" and reopening', () => {
  const { onOK, calls } = renderOwner(sizes);
  press('L');
  // The second press on the same row shows that choosing is not a toggle: the mark stays on
  // position 2.
  press('L');
  expect(markedRows()).toEqual([2]);
  press('取消');
  expect(calls).toEqual(['onCancel', 'onClose']);
  expect(screen.queryByText('L')).toBeNull();
  press('open');
  expect(markedRows()).toEqual([2]);
  press('确定');
  expect(onOK).toHaveBeenCalledWith(sizes[2], 2);
});

test('a new list keeps the mark, even beyond its end', () => {
  const { onOK } = renderOwner(sizes, options('遗失', '损坏'));
  press('XL');
  press('next list');
  // Position 3 is still the chosen one, but the new list has only positions 0 and 1, so neither
  // row is marked.
  expect(markers()).toEqual(['no', 'no']);
  expect(markedRows()).toEqual([]);
  press('确定');
  // The option is looked up in the current list, where position 3 holds nothing, while the
  // position itself is passed on as it was.
  expect(onOK).toHaveBeenCalledWith(undefined, 3);
});

test('an empty list shows no rows and "确定" hands back no option at position 0', () => {
  const { onOK } = renderOwner([]);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  press('确定');
  expect(onOK).toHaveBeenCalledWith(undefined, 0);
});

test('the back key closes without "取消" and without a choice', () => {
  const { onOK, calls } = renderOwner(sizes);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(calls).toEqual(['onClose']);
  expect(onOK).not.toHaveBeenCalled();
});

test('the left button reads "取消" when cancelText is empty, else cancelText', () => {
  const { rerender } = render(<ChoiceSheet visible list={sizes} cancelText="" />);
  expect(screen.getByText('取消')).toBeTruthy();
  rerender(<ChoiceSheet visible list={sizes} cancelText="返回" />);
  expect(screen.getByText('返回')).toBeTruthy();
});

// Four options take 240 units, 60 each. Five would need 300, more than the cap of 291, so from
// there on the height stays fixed and scrolling is switched on.
test.each([
  [4, 240, false],
  [5, 291, true],
  [8, 291, true],
])('%i options take an area of %i units that scrolls: %p', (count, height, scrolls) => {
  // Doubling the five sizes gives ten options, enough to cut the largest case of 8 from; titles
  // therefore repeat, which is harmless as no row is looked up by text here.
  render(<ChoiceSheet visible list={sizes.concat(sizes).slice(0, count)} />);
  const area = screen.getByTestId('choice-sheet-options');
  expect(StyleSheet.flatten(area.props.style).height).toBeCloseTo(height);
  expect(area.props.scrollEnabled).toBe(scrolls);
});
