// The sign-in state's operations: sign-out, the stored credentials, the cache
// resets and the connectivity query.
import type { AppState } from '../app/appState';
import { NO_ORDER_LIST_TAB } from '../app/constants';
import { STORE_KEYS } from '../app/storeKeys';
import { delay } from '../app/text';
import { initialListCaches, initialOrganisationCaches } from './caches';
import { GENERAL_TENANT } from './session';

export type SessionServices = {
  logoutUser(): Promise<void>;
  updateLoginInfo(username: string, password: string): void;
  resetCachedData(full?: boolean): void;
  getNetworkConnectivity(): Promise<boolean>;
};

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
