import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { viewportWidth } from '../../app/viewportWidth';
import { Util } from '../../core/Util';
import { NavigationBar } from '../../widgets/NavigationBar';
import { Palette } from '../../widgets/palette';
import { TopTabBarLabels } from '../../widgets/TopTabLabels';
import { ViewUtil } from '../../widgets/ViewUtil';
import { EmployeeHeaderCard } from './EmployeeHeaderCard';
import { useManagerContext } from './ManagerContext';

export interface ManagerTabBarProps extends MaterialTopTabBarProps {
  /** The title bar's back arrow: leaves the employee view. */
  onBack: () => void;
}

/** Above the employee view's tabs: the title bar, the employee and the row of tab labels. */
export function ManagerTabBar({ onBack, ...tabBar }: ManagerTabBarProps) {
  const { workerInfo } = useManagerContext();
  return (
    <View style={styles.header}>
      <NavigationBar title="领用查询" leftButton={ViewUtil.getLeftBackButton(onBack)} />
      <EmployeeHeaderCard itemInfo={workerInfo} />
      <TopTabBarLabels bar={tabBar} labelWidth={viewportWidth / 2} scrollable style={styles.labels} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Palette.page },
  labels: {
    marginTop: Util.pxToDp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.separator,
  },
});
