// Every call of the catalogue as it reaches a loopback server: method, path
// with its query keys, body and headers; and the percent-encoding of values.
import { GatewayError, type ApiHelper } from './ApiHelper';
import { createEndpoints } from './endpoints';
import { gatewayApp, startStub, type StubServer, type TestApp } from '../testKit';
import type { PolicyFilter, QuotationQuery } from './types';

/**
 * Both are rebuilt before each test, so `server.requests` starts empty and index 0 is the first
 * request of the running test.
 */
let server: StubServer;
let app: TestApp;
const TOKEN = 'token-0001';

beforeEach(async () => {
  server = await startStub({ json: {} });
  // The rows expect `platform=android` because of this setting; the one test about the platform
  // word builds its own apps on the same server.
  app = gatewayApp(server, { os: 'android' });
  // Gives the token-carrying and token-free API calls their base URL, which adds the `/pa/api`
  // prefix seen in the rows. Config calls such as `/serverV3` are expected without that prefix.
  app.ApiHelper.setAPIHost(server.apiBase, TOKEN);
});

// Returning the result of `close()` lets the runner wait for a promise before it starts the next
// test.
afterEach(() => server.close());

/**
 * Serves as both the argument and the expected body of its row, so the endpoint has to pass on
 * every field unchanged: the empty `key`, the string `limit` beside the numeric `start`, and the
 * array.
 */
const quotationQuery: QuotationQuery = {
  startDate: '2026-11-22T00:00:00.000Z',
  endDate: '2026-12-22T00:00:00.000Z',
  key: '',
  limit: '10',
  start: 1,
  taskStatusCodes: ['ISSUED'],
  insuranceCompanyMark: 'PICC|CLPC',
};

const policyFilter: PolicyFilter = {
  branchCode: 'B1',
  insuranceCompanyMark: '',
  agentCode: '',
  requestSource: 'APP',
  issueDateEnd: '2026-12-23T00:00:00.000Z',
  issueDateStart: '2026-09-23T00:00:00.000Z',
  limit: 10,
  start: 1,
  sources: ['a', 'b'],
  key: '',
};

/**
 * Needed only for its keys: they type the row names and feed the coverage test. Requests go
 * through `app.ApiHelper`, so neither "ios" nor "D" from here shows up in an expected URL.
 */
const endpoints = createEndpoints({ platform: 'ios', serverCode: () => 'D' });

/**
 * Typing `name` by the catalogue's keys makes a misspelt call a type error. A call without a row
 * would still compile, which is why the coverage test below compares the two lists at run time.
 */
type Row = [
  name: keyof typeof endpoints,
  send: (api: ApiHelper) => Promise<unknown>,
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
];

/**
 * The token comes last, after the call's own keys: `/pa/api/auth/user` gains
 * `?access_token=token-0001`, while a path ending in `?orgCode=ORG1` gains
 * `&access_token=token-0001`. Rows for config and token-free calls leave this wrapper out.
 */
const withToken = (url: string) => `${url}${url.includes('?') ? '&' : '?'}access_token=${TOKEN}`;

/**
 * URLs are compared as whole strings, so the order of the query keys counts and expected values
 * are written already encoded: `PICC|CLPC` has to appear as `PICC%7CCLPC`. GET rows expect an
 * `undefined` body, whereas `deleteQuotation` expects an empty object.
 */
