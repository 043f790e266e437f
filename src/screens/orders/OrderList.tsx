// The order list screen: header, search field and the five swipeable status
// tabs, each holding one list control.
import { StackActions, useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarItemProps,
} from 'react-native-tab-view';

import { getApp } from '../../app/appState';
import { useLatest, useScreenModel, type ScreenScope } from '../../app/screenModel';
import { SearchField } from '../../components/SearchField';
import { TabHeader } from '../../components/TabHeader';
import type { RootScreenProps } from '../../navigation/types';
import type { OrderNavigator } from './cardValues';
import { createOrderList, type OrderListModel } from './orderList';
import { createOrderListScreen, type OrderListScreenState } from './orderListScreen';
import { nextFrame, OrderListView } from './OrderListView';
import { BRAND_BLUE } from '../../app/colors';

const GREY = '#6E6E6E';
const PLACEHOLDER = '请输入车主名称/车牌号/车架号';

type TabRoute = { key: string; title: string };

// Which tab the tab control shows, for the labels to read themselves.
const ShownTab = createContext<ScreenScope<OrderListScreenState> | undefined>(undefined);

const noScope = () => () => undefined;

type TabItemProps = Pick<TabBarItemProps<TabRoute>, 'route' | 'onPress' | 'onLayout' | 'style'> & {
  width: number | undefined;
};

// One label a tab, coloured by whether it is shown: the library's own item
// draws each label twice (to fade between the colours), which a screen reader
// reads as a name that differs from the text. A label follows the shown tab by
// itself, so that a switch draws the two labels that change and not the bar.
function TabItem({ route, onPress, onLayout, style, width }: TabItemProps) {
  const scope = useContext(ShownTab);
  const index = Number(route.key);
  const focused = useSyncExternalStore(
    scope?.subscribe ?? noScope,
    () => scope?.state.tabIndex === index,
    () => scope?.state.tabIndex === index,
  );
  // Without a pressed, hovered or focused look it holds no state of its own:
  // the finger going down, up, or under the loading overlay draws nothing.
  return (
    <TouchableWithoutFeedback onPress={onPress}>
      <View
        onLayout={onLayout}
        role="tab"
        aria-selected={focused}
        aria-label={route.title}
        style={[styles.pressable, style, { width }, styles.tabItem]}
        testID={`order-tab-${route.key}`}
      >
        <Text style={[styles.tabLabel, { color: focused ? BRAND_BLUE : GREY }]}>{route.title}</Text>
      </View>
    </TouchableWithoutFeedback>
  );
}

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
      indicatorStyle={styles.indicator}
      style={styles.tabBar}
      testID="order-tabs"
    />
  );
});

type SceneProps = {
  index: number;
  hidden: boolean;
  list: OrderListModel;
  navigator: OrderNavigator;
};

// One tab's page; only the two pages a switch hides and shows draw again.
const Scene = memo(function Scene({ index, hidden, list, navigator }: SceneProps) {
  return (
    <View style={[styles.scene, hidden && styles.hiddenScene]} aria-hidden={hidden}>
      <OrderListView
        model={list}
        quotationStatus={index}
        navigator={navigator}
        testID={`order-list-${index}`}
      />
    </View>
  );
});

