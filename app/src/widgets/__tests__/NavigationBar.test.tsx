/*
 * Checks the title row of NavigationBar and the status bar it configures. Buttons come from
 * ViewUtil, as ready-made elements passed in by the caller, so the back-arrow test covers the two
 * together. The status-bar tests read the props of the rendered StatusBar element, and they show
 * that `hide` and a hidden status bar each remove one part and leave the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { NavigationBar } from '../NavigationBar';
import { ViewUtil } from '../ViewUtil';

const titleArea = () => StyleSheet.flatten(screen.getByTestId('navigation-bar-title').props.style);

test('without a left button the title still lies over the whole row, inset equally from both ends', () => {
  render(<NavigationBar title="领用查询" rightButton={ViewUtil.getRightButton('注销', jest.fn())} />);
  const { position, left, right } = titleArea();
  // Lying over the row with equal insets keeps the title centred on the whole bar; in the normal
  // flow a lone right button would push it to the left.
  expect(position).toBe('absolute');
  expect(left).toBe(right);
  expect(screen.getByText('注销')).toBeTruthy();
});

test('a long title keeps its end: one line, cut at the beginning', () => {
  render(<NavigationBar title="一个很长很长很长很长很长很长很长很长的标题" />);
  // The shortening is done by the native text view, so the element still holds the full title and
  // only the props that ask for it can be checked.
  expect(screen.getByText(/的标题$/).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'head' });
});

test('the back arrow runs exactly the caller action, once', () => {
  const goBack = jest.fn();
  render(<NavigationBar leftButton={ViewUtil.getLeftBackButton(goBack)} />);
  fireEvent.press(screen.getByLabelText('返回'));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(goBack).toHaveBeenCalledWith();
});

test('the status bar gets the whole record it is given, and the default otherwise', () => {
  const { rerender } = render(<NavigationBar title="设置" />);
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    barStyle: 'dark-content',
    hidden: false,
    backgroundColor: '#FFFFFF',
  });
  rerender(<NavigationBar title="设置" statusBar={{ barStyle: 'light-content' }} />);
  const { props } = screen.UNSAFE_getByType(StatusBar);
  expect(props.barStyle).toBe('light-content');
  // A given record replaces the default as a whole. The missing background colour is not filled in
  // from the default white, so a caller who wants one has to pass it.
  expect(props.backgroundColor).toBeUndefined();
});

test('a hidden status bar is not drawn nor configured, and the row stays', () => {
  render(<NavigationBar title="设置" statusBar={{ hidden: true }} />);
  expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(0);
  expect(screen.getByText('设置')).toBeTruthy();
});

test('hide leaves out the row and keeps the status-bar part', () => {
  render(<NavigationBar title="设置" hide leftButton={ViewUtil.getLeftBackButton(jest.fn())} />);
  // No Text at all remains, so neither the title nor any label of the row is drawn.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  expect(screen.queryByLabelText('返回')).toBeNull();
  expect(screen.UNSAFE_getAllByType(StatusBar)).toHaveLength(1);
});
