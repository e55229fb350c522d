import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { CanGetGoodsPage } from '../screens/receive/CanGetGoodsPage';
import { ReceiveRecordPage } from '../screens/receive/ReceiveRecordPage';
import { topTabScreenOptions } from '../widgets/TopTabLabels';
import type { ReceiveTabParamList } from './navigation';
import { ReceiveTabBar } from './ReceiveTabBar';

const TopTabs = createMaterialTopTabNavigator<ReceiveTabParamList>();

/** The "领用" tab: what may be received now and the receipts so far. Pages are made when first shown, then kept. */
export function ReceiveTab() {
  return (
    <TopTabs.Navigator
      initialRouteName="可领物资"
      // The system back key never switches top tabs.
      backBehavior="none"
      tabBar={(props) => <ReceiveTabBar {...props} />}
      screenOptions={topTabScreenOptions}
    >
      <TopTabs.Screen name="可领物资" component={CanGetGoodsPage} />
      <TopTabs.Screen name="领用记录" component={ReceiveRecordPage} />
    </TopTabs.Navigator>
  );
}
