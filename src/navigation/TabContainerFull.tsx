// The tab container of most tenants: home page, solicitation, statistics, user page.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { webHistoryRouter } from './historyHold';
import { HomepageScreen, UserScreen } from './screens';
import {
  FIRST_TAB_PARAMS,
  tabScreenOptions,
  useContainerBackKey,
  useTranslucentStatusBar,
} from './tabContainer';
import type { RootScreenProps, TabFullParamList } from './types';

const Tab = createBottomTabNavigator<TabFullParamList>();

/**
 * This container's routes give both containers their addresses: ROUTE_PATHS lists its four tabs,
 * and forAddress renames MainContainerAPP to it. A tab added here also needs a path there and an
 * entry in CONTAINER_TABS, or stateForPath drops its address.
 */
export function TabContainerFull({ navigation }: RootScreenProps<'MainContainerFull'>) {
  useContainerBackKey(navigation);
  useTranslucentStatusBar();
  const { bottom } = useSafeAreaInsets();
  // The router override refuses a Back or Forward between tabs while something lies on the
  // overlay; off the web it is undefined and changes nothing.
  return (
    <Tab.Navigator
      initialRouteName="Homepage"
      screenOptions={tabScreenOptions(bottom)}
      UNSTABLE_router={webHistoryRouter}
    >
      <Tab.Screen name="Homepage" component={HomepageScreen} initialParams={FIRST_TAB_PARAMS} />
      <Tab.Screen name="Solicitation" component={PlaceholderScreen} />
      <Tab.Screen name="Statistics" component={PlaceholderScreen} />
      <Tab.Screen name="User" component={UserScreen} />
    </Tab.Navigator>
  );
}

export default TabContainerFull;
