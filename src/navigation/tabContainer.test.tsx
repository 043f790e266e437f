/*
 * Renders the real tab containers in a small root stack and checks who gets the Android back key,
 * the status bar calls, the tab labels and the badges. A test mounts the stack with Login on top,
 * swaps Login for a container, then drives navigation and reads its state through one shared ref.
 * Back presses travel as device events into the Android BackHandler, where a spy on exitApp turns
 * leaving the app into a call count. The network adapter and the app are set up before each test,
 * because the tabs draw screens that read the app. The badge limits are checked on the icon alone,
 * without a navigator.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import axios, { AxiosError } from 'axios';

import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';

import { TabContainerAPP } from './TabContainerAPP';
import { TabContainerFull } from './TabContainerFull';
import { TabIcon } from './TabIcon';
import type { RootStackParamList } from './types';

// The back key as Android delivers it: listeners asked newest first, until one
// returns true; when none does, the app is left.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Given as initial metrics so that SafeAreaProvider draws its children at once; without them it
 * waits for a native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function Blank() {
  return <View style={{ flex: 1 }} />;
}

const Stack = createStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();

// The root stack as the app has it for these routes; Login and OrderList are
// stand-ins, the containers are the real ones.
async function renderRoot() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Blank} />
          <Stack.Screen name="MainContainerFull" component={TabContainerFull} />
          <Stack.Screen name="MainContainerAPP" component={TabContainerAPP} />
          <Stack.Screen name="OrderList" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

// Sign-in replaces Login by the container, as the app does.
async function signIn(container: 'MainContainerFull' | 'MainContainerAPP') {
  // Replacing, not pushing, takes Login off the stack, so the container is the only route and has
  // nothing below it to go back to.
  await act(async () => ref.dispatch(StackActions.replace(container)));
  await screen.findByTestId('tab-Homepage');
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Names of the root stack only; the tabs inside a container do not appear here. Before the
 * container is mounted the result is undefined.
 */
