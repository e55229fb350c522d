import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/**
 * Types each text into the input that shows its placeholder, then presses the button of that title and lets
 * what the press started settle.
 */
export async function fillInAndPress(textsByPlaceholder: Readonly<Record<string, string>>, button: string) {
  for (const [placeholder, text] of Object.entries(textsByPlaceholder)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });
}

/** Whether the one dialog of the screen is up. */
export const dialogShown = (): boolean => screen.UNSAFE_getByType(Modal).props.visible;
