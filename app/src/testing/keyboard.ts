import { screen, within } from '@testing-library/react-native';

import { floatingButtonClearance } from '../widgets/FloatingButton';
import { KeyboardAwareScroll } from '../widgets/KeyboardAwareScroll';

/**
 * Checks that the screen's inputs and the button that submits them lie in its keyboard-aware area, the button
 * either named as the one to keep in view with the focused input or floating above the keyboard.
 */
export function expectKeptAboveKeyboard({ inputs, submit }: { inputs: string[]; submit: string }) {
  const area = screen.UNSAFE_getByType(KeyboardAwareScroll);
  for (const placeholder of inputs) expect(within(area).getByPlaceholderText(placeholder)).toBeTruthy();
  const button = within(area).getByRole('button', { name: submit });
  if (area.props.floating) expect(area.props.floatingClearance).toBe(floatingButtonClearance);
  else expect(area.props.submitRef?.current).toBe(button.parent?.instance);
}
