/*
 * Checks the sign-in services on a fresh app and loopback stub per test: start values, cache
 * resets, sign-out, stored credentials and connectivity. fillCaches puts known values in the
 * caches, a test calls the service through app.utility, and the outcome is read back from the
 * app's fields, the stub's recorded requests, the log lines or the secure store. Sign-out is
 * checked against the same expected tables as the resets. What a service does not await is waited
 * for with until.
 */
import type { AppState } from '../app/appState';
import {
  serviceApp,
  startStub,
  until,
  type Answer,
  type TestApp,
  type StubServer,
} from '../testKit';

let stub: StubServer;
let app: TestApp;
let answer: (path: string) => Answer;

beforeEach(async () => {
  answer = () => ({ json: {} });
  stub = await startStub((request) => answer(request.path));
  app = serviceApp(stub);
});

afterEach(async () => {
  await stub.close();
});

/** The named fields of `target`, for exact comparison: a filled cache never passes for an empty one. */
function fields(target: AppState, names: readonly (keyof AppState)[]) {
  return Object.fromEntries(names.map((name) => [name, target[name]]));
}

/**
 * Written out as literals instead of taken from initialSession, so a changed start value fails the
 * test. Only the fields named here are compared.
 */
const START = {
  loginInfo: undefined,
  userInfo: undefined,
  authNewBusiness: undefined,
  authRenewal: undefined,
  authQueryPolicy: undefined,
  authAttractRate: undefined,
  authAttractBusiness: undefined,
  authQueryBranch: undefined,
  serverCode: undefined,
  tenantCode: 'general',
  availableInsurer: undefined,
  updatesAvailable: false,
  MainContainer: undefined,
  quotationList: {},
  policyList: [],
  policyDataList: {},
  orgTreeData: [],
  defaultBranchCode: {},
  operatorList: {},
  statistics: new Map(),
  attractRate: new Map(),
  resetHomepageData: false,
};

test('the app starts with no sign-in, empty caches and the general tenant', () => {
  const fresh = serviceApp();
  expect(fields(fresh, Object.keys(START) as (keyof AppState)[])).toEqual(START);
});

/**
 * Some caches are written in place, such as quotationList.ALL and statistics.set; those writes
 * would show in an earlier snapshot if two resets handed out the same object. resetHomepageData is
 * left alone, so a true there comes from a reset.
 */
function fillCaches(target: AppState) {
  target.quotationList.ALL = [{ quotationNumber: 'Q1', ownerName: '张三' }];
  target.policyList = [{ quotationNumber: 'Q2' }];
  target.policyDataList.Q2 = { quotationNumber: 'Q2' };
  target.orgTreeData = [{ code: 'R1', abbName: '总部' }];
  target.defaultBranchCode = { branchCode: 'R1' };
  target.operatorList.R1 = { u1: '赵一' };
  target.statistics.set('20260101|month', {
    nb: { TCICount: 1, TotalCount: 1, TotalPremium: 1 },
    renew: { TCICount: 0, TotalCount: 0, TotalPremium: 0 },
    total: { TCICount: 1, TotalCount: 1, TotalPremium: 1 },
  });
  target.attractRate.set('20260101|month', { assignedCount: 1, failedCount: 2, issuedCount: 3 });
  target.tenantCode = 'acme';
  target.H5FromOrderListTab = 2;
  target.policyFilter.key = '保留';
  target.loginInfo = {
    username: 'u',
    password: 'p',
    serverCode: 'DEMO',
    regID: '',
    versionCode: 1,
  };
}

// What each form leaves.
const emptied = {
  quotationList: {},
  policyList: [],
  policyDataList: {},
  statistics: new Map(),
  attractRate: new Map(),
  resetHomepageData: true,
  H5FromOrderListTab: -1,
};
const kept = {
  orgTreeData: [{ code: 'R1', abbName: '总部' }],
  defaultBranchCode: { branchCode: 'R1' },
  operatorList: { R1: { u1: '赵一' } },
  tenantCode: 'acme',
};
/**
 * Has the same keys as kept, so RESET_FIELDS covers both forms.
 */
const cleared = { orgTreeData: [], defaultBranchCode: {}, operatorList: {}, tenantCode: 'general' };

