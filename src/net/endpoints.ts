// The catalogue of every server call: which client sends it, its method, its
// path with the query keys, its body and its time-out. Values placed in a path
// segment or a query are percent-encoded here, so that a "&", "?", "/" or "|"
// inside a value never adds a query key or a path step.
import type {
  AppVersionReply,
  ChangePasswordReply,
  DefaultServerCodeReply,
  Envelope,
  Operator,
  OrderCountBody,
  OrgNode,
  OrgReply,
  PolicyFilter,
  PolicyLinkBody,
  PolicyListBody,
  PolicyRecord,
  QuotationListBody,
  QuotationQuery,
  RegistrationReply,
  ResetPasswordReply,
  ResetPasswordRequest,
  ServerHostReply,
  SMSCodeReply,
  SummaryReply,
  UserReply,
} from './types';

export type ClientName = 'config' | 'api' | 'noToken';

/** What a call may change of the gateway's usual handling. */
export type CallOptions = {
  /** Milliseconds; the client default when absent. */
  timeout?: number;
  /**
   * Failing statuses that the caller reports itself: the error policy shows,
   * starts and writes nothing for them.
   */
  reportsOwn?: (status: number) => boolean;
};

/** One request, built by the catalogue; `R` is the parsed reply it brings. */
export type Call<R = unknown> = CallOptions & {
  client: ClientName;
  method: 'GET' | 'POST';
  /** Relative to the client's base URL, query included. */
  path: string;
  body?: Record<string, unknown>;
  /** Carries the reply type only; never set. */
  readonly reply?: R;
};

/** What some calls take from the app rather than from their caller. */
export type CallContext = {
  platform: PlatformWord;
  /** The app-wide server code, "" before one is known. */
  serverCode(): string;
};

export const DEFAULT_TIMEOUT_MS = 10000;
/** Lists, statistics, the organisation and the print link. */
const LONG_TIMEOUT_MS = 15000;
const POLICY_RECORD_TIMEOUT_MS = 7000;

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

const get = <R>(client: ClientName, path: string, options: CallOptions = {}): Call<R> => ({
  client,
  method: 'GET',
  path,
  ...options,
});

const post = <R>(
  client: ClientName,
  path: string,
  body: Record<string, unknown>,
  options: CallOptions = {},
): Call<R> => ({ client, method: 'POST', path, body, ...options });

const long = { timeout: LONG_TIMEOUT_MS } as const;

/**
 * Every call by name. The gateway offers each as an operation with the same
 * arguments, resolving to the reply type of its `Call`.
 */
