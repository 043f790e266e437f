/*
 * Runs the real root navigator over a fake platform and checks its route list, the address of each
 * screen and the swipe-back option. Every test starts from a fresh app showing Login, with the
 * later screens' code already loaded and one policy record in the cache. The tests then move the
 * stack through navigationRef and read the result from its state, and the address test also turns
 * that state into a path and back.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Platform } from 'react-native';

import { getApp, setApp } from '../app/appState';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';
import { AppNavigator, navigationRef } from './AppNavigator';
import { pathForState, stateForPath } from './linking';
import { preloadSignedInScreens } from './screens';
import type { RootStackParamList } from './types';

/**
 * With metrics given up front, SafeAreaProvider draws its children at once; otherwise it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

beforeEach(async () => {
  // Nothing answers here: the login screen's own requests fail at once.
  createApp(fakePlatform(), { ...developmentSettings, configServer: 'http://127.0.0.1:9' });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('login-screen');
  // The policy detail leaves when no record arrives; a cached one keeps it open.
  getApp().policyDataList.Q1 = { quotationNumber: 'Q1' };
  // What the navigator fetches once the device is idle, fetched now.
  await act(() => preloadSignedInScreens());
});
// Drops the app with its cached Q1 record, so that nothing carries over into the next test.
afterEach(() => setApp(undefined));

test('the root stack starts with Login alone and declares every route in order', () => {
  // routes holds what is on the stack now, routeNames what the navigator declares, in the order of
  // its Stack.Screen elements.
  const state = navigationRef.getRootState();
  expect(state?.routes.map((route) => route.name)).toEqual(['Login']);
  expect(state?.routeNames).toEqual([
    'Login',
    'MainContainerFull',
    'MainContainerAPP',
    'Proposal',
    'H5Document',
    'OrderList',
    'PolicyList',
    'PolicyDetail',
    'VCICoverageList',
  ]);
});

// Parameters of every route pushed above a container.
const PUSHED: Partial<Record<keyof RootStackParamList, object | undefined>> = {
  Proposal: { business: 'loadQuotation', quotationNumber: 'Q1', operation: 'view' },
  H5Document: { doc: 'privacy' },
  OrderList: { tab: '4', source: 'UserView' },
  PolicyList: undefined,
  PolicyDetail: { quotationNumber: 'Q1' },
  VCICoverageList: { title: '商业险', premium: 0, headers: ['a', 'b', 'c'], coverageList: [] },
};

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator is not up');
  return state;
}

/**
 * Fits both the live navigation state and the partial one parsed from a path, in which index may
 * be absent.
 */
type Shown = { index?: number; routes: { name: string; state?: unknown }[] };

/** The focused route of the root stack, with the tab it shows for a container. */
function shown(state: Shown): string {
  // Without an index the last route counts as the focused one.
  const route = state.routes[state.index ?? state.routes.length - 1];
  const inner = route.name.startsWith('MainContainer')
    ? (route.state as Shown | undefined)
    : undefined;
  // A container showing tab X gives "MainContainerFull/X", while one without a nested state gives
  // its bare name. Other routes never show their inner state, so PolicyList stays "PolicyList"
  // despite the drawer inside it.
  return inner ? `${route.name}/${shown(inner)}` : route.name;
}

test.each(['MainContainerFull', 'MainContainerAPP'] as const)(
  'in a %s session every screen has an address of its own, which shows it again',
  async (container) => {
    // Replacing Login leaves the container as the only route, which is why routes[0] below is the
    // container and its nested state lists the tabs.
    await act(async () => navigationRef.dispatch(StackActions.replace(container)));
    const tabs = rootState().routes[0].state?.routeNames ?? [];
    expect(tabs.length).toBeGreaterThan(0);
    const seen = new Map<string, string | undefined>();
    const check = () => {
      const state = rootState();
      const name = shown(state);
      const path = pathForState(state);
      // The first segment is lower-case letters, later ones letters and digits, and then the path
      // ends or a query begins.
      expect(path).toMatch(/^\/[a-z]+(\/[A-Za-z0-9]+)*(\?|$)/);
      // A path not seen before passes by comparing the name with itself; a path seen before must
      // belong to the same screen.
      expect(seen.get(path) ?? name).toBe(name);
      seen.set(path, name);
      // the coverage table is not in its address: that one leads to the container
      expect(shown(stateForPath(path, container) as Shown)).toBe(
        name === 'VCICoverageList' ? container : name,
      );
    };
    for (const tab of tabs) {
      await act(async () => navigationRef.navigate(container, { screen: tab } as never));
      check();
    }
    const pushed = rootState().routeNames.filter((name) => !/^(Login|MainContainer)/.test(name));
    // The names come from the navigator itself, so a newly declared route fails here until PUSHED
    // has an entry for it. PolicyList has its key there although its parameters are undefined.
    expect(Object.keys(PUSHED).sort()).toEqual([...pushed].sort());
    for (const name of pushed) {
      const params = PUSHED[name as keyof RootStackParamList];
      await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
      check();
      // Each route is taken off before the next is pushed, so every one is checked directly above
      // the container.
      await act(async () => navigationRef.goBack());
    }
    // Two screens sharing an address would leave the map short. With 4 tabs and the 6 pushed
    // routes it must hold 10 paths.
    expect(seen.size).toBe(tabs.length + pushed.length);
  },
);

// The platform default of the swipe-back gesture is on for iOS and off for Android.
const platformSwipe = Platform.OS === 'ios';
test.each<[keyof RootStackParamList, boolean, object | undefined]>([
  ['Proposal', false, { business: 'newPolicy' }],
  ['H5Document', platformSwipe, { doc: 'privacy' }],
  ['OrderList', platformSwipe, undefined],
  ['PolicyDetail', platformSwipe, { quotationNumber: 'Q1' }],
  [
    'VCICoverageList',
    platformSwipe,
    { title: '商业险', premium: 0, headers: ['a', 'b', 'c'], coverageList: [] },
  ],
])(
  `%s has swipe-back %p on ${Platform.OS}, and no navigator header`,
  async (name, swipe, params) => {
    // Login is still on top here, and its swipe is off on either platform. The check after the
    // move therefore reads the options of the new route, not leftovers.
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      gestureEnabled: false,
      headerShown: false,
    });
    // PolicyDetail lands directly on Login here, not on a policy list.
    await act(async () => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name, params } }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      gestureEnabled: swipe,
      headerShown: false,
    });
  },
);
