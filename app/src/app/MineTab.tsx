import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { isApproverRole } from '@quilmark/contract';

import type { UserRecord } from '../core/records';
import { Runtime } from '../core/Runtime';
import { MyApprovalTab } from '../screens/approval/MyApprovalTab';
import { MyGoodsTab } from '../screens/mine/MyGoodsTab';
import { topTabScreenOptions } from '../widgets/TopTabLabels';
import { MineTabBar } from './MineTabBar';
import type { MineTabParamList } from './navigation';

const TopTabs = createMaterialTopTabNavigator<MineTabParamList>();

/** Department heads and approvers approve applications; nobody else has the tab. The match is exact. */
function approvesApplications(user: UserRecord): boolean {
  return isApproverRole(user.role);
}

/** The "我的" tab: the user's goods and, for approvers, the applications waiting for them. */
export function MineTab() {
  return (
    <TopTabs.Navigator
      initialRouteName="我的物资"
      // The system back key never switches top tabs; the bottom tabs take it.
      backBehavior="none"
      tabBar={(props) => <MineTabBar {...props} />}
      screenOptions={topTabScreenOptions}
    >
      <TopTabs.Screen name="我的物资" component={MyGoodsTab} />
      {approvesApplications(Runtime.userInfo) ? <TopTabs.Screen name="我的审批" component={MyApprovalTab} /> : null}
    </TopTabs.Navigator>
  );
}
