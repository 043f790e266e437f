// The tab container of the server code "QX": home page and user page only.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { webHistoryRouter } from './historyHold';
import { HomepageScreen, UserScreen } from './screens';
import {
  FIRST_TAB_PARAMS,
  tabScreenOptions,
  useContainerBackKey,
  useTranslucentStatusBar,
} from './tabContainer';
import type { RootScreenProps, TabAPPParamList } from './types';

/**
 * Created once, at module level: a navigator made inside the component would be a new type on
 * every render, and its tabs would remount and lose their state.
 */
const Tab = createBottomTabNavigator<TabAPPParamList>();

/**
 * The tabs below must agree with CONTAINER_TABS in linking.ts. An address for a tab this container
 * lacks, such as /statistics, names no tab, so the container opens on initialRouteName.
 */
export function TabContainerAPP({ navigation }: RootScreenProps<'MainContainerAPP'>) {
  useContainerBackKey(navigation);
  useTranslucentStatusBar();
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Homepage"
      screenOptions={tabScreenOptions(bottom)}
      UNSTABLE_router={webHistoryRouter}
    >
      <Tab.Screen name="Homepage" component={HomepageScreen} initialParams={FIRST_TAB_PARAMS} />
      <Tab.Screen name="User" component={UserScreen} />
    </Tab.Navigator>
  );
}

export default TabContainerAPP;
