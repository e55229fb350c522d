/*
 * Renders the whole app and waits for its first screen's text.
 */
import { render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';

test('the app opens on SplashPage', async () => {
  render(<AppRoot />);
  expect(await screen.findByText('SplashPage')).toBeTruthy();
});
