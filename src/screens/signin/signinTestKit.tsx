// The gesture handler's native module is not there under Jest; its own mocks stand in.
import 'react-native-gesture-handler/jestSetup';
// Test kit of the sign-in screens: a fresh app on fake platform adapters, an
// in-memory HTTP transport standing in for the two servers, and the login
// screen drawn in a small root stack with the overlay layer above it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppState } from '../../app/appState';
import { OverlayHost } from '../../app/OverlayHost';
import { developmentSettings } from '../../app/settings';
import { Dialog } from '../../components/Dialog';
import { createApp } from '../../app/startup';
import { fakePlatform, fakeSecureStore, type FakePlatform } from '../../platform/fakePlatform';
import type { RootStackParamList } from '../../navigation/types';
import LoginView from './LoginView';

/** What the fake server answers: a status with a body, or a transport failure. */
export type Answer =
  { status?: number; data?: unknown } | { fail: 'timeout' | 'network' } | undefined;

export type Request = { method: string; url: string; path: string; body: unknown };
type Handler = (request: Request) => Answer | Promise<Answer>;

/**
 * Routes requests by method and path (without the query). Unrouted requests
 * fail as an unreachable host would.
 */
export class FakeServers {
  readonly requests: Request[] = [];
  private readonly routes = new Map<string, Handler>();

  on(route: string, handler: Handler | Answer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly adapter = async (config: InternalAxiosRequestConfig) => {
    // Joined as the HTTP client joins them: the base URL's path is kept.
    const relative = config.url ?? '';
    const full = /^https?:/.test(relative)
      ? relative
      : `${(config.baseURL ?? '').replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
    const url = new URL(full);
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request = { method, url: url.toString(), path: url.pathname, body };
    this.requests.push(request);
    if (process.env.KIT_DEBUG) console.log(method, url.toString(), body);
    const handler = this.routes.get(`${method} ${url.pathname}`);
    const answer = handler ? await handler(request) : { fail: 'network' as const };
    if (answer === undefined || 'fail' in answer) {
      const code = answer?.fail === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK';
      throw new AxiosError(answer?.fail ?? 'network', code, config, {});
    }
    const status = answer.status ?? 200;
    const response = {
      data: answer.data ?? '',
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    if (status < 200 || status > 299) {
      throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
}

export type KitOptions = { store?: Record<string, string>; window?: { width: number } };

export type Kit = { app: AppState; platform: FakePlatform; servers: FakeServers };

/** A fresh app whose HTTP clients talk to FakeServers. */
export function startApp(options: KitOptions = {}): Kit {
  const servers = new FakeServers();
  axios.defaults.adapter = servers.adapter;
  const platform = fakePlatform({
    secureStore: fakeSecureStore(options.store ?? {}),
    window: options.window ? { width: options.window.width, height: 844 } : undefined,
  });
  const app = createApp(platform, developmentSettings);
  return { app, platform, servers };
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

function Named({ route, navigation }: NamedProps) {
  return (
    <View testID={`route-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable onPress={() => navigation.goBack()} testID="go-back" />
    </View>
  );
}

export function loginTree(app: AppState): ReactElement {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginView} />
          <Stack.Screen name="MainContainerFull" component={Named} />
          <Stack.Screen name="MainContainerAPP" component={Named} />
          <Stack.Screen name="H5Document" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost layer={app.overlay} />
    </View>
  );
}

export async function renderLogin(app: AppState) {
  return render(loginTree(app));
}