export function createEndpoints(context: CallContext) {
  const { platform } = context;
  return {
    // Config server.
    registerClient: (
      userName: string,
      password: string,
      serverCode: string,
      registrationID: string,
      versionCode: number,
    ) =>
      post<RegistrationReply>(
        'config',
        '/registerClientV3',
        { userName, password, serverCode, registrationID, versionCode, platform },
        // The sign-in run reports refused credentials itself.
        { reportsOwn: (status) => status === 500 },
      ),
    unregisterClient: (serverCode: string, registrationID: string) =>
      post<unknown>('config', '/unregisterClientV3', { serverCode, registrationID }),
    checkServerCode: (serverCode: string) =>
      get<unknown>(
        'config',
        withQuery('/serverV3', [
          ['platform', platform],
          ['serverCode', serverCode],
        ]),
        // The server-code dialog reports an invalid code itself.
        { reportsOwn: (status) => status < 500 },
      ),
    getServerHost: (serverCode: string) =>
      get<ServerHostReply>(
        'config',
        withQuery('/serverhostV3', [
          ['platform', platform],
          ['serverCode', serverCode],
        ]),
      ),
    getAppUpgradeInfo: () =>
      get<AppVersionReply>(
        'config',
        withQuery('/getAppVersionV3', [
          ['platform', platform],
          ['serverCode', context.serverCode()],
        ]),
      ),
    getDefaultServerCode: (versionCode: number) =>
      get<DefaultServerCodeReply>(
        'config',
        withQuery('/serverCodeV3', [
          ['platform', platform],
          ['versionCode', versionCode],
        ]),
      ),

    // API server, with the token.
    getUserInfo: () => get<UserReply>('api', '/auth/user'),
    getUserOrg: () => get<OrgReply>('api', '/nexil/desktop/branch/current', long),
    changePassword: (username: string, oldPassword: string, newPassword: string) =>
      post<ChangePasswordReply>('api', '/v1/party/users/change', {
        username,
        oldPassword,
        newPassword,
      }),
    queryQuotationList: (query: QuotationQuery) =>
      post<Envelope<QuotationListBody>>(
        'api',
        '/v2/workflow/vehicle/insurance/query',
        { ...query },
        long,
      ),
    queryPolicyList: (filter: PolicyFilter) =>
      post<Envelope<PolicyListBody>>('api', '/v2/vehicle/policy/query', { ...filter }, long),
    deleteQuotation: (quotationNumber: string) =>
      post<Envelope>(
        'api',
        `/v2/workflow/vehicle/insurance/delete/${encode(quotationNumber)}`,
        {},
        long,
      ),
    // No leading "/": the client joins base URL and path with exactly one.
    retrievePolicy: (quotationNumber: string) =>
      get<PolicyRecord>(
        'api',
        withQuery('v2/vehicle/quotation/load', [['quotationNumber', quotationNumber]]),
        { timeout: POLICY_RECORD_TIMEOUT_MS },
      ),
    getCLPCPolicyLink: (quotationNumber: string) =>
      post<Envelope<PolicyLinkBody>>(
        'api',
        '/v2/vehicle/print/vciPolicy',
        { quotationNumber, printType: 'template' },
        long,
      ),
    resendEPolicy: (quotationNumber: string, mobile: string, mail: string) =>
      get<Envelope>(
        'api',
        withQuery('/v1/vehicle/quotation/sendElectronicPolicy', [
          ['quotationNumber', quotationNumber],
          ['mobile', mobile],
          ['mail', mail],
          ['sendType', 1],
          ['busType', 2],
        ]),
        { timeout: DEFAULT_TIMEOUT_MS },
      ),
    getOrgTree: () => get<OrgNode[]>('api', '/v2/organization/authorized', long),
    getOperatorList: (orgCode: string) =>
      get<Envelope<Operator[]>>(
        'api',
        withQuery('/v1/party/operators', [['orgCode', orgCode]]),
        long,
      ),
    getBranchStatistic: (
      branchCode: string,
      branchLevel: string,
      fromDate: string,
      toDate: string,
    ) =>
      get<SummaryReply>(
        'api',
        withQuery('/desktop/policy/auto/branch', [
          ['branchCode', branchCode],
          ['branchLevel', branchLevel],
          ['fromDate', fromDate],
          ['toDate', toDate],
        ]),
        long,
      ),
    getAttractRate: (branchCode: string, branchLevel: string, fromDate: string, toDate: string) =>
      get<SummaryReply>(
        'api',
        withQuery('/desktop/task/attract/kpi', [
          ['branchCode', branchCode],
          ['branchLevel', branchLevel],
          ['fromDate', fromDate],
          ['toDate', toDate],
        ]),
        long,
      ),
    getOrderCount: (fromDate: string, toDate: string, insuranceCompanyMark: string | undefined) =>
      get<Envelope<OrderCountBody>>(
        'api',
        withQuery('/v2/workflow/vehicle/insurance/summary', [
          ['fromDate', fromDate],
          ['toDate', toDate],
          ['insuranceCompanyMark', insuranceCompanyMark ?? ''],
        ]),
        long,
      ),

    // API server, without the token.
    getSMSVerificationCode: (userName: string, ttl?: number) =>
      post<SMSCodeReply>(
        'noToken',
        `/v2/verificationCode/sendSMS/${encode(userName)}`,
        ttl === undefined
          ? { resetTTL: true, timeout: 25000 }
          : { resetTTL: true, timeout: 25000, ttl },
      ),
    resetPassword: (request: ResetPasswordRequest) =>
      post<ResetPasswordReply>('noToken', '/users/changePassword', {
        password: request.password,
        sessionID: request.sessionID,
        userName: request.userName,
        verificationCode: request.verificationCode,
      }),
  } as const;
}

export type Endpoints = ReturnType<typeof createEndpoints>;

/** The gateway operation of each call: its arguments, and its reply or nothing after a failure. */
export type CallOperations = {
  [Name in keyof Endpoints]: Endpoints[Name] extends (...args: infer A) => Call<infer R>
    ? (...args: A) => Promise<R | undefined>
    : never;
};
