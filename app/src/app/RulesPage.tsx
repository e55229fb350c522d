import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { Config } from '../core/config';
import { NavigationBar } from '../widgets/NavigationBar';
import { PageFrame } from '../widgets/PageFrame';
import { ViewUtil } from '../widgets/ViewUtil';
import type { MainScreenProps } from './navigation';

/** The privacy policy, the configured web page shown inside the app. */
export function RulesPage({ navigation }: MainScreenProps<'RulesPage'>) {
  return (
    <PageFrame>
      <NavigationBar leftButton={ViewUtil.getLeftBackButton(() => navigation.goBack())} />
      <WebView source={{ uri: Config.privacyUrl }} style={styles.page} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
