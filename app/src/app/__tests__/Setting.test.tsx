/*
 * Presses the entries of the settings screen and checks what each press causes. The fake
 * navigation handle and an event listener write to one shared list, so a test can compare the
 * order of navigation and announcement as well as their content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EventBus, goodsListChanged } from '../../core/EventBus';
import { Setting } from '../Setting';
import { signOut } from '../signOut';

// Automocked, so the press is recorded and no real sign-out runs.
jest.mock('../signOut');

const steps: string[] = [];
const navigation = {
  push: (route: string) => steps.push(`push ${route}`),
  goBack: () => steps.push('goBack'),
};
const heard = () => steps.push('goodsListChanged');

beforeEach(() => {
  // Emptied in place because the recorders hold this same array.
  steps.length = 0;
  EventBus.getInstance().addListener(goodsListChanged, heard);
  render(<Setting navigation={navigation as never} route={{ key: 'S', name: 'Setting' }} />);
});
// The bus is a singleton that outlives a test; a listener left behind would record twice.
afterEach(() => EventBus.getInstance().removeListener(heard));

test('the entries, in order, open the password change, the sizes and the proxies; the link opens the policy', () => {
  for (const title of ['账号安全', '物资规格', '物资代领', '隐私政策']) fireEvent.press(screen.getByText(title));
  expect(steps).toEqual([
    'push ModifyPassword',
    'push SpecificationsConfig',
    'push ProxyReceiveConfig',
    'push RulesPage',
  ]);
});

test('the back arrow goes back, then announces the change', () => {
  fireEvent.press(screen.getByLabelText('返回'));
  expect(steps).toEqual(['goBack', 'goodsListChanged']);
});

test('"退出登录" signs out with this screen\'s navigation', () => {
  fireEvent.press(screen.getByText('退出登录'));
  expect(signOut).toHaveBeenCalledWith(navigation);
});
