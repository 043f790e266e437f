// The working paths of the gateway against the local peer: the sign-in road,
// the data calls with the token, the calls without it, and the token renewal
// after the peer has let every token run out.
import type { Peer } from '../../server/peer';
import { startTestPeer } from '../../server/testClient';
import { MESSAGE_BUSY } from './ApiHelper';
import { gatewayApp, type TestApp } from '../testKit';
import type { Envelope, QuotationListBody } from './types';

let peer: Peer;
let app: TestApp;

/** A test control of the peer; injections act on the listener they are sent to. */
async function control(
  path: string,
  options: { body?: unknown; get?: boolean; origin?: string } = {},
): Promise<unknown> {
  // Without an origin the call goes to the config listener: control('reset') posts "{}" to
  // /__test/reset there. A GET carries no body, because fetch refuses one that does.
  const res = await fetch(`${options.origin ?? peer.configUrl}/__test/${path}`, {
    method: options.get ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: options.get ? undefined : JSON.stringify(options.body ?? {}),
  });
  // The reply must be JSON even where the caller ignores it; anything else fails the test here.
  return res.json();
}

async function signIn(): Promise<void> {
  // Needs the app that the outer beforeEach creates. The login record below repeats the five
  // arguments, so what the app remembers agrees with what the peer accepted.
  const reply = await app.ApiHelper.registerClient('demo', 'Demo@2026', 'DEMO', '', 10119);
  expect(reply?.access_token?.length).toBeGreaterThan(7);
  app.loginInfo = {
    username: 'demo',
    password: 'Demo@2026',
    serverCode: 'DEMO',
    regID: '',
    versionCode: 10119,
  };
}

beforeAll(async () => {
  // One peer serves every test in the file, so what a test changes on it lasts until the next
  // reset.
  peer = await startTestPeer({ reset: true, testControls: true });
});

afterAll(() => peer.close());

beforeEach(async () => {
  // Tests here expire tokens, inject failures and change the password of "demo"; a later sign-in
  // with the first password depends on starting afresh. The app is new each time too, with empty
  // message and log records.
  await control('reset');
  app = gatewayApp(peer, { os: 'android' });
});