const rows: Row[] = [
  [
    'registerClient',
    (api) => api.registerClient('demo', 'Demo@2026', 'DEMO', '', 10119),
    'POST',
    '/registerClientV3',
    {
      userName: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      registrationID: '',
      versionCode: 10119,
      platform: 'android',
    },
  ],
  [
    'unregisterClient',
    (api) => api.unregisterClient('DEMO', ''),
    'POST',
    '/unregisterClientV3',
    { serverCode: 'DEMO', registrationID: '' },
  ],
  [
    'checkServerCode',
    (api) => api.checkServerCode('DEMO'),
    'GET',
    '/serverV3?platform=android&serverCode=DEMO',
    undefined,
  ],
  [
    'getServerHost',
    (api) => api.getServerHost('请指定'),
    'GET',
    '/serverhostV3?platform=android&serverCode=%E8%AF%B7%E6%8C%87%E5%AE%9A',
    undefined,
  ],
  [
    'getAppUpgradeInfo',
    (api) => api.getAppUpgradeInfo(),
    'GET',
    '/getAppVersionV3?platform=android&serverCode=QX',
    undefined,
  ],
  [
    'getDefaultServerCode',
    (api) => api.getDefaultServerCode(10119),
    'GET',
    '/serverCodeV3?platform=android&versionCode=10119',
    undefined,
  ],
  ['getUserInfo', (api) => api.getUserInfo(), 'GET', withToken('/pa/api/auth/user'), undefined],
  [
    'getUserOrg',
    (api) => api.getUserOrg(),
    'GET',
    withToken('/pa/api/nexil/desktop/branch/current'),
    undefined,
  ],
  [
    'changePassword',
    (api) => api.changePassword('demo', 'old', 'new'),
    'POST',
    withToken('/pa/api/v1/party/users/change'),
    { username: 'demo', oldPassword: 'old', newPassword: 'new' },
  ],
  [
    'queryQuotationList',
    (api) => api.queryQuotationList(quotationQuery),
    'POST',
    withToken('/pa/api/v2/workflow/vehicle/insurance/query'),
    quotationQuery,
  ],
  [
    'queryPolicyList',
    (api) => api.queryPolicyList(policyFilter),
    'POST',
    withToken('/pa/api/v2/vehicle/policy/query'),
    policyFilter,
  ],
  [
    'deleteQuotation',
    (api) => api.deleteQuotation('Q100'),
    'POST',
    withToken('/pa/api/v2/workflow/vehicle/insurance/delete/Q100'),
    {},
  ],
  [
    'retrievePolicy',
    (api) => api.retrievePolicy('Q100'),
    'GET',
    withToken('/pa/api/v2/vehicle/quotation/load?quotationNumber=Q100'),
    undefined,
  ],
  [
    'getCLPCPolicyLink',
    (api) => api.getCLPCPolicyLink('Q100'),
    'POST',
    withToken('/pa/api/v2/vehicle/print/vciPolicy'),
    { quotationNumber: 'Q100', printType: 'template' },
  ],
  [
    'resendEPolicy',
    (api) => api.resendEPolicy('Q100', '13800000000', 'a@b.cn'),
    'GET',
    withToken(
      '/pa/api/v1/vehicle/quotation/sendElectronicPolicy?quotationNumber=Q100&mobile=13800000000&mail=a%40b.cn&sendType=1&busType=2',
    ),
    undefined,
  ],
  [
    'getOrgTree',
    (api) => api.getOrgTree(),
    'GET',
    withToken('/pa/api/v2/organization/authorized'),
    undefined,
  ],
  [
    'getOperatorList',
    (api) => api.getOperatorList('ORG1'),
    'GET',
    withToken('/pa/api/v1/party/operators?orgCode=ORG1'),
    undefined,
  ],
  [
    'getBranchStatistic',
    (api) => api.getBranchStatistic('B1', '2', '20261201', '20261231'),
    'GET',
    withToken(
      '/pa/api/desktop/policy/auto/branch?branchCode=B1&branchLevel=2&fromDate=20261201&toDate=20261231',
    ),
    undefined,
  ],
  [
    'getAttractRate',
    (api) => api.getAttractRate('B1', '2', '20260101', '20261231'),
    'GET',
    withToken(
      '/pa/api/desktop/task/attract/kpi?branchCode=B1&branchLevel=2&fromDate=20260101&toDate=20261231',
    ),
    undefined,
  ],
  [
    'getOrderCount',
    (api) => api.getOrderCount('20261122', '20261222', 'PICC|CLPC'),
    'GET',
    withToken(
      '/pa/api/v2/workflow/vehicle/insurance/summary?fromDate=20261122&toDate=20261222&insuranceCompanyMark=PICC%7CCLPC',
    ),
    undefined,
  ],
  [
    'getSMSVerificationCode',
    (api) => api.getSMSVerificationCode('demo'),
    'POST',
    '/pa/api/v2/verificationCode/sendSMS/demo',
    { resetTTL: true, timeout: 25000 },
  ],
  [
    'resetPassword',
    (api) =>
      api.resetPassword({
        password: 'New@2026',
        sessionID: 's1',
        userName: 'demo',
        verificationCode: '123456',
      }),
    'POST',
    '/pa/api/users/changePassword',
    { password: 'New@2026', sessionID: 's1', userName: 'demo', verificationCode: '123456' },
  ],
];

test('the table covers the whole catalogue', () => {
  // Sorting leaves the rows free to stand in any order. A duplicate row fails as well as a missing
  // one, since the arrays then differ in length.
  expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(endpoints).sort());
});

test.each(rows)('%s', async (_name, send, method, url, body) => {
  // Has to be set before sending: `getAppUpgradeInfo` takes no argument and reads the app-wide
  // code when it is called, so its row expects `serverCode=QX`.
  app.serverCode = 'QX';
  await send(app.ApiHelper);
  // One call must cause exactly one request; a repeated or additional one would fail here.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  expect(request.url).toBe(url);
  expect(request.body).toEqual(body);
  expect(request.headers.accept).toBe('application/json');
  // Expected on GET rows too, although they carry no body.
  expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
});

// The table row omits `ttl` and expects no such key. Here 300 has to be added beside the fixed
// fields; `timeout: 25000` is part of the body sent to the server, not the time-out of the
// request.
test('getSMSVerificationCode sends a given ttl', async () => {
  await app.ApiHelper.getSMSVerificationCode('demo', 300);
  expect(server.requests[0].body).toEqual({ resetTTL: true, timeout: 25000, ttl: 300 });
});

test('the platform word is "ios" on iOS and "android" elsewhere', async () => {
  // Each call is awaited before the next begins, so the recorded requests keep the order of this
  // list.
  for (const os of ['ios', 'android', 'web'] as const) {
    const other = gatewayApp(server, { os });
    await other.ApiHelper.checkServerCode('DEMO');
  }
  expect(
    server.requests.map((r) => new URL(r.url, server.configUrl).searchParams.get('platform')),
  ).toEqual(['ios', 'android', 'android']);
});

