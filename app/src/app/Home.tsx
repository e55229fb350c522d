import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Pictures } from '../assets';
import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';
import { MineTab } from './MineTab';
import type { HomeTabParamList } from './navigation';
import { ReceiveTab } from './ReceiveTab';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

const inactiveTint = '#D9D9D9';

function tabIcon(selected: ImageSourcePropType, normal: ImageSourcePropType) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <Image source={focused ? selected : normal} style={styles.icon} resizeMode="contain" />;
  };
}

/**
 * The employee home: "领用" and "我的". The system back key on "我的" returns to "领用"; on "领用" it passes on
 * to the stack, where the app is left.
 */
export function Home() {
  return (
    <Tabs.Navigator
      initialRouteName="领用"
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Palette.accent,
        tabBarInactiveTintColor: inactiveTint,
        tabBarLabelStyle: styles.label,
        tabBarIconStyle: styles.iconBox,
        tabBarStyle: styles.bar,
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen
        name="领用"
        component={ReceiveTab}
        options={{ tabBarIcon: tabIcon(Pictures.icon_receive_select, Pictures.icon_receive_normal) }}
      />
      <Tabs.Screen
        name="我的"
        component={MineTab}
        options={{ tabBarIcon: tabIcon(Pictures.icon_mine_select, Pictures.icon_mine_normal) }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: Util.pxToDp(44), height: Util.pxToDp(44) },
  // Sized so that a CJK label keeps its full line height below the icon inside the bar.
  iconBox: { height: Util.pxToDp(48) },
  label: { fontSize: Util.pxToDp(22), lineHeight: Util.pxToDp(30) },
  bar: { backgroundColor: Palette.white, borderTopColor: Palette.separator },
  scene: { backgroundColor: Palette.page },
});
