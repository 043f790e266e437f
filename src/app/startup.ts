// The composition root: builds the app-wide record in its fixed order from the
// platform adapters it is given, so that a test can start a fresh app with fakes.
// It is the one module of the shell that wires the layers above it in.
import { createElement } from 'react';

import { Dialog } from '../components/Dialog';
import { Loading } from '../components/Loading';
import type { PlatformAdapters } from '../platform/types';
import { createResendPolicyPrompt } from '../screens/policies/resendPolicyPrompt';
import { initialCaches } from '../services/caches';
import { initialPolicyFilter } from '../services/policyFilter';
import { initialSession } from '../services/session';
import { setApp, type AppState } from './appState';
import { initialConfiguration } from './constants';
import { buildGateway } from './gateway';
import { initialDevice } from './device';
import { createLogHelper, initialLog } from './logHelper';
import { createOverlayOperations, initialOverlays, type OverlayElements } from './overlays';
import { readSettings, type Settings } from './settings';
import { initialSizes } from './sizes';

const overlayElements: OverlayElements = {
  promptPopup: (props) => createElement(Dialog, props),
  loading: () => createElement(Loading),
};

/** The members built from the finished record, in steps 4 to 7 below. */
type Built = Pick<
  AppState,
  | 'ApiHelper'
  | 'utility'
  | 'logHelper'
  | 'prompt'
  | 'showLoading'
  | 'closeLoading'
  | 'resendPolicyPrompt'
>;

export function createApp(
  platform: PlatformAdapters,
  settings: Settings = readSettings(),
): AppState {
  const built: Partial<Built> = {};
  const member = <K extends keyof Built>(key: K): Built[K] => {
    const value = built[key];
    if (value === undefined) throw new Error(`${key} is used before start-up has built it`);
    return value;
  };

  // Every part's start values, from the part that owns them.
  const values = {
    // 1. Configuration and constants.
    ...initialConfiguration(platform, settings),
    // 2. Window-dependent sizes and shared style entries.
    ...initialSizes(platform.window, platform.pixelRatio),
    // 3. The date and text helpers are plain functions (format.ts, text.ts); nothing to build.
    ...initialDevice(platform),
    ...initialLog(),
    ...initialSession(),
    ...initialCaches(),
    ...initialPolicyFilter(),
    ...initialOverlays(),
  };
  // The operation objects read the finished record and the record holds them,
  // so they are built after it, in order, and reached through getters. The
  // values are copied onto the getters' object rather than spread beside them:
  // a spread would read every getter at once.
  const members = {
    get ApiHelper() {
      return member('ApiHelper');
    },
    get utility() {
      return member('utility');
    },
    get logHelper() {
      return member('logHelper');
    },
    get prompt() {
      return member('prompt');
    },
    get showLoading() {
      return member('showLoading');
    },
    get closeLoading() {
      return member('closeLoading');
    },
    get resendPolicyPrompt() {
      return member('resendPolicyPrompt');
    },
  };
  const app = Object.assign(members, values) satisfies AppState;
  setApp(app);

  // 4. The gateway with its client defaults and config client, then
  // 5. the data services over the caches and the default policy filter
  // (in the browser they are built when their script has arrived).
  Object.assign(built, buildGateway(app));
  // 6. The diagnosis log, callable from native code.
  const logHelper = createLogHelper(app);
  built.logHelper = logHelper;
  platform.callable.register('RNlogHelper', logHelper.callable());
  // 7. The overlays; prompt reads the window width now and never again.
  Object.assign(built, createOverlayOperations(app, overlayElements));
  built.resendPolicyPrompt = createResendPolicyPrompt(app);
  return app;
}
