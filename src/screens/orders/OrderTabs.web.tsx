// The browser's order tabs: a bar and a row of pages of our own. The tab
// library's browser pager slides through react-native-web's Animated, which
// draws the pages and the indicator again through React on every frame of a
// slide, on the main thread the tapped tab's first reply waits for. Here the
// slide is a CSS transition of a transform, run by the compositor, with the
// same spring's path and the same swipe rules (pagerMotion.ts).
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '../../app/screenModel';
import {
  Scene,
  ShownTab,
  TabItem,
  tabStyles,
  type OrderTabsProps,
  type TabRoute,
} from './orderTabParts';
import {
  SLIDE_EASING,
  SLIDE_MS,
  dragOffset,
  swipeTarget,
  takesPages,
  type Swipe,
} from './pagerMotion';

const SLIDE = `transform ${SLIDE_MS}ms ${SLIDE_EASING}`;

function moveTo(el: HTMLElement | null, x: number, slide: boolean) {
  if (!el) return;
  // one write of both, so that the transition that applies is the new one
  el.style.transition = slide ? SLIDE : 'none';
  el.style.transform = `translateX(${x}px)`;
}

// react-native-web draws a View as an element, which its ref is.
const asElement = (view: View | null) => view as unknown as HTMLElement | null;

type BarProps = {
  routes: TabRoute[];
  tabWidth: number;
  indicator: (view: View | null) => void;
  onTab: (index: number) => void;
};

// The bar draws again only when its width or its tabs change: the labels
// follow the shown tab themselves, the indicator is moved with the pages.
const Bar = memo(function Bar({ routes, tabWidth, indicator, onTab }: BarProps) {
  return (
    <View style={[styles.tabBar, tabStyles.tabBar]}>
      <View style={styles.indicatorBox}>
        <View
          ref={indicator}
          style={[styles.indicator, tabStyles.indicator, { width: tabWidth }]}
        />
      </View>
      <View role="tablist" testID="order-tabs" style={styles.tabRow}>
        {routes.map((route, i) => (
          <TabItem key={route.key} route={route} onPress={() => onTab(i)} width={tabWidth} />
        ))}
      </View>
    </View>
  );
});

type SwipeOptions = {
  count: number;
  read: () => { index: number; width: number; onIndexChange: (index: number) => void };
  place: (offset: number, slide: boolean) => void;
  sheet: HTMLElement | null;
  onSwiping: (swiping: boolean) => void;
};

// A horizontal swipe takes the pages from the list and they follow the
// finger; on release they turn to the next page or slide back.
function pagesSwipe({ count, read, place, sheet, onSwiping }: SwipeOptions) {
  let start = 0;
  const takes = (_: unknown, move: Swipe) => takesPages(move, read().index, count);
  const finish = (_: unknown, move: Swipe) => {
    onSwiping(false);
    const { index, width, onIndexChange } = read();
    const next = swipeTarget(move, index, count, width);
    if (next !== index) onIndexChange(next);
    else place(-index * width, true);
  };
  return PanResponder.create({
    onMoveShouldSetPanResponder: takes,
    onMoveShouldSetPanResponderCapture: takes,
    onPanResponderGrant: () => {
      onSwiping(true);
      // from where the pages stand, a slide under way included
      start = sheet
        ? new DOMMatrixReadOnly(getComputedStyle(sheet).transform).m41
        : -read().index * read().width;
    },
    onPanResponderMove: (_, move) => place(dragOffset(start, move.dx, count, read().width), false),
    onPanResponderRelease: finish,
    onPanResponderTerminate: finish,
    onPanResponderTerminationRequest: () => true,
  });
}

export function OrderTabs({
  routes,
  index,
  onIndexChange,
  scope,
  lists,
  navigator,
}: OrderTabsProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );
  const count = routes.length;
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const [indicator, setIndicator] = useState<HTMLElement | null>(null);
  const sheetRef = useCallback((view: View | null) => setSheet(asElement(view)), []);
  const indicatorRef = useCallback((view: View | null) => setIndicator(asElement(view)), []);

  // The pages at `offset` (0 for the first, -width for the second, ...), the
  // indicator under the tab they show.
  const place = useCallback(
    (offset: number, slide: boolean) => {
      moveTo(sheet, offset, slide);
      moveTo(indicator, -offset / count, slide);
    },
    [count, sheet, indicator],
  );

  // A new index slides there; a new width (the window turned, or the screen
  // covered and shown again, when it has none) puts the pages in place at once.
  const placed = useRef({ index, width });
  useLayoutEffect(() => {
    const last = placed.current;
    placed.current = { index, width };
    if (last.index !== index) Keyboard.dismiss();
    place(-index * width, last.index !== index && last.width === width);
  }, [index, width, place]);

  // The other pages show while a swipe moves them.
  const [swiping, setSwiping] = useState(false);
  const latest = useLatest({ index, width, onIndexChange });
  const responder = useMemo(
    () => pagesSwipe({ count, read: latest, place, sheet, onSwiping: setSwiping }),
    [count, latest, place, sheet],
  );

  return (
    <ShownTab.Provider value={scope}>
      <View style={styles.tabView} onLayout={onLayout}>
        <Bar
          routes={routes}
          tabWidth={width / count}
          indicator={indicatorRef}
          onTab={onIndexChange}
        />
        <View
          ref={sheetRef}
          style={[styles.sheet, { width: count * width }]}
          {...responder.panHandlers}
        >
          {routes.map((route, i) => (
            <View key={route.key} style={[styles.page, { width }]}>
              <Scene
                index={i}
                hidden={!swiping && i !== index}
                list={lists[i]}
                navigator={navigator}
              />
            </View>
          ))}
        </View>
      </View>
    </ShownTab.Provider>
  );
}

const styles = StyleSheet.create({
  // Focus moving to a card (as when a dialog closes) scrolls the nearest box
  // that hides overflow; a clipped one cannot scroll, so the pages stay put.
  tabView: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] },
  tabBar: { zIndex: 1 },
  indicatorBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  indicator: { position: 'absolute', left: 0, bottom: 0 },
  tabRow: { flexDirection: 'row' },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { overflow: 'hidden' },
});
