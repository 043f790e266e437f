// In-memory platform adapters for tests: a secure store that can be made to
// fail, a switchable connectivity answer, and recorders for the rest.
import type { PlatformAdapters, SecureStore, WeChatWebpage } from './types';

export type FakeSecureStore = SecureStore & {
  /**
   * Tests may seed or inspect this map directly, even while `failing` is set; readonly fixes the
   * reference, not the contents.
   */
  readonly items: Map<string, string>;
  /** While set, every call rejects. */
  failing: boolean;
};

export function fakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  // The methods read `failing` through this variable at call time, so a test can flip it between
  // two calls on the same store.
  const store: FakeSecureStore = {
    items: new Map(Object.entries(initial)),
    failing: false,
    async getItem(key) {
      if (store.failing) throw new Error('secure store unavailable');
      // Only a missing key becomes null; a stored empty string comes back as ''.
      return store.items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failing) throw new Error('secure store unavailable');
      store.items.set(key, value);
    },
  };
  return store;
}

export type FakePlatform = PlatformAdapters & {
  secureStore: FakeSecureStore;
  /**
   * Read on each isConnected call, so a change takes effect at once; starts as true.
   */
  connected: boolean;
  weixinInstalled: boolean;
  readonly copied: string[];
  readonly opened: string[];
  readonly alerts: { title: string; message?: string }[];
  readonly shared: WeChatWebpage[];
  readonly splashCalls: string[];
  /**
   * Keyed by name: registering a name again replaces the earlier module.
   */
  readonly callables: Map<string, Record<string, (...args: never[]) => unknown>>;
};

/**
 * Only these can be chosen at creation; the connectivity and WeChat switches are set on the
 * returned object.
 */
type Overrides = Partial<Pick<PlatformAdapters, 'os' | 'pixelRatio' | 'window'>> & {
  secureStore?: FakeSecureStore;
};

export function fakePlatform(overrides: Overrides = {}): FakePlatform {
  const fake: FakePlatform = {
    // The phone the test runs as: each component project's preset inlines its
    // own; plain node tests are iOS.
    os: overrides.os ?? (process.env.EXPO_OS === 'android' ? 'android' : 'ios'),
    pixelRatio: overrides.pixelRatio ?? 3,
    window: overrides.window ?? { width: 390, height: 844 },
    secureStore: overrides.secureStore ?? fakeSecureStore(),
    connected: true,
    weixinInstalled: false,
    copied: [],
    opened: [],
    alerts: [],
    shared: [],
    splashCalls: [],
    callables: new Map(),
    connectivity: { isConnected: async () => fake.connected },
    wechat: {
      registerApp: async () => true,
      isWXAppInstalled: async () => fake.weixinInstalled,
      shareWebpage: async (page) => {
        // Rejects before anything is recorded, so `shared` holds only the pages sent while
        // weixinInstalled was true.
        if (!fake.weixinInstalled) throw new Error('WeChat is not installed');
        fake.shared.push(page);
      },
    },
    clipboard: {
      setString: async (text) => {
        fake.copied.push(text);
      },
    },
    urlOpener: {
      openURL: async (url) => {
        fake.opened.push(url);
      },
    },
    systemAlert: { alert: (title, message) => fake.alerts.push({ title, message }) },
    splash: {
      preventAutoHide: () => fake.splashCalls.push('preventAutoHide'),
      // Both splash calls go into one list, which keeps their relative order; a fade of true with
      // duration 300 is recorded as 'hide:true:300'.
      hide: (options) => fake.splashCalls.push(`hide:${options.fade}:${options.duration}`),
    },
    callable: { register: (name, module) => fake.callables.set(name, module) },
  };
  return fake;
}
