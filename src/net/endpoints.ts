// The catalogue of every server call: which client sends it, its method, its
// path with the query keys, its body and its time-out. Values placed in a path
// segment or a query are percent-encoded here, so that a "&", "?", "/" or "|"
// inside a value never adds a query key or a path step.
import type { PolicyFilter, QuotationQuery, ResetPasswordRequest } from './types';

export type ClientName = 'config' | 'api' | 'noToken';

export type Call = {
  client: ClientName;
  method: 'GET' | 'POST';
  /** Relative to the client's base URL, query included. */
  path: string;
  body?: Record<string, unknown>;
  /** Milliseconds; the client default when absent. */
  timeout?: number;
};

export const DEFAULT_TIMEOUT_MS = 10000;
/** Lists, statistics, the organisation and the print link. */
export const LONG_TIMEOUT_MS = 15000;
export const POLICY_RECORD_TIMEOUT_MS = 7000;

/** "ios" on iOS, "android" on every other platform. */
export type PlatformWord = 'ios' | 'android';

// A lone half of a surrogate pair has no UTF-8 form; it travels as U+FFFD, as
// the URL standard writes it, instead of making the encoder throw.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

export function encode(value: string | number | boolean): string {
  const text = String(value).replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
  return encodeURIComponent(text);
}

/**
 * Whether the path (without its query) has a "." or ".." step. Such a step can
 * only come from a value, and would move the request to another address once
 * the URL is resolved, percent-encoded or not.
 */
export function hasDotSegment(path: string): boolean {
  return path
    .split('?')[0]
    .split('/')
    .some((step) => step === '.' || step === '..');
}

/** The path followed by "?key=value&..." with every value percent-encoded. */
export function withQuery(
  path: string,
  query: readonly (readonly [string, string | number | boolean])[],
): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([key, value]) => `${key}=${encode(value)}`).join('&')}`;
}

const get = (client: ClientName, path: string, timeout?: number): Call =>
  timeout === undefined
    ? { client, method: 'GET', path }
    : { client, method: 'GET', path, timeout };

const post = (
  client: ClientName,
  path: string,
  body: Record<string, unknown>,
  timeout?: number,
): Call =>
  timeout === undefined
    ? { client, method: 'POST', path, body }
    : { client, method: 'POST', path, body, timeout };

export const endpoints = {
  // Config server.
  registerClient: (
    userName: string,
    password: string,
    serverCode: string,
    registrationID: string,
    versionCode: number,
    platform: PlatformWord,
  ) =>
    post('config', '/registerClientV3', {
      userName,
      password,
      serverCode,
      registrationID,
      versionCode,
      platform,
    }),
  unregisterClient: (serverCode: string, registrationID: string) =>
    post('config', '/unregisterClientV3', { serverCode, registrationID }),
  checkServerCode: (platform: PlatformWord, serverCode: string) =>
    get(
      'config',
      withQuery('/serverV3', [
        ['platform', platform],
        ['serverCode', serverCode],
      ]),
    ),
  getServerHost: (platform: PlatformWord, serverCode: string) =>
    get(
      'config',
      withQuery('/serverhostV3', [
        ['platform', platform],
        ['serverCode', serverCode],
      ]),
    ),
  getAppUpgradeInfo: (platform: PlatformWord, serverCode: string) =>
    get(
      'config',
      withQuery('/getAppVersionV3', [
        ['platform', platform],
        ['serverCode', serverCode],
      ]),
    ),
  getDefaultServerCode: (platform: PlatformWord, versionCode: number) =>
    get(
      'config',
      withQuery('/serverCodeV3', [
        ['platform', platform],
        ['versionCode', versionCode],
      ]),
    ),

  // API server, with the token.
  getUserInfo: () => get('api', '/auth/user'),
  getUserOrg: () => get('api', '/nexil/desktop/branch/current', LONG_TIMEOUT_MS),
  changePassword: (username: string, oldPassword: string, newPassword: string) =>
    post('api', '/v1/party/users/change', { username, oldPassword, newPassword }),
  queryQuotationList: (query: QuotationQuery) =>
    post('api', '/v2/workflow/vehicle/insurance/query', { ...query }, LONG_TIMEOUT_MS),
  queryPolicyList: (filter: PolicyFilter) =>
    post('api', '/v2/vehicle/policy/query', { ...filter }, LONG_TIMEOUT_MS),
  deleteQuotation: (quotationNumber: string) =>
    post(
      'api',
      `/v2/workflow/vehicle/insurance/delete/${encode(quotationNumber)}`,
      {},
      LONG_TIMEOUT_MS,
    ),
  // No leading "/": the client joins base URL and path with exactly one.
  retrievePolicy: (quotationNumber: string) =>
    get(
      'api',
      withQuery('v2/vehicle/quotation/load', [['quotationNumber', quotationNumber]]),
      POLICY_RECORD_TIMEOUT_MS,
    ),
  getCLPCPolicyLink: (quotationNumber: string) =>
    post(
      'api',
      '/v2/vehicle/print/vciPolicy',
      { quotationNumber, printType: 'template' },
      LONG_TIMEOUT_MS,
    ),
  resendEPolicy: (quotationNumber: string, mobile: string, mail: string) =>
    get(
      'api',
      withQuery('/v1/vehicle/quotation/sendElectronicPolicy', [
        ['quotationNumber', quotationNumber],
        ['mobile', mobile],
        ['mail', mail],
        ['sendType', 1],
        ['busType', 2],
      ]),
      DEFAULT_TIMEOUT_MS,
    ),
  getOrgTree: () => get('api', '/v2/organization/authorized', LONG_TIMEOUT_MS),
  getOperatorList: (orgCode: string) =>
    get('api', withQuery('/v1/party/operators', [['orgCode', orgCode]]), LONG_TIMEOUT_MS),
  getBranchStatistic: (branchCode: string, branchLevel: string, fromDate: string, toDate: string) =>
    get(
      'api',
      withQuery('/desktop/policy/auto/branch', [
        ['branchCode', branchCode],
        ['branchLevel', branchLevel],
        ['fromDate', fromDate],
        ['toDate', toDate],
      ]),
      LONG_TIMEOUT_MS,
    ),
  getAttractRate: (branchCode: string, branchLevel: string, fromDate: string, toDate: string) =>
    get(
      'api',
      withQuery('/desktop/task/attract/kpi', [
        ['branchCode', branchCode],
        ['branchLevel', branchLevel],
        ['fromDate', fromDate],
        ['toDate', toDate],
      ]),
      LONG_TIMEOUT_MS,
    ),
  getOrderCount: (fromDate: string, toDate: string, insuranceCompanyMark: string) =>
    get(
      'api',
      withQuery('/v2/workflow/vehicle/insurance/summary', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['insuranceCompanyMark', insuranceCompanyMark],
      ]),
      LONG_TIMEOUT_MS,
    ),

  // API server, without the token.
  getSMSVerificationCode: (userName: string, ttl?: number) =>
    post(
      'noToken',
      `/v2/verificationCode/sendSMS/${encode(userName)}`,
      ttl === undefined
        ? { resetTTL: true, timeout: 25000 }
        : { resetTTL: true, timeout: 25000, ttl },
    ),
  resetPassword: (request: ResetPasswordRequest) =>
    post('noToken', '/users/changePassword', {
      password: request.password,
      sessionID: request.sessionID,
      userName: request.userName,
      verificationCode: request.verificationCode,
    }),
} as const;
