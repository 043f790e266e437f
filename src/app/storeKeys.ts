// Every key the app keeps in the secure store. Keys may hold only
// A-Z a-z 0-9 . _ - on the native stores.
export const STORE_KEYS = {
  /** The API base URL of the latest accepted registration; written, never read. */
  APIHost: 'APIHost',
  /** The access token; "" after sign-out or a broken-off re-registration. */
  token: 'token',
  username: 'username',
  /** The password as typed. */
  password: 'password',
  ServerCode: 'ServerCode',
  /** "true" or "false": only "true" counts as consent. */
  UserAgreement: 'UserAgreement',
  /** The signed-in user's organisation code; written, never read. */
  orgCode: 'orgCode',
  diagnosisLog: 'diagnosisLog',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
