// The phone's order tabs: react-native-tab-view's bar and swipeable pages.
import { memo, useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarItemProps,
} from 'react-native-tab-view';

import {
  Scene,
  ShownTab,
  TabItem,
  tabStyles,
  type OrderTabsProps,
  type TabRoute,
} from './orderTabParts';

function renderTabBarItem({
  key,
  route,
  onPress,
  onLayout,
  style,
  defaultTabWidth,
}: TabBarItemProps<TabRoute> & { key: string }) {
  return (
    <TabItem
      key={key}
      route={route}
      onPress={onPress}
      onLayout={onLayout}
      style={style}
      width={defaultTabWidth}
    />
  );
}

type BarProps = Pick<SceneRendererProps, 'layout' | 'position'> & {
  routes: TabRoute[];
  onTab: (index: number) => void;
};

// The bar draws again only when its layout or its tabs change: the labels
// follow the shown tab themselves, and the indicator follows the pages'
// position. The bar is therefore handed its tabs at a fixed index; with a
// bar that does not scroll, it uses the index for nothing else. A tapped tab
// goes to the screen, whose new index slides the pages there: the pager's
// own jump would start the slide a first time only to start it again when
// the index arrives.
const Bar = memo(function Bar({ layout, position, routes, onTab }: BarProps) {
  const navigationState = useMemo(() => ({ index: 0, routes }), [routes]);
  const jumpTo = useCallback((key: string) => onTab(Number(key)), [onTab]);
  return (
    <TabBar
      layout={layout}
      position={position}
      jumpTo={jumpTo}
      navigationState={navigationState}
      renderTabBarItem={renderTabBarItem}
      indicatorStyle={tabStyles.indicator}
      style={tabStyles.tabBar}
      testID="order-tabs"
    />
  );
});

export function OrderTabs({
  routes,
  index,
  onIndexChange,
  scope,
  lists,
  navigator,
}: OrderTabsProps) {
  const window = useWindowDimensions();
  const renderScene = useCallback(
    ({ route: tab }: { route: TabRoute }) => {
      const page = Number(tab.key);
      return <Scene index={page} hidden={false} list={lists[page]} navigator={navigator} />;
    },
    [lists, navigator],
  );
  const renderTabBar = useCallback(
    ({
      layout,
      position,
      navigationState,
    }: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
      <Bar
        layout={layout}
        position={position}
        routes={navigationState.routes}
        onTab={onIndexChange}
      />
    ),
    [onIndexChange],
  );
  return (
    <ShownTab.Provider value={scope}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width: window.width }}
      />
    </ShownTab.Provider>
  );
}
