import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { Config } from '../core/config';
import { TitledPage } from '../widgets/TitledPage';
import type { MainScreenProps } from './navigation';

/** The privacy policy, the configured web page shown inside the app. */
export function RulesPage({ navigation }: MainScreenProps<'RulesPage'>) {
  return (
    <TitledPage onBack={() => navigation.goBack()}>
      <WebView source={{ uri: Config.privacyUrl }} style={styles.page} />
    </TitledPage>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
