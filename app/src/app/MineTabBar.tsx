import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StatusBar, StyleSheet, View } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';
import { TopTabBarLabels } from '../widgets/TopTabLabels';
import { MineHeader } from './MineHeader';
import { viewportWidth } from './viewportWidth';

/** Labels of the "我的" tab take a quarter of the window each. */
const labelWidth = viewportWidth / 4;

/** The top of the "我的" tab: the user card, then the labels. A single label shows no selection. */
export function MineTabBar(props: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar}>
      <StatusBar barStyle="light-content" backgroundColor={Palette.accent} />
      <MineHeader />
      <TopTabBarLabels
        bar={props}
        labelWidth={labelWidth}
        markSelection={props.state.routes.length > 1}
        style={styles.labels}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.page },
  labels: { marginTop: Util.pxToDp(12), paddingHorizontal: Util.pxToDp(20), backgroundColor: Palette.page },
});
