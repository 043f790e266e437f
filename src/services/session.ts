// The sign-in state as a whole: its initial values, sign-out, the stored
// credentials, the cache resets and the connectivity query.
import type { AppState } from '../app/appState';
import { delay } from '../app/text';
import { keyedRecord } from './replies';
import { STORE_KEYS } from './storeKeys';

export type SessionServices = {
  logoutUser(): Promise<void>;
  updateLoginInfo(username: string, password: string): void;
  resetCachedData(full?: boolean): void;
  getNetworkConnectivity(): Promise<boolean>;
};

/** The sign-in records, flags, tenant values and caches as the app starts. */
export function installSessionState(app: AppState): void {
  app.loginInfo = undefined;
  app.userInfo = undefined;
  app.authNewBusiness = undefined;
  app.authRenewal = undefined;
  app.authQueryPolicy = undefined;
  app.authAttractRate = undefined;
  app.authAttractBusiness = undefined;
  app.authQueryBranch = undefined;
  app.serverCode = undefined;
  app.tenantCode = 'general';
  app.availableInsurer = undefined;
  app.updatesAvailable = false;
  app.MainContainer = undefined;

  app.quotationList = keyedRecord();
  app.policyList = [];
  app.policyDataList = keyedRecord();
  app.orgTreeData = [];
  app.defaultBranchCode = {};
  app.operatorList = keyedRecord();
  app.statistics = new Map();
  app.attractRate = new Map();
  app.resetHomepageData = false;
}

export function createSessionServices(app: AppState): SessionServices {
  const store = () => app.platform.secureStore;

  const resetCachedData = (full = false) => {
    app.quotationList = keyedRecord();
    app.policyList = [];
    app.policyDataList = keyedRecord();
    app.statistics = new Map();
    app.attractRate = new Map();
    app.resetHomepageData = true;
    app.H5FromOrderListTab = -1;
    if (!full) return;
    app.orgTreeData = [];
    app.defaultBranchCode = {};
    app.operatorList = keyedRecord();
    app.tenantCode = 'general';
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
