import { StyleSheet, Text, View } from 'react-native';

import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { ViewUtil } from '../../widgets/ViewUtil';

/** A white band with a short accent bar in front of one line of text. */
export function SectionBand({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      {ViewUtil.getColorView(0, 16)}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Util.pxToDp(88),
    paddingVertical: Util.pxToDp(16),
    paddingHorizontal: Util.pxToDp(30),
    backgroundColor: Palette.white,
  },
  text: { flex: 1, fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
});
