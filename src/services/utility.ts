// The data services object: owns the sign-in state and the app-wide caches,
// and turns server replies into what the screens show.
import type { AppState } from '../app/appState';
import { createOrderServices, type OrderServices } from './orders';
import { createSessionServices, type SessionServices } from './sessionServices';
import { createStatisticsServices, type StatisticsServices } from './statistics';

export type Utility = SessionServices & OrderServices & StatisticsServices;

export type { BundleQuotationData, ServiceResult } from './orders';
export { ServiceFailure, type PasswordResult } from './replies';

/**
 * The services over the sign-in state, caches and policy query that `app`
 * already holds (their start values come from initialSession, initialCaches
 * and initialPolicyFilter).
 */
export function createUtility(app: AppState): Utility {
  return {
    ...createSessionServices(app),
    ...createOrderServices(app),
    ...createStatisticsServices(app),
  };
}
