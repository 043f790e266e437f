// What both bodies of the order tabs draw alike: a tab's label, a tab's page,
// and the props the screen hands them.
import { createContext, memo, useContext, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScreenScope } from '../../app/screenModel';
import { BRAND_BLUE } from '../../app/colors';
import type { OrderNavigator } from './cardValues';
import type { OrderListModel } from './orderList';
import type { OrderListScreenState } from './orderListScreen';
import { OrderListView } from './OrderListView';

const GREY = '#6E6E6E';

export type TabRoute = { key: string; title: string };

export type OrderTabsProps = {
  routes: TabRoute[];
  /** The shown tab. */
  index: number;
  /** A tab tapped or swiped to. */
  onIndexChange: (index: number) => void;
  /** The screen's state, which the labels read the shown tab from. */
  scope: ScreenScope<OrderListScreenState>;
  lists: OrderListModel[];
  navigator: OrderNavigator;
};

// Which tab the tab control shows, for the labels to read themselves.
export const ShownTab = createContext<ScreenScope<OrderListScreenState> | undefined>(undefined);

const noScope = () => () => undefined;

type TabItemProps = {
  route: TabRoute;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  width: number | undefined;
};

// One label a tab, coloured by whether it is shown: the tab library's own item
// draws each label twice (to fade between the colours), which a screen reader
// reads as a name that differs from the text. A label follows the shown tab by
// itself, so that a switch draws the two labels that change and not the bar.
export function TabItem({ route, onPress, onLayout, style, width }: TabItemProps) {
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

type SceneProps = {
  index: number;
  hidden: boolean;
  list: OrderListModel;
  navigator: OrderNavigator;
};

// One tab's page; only the two pages a switch hides and shows draw again.
export const Scene = memo(function Scene({ index, hidden, list, navigator }: SceneProps) {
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

export const tabStyles = StyleSheet.create({
  tabBar: { backgroundColor: '#FFF', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: BRAND_BLUE, height: 2 },
});

const styles = StyleSheet.create({
  // What react-native-web's Pressable gives a pressable element in the browser.
  pressable: Platform.select<ViewStyle>({
    web: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
    default: {},
  }),
  tabItem: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  tabLabel: { fontSize: 15 },
  scene: { flex: 1 },
  hiddenScene: { visibility: 'hidden' } as ViewStyle,
});
