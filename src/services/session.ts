// The sign-in state's start values; its operations are in sessionServices.ts.
import type { AppState } from '../app/appState';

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
