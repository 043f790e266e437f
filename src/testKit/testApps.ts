// Apps for tests that run in node, built over a stub server or the local peer:
// the gateway alone, or the gateway with the data services. Prompt, loading
// indicator and resend dialog are recorded instead of drawn.
import type { AppState } from '../app/appState';
import { initialConfiguration } from '../app/constants';
import { createLogHelper, initialLog } from '../app/logHelper';
import { developmentSettings } from '../app/settings';
import { createApiHelper } from '../net/ApiHelper';
import { fakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { initialCaches } from '../services/caches';
import { initialPolicyFilter } from '../services/policyFilter';
import { initialSession } from '../services/session';
import { createUtility } from '../services/utility';

/** Where an app's requests go: a stub server, the local peer, or any two base URLs. */
export type Servers = { configUrl: string; apiBase?: string };

export type TestAppOptions = { os?: FakePlatform['os'] };

export type TestApp = AppState & {
  platform: FakePlatform;
  /** Texts shown by prompt, in order; dropped ones are not listed. */
  shown: string[];
  /** Texts prompt dropped because another was open. */
  dropped: string[];
  /** Closes the open prompt, as its close button does. */
  dismissPrompt(): void;
  loadingOpen: boolean;
  closeLoadingCalls: number;
  /** The lines of the diagnosis log, without their time. */
  logLines(): string[];
  /** Resend dialogs asked for, as [quotation number, mobile, e-mail]. */
  resendRequests: [string, string, string][];
};

export const TEST_TOKEN = 'token-0123456789';

// A port nothing listens on, for apps that should reach no server.
const NOWHERE = 'http://127.0.0.1:9';

/** An app with the gateway only: the API clients exist once a test calls setAPIHost. */
export function gatewayApp(servers?: Servers, options: TestAppOptions = {}): TestApp {
  const platform = fakePlatform({ os: options.os ?? 'ios' });
  const settings = { ...developmentSettings, configServer: servers?.configUrl ?? NOWHERE };
  const app = { ...initialConfiguration(platform, settings), ...initialLog() } as TestApp;
  app.shown = [];
  app.dropped = [];
  app.resendRequests = [];
  app.showingDialog = false;
  app.loadingOpen = false;
  app.closeLoadingCalls = 0;
  app.prompt = (text) => {
    if (app.showingDialog) {
      app.dropped.push(text);
      return;
    }
    app.showingDialog = true;
    app.shown.push(text);
  };
  app.dismissPrompt = () => {
    app.showingDialog = false;
  };
  app.showLoading = () => {
    app.loadingOpen = true;
  };
  app.closeLoading = () => {
    app.closeLoadingCalls += 1;
    app.loadingOpen = false;
  };
  app.resendPolicyPrompt = (quotationNo, mobile, email) => {
    app.resendRequests.push([quotationNo, mobile, email]);
  };
  app.loginInfo = undefined;
  app.serverCode = undefined;
  app.logHelper = createLogHelper(app);
  app.logLines = () =>
    (app.logText ?? '')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.replace(/^\d\d-\d\d \d\d:\d\d:\d\d\//, ''));
  app.ApiHelper = createApiHelper(app);
  return app;
}

/**
 * An app with the gateway and the data services; given an `apiBase`, its API
 * clients are bound to it with TEST_TOKEN, as after a sign-in.
 */
export function serviceApp(servers?: Servers, options: TestAppOptions = {}): TestApp {
  const app = gatewayApp(servers, options);
  Object.assign(app, initialSession(), initialCaches(), initialPolicyFilter());
  app.utility = createUtility(app);
  if (servers?.apiBase) app.ApiHelper.setAPIHost(servers.apiBase, TEST_TOKEN);
  return app;
}
