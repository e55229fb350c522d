import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StatusBar, View } from 'react-native';

import { Palette } from '../widgets/palette';
import { TopTabBarLabels } from '../widgets/TopTabLabels';
import { ReceiveHeader } from './ReceiveHeader';
import { viewportWidth } from './viewportWidth';

/** The top of the "领用" tab: the greeting band, then the two labels, each half the window wide. */
export function ReceiveTabBar(props: MaterialTopTabBarProps) {
  return (
    <View>
      <StatusBar barStyle="light-content" backgroundColor={Palette.accent} />
      <ReceiveHeader />
      <TopTabBarLabels bar={props} labelWidth={viewportWidth / 2} dividers />
    </View>
  );
}
