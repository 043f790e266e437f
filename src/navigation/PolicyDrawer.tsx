// The screen of the route PolicyList: a right-hand drawer whose one page is the
// policy list and whose content is the filter panel.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { webHistoryRouter } from './historyHold';
import { PolicyFilterPanel, PolicyListPageScreen } from './screens';
import type { PolicyDrawerParamList } from './types';

const Drawer = createDrawerNavigator<PolicyDrawerParamList>();

/** A tap on any part of the drawer that the panel leaves free closes the drawer. */
function PolicyDrawerContent({ navigation }: DrawerContentComponentProps) {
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
}

export function PolicyDrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="PolicyListPage"
      UNSTABLE_router={webHistoryRouter}
      drawerContent={(props) => <PolicyDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: { width: width * 0.87, backgroundColor: '#FEFFFE' },
        overlayStyle: { backgroundColor: 'rgba(0,0,0,0.4)' },
        swipeEnabled: true,
      }}
    >
      <Drawer.Screen name="PolicyListPage" component={PolicyListPageScreen} />
    </Drawer.Navigator>
  );
}

export default PolicyDrawer;

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: 'transparent' },
});
