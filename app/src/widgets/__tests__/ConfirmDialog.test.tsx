/*
 * Checks what ConfirmDialog draws for different props and which callbacks its buttons and the back
 * key run. `renderDialog` mounts a visible dialog whose three callbacks write their names into one
 * array, so a test can compare both the set of calls and their order. The dialog does not hide
 * itself in these tests: `visible` stays as passed, whatever is pressed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps } from '../ConfirmDialog';

const title = '请核对物资';
const content = '确认后，领用记录将不可更改，请仔细核对领用物资。';

/**
 * The given props are spread last, so they override the recorders too: an explicit `onClose:
 * undefined` removes that handler instead of leaving the default one in place.
 */
function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  render(
    <ConfirmDialog
      visible
      title={title}
      onOK={record('onOK')}
      onCancel={record('onCancel')}
      onClose={record('onClose')}
      {...props}
    />,
  );
  return calls;
}

/**
 * Texts come in tree order, button labels included, so one comparison covers title, content and
 * buttons together with their sequence.
 */
const shownTexts = () => screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children);
const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);
const pressBackKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

test.each([
  { case: 'defaults', props: {}, texts: [title, '取消', '确定'], icon: false },
  { case: 'empty content', props: { content: '' }, texts: [title, '取消', '确定'], icon: false },
  {
    case: 'a message with icon and content',
    props: { content, showIcon: true, showCancel: false },
    texts: [title, content, '确定'],
    icon: true,
  },
])('$case: shows $texts', ({ props, texts, icon }) => {
  renderDialog(props);
  expect(shownTexts()).toEqual(texts);
  // Filtering the expected texts down to the two labels shows that these are real buttons, and
  // that title and content are not.
  expect(buttonLabels()).toEqual(texts.filter((text) => text === '取消' || text === '确定'));
  expect(screen.queryByTestId('confirm-dialog-icon') !== null).toBe(icon);
});

// `press` is a function because the table is built before anything is rendered; the lookup on
// screen has to wait until the dialog is mounted.
test.each([
  { action: '确定', press: () => fireEvent.press(screen.getByText('确定')), calls: ['onOK', 'onClose'] },
  { action: '取消', press: () => fireEvent.press(screen.getByText('取消')), calls: ['onCancel', 'onClose'] },
  { action: 'the back key', press: pressBackKey, calls: ['onClose'] },
])('$action calls $calls in that order', ({ press, calls }) => {
  const recorded = renderDialog();
  press();
  expect(recorded).toEqual(calls);
});

test('without onClose the back key does nothing and the dialog stays', () => {
  const recorded = renderDialog({ onClose: undefined });
  pressBackKey();
  expect(recorded).toEqual([]);
  expect(screen.getByText(title)).toBeTruthy();
});

test('an invisible dialog shows nothing', () => {
  renderDialog({ visible: false });
  expect(screen.queryByText(title)).toBeNull();
});
