import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Runtime } from '../core/Runtime';
import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';

/** The green band of the "领用" tab, greeting the signed-in user at its lower left. */
export function ReceiveHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top, height: bandHeight + insets.top }]}>
      <Text style={styles.name} numberOfLines={1}>
        {Runtime.userInfo.name ?? ''}
      </Text>
      <Text style={styles.welcome}>欢迎使用劳防管理系统</Text>
    </View>
  );
}

/** Height of the band below the status bar. */
const bandHeight = Util.pxToDp(220);

const styles = StyleSheet.create({
  band: {
    justifyContent: 'flex-end',
    paddingHorizontal: Util.pxToDp(40),
    paddingBottom: Util.pxToDp(40),
    backgroundColor: Palette.accent,
  },
  name: { minHeight: Util.pxToDp(50), fontSize: Util.pxToDp(40), fontWeight: 'bold', color: Palette.white },
  welcome: { marginTop: Util.pxToDp(12), fontSize: Util.pxToDp(26), color: Palette.white },
});
