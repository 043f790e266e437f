// What both tab containers share: the tab items, the look of the tab bar,
// and the Android back key and status bar rules.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform, StatusBar } from 'react-native';

import { TabIcon, type TabIconName } from './TabIcon';
import type { TabParams, TabRouteName } from './types';
import { BRAND_BLUE, PAGE_GROUND, READABLE_GREY } from '../app/colors';

export const TAB_ITEMS: Record<TabRouteName, { label: string; icon: TabIconName }> = {
  Homepage: { label: '首页', icon: 'home' },
  Solicitation: { label: '续保招揽', icon: 'bullhorn' },
  Statistics: { label: '统计', icon: 'pie-chart' },
  User: { label: '我的', icon: 'user-o' },
};

/** The first tab starts with a badge count of 0. */
export const FIRST_TAB_PARAMS = { badgeCount: 0 } as const;

// The icon's 25-point box with its margin of 5, and the label below it.
const ICON_AREA = 35;
const BAR_HEIGHT = 62;

type TabRoute = {
  route: RouteProp<ParamListBase>;
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } };
};

// In the browser the pages of the other tabs stay in the document, hidden
// from screen readers but still reachable with the Tab key; out of the layout
// they are neither. The selected tab is read off the tab navigator's own
// state, which draws the options again when it changes; the container's focus
// does not, and a page hidden under a pushed screen could stay hidden.
const BLURRED_SCENE = Platform.OS === 'web' ? { display: 'none' as const } : undefined;

/** The options of every tab, for a tab bar above a bottom safe-area inset. */
export function tabScreenOptions(bottomInset: number) {
  return ({ route, navigation }: TabRoute): BottomTabNavigationOptions => ({
    ...tabOptions(route, bottomInset),
    sceneStyle: isSelected(navigation.getState(), route.key) ? undefined : BLURRED_SCENE,
  });
}

function isSelected(tabs: ReturnType<TabRoute['navigation']['getState']>, key: string): boolean {
  return tabs.routes[tabs.index]?.key === key;
}

function tabOptions(
  route: RouteProp<ParamListBase>,
  bottomInset: number,
): BottomTabNavigationOptions {
  const item = TAB_ITEMS[route.name as TabRouteName];
  const badgeCount = (route.params as TabParams)?.badgeCount;
  return {
    headerShown: false,
    tabBarLabel: item.label,
    tabBarIcon: ({ focused }) => (
      <TabIcon name={item.icon} focused={focused} badgeCount={badgeCount} />
    ),
    tabBarActiveTintColor: BRAND_BLUE,
    tabBarInactiveTintColor: READABLE_GREY,
    tabBarLabelStyle: { fontSize: 12, lineHeight: 15 },
    tabBarIconStyle: { width: ICON_AREA, height: ICON_AREA },
    tabBarStyle: { backgroundColor: PAGE_GROUND, height: BAR_HEIGHT + bottomInset },
    tabBarButtonTestID: `tab-${route.name}`,
  };
}

/**
 * While the container is the focused route of the root stack it consumes every
 * back key press, so the key neither switches tabs nor leaves the container.
 * The listener is registered once, when the container is created: dialogs and
 * prompts created later are asked before it; routes pushed above it get the key.
 */
export function useContainerBackKey(navigation: Pick<NavigationProp<ParamListBase>, 'isFocused'>) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused(),
    );
    return () => subscription.remove();
  }, [navigation]);
}

/** On Android the screens draw under a translucent, transparent status bar again. */
export function useTranslucentStatusBar() {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('rgba(0,0,0,0)', true);
  }, []);
}
