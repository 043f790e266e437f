import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setApp } from '../app/appState';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';
import { AppNavigator, navigationRef } from './AppNavigator';
import { preloadSignedInScreens } from './screens';
import type { RootStackParamList } from './types';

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
  // What the navigator fetches once the device is idle, fetched now.
  await act(() => preloadSignedInScreens());
});
afterEach(() => setApp(undefined));

test('the root stack starts with Login alone and declares every route in order', () => {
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

// On iOS the platform default of the swipe-back gesture is on.
test.each<[keyof RootStackParamList, boolean, object | undefined]>([
  ['Proposal', false, { business: 'newPolicy' }],
  ['H5Document', true, { doc: 'privacy' }],
  ['OrderList', true, undefined],
  ['PolicyDetail', true, { quotationNumber: 'Q1' }],
  [
    'VCICoverageList',
    true,
    { title: '商业险', premium: 0, headers: ['a', 'b', 'c'], coverageList: [] },
  ],
])('%s has swipe-back %p, and no navigator header', async (name, swipe, params) => {
  expect(navigationRef.getCurrentOptions()).toMatchObject({
    gestureEnabled: false,
    headerShown: false,
  });
  await act(async () => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name, params } }));
  expect(navigationRef.getCurrentRoute()?.name).toBe(name);
  expect(navigationRef.getCurrentOptions()).toMatchObject({
    gestureEnabled: swipe,
    headerShown: false,
  });
});
