import { StyleSheet, View } from 'react-native';

import { Config } from '../core/config';
import { TitledPage } from '../widgets/TitledPage';
import type { MainScreenProps } from './navigation';

/** The privacy policy in the browser build: react-native-webview has no web implementation, an iframe serves. */
export function RulesPage({ navigation }: MainScreenProps<'RulesPage'>) {
  return (
    <TitledPage onBack={() => navigation.goBack()}>
      <View style={styles.page}>
        <iframe src={Config.privacyUrl} title="隐私政策" style={frameStyle} />
      </View>
    </TitledPage>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
