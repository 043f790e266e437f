/*
 * Mounts the policy drawer as the only navigator of a container and checks how it opens and
 * closes, and what that does to the policy query. Opening goes through actions dispatched on the
 * container's ref; closing goes through what a user has: the free area, the back key and the
 * confirm button. Whether the drawer is open is read from the navigation state, and the query from
 * the app state that createApp sets up before each test.
 */
import {
  DrawerActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getApp, setApp } from '../app/appState';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';
import { PolicyDrawer } from './PolicyDrawer';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

// The back key as Android delivers it, on either phone project.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const ref = createNavigationContainerRef();

function drawerOpen() {
  const state = ref.getRootState() as NavigationState | undefined;
  // The drawer router keeps an entry of type "drawer" in its history while the drawer is away from
  // its default status. The default here is closed, so an entry means open. Before the navigator
  // is up there is no state, which counts as closed.
  return (state?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
}

beforeEach(() => {
  // Nothing answers here: the list's first page fails at once.
  createApp(fakePlatform(), { ...developmentSettings, configServer: 'http://127.0.0.1:9' });
});
afterEach(() => {
  // The second test switches back by itself, but if it fails while the clock is faked, the next
  // test would inherit that clock.
  jest.useRealTimers();
  setApp(undefined);
});

async function showDrawer() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <PolicyDrawer />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Both the list and the panel must be there before a test goes on, as the tests type into one
  // and press buttons in the other.
  await screen.findByTestId('policy-list');
  await screen.findByTestId('policy-filter-panel');
}

test('the drawer starts closed on the policy list; a tap on its free area closes it', async () => {
  await showDrawer();
  expect(ref.getCurrentRoute()?.name).toBe('PolicyListPage');
  expect(drawerOpen()).toBe(false);

  await act(async () => ref.dispatch(DrawerActions.openDrawer()));
  expect(drawerOpen()).toBe(true);

  // The name is the aria-label of the pressable laid behind the filter panel.
  await fireEvent.press(screen.getByRole('button', { name: '关闭筛选' }));
  expect(drawerOpen()).toBe(false);
});

test('the back key closes the open drawer and resets the query; a later "确 认" keeps the typed keyword', async () => {
  await showDrawer();
  const app = getApp();
  // A deep copy, since a mere reference would follow any change made to the filter in place and
  // the comparison after the back key would prove nothing.
  const defaults = structuredClone(app.policyFilter);
  // The search pause on the test's clock.
  jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'setImmediate', 'nextTick'] });
  await fireEvent.changeText(screen.getByTestId('policy-search'), '张三');
  // The typed text reaches the filter only after the search pause, which these 1500 ms outlast.
  await act(async () => jest.advanceTimersByTime(1500));
  jest.useRealTimers();
  expect(app.policyFilter.key).toBe('张三');

  await act(async () => ref.dispatch(DrawerActions.openDrawer()));
  // This is the device event that Android's BackHandler listens for, so the drawer's own back
  // handling answers it.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(drawerOpen()).toBe(false);
  expect(app.policyFilter).toEqual(defaults);

  await act(async () => ref.dispatch(DrawerActions.openDrawer()));
  await fireEvent.press(screen.getByTestId('filter-confirm'));
  expect(drawerOpen()).toBe(false);
  // The filter was back at its defaults and nothing was typed since, so the keyword can only come
  // from the text the search field kept through the reset.
  expect(app.policyFilter.key).toBe('张三');
});
