// The screens' layer of the test kit (see ./index.ts): the full app as start-up
// builds it, on fake platform adapters, with its servers at a stub or the peer,
// and a root stack to draw the screens under test in.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppState } from '../app/appState';
import { OverlayHost } from '../app/OverlayHost';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { Dialog } from '../components/Dialog';
import type { RootRouteName, RootStackParamList } from '../navigation/types';
import { fakePlatform, fakeSecureStore, type FakePlatform } from '../platform/fakePlatform';
import { networkIdle } from './loopbackXMLHttpRequest';
import type { Servers } from './testApps';

export type ScreenAppOptions = {
  /** The secure store's items at start. */
  store?: Record<string, string>;
  window?: { width: number; height?: number };
  os?: FakePlatform['os'];
  pixelRatio?: number;
};

export type ScreenKit = { app: AppState; platform: FakePlatform };

/** A fresh app with its config server at `servers`; the API clients come with a sign-in. */
export function screenApp(servers: Servers, options: ScreenAppOptions = {}): ScreenKit {
  const platform = fakePlatform({
    os: options.os,
    pixelRatio: options.pixelRatio,
    secureStore: fakeSecureStore(options.store ?? {}),
    window: options.window
      ? { width: options.window.width, height: options.window.height ?? 844 }
      : undefined,
  });
  const app = createApp(platform, { ...developmentSettings, configServer: servers.configUrl });
  return { app, platform };
}

/** Lets every request in flight end and the screens update on what came back. */
export async function settle(): Promise<void> {
  await act(() => networkIdle());
}

/** The texts of the prompts on the overlay layer, oldest first. */
export function prompts(app: AppState): string[] {
  return app.overlay
    .getSnapshot()
    .filter((entry) => entry.element.type === Dialog)
    .map((entry) => (entry.element.props as { title?: unknown }).title)
    .filter((title): title is string => typeof title === 'string');
}

const Stack = createStackNavigator<RootStackParamList>();

type NamedProps = { route: { name: string; params?: object }; navigation: { goBack(): void } };

/** Stands in for a route the test does not draw: its name and parameters, and a way back. */
function Named({ route, navigation }: NamedProps) {
  return (
    <View testID={`route-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable onPress={() => navigation.goBack()} testID="go-back" />
    </View>
  );
}

// Typed as a record so that a route added to the root stack must be added here.
const ROOT_ROUTES = Object.keys({
  Login: true,
  MainContainerFull: true,
  MainContainerAPP: true,
  Proposal: true,
  H5Document: true,
  OrderList: true,
  PolicyList: true,
  PolicyDetail: true,
  VCICoverageList: true,
} satisfies Record<RootRouteName, true>) as RootRouteName[];

export type Drawn = Partial<Record<RootRouteName, ComponentType<never>>>;

/**
 * The root stack with `drawn` screens as given and every other route as a
 * named stand-in (testID "route-<name>"), starting at `initial`, with the
 * overlay layer above it.
 */
export function rootTree(app: AppState, drawn: Drawn, initial: RootRouteName): ReactElement {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {ROOT_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(drawn[name] ?? Named) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost layer={app.overlay} />
    </View>
  );
}

export function renderRoot(app: AppState, drawn: Drawn, initial: RootRouteName) {
  return render(rootTree(app, drawn, initial));
}
