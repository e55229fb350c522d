/*
 * Draws the header of the employee view: the employee's card above the row of tab labels. The tab
 * navigator's own props pass unchanged to the label row, while the employee comes from the
 * surrounding context.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { viewportWidth } from '../../app/viewportWidth';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { TopTabBarLabels } from '../../widgets/TopTabLabels';
import { EmployeeHeaderCard } from './EmployeeHeaderCard';
import { useManagerContext } from './ManagerContext';

/** Above the employee view's tabs, below its title bar: the employee and the row of tab labels. */
export function ManagerTabBar(tabBar: MaterialTopTabBarProps) {
  // The navigator's props carry no employee, so this bar has to be rendered inside
  // ManagerContext.Provider.
  const { workerInfo } = useManagerContext();
  // Each label takes half the viewport, so two tabs fill the row exactly.
  return (
    <View style={styles.header}>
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