export default function OrderList({ navigation, route }: RootScreenProps<'OrderList'>) {
  const currentRoute = useLatest(route);
  // The five lists are built with the screen and live as long as it does: in
  // the browser the tab view lets the pages of hidden tabs go while another
  // screen covers this one, and a page drawn again shows its list as it was.
  const [state, model] = useScreenModel(() => {
    const app = getApp();
    const lists: OrderListModel[] = [];
    const screen = createOrderListScreen(app, {
      orderList: (index) => lists[index],
      takeParams: () => {
        const { params } = currentRoute();
        if (params?.tab !== undefined || params?.source !== undefined) {
          navigation.setParams({ tab: undefined, source: undefined });
        }
        return params;
      },
      darkStatusBar: () => StatusBar.setBarStyle('dark-content', true),
      goBack: () => navigation.goBack(),
    });
    const { startDate, endDate } = screen.scope.state;
    screen.labels().forEach((_, index) => {
      lists.push(
        createOrderList(app, {
          inputs: () => ({
            quotationStatus: index,
            defaultList: index === 0,
            startDate,
            endDate,
            onDeleteQuotation: screen.onDeleteQuotation,
          }),
          openPolicyList: () => navigation.dispatch(StackActions.push('PolicyList')),
          drawn: nextFrame,
        }),
      );
    });
    return { ...screen, lists };
  });
  useFocusEffect(useCallback(() => model.onEnterOrderList(), [model]));

  const window = useWindowDimensions();
  // In the browser the stack lets a page grow past the window and the document
  // scroll it; the lists scroll themselves, so the page keeps the window's height.
  const pageHeight = Platform.OS === 'web' ? { maxHeight: window.height } : null;
  const navigator = useMemo<OrderNavigator>(
    () => ({
      openProposal: (params) => navigation.dispatch(StackActions.push('Proposal', params)),
      openPolicyDetail: (quotationNumber) =>
        navigation.dispatch(StackActions.push('PolicyDetail', { quotationNumber })),
      openPolicyList: () => navigation.dispatch(StackActions.push('PolicyList')),
    }),
    [navigation],
  );
  const routes = useMemo<TabRoute[]>(
    () => model.labels().map((title, index) => ({ key: String(index), title })),
    [model],
  );
  const { tabIndex } = state;
  // In the browser the pages of the other tabs stay in the document beside the
  // shown one: they are hidden, so that their buttons are out of reach of the
  // keyboard and screen readers, and show while a swipe brings them in.
  const [swiping, setSwiping] = useState(false);
  const hideOthers = Platform.OS === 'web' && !swiping;
  const renderScene = useCallback(
    ({ route: tab }: { route: TabRoute }) => {
      const index = Number(tab.key);
      return (
        <Scene
          index={index}
          hidden={hideOthers && index !== tabIndex}
          list={model.lists[index]}
          navigator={navigator}
        />
      );
    },
    [model, navigator, hideOthers, tabIndex],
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
        onTab={model.onIndexChange}
      />
    ),
    [model],
  );
  // Drawn again only when what they show changes, not with every switch of the tabs.
  const header = useMemo(
    () => (
      <TabHeader
        title={getApp().constants.NAME_ORDER_LIST}
        backgroundColor="#FFF"
        statusBarTheme="dark-content"
        leftType="GO_BACK"
        leftOnPress={model.goBack}
      />
    ),
    [model],
  );
  const { searchText } = state;
  const search = useMemo(
    () => (
      <View style={styles.searchBar}>
        <SearchField
          value={searchText}
          onChangeText={model.onChangeSearchText}
          placeholder={PLACEHOLDER}
          testID="order-search"
        />
      </View>
    ),
    [model, searchText],
  );

  return (
    <View style={[styles.screen, pageHeight]} testID="order-list-screen">
      {header}
      {search}
      <ShownTab.Provider value={model.scope}>
        <TabView
          navigationState={{ index: state.tabIndex, routes }}
          onIndexChange={model.onIndexChange}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          initialLayout={{ width: window.width }}
          style={styles.tabView}
          onSwipeStart={() => setSwiping(true)}
          onSwipeEnd={() => setSwiping(false)}
        />
      </ShownTab.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  searchBar: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#FFF' },
  tabBar: { backgroundColor: '#FFF', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: BRAND_BLUE, height: 2 },
  // What react-native-web's Pressable gives a pressable element in the browser.
  pressable: Platform.select<ViewStyle>({
    web: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
    default: {},
  }),
  tabItem: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  tabLabel: { fontSize: 15 },
  scene: { flex: 1 },
  // Focus moving to a card (as when a dialog closes) scrolls the nearest box
  // that hides overflow; a clipped one cannot scroll, so the pages stay put.
  tabView: Platform.select<ViewStyle>({
    web: { overflow: 'clip' as ViewStyle['overflow'] },
    default: {},
  }),
  hiddenScene: { visibility: 'hidden' } as ViewStyle,
});