const RESET_FIELDS = [...Object.keys(emptied), ...Object.keys(kept)] as (keyof AppState)[];
const resetFields = (target: AppState) => fields(target, RESET_FIELDS);

describe('resetCachedData', () => {
  test.each([
    ['plain', false, kept],
    ['full', true, cleared],
  ])('%s', (_name, full, rest) => {
    fillCaches(app);
    app.utility.resetCachedData(full);
    expect(resetFields(app)).toEqual({ ...emptied, ...rest });
    // Neither form touches the query record or the sign-in records.
    expect(app.policyFilter.key).toBe('保留');
    expect(app.loginInfo?.username).toBe('u');
  });

  test('plain is the default', () => {
    fillCaches(app);
    app.utility.resetCachedData();
    expect(resetFields(app)).toEqual({ ...emptied, ...kept });
  });

  test('each reset starts fresh caches, which later fills do not share', () => {
    app.utility.resetCachedData(true);
    // Holds references to the cache objects, not copies. If the second reset reused them,
    // fillCaches would put Q1 into this snapshot too.
    const first = resetFields(app);
    app.utility.resetCachedData(true);
    fillCaches(app);
    expect(first).toEqual({ ...emptied, ...cleared });
  });
});

describe('logoutUser', () => {
  test('clears the stored token, logs, unregisters with the stored server code and resets', async () => {
    fillCaches(app);
    app.platform.secureStore.items.set('token', 'old-token-123');
    // Differs from the 'DEMO' in loginInfo, so the request body shows which of the two sign-out
    // reads.
    app.platform.secureStore.items.set('ServerCode', 'Q&X');
    app.platform.secureStore.items.set('password', 'Demo@2026');
    await app.utility.logoutUser();
    expect(app.platform.secureStore.items.get('token')).toBe('');
    expect(app.logLines()).toEqual(['用户登出系统/']);
    expect(resetFields(app)).toEqual({ ...emptied, ...kept });
    // logoutUser does not wait for the unregistration, so the request may arrive after it has
    // resolved.
    await until(() => stub.requests.length === 1);
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/unregisterClientV3',
      body: { serverCode: 'Q&X', registrationID: '' },
    });
    // The credentials stay for the login screen to fill in again.
    expect(app.loginInfo?.password).toBe('p');
    expect(app.platform.secureStore.items.get('password')).toBe('Demo@2026');
  });

  test('without a stored server code it unregisters with an empty one', async () => {
    await app.utility.logoutUser();
    await until(() => stub.requests.length === 1);
    expect(stub.requests[0].body).toEqual({ serverCode: '', registrationID: '' });
  });

  test('a failing store stops it before the log line and the unregistration', async () => {
    fillCaches(app);
    // The token write is the first store call, so its rejection ends logoutUser before the log,
    // the request and the reset.
    app.platform.secureStore.failing = true;
    await expect(app.utility.logoutUser()).rejects.toThrow();
    // An absent request cannot be polled for, so a short pause gives a stray one time to reach the
    // stub.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(app.logLines()).toEqual([]);
    expect(stub.requests).toHaveLength(0);
    expect(app.resetHomepageData).toBe(false);
  });
});

test('updateLoginInfo stores both credentials', async () => {
  app.utility.updateLoginInfo('demo', 'Demo@2026');
  const { items } = app.platform.secureStore;
  // updateLoginInfo returns before its two independent writes finish, so both keys are waited for.
  await until(() => items.has('username') && items.has('password'));
  expect([items.get('username'), items.get('password')]).toEqual(['demo', 'Demo@2026']);
});

test('getNetworkConnectivity asks the platform each time, failures included', async () => {
  app.platform.connected = false;
  expect(await app.utility.getNetworkConnectivity()).toBe(false);
  app.platform.connected = true;
  expect(await app.utility.getNetworkConnectivity()).toBe(true);
  // Replacing the method works because the service looks it up on app.platform at each call. The
  // rejection must pass through instead of reading as false.
  app.platform.connectivity.isConnected = async () => {
    throw new Error('no answer');
  };
  await expect(app.utility.getNetworkConnectivity()).rejects.toThrow('no answer');
});