describe('percent-encoding', () => {
  // Unencoded, "&" would end the query value, "?" would begin a query inside a path and "/" would
  // add a path step. Encoded, the text becomes `A%26B%3FC%2FD%7CE`.
  const awkward = 'A&B?C/D|E';

  test.each([
    [
      'a path segment',
      (api: ApiHelper) => api.deleteQuotation(awkward),
      `/pa/api/v2/workflow/vehicle/insurance/delete/A%26B%3FC%2FD%7CE?access_token=${TOKEN}`,
    ],
    [
      'a no-token path segment',
      (api: ApiHelper) => api.getSMSVerificationCode(awkward),
      '/pa/api/v2/verificationCode/sendSMS/A%26B%3FC%2FD%7CE',
    ],
    [
      'a query value',
      (api: ApiHelper) => api.retrievePolicy(awkward),
      `/pa/api/v2/vehicle/quotation/load?quotationNumber=A%26B%3FC%2FD%7CE&access_token=${TOKEN}`,
    ],
    [
      'a config query value',
      (api: ApiHelper) => api.checkServerCode(awkward),
      '/serverV3?platform=android&serverCode=A%26B%3FC%2FD%7CE',
    ],
  ])('in %s: no extra key and no extra step', async (_name, send, url) => {
    await send(app.ApiHelper);
    const [request] = server.requests;
    expect(request.url).toBe(url);
    // The pathname is split on "/" before its steps are decoded. Decoding first would turn `%2F`
    // back into "/" and cut the value in two, so it would never match.
    const parsed = new URL(request.url, server.configUrl);
    // The value comes back whole from exactly one query value or one path step.
    const places = [
      ...parsed.searchParams.values(),
      ...parsed.pathname.split('/').map(decodeURIComponent),
    ].filter((part) => part === awkward);
    expect(places).toHaveLength(1);
    expect(parsed.searchParams.has('B')).toBe(false);
  });

  // Percent-encoding leaves dots as they are, so these values need a check of their own:
  // `/insurance/delete/..` would resolve to `/insurance/`.
  test.each([
    ['a quotation number of ".."', (api: ApiHelper) => api.deleteQuotation('..')],
    ['a user name of "."', (api: ApiHelper) => api.getSMSVerificationCode('.')],
  ])(
    '%s in a path step fails the caller unsent: it would name another address',
    async (_n, send) => {
      await expect(send(app.ApiHelper)).rejects.toThrow(GatewayError);
      expect(server.requests).toHaveLength(0);
      // Only a whole step equal to "." or ".." is refused, so three dots pass as an ordinary
      // value. Being the first request recorded, it also shows that the refusal did not block
      // later calls.
      await app.ApiHelper.deleteQuotation('...');
      expect(server.requests[0].url).toBe(
        `/pa/api/v2/workflow/vehicle/insurance/delete/...?access_token=${TOKEN}`,
      );
    },
  );

  test('a lone surrogate travels as U+FFFD instead of breaking the call', async () => {
    await expect(app.ApiHelper.getOperatorList('a\uD800b\u{1F600}')).resolves.toEqual({});
    // Covers the other half, a low surrogate alone, this time in a path step.
    await app.ApiHelper.getSMSVerificationCode('\uDC00');
    expect(server.requests.map((r) => r.url)).toEqual([
      `/pa/api/v1/party/operators?orgCode=a%EF%BF%BDb%F0%9F%98%80&access_token=${TOKEN}`,
      '/pa/api/v2/verificationCode/sendSMS/%EF%BF%BD',
    ]);
  });

  test('a token is encoded like every query value', async () => {
    // Replaces the token set in `beforeEach`. Appended raw, it would be read as `access_token=t`
    // plus a separate key `x`.
    app.ApiHelper.setToken('t&x=1?/|');
    await app.ApiHelper.getOperatorList('ORG1');
    const parsed = new URL(server.requests[0].url, server.configUrl);
    // Comparing the full list of entries checks number, order and decoded values together, so a
    // stray key cannot go unnoticed.
    expect([...parsed.searchParams.entries()]).toEqual([
      ['orgCode', 'ORG1'],
      ['access_token', 't&x=1?/|'],
    ]);
  });
});

describe('retrievePolicy without a leading "/"', () => {
  // The path of `retrievePolicy` starts with `v2/`, so plain joining would give `/pa/apiv2/...`
  // under the first base. Both bases must end up with exactly one slash at the seam.
  test.each(['/pa/api', '/pa/api/'])(
    'reaches the same address under the base URL "%s"',
    async (base) => {
      // Overrides the base URL from `beforeEach`, keeping the same stub server and token.
      app.ApiHelper.setAPIHost(`${server.configUrl}${base}`, TOKEN);
      await app.ApiHelper.retrievePolicy('Q1');
      expect(server.requests[0].url).toBe(
        `/pa/api/v2/vehicle/quotation/load?quotationNumber=Q1&access_token=${TOKEN}`,
      );
    },
  );
});
