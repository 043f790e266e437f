// The app-wide caches of the data services and their start values. The cache
// reset returns them to these values, so that a field starts and is cleared in
// one place.
import type { AppState } from '../app/appState';
import { keyedRecord } from './replies';

/** Caches every reset empties: the lists, the policy details and the figures. */
export type ListCaches = Pick<
  AppState,
  'quotationList' | 'policyList' | 'policyDataList' | 'statistics' | 'attractRate'
>;

/** Caches of the tenant's organisation, which only a full reset empties. */
export type OrganisationCaches = Pick<
  AppState,
  'orgTreeData' | 'defaultBranchCode' | 'operatorList'
>;

export type Caches = ListCaches & OrganisationCaches & Pick<AppState, 'resetHomepageData'>;

export function initialListCaches(): ListCaches {
  return {
    quotationList: keyedRecord(),
    policyList: [],
    policyDataList: keyedRecord(),
    statistics: new Map(),
    attractRate: new Map(),
  };
}

export function initialOrganisationCaches(): OrganisationCaches {
  return { orgTreeData: [], defaultBranchCode: {}, operatorList: keyedRecord() };
}

export function initialCaches(): Caches {
  return { ...initialListCaches(), ...initialOrganisationCaches(), resetHomepageData: false };
}
