// The composition root: builds the app-wide record in its fixed order from the
// platform adapters it is given, so that a test can start a fresh app with fakes.
import type { PlatformAdapters } from '../platform/types';
import { createApiHelper } from '../net/ApiHelper';
import { createUtility } from '../services/utility';
import { createResendPolicyPrompt } from '../screens/policies/resendPolicyPrompt';
import { setApp, type AppState } from './appState';
import { createConfiguration } from './constants';
import { computeSizes } from './sizes';
import { createLogHelper } from './logHelper';
import { installOverlays } from './overlays';
import { readSettings, type Settings } from './settings';

export function createApp(
  platform: PlatformAdapters,
  settings: Settings = readSettings(),
): AppState {
  // 1. Configuration and constants.
  const app = createConfiguration(platform, settings) as AppState;
  setApp(app);
  // 2. Window-dependent sizes and shared style entries.
  Object.assign(app, computeSizes(platform.window.width, platform.pixelRatio));
  // 3. The date and text helpers are plain functions (format.ts, text.ts); nothing to build.
  // 4. The gateway with its client defaults and config client.
  app.ApiHelper = createApiHelper(app);
  // 5. The data services with their caches and the default policy filter.
  app.utility = createUtility(app);
  // 6. The diagnosis log, callable from native code.
  app.logHelper = createLogHelper(app);
  platform.callable.register('RNlogHelper', app.logHelper.callable());
  // 7. The overlays; prompt reads the window width now and never again.
  installOverlays(app);
  app.resendPolicyPrompt = createResendPolicyPrompt(app);
  return app;
}
