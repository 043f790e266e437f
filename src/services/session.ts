// The sign-in state as a whole: its start values, sign-out, the stored
// credentials, the cache resets and the connectivity query.
import type { AppState } from '../app/appState';
import { NO_ORDER_LIST_TAB } from '../app/constants';
import { STORE_KEYS } from '../app/storeKeys';
import { delay } from '../app/text';
import { initialListCaches, initialOrganisationCaches } from './caches';

export type SessionServices = {
  logoutUser(): Promise<void>;
  updateLoginInfo(username: string, password: string): void;
  resetCachedData(full?: boolean): void;
  getNetworkConnectivity(): Promise<boolean>;
};

export type Session = Pick<
  AppState,
  | 'loginInfo'
  | 'userInfo'
  | 'authNewBusiness'
  | 'authRenewal'
  | 'authQueryPolicy'
  | 'authAttractRate'
  | 'authAttractBusiness'
  | 'authQueryBranch'
  | 'serverCode'
  | 'tenantCode'
  | 'availableInsurer'
  | 'updatesAvailable'
  | 'MainContainer'
>;

/** The tenant code before a sign-in names one, and after a full cache reset. */
export const GENERAL_TENANT = 'general';

/** The sign-in records, permission flags and tenant values as the app starts: none signed in. */
export function initialSession(): Session {
  return {
    loginInfo: undefined,
    userInfo: undefined,
    authNewBusiness: undefined,
    authRenewal: undefined,
    authQueryPolicy: undefined,
    authAttractRate: undefined,
    authAttractBusiness: undefined,
    authQueryBranch: undefined,
    serverCode: undefined,
    tenantCode: GENERAL_TENANT,
    availableInsurer: undefined,
    updatesAvailable: false,
    MainContainer: undefined,
  };
}

export function createSessionServices(app: AppState): SessionServices {
  const store = () => app.platform.secureStore;

  // Back to the caches' start values; the home page reloads its figures.
  const resetCachedData = (full = false) => {
    Object.assign(app, initialListCaches(), {
      resetHomepageData: true,
      H5FromOrderListTab: NO_ORDER_LIST_TAB,
    });
    if (full) Object.assign(app, initialOrganisationCaches(), { tenantCode: GENERAL_TENANT });
  };

  return {
    async logoutUser() {
      await delay();
      await store().setItem(STORE_KEYS.token, '');
      app.logHelper.writeDiagnosisLog('用户登出系统');
      void app.logHelper.flushDiagnosisLog();
      const serverCode = await store().getItem(STORE_KEYS.ServerCode);
      // Runs on by itself; the gateway reports its own failures.
      app.ApiHelper.unregisterClient(serverCode ?? '', '').catch(() => undefined);
      resetCachedData();
    },

    updateLoginInfo(username, password) {
      // Not awaited: a failed write goes unnoticed, as the sign-in has succeeded.
      store()
        .setItem(STORE_KEYS.username, username)
        .catch(() => undefined);
      store()
        .setItem(STORE_KEYS.password, password)
        .catch(() => undefined);
    },

    resetCachedData,

    getNetworkConnectivity: () => app.platform.connectivity.isConnected(),
  };
}
