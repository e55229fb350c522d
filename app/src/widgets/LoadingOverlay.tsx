import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

/** The wait indicator over the whole area of its parent; it takes every touch meant for what lies beneath. */
export function LoadingOverlay() {
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID="loading-overlay">
      <View style={styles.box}>
        <Text style={styles.text}>正在加载</Text>
        <ActivityIndicator color={Palette.accent} style={styles.indicator} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    alignItems: 'center',
    paddingVertical: Util.pxToDp(30),
    paddingHorizontal: Util.pxToDp(40),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.darkPanel,
  },
  text: { fontSize: Util.pxToDp(28), color: Palette.white },
  indicator: { marginTop: Util.pxToDp(20) },
});