describe('config server', () => {
  test('the server-code calls of the login screen', async () => {
    await expect(app.ApiHelper.getDefaultServerCode(10119)).resolves.toEqual({
      serverCode: 'DEMO',
    });
    await expect(app.ApiHelper.checkServerCode('DEMO')).resolves.toMatchObject({
      serverCode: 'DEMO',
    });
    await expect(app.ApiHelper.getServerHost('DEMO')).resolves.toMatchObject({
      server_host: peer.apiBase,
    });
    // getAppUpgradeInfo takes no argument, so the server code has to be on the app before the
    // call.
    app.serverCode = 'DEMO';
    const version = await app.ApiHelper.getAppUpgradeInfo();
    expect(typeof version?.versionCode).toBe('number');
    expect(app.shown).toEqual([]);
  });

  // Silence without a log line is what ApiHelper.policy.test.ts expects for 4xx replies to
  // "/serverV3?" and for a 500 from "/registerClientV3". The caller learns of the refusal only
  // from the undefined result.
  test.each([
    ['an unknown server code', (a: TestApp) => a.ApiHelper.checkServerCode('NOPE')],
    [
      'a wrong password',
      (a: TestApp) => a.ApiHelper.registerClient('demo', 'wrong', 'DEMO', '', 10119),
    ],
  ])('%s: nothing delivered and nothing shown', async (_name, call) => {
    await expect(call(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual([]);
    expect(app.logLines()).toEqual([]);
  });

  test('a registration renews the clients under the API base URL it names', async () => {
    await signIn();
    // Two different values: the domain is the origin alone, while the stored APIHost is the whole
    // base URL.
    expect(app.ApiHelper.getAPIDomain()).toBe(peer.apiOrigin);
    expect(app.platform.secureStore.items.get('APIHost')).toBe(peer.apiBase);
  });
});

describe('API server with the token', () => {
  // Runs after the outer beforeEach, which has just created the app that signIn works on.
  beforeEach(signIn);

  test('the user, the organisation and its tree', async () => {
    const user = await app.ApiHelper.getUserInfo();
    expect(Array.isArray(user?.resources)).toBe(true);
    expect(typeof user?.realName).toBe('string');
    const org = await app.ApiHelper.getUserOrg();
    expect(typeof org?.org?.code).toBe('string');
    const tree = await app.ApiHelper.getOrgTree();
    expect(Array.isArray(tree) && tree.length > 0).toBe(true);
    // Uses the organisation code from the reply above, so the calls must run in this order.
    const operators = await app.ApiHelper.getOperatorList(org?.org?.code ?? '');
    expect(operators?.code).toBe('1');
    expect(Array.isArray(operators?.body)).toBe(true);
  });

  test('the lists and a policy record', async () => {
    // 86400000 is one day in milliseconds, so the range covers the last 30 days. This call takes
    // its limit as text, the policy list below as a number.
    const quotations = (await app.ApiHelper.queryQuotationList({
      startDate: new Date(Date.now() - 30 * 86400000).toISOString(),
      endDate: new Date().toISOString(),
      key: '',
      limit: '10',
      start: 1,
      taskStatusCodes: [
        'IN_QUOTATION',
        'WAITING_FOR_UNDERWRITING',
        'WAITING_FOR_PAYMENT',
        'ISSUED',
      ],
      insuranceCompanyMark: '',
    })) as Envelope<QuotationListBody>;
    expect(quotations.code).toBe('1');
    expect(typeof quotations.body?.count).toBe('number');

    // The range ends a day ahead and starts 90 days back, 91 days in all, so a policy issued today
    // cannot fall outside its end.
    const policies = await app.ApiHelper.queryPolicyList({
      branchCode: '',
      insuranceCompanyMark: '',
      agentCode: '',
      requestSource: 'APP',
      issueDateEnd: new Date(Date.now() + 86400000).toISOString(),
      issueDateStart: new Date(Date.now() - 90 * 86400000).toISOString(),
      limit: 10,
      start: 1,
      sources: [...app.constants.ISSUE_TYPE_VALUE],
      key: '',
    });
    expect(policies?.code).toBe('1');
    const first = policies?.body?.results?.[0];
    // An empty list has to fail here; otherwise the next call would ask for a policy with an empty
    // quotation number.
    expect(first).toBeDefined();
    const record = await app.ApiHelper.retrievePolicy(first?.quotationNumber ?? '');
    expect(record?.quotationNumber).toBe(first?.quotationNumber);
  });

  test('the figures of the branch and the order counts', async () => {
    const org = await app.ApiHelper.getUserOrg();
    // "as const" makes this a tuple, which can be spread into the first two parameters below. The
    // level is turned into text: 2 becomes '2'.
    const branch = [org?.branch?.code ?? '', String(org?.branch?.level ?? '')] as const;
    // The figures take dates as eight digits, year first, unlike the ISO times of the list calls.
    const statistic = await app.ApiHelper.getBranchStatistic(...branch, '20260101', '20261231');
    expect(typeof statistic?.summary).toBe('object');
    const attract = await app.ApiHelper.getAttractRate(...branch, '20260101', '20261231');
    expect(typeof attract?.summary).toBe('object');
    const counts = await app.ApiHelper.getOrderCount('20261122', '20261222', 'PICC|CLPC');
    expect(counts?.code).toBe('1');
  });

  test('an injected server error is shown and logged', async () => {
    // The injection must go to the API listener, which answers getUserInfo; at the default origin
    // it would leave the call below untouched.
    await control('inject', {
      origin: peer.apiOrigin,
      body: { path: '/pa/api/auth/user', status: 500 },
    });
    app.showLoading();
    await expect(app.ApiHelper.getUserInfo()).resolves.toBeUndefined();
    expect(app.shown).toEqual([MESSAGE_BUSY]);
    expect(app.logLines()).toEqual(['API错误代码：500/']);
    expect(app.loadingOpen).toBe(false);
  });

  test('expired tokens: the 401 renews the token silently, the next call works', async () => {
    await control('expire-tokens');
    // The call that meets the 401 is not repeated after the renewal: its caller gets undefined and
    // has to ask again.
    await expect(app.ApiHelper.getUserInfo()).resolves.toBeUndefined();
    // The call above resolves without waiting for the renewal, so its success line in the log is
    // the sign that it has finished.
    while (!app.logLines().includes('Token获取成功/')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取成功/']);
    expect(app.shown).toEqual([]);
    await expect(app.ApiHelper.getUserInfo()).resolves.toMatchObject({ username: 'demo' });
    expect(app.platform.secureStore.items.get('token')?.length).toBeGreaterThan(7);
  });
  test('a wave of 401 replies renews the token once', async () => {
    await control('expire-tokens');
    // All four leave with the same expired token, so each one gets a 401 and could start a renewal
    // of its own.
    const wave = await Promise.all([
      app.ApiHelper.getUserInfo(),
      app.ApiHelper.getUserOrg(),
      app.ApiHelper.getOrgTree(),
      app.ApiHelper.getUserInfo(),
    ]);
    expect(wave).toEqual([undefined, undefined, undefined, undefined]);
    while (!app.logLines().includes('Token获取成功/')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Leaves time for a second renewal to write its lines; checked at once, the log could look
    // right merely because they had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取成功/']);
    await expect(app.ApiHelper.getUserOrg()).resolves.toHaveProperty('org');
  });

  test('a dropped connection delivers nothing and shows nothing while online', async () => {
    await control('inject', {
      origin: peer.apiOrigin,
      body: { path: '/pa/api/v2/organization/authorized', drop: true },
    });
    // Opened first, so that finding the indicator closed below shows that the failed call closed
    // it.
    app.showLoading();
    await expect(app.ApiHelper.getOrgTree()).resolves.toBeUndefined();
    expect(app.shown).toEqual([]);
    expect(app.loadingOpen).toBe(false);
  });
});

describe('API server without the token', () => {
  test('an SMS code and a password reset with it', async () => {
    const host = await app.ApiHelper.getServerHost('DEMO');
    // There is no sign-in in this group, so the no-token client has to be installed by hand;
    // without it the SMS call rejects with "API Instance is NULL!".
    app.ApiHelper.setNoTokenAPIHost(host?.server_host ?? '');
    const sms = await app.ApiHelper.getSMSVerificationCode('demo');
    expect(sms?.sessionID).toBeTruthy();
    // Stands in for the phone: the reset needs the code that was sent, and the last entry is the
    // newest message.
    const outbox = (await control('sms-outbox', { get: true })) as { code: string }[];
    const result = await app.ApiHelper.resetPassword({
      password: 'Reset@2026',
      sessionID: sms?.sessionID ?? '',
      userName: 'demo',
      verificationCode: outbox.at(-1)?.code ?? '',
    });
    expect(result?.result).toBe('Success');
    // Signing in with the new password shows that the peer really changed it, beyond the "Success"
    // it reported.
    await expect(
      app.ApiHelper.registerClient('demo', 'Reset@2026', 'DEMO', '', 10119),
    ).resolves.toMatchObject({ api_endpoint: peer.apiBase });
  });
});