const routeNames = () => ref.getRootState()?.routes.map((route) => route.name);

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // The tabs draw their real screens, which read the app and ask its servers;
  // no server answers here.
  axios.defaults.adapter = async (config) => {
    // An error with a code and no response is how axios reports a request that got no answer. The
    // adapter goes into the defaults before createApp, as instances made from the defaults take
    // over what is set at that time.
    throw new AxiosError('no server', 'ERR_NETWORK', config);
  };
  createApp(fakePlatform(), developmentSettings);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe('the back key in a tab container', () => {
  test('does nothing while the container is on top, and closes a route pushed above it', async () => {
    await renderRoot();
    await signIn('MainContainerFull');
    // Moves off the first tab, so that a back key which returned to the first tab would show as a
    // change of the current route.
    await fireEvent.press(screen.getByTestId('tab-User'));
    expect(ref.getCurrentRoute()?.name).toBe('User');

    // Neither switches tabs nor leaves the container or the app.
    await pressBack();
    // getCurrentRoute goes down to the focused tab, while routeNames stays at the root; together
    // they show that neither level moved.
    expect(ref.getCurrentRoute()?.name).toBe('User');
    expect(routeNames()).toEqual(['MainContainerFull']);
    expect(exitApp).not.toHaveBeenCalled();

    // With OrderList above, the key closes OrderList.
    await act(async () => ref.navigate('OrderList'));
    expect(routeNames()).toEqual(['MainContainerFull', 'OrderList']);
    // The container is no longer focused, so its listener returns false and the key goes on to the
    // older listener of NavigationContainer, which pops OrderList.
    await pressBack();
    expect(routeNames()).toEqual(['MainContainerFull']);
    expect(ref.getCurrentRoute()?.name).toBe('User');

    // The listener was not registered again for this press: it asks isFocused() each time, which
    // is true once more after the pop.
    await pressBack();
    expect(ref.getCurrentRoute()?.name).toBe('User');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('listeners created after the container (dialogs, prompts) are asked first', async () => {
    await renderRoot();
    await signIn('MainContainerAPP');
    // Returning false passes the key on, so the container must still stop it. Had this listener
    // been asked after the container's, it would not be called, since the container's returns
    // true.
    const dialog = jest.fn(() => false);
    const subscription = BackHandler.addEventListener('hardwareBackPress', dialog);
    try {
      await pressBack();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['MainContainerAPP']);
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      // The listener list belongs to the module and outlives the test; a listener left there would
      // be asked in later tests too.
      subscription.remove();
    }
  });

  test('a container that has been replaced by Login no longer holds the key', async () => {
    await renderRoot();
    await signIn('MainContainerFull');
    // The replaced container unmounts and its effect's cleanup removes the listener. Login is then
    // the only route, so no listener takes the key and exitApp is called.
    await act(async () => ref.dispatch(StackActions.replace('Login')));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

test('on Android a new container makes the status bar translucent and transparent again', async () => {
  const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {});
  const background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
  // useTranslucentStatusBar reads Platform.OS inside its effect, so setting it before the render
  // is enough. BLURRED_SCENE was fixed at import and is not affected.
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    await renderRoot();
    // With only Login mounted nothing has been set, so the calls below come from the container's
    // creation.
    expect(translucent).not.toHaveBeenCalled();
    await signIn('MainContainerFull');
    expect(translucent).toHaveBeenCalledWith(true);
    expect(background).toHaveBeenCalledWith('rgba(0,0,0,0)', true);
  } finally {
    os.restore();
    translucent.mockRestore();
    background.mockRestore();
  }
});

describe('tabs', () => {
  test('the full container has four tabs, "QX" users see only 首页 and 我的', async () => {
    await renderRoot();
    await signIn('MainContainerFull');
    for (const label of ['首页', '续保招揽', '统计', '我的']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    await act(async () => ref.dispatch(StackActions.replace('MainContainerAPP')));
    await screen.findByTestId('tab-Homepage');
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(screen.getByText('我的')).toBeOnTheScreen();
    expect(screen.queryByText('续保招揽')).toBeNull();
    expect(screen.queryByText('统计')).toBeNull();
  });

  test('Solicitation and Statistics show the same placeholder picture', async () => {
    await renderRoot();
    await signIn('MainContainerFull');
    await fireEvent.press(screen.getByTestId('tab-Solicitation'));
    const first = (await screen.findByTestId('placeholder-picture')).props.source;
    await fireEvent.press(screen.getByTestId('tab-Statistics'));
    const pictures = await screen.findAllByTestId('placeholder-picture');
    // The expected list is built from the pictures found, so the check holds whether or not the
    // first tab's picture is still among them: two pictures must give [first, first].
    expect(pictures.map((picture) => picture.props.source)).toEqual(pictures.map(() => first));
  });

  test('the first tab starts without a badge; a count set on a tab shows on its icon', async () => {
    await renderRoot();
    await signIn('MainContainerFull');
    expect(ref.getCurrentRoute()?.params).toEqual({ badgeCount: 0 });
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    // The container is already focused, so this selects its User tab and hands it the params;
    // tabOptions then reads badgeCount off that route and passes it to the icon.
    await act(async () =>
      ref.navigate('MainContainerFull', { screen: 'User', params: { badgeCount: 100 } }),
    );
    // The tab bar draws each icon twice (selected and not) and fades between them.
    expect(within(screen.getByTestId('tab-User')).getAllByText('99+').length).toBeGreaterThan(0);
    // The count belongs to one route's params: Homepage keeps its 0 while User has 100.
    expect(within(screen.getByTestId('tab-Homepage')).queryByTestId('tab-badge')).toBeNull();
  });
});

describe('the badge', () => {
  // The limits on both sides: 99 is the highest count written out and 100 the first to become
  // "99+"; 0, a negative count and a missing one draw no badge at all.
  test.each([
    [100, '99+'],
    [1000, '99+'],
    [99, '99'],
    [1, '1'],
    [0, undefined],
    [-3, undefined],
    [undefined, undefined],
  ])('a count of %p shows %p', async (count, shown) => {
    await render(<TabIcon name="home" focused={false} badgeCount={count} />);
    if (shown === undefined) expect(screen.queryByTestId('tab-badge')).toBeNull();
    else expect(within(screen.getByTestId('tab-badge')).getByText(shown)).toBeOnTheScreen();
  });
});
