import { Text } from 'react-native';

/** react-native-webview needs its native module; tests see the address it would load. */
export function WebView({ source }: { source: { uri: string } }) {
  return <Text testID="web-view">{source.uri}</Text>;
}
