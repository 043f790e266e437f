// What the app needs of the device. Each adapter has a native and a web
// variant that both satisfy these types; tests pass in-memory fakes.

export type SecureStore = {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type Connectivity = {
  /** True when the device is connected; asks the platform each time. */
  isConnected(): Promise<boolean>;
};

export type WeChatShareScene = 'session' | 'timeline';

export type WeChatWebpage = {
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
  scene: WeChatShareScene;
};

export type WeChat = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(page: WeChatWebpage): Promise<void>;
};

export type Clipboard = {
  setString(text: string): Promise<void>;
};

export type UrlOpener = {
  /** Rejects when the system cannot open the address. */
  openURL(url: string): Promise<void>;
};

export type SystemAlert = {
  alert(title: string, message?: string): void;
};

export type SplashScreen = {
  preventAutoHide(): void;
  hide(options: { fade: boolean; duration: number }): void;
};

export type CallableModuleRegistry = {
  /** Makes a module callable by name from the app's native code. */
  register(name: string, module: Record<string, (...args: never[]) => unknown>): void;
};

export type PlatformAdapters = {
  os: 'ios' | 'android' | 'web';
  pixelRatio: number;
  /** Window size in points, read once at start-up. */
  window: { width: number; height: number };
  secureStore: SecureStore;
  connectivity: Connectivity;
  wechat: WeChat;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  systemAlert: SystemAlert;
  splash: SplashScreen;
  callable: CallableModuleRegistry;
};
