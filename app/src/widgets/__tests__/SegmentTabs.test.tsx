/*
 * Checks how SegmentTabs draws no, one or several labels, and how selection and callbacks behave
 * over presses and rerenders. The selected position lives inside the component; the owner learns
 * of it only through `onTabClick`. Selection is read from the outside, by label colour and by the
 * colour of the bar under each tab. The rerender tests fix which new props take effect at once and
 * which wait.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SegmentTabs } from '../SegmentTabs';

const accent = '#00B8AE';
const normal = '#333333';

const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
/**
 * Each tab has a bar whether selected or not; an unselected one is transparent, so the list of
 * colours has one entry per tab, in order.
 */
const barColours = () =>
  screen.getAllByTestId('segment-tab-bar').map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor);

// Each inner array is the argument list of one run, so `[[]]` passes an empty list of tabs and
// `[undefined]` passes none.
test.each([[undefined], [[]]])('tabs %p draw an empty row with nothing to press', (tabs) => {
  render(<SegmentTabs tabs={tabs} onTabClick={jest.fn()} />);
  expect(screen.toJSON()).toMatchObject({ children: null });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

test('one label is plain bold text that cannot be pressed', () => {
  const onTabClick = jest.fn();
  render(<SegmentTabs tabs={['已领物资']} onTabClick={onTabClick} />);
  expect(labelStyle('已领物资')).toMatchObject({ color: normal, fontWeight: 'bold' });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryAllByTestId('segment-tab-bar')).toHaveLength(0);
  // No press handler exists on the text or around it, so the event goes nowhere and the callback
  // stays untouched.
  fireEvent.press(screen.getByText('已领物资'));
  expect(onTabClick).not.toHaveBeenCalled();
});

test('the first of two tabs is selected at start, without a call', () => {
  const onTabClick = jest.fn();
  render(<SegmentTabs tabs={['已领物资', '未领物资']} onTabClick={onTabClick} />);
  expect(labelStyle('已领物资').color).toBe(accent);
  expect(labelStyle('未领物资').color).toBe(normal);
  expect(barColours()).toEqual([accent, 'transparent']);
  expect(onTabClick).not.toHaveBeenCalled();
});

test('pressing a tab selects it and reports it; pressing it again reports it again', () => {
  const onTabClick = jest.fn();
  render(<SegmentTabs tabs={['已领物资', '未领物资']} onTabClick={onTabClick} />);
  fireEvent.press(screen.getByText('未领物资'));
  expect(labelStyle('已领物资').color).toBe(normal);
  expect(labelStyle('未领物资').color).toBe(accent);
  expect(barColours()).toEqual(['transparent', accent]);
  expect(onTabClick).toHaveBeenCalledTimes(1);
  expect(onTabClick).toHaveBeenLastCalledWith(1);

  // The selection does not change this time, yet the owner is told again, so a callback must cope
  // with the position it already has.
  fireEvent.press(screen.getByText('未领物资'));
  expect(barColours()).toEqual(['transparent', accent]);
  expect(onTabClick).toHaveBeenCalledTimes(2);
  expect(onTabClick).toHaveBeenLastCalledWith(1);
});

// After the first rerender the old labels are still shown. Pressing the second one changes the
// selection and brings in the waiting labels. Three labels instead of two are drawn immediately,
// and the selected position 1 is kept, so it now falls on the middle tab.
test('new labels of the same number wait for the next selection change; a new number shows at once', () => {
  const { rerender } = render(<SegmentTabs tabs={['甲', '乙']} />);
  rerender(<SegmentTabs tabs={['丙', '丁']} />);
  expect(screen.getByText('甲')).toBeTruthy();
  fireEvent.press(screen.getByText('乙'));
  expect(screen.getByText('丁')).toBeTruthy();
  rerender(<SegmentTabs tabs={['一', '二', '三']} />);
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  expect(labelStyle('二').color).toBe(accent);
});

// The labels stay the same here, which alone would not refresh the tabs; the press must still find
// the newer callback, not the one from the first render.
test('a press reaches the callback the owner gave last', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender } = render(<SegmentTabs tabs={['甲', '乙']} onTabClick={first} />);
  rerender(<SegmentTabs tabs={['甲', '乙']} onTabClick={latest} />);
  fireEvent.press(screen.getByText('乙'));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith(1);
});
