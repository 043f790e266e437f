// The screen of the route PolicyList: a right-hand drawer whose one page is the
// policy list and whose content is the filter panel.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { memo, useMemo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { webHistoryRouter } from './historyHold';
import { PolicyFilterPanel, PolicyListPageScreen } from './screens';
import type { PolicyDrawerParamList } from './types';

const Drawer = createDrawerNavigator<PolicyDrawerParamList>();

type ContentProps = { navigation: DrawerContentComponentProps['navigation'] };

/**
 * A tap on any part of the drawer that the panel leaves free closes the drawer.
 * The panel keeps its own state: it draws again only for another navigation
 * object, not each time the stack around the drawer moves (a pushed detail
 * drew the whole panel again before the detail could show).
 */
const PolicyDrawerContent = memo(function PolicyDrawerContent({ navigation }: ContentProps) {
  return (
    <View style={styles.content}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.closeDrawer()}
        role="button"
        aria-label="关闭筛选"
        testID="policy-drawer-close-area"
      />
      <PolicyFilterPanel navigation={navigation} />
    </View>
  );
});

const drawerContent = ({ navigation }: DrawerContentComponentProps) => (
  <PolicyDrawerContent navigation={navigation} />
);

/**
 * In the browser the list stays laid out under a pushed detail (see
 * AppNavigator) and is hidden while it is covered: nothing of it can be seen,
 * focused, tapped or read out through the detail, and on Back it is there as
 * it was. Its content is skipped (content-visibility) rather than made
 * invisible, which would restyle every element of the list as the detail shows.
 */
function HiddenWhileCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.screen, !focused && styles.covered]}>{children}</View>;
}

export function PolicyDrawer() {
  const { width } = useWindowDimensions();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      drawerPosition: 'right' as const,
      drawerType: 'front' as const,
      drawerStyle: { width: width * 0.87, backgroundColor: '#FEFFFE' },
      overlayStyle: { backgroundColor: 'rgba(0,0,0,0.4)' },
      swipeEnabled: true,
    }),
    [width],
  );
  const drawer = (
    <Drawer.Navigator
      initialRouteName="PolicyListPage"
      UNSTABLE_router={webHistoryRouter}
      drawerContent={drawerContent}
      screenOptions={screenOptions}
    >
      <Drawer.Screen name="PolicyListPage" component={PolicyListPageScreen} />
    </Drawer.Navigator>
  );
  return Platform.OS === 'web' ? <HiddenWhileCovered>{drawer}</HiddenWhileCovered> : drawer;
}

export default PolicyDrawer;

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: 'transparent' },
  screen: { flex: 1 },
  // react-native-web writes it to the page; the phone's style types lack it
  covered: { contentVisibility: 'hidden' } as object,
});
