// What the root does when it is created and when it is first shown.
import type { AppState } from './appState';
import { deviceValues } from './device';
import { installTextDefaults } from './textDefaults';

export const SPLASH_DELAY_MS = 1500;
export const SPLASH_FADE_MS = 400;

type RootApp = Pick<
  AppState,
  | 'platform'
  | 'settings'
  | 'Platform'
  | 'isMDPIAndroidDevice'
  | 'platformPosOffset'
  | 'platformMaringTop'
  | 'isWeixinInstalled'
>;

/** When the root is created: platform values, iOS offsets, text defaults. */
export function prepareRoot(app: RootApp): void {
  Object.assign(app, deviceValues(app.platform));
  if (app.Platform === 'ios') {
    app.platformPosOffset = 4;
    app.platformMaringTop = 0;
  }
  installTextDefaults();
}

const shown = new WeakSet<object>();

/**
 * When the root is first shown: register with WeChat, ask whether it is
 * installed, hide the splash after a pause. Runs once per app, however often
 * the root's effects run (development runs them twice).
 */
export function onRootFirstShown(app: RootApp): void {
  if (shown.has(app)) return;
  shown.add(app);
  const { wechat, splash } = app.platform;

  void (async () => {
    await wechat
      .registerApp(app.settings.weixinAppId, app.settings.weixinUniversalLink)
      .catch(() => false);
    app.isWeixinInstalled = await wechat.isWXAppInstalled().catch(() => false);
  })();

  setTimeout(() => splash.hide({ fade: true, duration: SPLASH_FADE_MS }), SPLASH_DELAY_MS);
}
