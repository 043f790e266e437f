// The data services object: owns the sign-in state and the app-wide caches,
// and turns server replies into what the screens show.
import type { AppState } from '../app/appState';
import { createOrderServices, type OrderServices } from './orders';
import { createSessionServices, installSessionState, type SessionServices } from './session';
import { createStatisticsServices, type StatisticsServices } from './statistics';

export type Utility = SessionServices & OrderServices & StatisticsServices;

export type { BundleQuotationData, ServiceResult } from './orders';
export { readPasswordReply, ServiceFailure, type PasswordResult } from './replies';
export { STORE_KEYS } from './storeKeys';

/** Installs the initial sign-in state, caches and policy query on `app`, and returns the services. */
export function createUtility(app: AppState): Utility {
  installSessionState(app);
  return {
    ...createSessionServices(app),
    ...createOrderServices(app),
    ...createStatisticsServices(app),
  };
}
