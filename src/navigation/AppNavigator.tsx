// The root stack: every screen of the app is one of its routes. Screens draw
// their own header bars, so the navigator's header is off everywhere.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform, type ViewStyle } from 'react-native';

import { afterFirstPaint } from '../app/afterFirstPaint';

import {
  H5DocumentScreen,
  LoginView,
  OrderListScreen,
  PolicyDetailScreen,
  PolicyDrawer,
  preloadSignedInScreens,
  ProposalScreen,
  TabContainerAPP,
  TabContainerFull,
  VCICoverageListScreen,
} from './screens';
import { createLinking } from './linking';
import { holdHistoryMoves, watchHistoryMoves } from './historyHold';
import { guardSession } from './sessionGuard';
import { sessionOf } from './sessionOf';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/** The root navigator, for code that runs outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The platform default of the swipe-back gesture: on for iOS, off elsewhere.
const platformSwipeBack = Platform.OS === 'ios';
const swipeOff = { gestureEnabled: false };
const swipeDefault = { gestureEnabled: platformSwipeBack };

// Each screen has its own address in the browser, and the browser's history
// moves between them. The phone opens no screen from a link.
const onWeb = Platform.OS === 'web';
const linking = createLinking(
  () => sessionOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  onWeb,
);
if (onWeb) watchHistoryMoves(window);
const routerGuard = onWeb
  ? <S extends NavigationState, A extends NavigationAction>(original: Router<S, A>) =>
      holdHistoryMoves({ ...original, ...guardSession(original) })
  : undefined;

// In the browser the stack lets the active card grow to its content's height
// (min-height 100%) so that the page body would scroll it; the body hides its
// overflow, so what lies below the window could not be reached. Every card is
// held to the window instead, as on the phone, and each screen scrolls itself.
// It clips rather than hides: a hidden overflow can still be scrolled by the
// browser (to show a focused field), which shifted a whole screen sideways by
// a touch area reaching past the window's edge.
const cardStyle: ViewStyle | undefined = onWeb
  ? { flex: 1, minHeight: 0, overflow: 'clip' as ViewStyle['overflow'] }
  : undefined;

// In the browser the policy list stays laid out under a detail pushed over it,
// and only hides itself (PolicyDrawer): taken out of the layout, its list,
// drawer and frame measured a zero size as the detail showed and drew again,
// and Back laid the whole list out anew. Another screen under a detail (the
// order list) does not hide itself, and is detached as on the phone.
type StackPlace = {
  navigation: { getState: () => { routes: { key: string; name: string }[] } };
  route: { key: string };
};
const keepPolicyListUnder = { ...swipeDefault, detachPreviousScreen: false };
const policyDetailOptions = onWeb
  ? ({ navigation, route }: StackPlace) => {
      const { routes } = navigation.getState();
      const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
      return below?.name === 'PolicyList' ? keepPolicyListUnder : swipeDefault;
    }
  : swipeDefault;

// In the browser the tab keeps the app's name whatever the route.
const documentTitle: DocumentTitleOptions = { formatter: () => 'Quorlane' };

// After the first screen is shown, when the device is idle.
function whenIdle(run: () => unknown) {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 500);
  });
}

export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => whenIdle(preloadSignedInScreens)}
    >
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false, cardStyle }}
        UNSTABLE_router={routerGuard}
      >
        <Stack.Screen name="Login" component={LoginView} options={swipeOff} />
        <Stack.Screen
          name="MainContainerFull"
          component={TabContainerFull}
          options={swipeDefault}
        />
        <Stack.Screen name="MainContainerAPP" component={TabContainerAPP} options={swipeDefault} />
        <Stack.Screen name="Proposal" component={ProposalScreen} options={swipeOff} />
        <Stack.Screen name="H5Document" component={H5DocumentScreen} options={swipeDefault} />
        <Stack.Screen name="OrderList" component={OrderListScreen} options={swipeDefault} />
        <Stack.Screen name="PolicyList" component={PolicyDrawer} options={swipeOff} />
        <Stack.Screen
          name="PolicyDetail"
          component={PolicyDetailScreen}
          options={policyDetailOptions}
        />
        <Stack.Screen
          name="VCICoverageList"
          component={VCICoverageListScreen}
          options={swipeDefault}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigator;
