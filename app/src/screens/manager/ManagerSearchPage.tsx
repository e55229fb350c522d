import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { MainScreenProps, ManagerTabParamList } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import { TitledPage } from '../../widgets/TitledPage';
import { topTabScreenOptions } from '../../widgets/TopTabLabels';
import { ManagerContext } from './ManagerContext';
import { ManagerGoodsTab } from './ManagerGoodsTab';
import { ManagerRecordsTab } from './ManagerRecordsTab';
import { ManagerTabBar } from './ManagerTabBar';

const Tabs = createMaterialTopTabNavigator<ManagerTabParamList>();

/** The keeper's view of one employee: what they may receive now and what they have received. */
export function ManagerSearchPage({ navigation, route }: MainScreenProps<'ManagerSearchPage'>) {
  return (
    <ManagerContext.Provider value={route.params}>
      <TitledPage title="领用查询" onBack={() => NavigationUtil.goBack(navigation)}>
        {/* backBehavior "none": the system back key leaves the screen instead of moving between the tabs. */}
        <Tabs.Navigator
          backBehavior="none"
          screenOptions={topTabScreenOptions}
          tabBar={(props) => <ManagerTabBar {...props} />}
        >
          <Tabs.Screen name="可领物资" component={ManagerGoodsTab} />
          <Tabs.Screen name="领用记录" component={ManagerRecordsTab} />
        </Tabs.Navigator>
      </TitledPage>
    </ManagerContext.Provider>
  );
}
