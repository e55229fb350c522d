/*
 * Renders the privacy page with a fake navigation handle and checks the address, the layout and
 * the back arrow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Config } from '../../core/config';
import { screenProps } from '../../testing/fakeNavigation';
import { RulesPage } from '../RulesPage';

test('the privacy page loads the configured address in react-native-webview’s own view; the arrow goes back', () => {
  const { props, navigation } = screenProps('RulesPage', undefined);
  render(<RulesPage {...props} />);

  // The search is by host component name, so it inspects the props that reach the native view, not
  // those the page passes to the wrapper.
  const [webView] = screen.root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  // Each platform's component hands the address to its native view under a name of its own.
  const source = Platform.select({ android: webView.props.newSource, default: webView.props.source });
  expect(source).toEqual({ uri: Config.privacyUrl });
  // Without flex the web view would not fill the page.
  expect(StyleSheet.flatten(webView.props.style).flex).toBe(1);

  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
