/*
 * Runs doLogin against a stubbed gateway and checks what the run leaves behind: prompts, overlays,
 * routes, log text, app state and stored credentials. A test builds an app over the shared stub,
 * scripts the gateway's answers, hands in a fake login screen that records its callbacks, and then
 * inspects the traces. The groups follow the order of the run: checks made before any request, a
 * registration that fails, a complete sign-in, and errors that strike once the registration has
 * been accepted. The stub and the clock are shared by the tests, so delayed work started by one
 * test can land in a later one.
 */
import type { MainContainerRoute } from '../../app/appState';
import { doLogin, type SignInScreen } from './doLogin';
import { until, stubForFile, type Answer, type Route } from '../../testKit';
import {
  prompts,
  screenApp,
  settle,
  type ScreenAppOptions,
  type ScreenKit,
} from '../../testKit/screens';

const stub = stubForFile();
const startApp = (options?: ScreenAppOptions) => screenApp(stub, options);
/**
 * Sixteen characters, clear of the two short lengths tried below: 6 is refused as a sign-in token,
 * while 7 passes that check and fails later in the run.
 */
const TOKEN = 'token-0123456789';

/**
 * Only the values the run reads can be overridden; the callbacks stay the recording ones, so a
 * test cannot lose its traces by accident.
 */
type Entries = Partial<
  Pick<
    SignInScreen,
    'username' | 'password' | 'serverCode' | 'agreementSigned' | 'serverCodeValidated'
  >
>;

/**
 * The default entries pass every check of doLogin, so a test names only the entry it wants to
 * break. The arrays are handed out by reference and fill up while the run goes on.
 */
function loginScreen(entries: Entries = {}) {
  const events: string[] = [];
  const routes: MainContainerRoute[] = [];
  let upgradeURL: string | undefined;
  let networkConnected: boolean | undefined;
  const screen: SignInScreen = {
    username: 'demo',
    password: 'Demo@2026',
    serverCode: 'DEMO',
    agreementSigned: true,
    serverCodeValidated: true,
    ...entries,
    setNetworkConnected: (connected) => {
      networkConnected = connected;
    },
    openServerCodeDialog: () => events.push('serverCodeDialog'),
    openForceUpgradeDialog: (url) => {
      upgradeURL = url;
      events.push('forceUpgradeDialog');
    },
    replace: (route) => {
      routes.push(route);
    },
  };
  return {
    screen,
    events,
    routes,
    // Functions rather than values: the run assigns these variables after this object is built,
    // and a plain copy would stay undefined.
    upgradeURL: () => upgradeURL,
    networkConnected: () => networkConnected,
  };
}

/**
 * versionCode equals the app's own 10119, so by default no update is reported. The extra fields
 * are spread last and therefore win; passing undefined for a field takes it out of the JSON reply.
 * stub.apiBase is read at the time of the call.
 */
function registration(extra: Record<string, unknown> = {}): Answer {
  return {
    json: {
      forceUpdate: false,
      access_token: TOKEN,
      api_endpoint: stub.apiBase,
      versionCode: 10119,
      tenantCode: 'DEMO',
      insurerCodes: 'PICC|CLPC',
      versionInfo: JSON.stringify({ H5MallURL: 'https://mall.example/h5', ShortcutsPerRow: 3 }),
      ...extra,
    },
  };
}

/**
 * The order matters: the sign-in test compares the six permission flags with this list position by
 * position, one resource for each flag.
 */
const ALL_RESOURCES = [
  { id: 'dorvantix.worklist.newBusiness' },
  { id: 'dorvantix.worklist.renewal' },
  { id: 'dorvantix.query.myPolicy' },
  { id: 'nexil.desktop.attractRate' },
  { id: 'dorvantix.watchlist.attract.new' },
  { id: 'nexil.desktop.autoPremium.branch' },
];

/**
 * Scripts a whole successful sign-in, with each reply replaceable. The user record says 'U-ORG'
 * and the organisation says 'ORG1', so a test can tell which of the two ended up in the user info.
 */
function servePeer(kit: ScreenKit, reg: Answer = registration(), user?: Answer, org?: Answer) {
  stub
    .on('POST /registerClientV3', reg)
    .on(
      'GET /auth/user',
      user ?? { json: { realName: '演示用户', orgCode: 'U-ORG', resources: ALL_RESOURCES } },
    )
    .on(
      'GET /nexil/desktop/branch/current',
      org ?? {
        json: {
          org: { code: 'ORG1', abbName: '演示店', type: 'Dealer' },
          branch: { code: 'BR1', level: '2' },
        },
      },
    )
    .on('GET /v2/organization/authorized', { json: [{ code: 'ORG1', abbName: '演示店' }] });
}

describe('doLogin checks', () => {
  // The columns are the case, the connectivity, the entries, the expected prompts and the expected
  // screen events. Several cases break two rules at once to pin the order of the checks: with an
  // empty user name and an empty password, only the user name is asked for.
  test.each([
    ['offline beats an empty user name', false, { username: '' }, ['未检测到网络连接！'], []],
    [
      'offline beats missing consent',
      false,
      { agreementSigned: false },
      ['未检测到网络连接！'],
      [],
    ],
    [
      'offline beats a missing server code',
      false,
      { serverCodeValidated: false },
      ['未检测到网络连接！'],
      [],
    ],
    [
      'missing consent beats a missing server code',
      true,
      { agreementSigned: false, serverCodeValidated: false },
      ['请勾选《用户协议》和《隐私政策》'],
      [],
    ],
    [
      'no server code opens its dialog silently',
      true,
      { serverCodeValidated: false, username: '' },
      [],
      ['serverCodeDialog'],
    ],
    ['empty user name', true, { username: '', password: '' }, ['请输入用户名'], []],
    ['user name of blanks', true, { username: '   ' }, ['请输入用户名'], []],
    ['empty password', true, { password: '' }, ['请输入密码'], []],
    ['password of blanks', true, { password: '   ' }, ['请输入密码'], []],
  ])('%s', async (_case, connected, entries, messages, events) => {
    const kit = startApp();
    kit.platform.connected = connected;
    const run = loginScreen(entries);
    await doLogin(kit.app, run.screen);
    expect(prompts(kit.app)).toEqual(messages);
    expect(run.events).toEqual(events);
    // Connectivity is reported to the screen before the first check can return, so it is known
    // even when the run stops for being offline.
    expect(run.networkConnected()).toBe(connected);
    // These checks stand before registerClient, so a refused entry must not cause any traffic.
    expect(stub.requests).toEqual([]);
  });
});

describe('doLogin with a failed registration', () => {
  // The device is still online when doLogin checks it and goes offline only as the request
  // arrives. That takes the run past its own check and makes the dropped request count as a lost
  // connection, unlike the plain 'drop' of the unreachable host.
  const lostConnection =
    (kit: ScreenKit): Route =>
    () => {
      kit.platform.connected = false;
      return 'drop';
    };

  // The last column holds functions, so registration() runs inside the test and not while the
  // table is being built. The texts for status 400, the time-out and the lost connection do not
  // occur in doLogin: they come from the calls it makes, and the run's own message must not appear
  // beside them.
  test.each<[string, string, (kit: ScreenKit) => Route]>([
    ['status 500', '登录信息有误', () => ({ status: 500 })],
    ['time-out while connected', '请求服务器超时，请稍后再试', () => 'hang'],
    ['lost connection', '请检查网络连接是否正常', lostConnection],
    ['unreachable host', '登录信息有误', () => 'drop'],
    ['status 400', '无法获取相关的数据', () => ({ status: 400 })],
    ['status 401', '登录信息有误', () => ({ status: 401 })],
    ['status 503', '服务器正忙，请稍后再试', () => ({ status: 503 })],
    [
      'a refusal with a message',
      '用户名或密码错误',
      () => ({ json: { code: '0', message: '用户名或密码错误' } }),
    ],
    ['a token of 6 characters', '登录信息有误', () => registration({ access_token: '123456' })],
    ['no token', '登录信息有误', () => registration({ access_token: undefined })],
  ])('%s shows only %s', async (_case, message, answer) => {
    const kit = startApp();
    const given = answer(kit);
    stub.on('POST /registerClientV3', given);
    const run = loginScreen();
    if (given === 'hang') {
      // The client's own 10000 ms run out on the test's clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      // Not awaited yet, because the run can end only after the clock below has been moved on.
      const running = doLogin(kit.app, run.screen);
      await until(() => stub.requests.length === 1);
      // The limit is checked from both sides: 9999 ms leave the user without a message, and one
      // more completes the 10000.
      await jest.advanceTimersByTimeAsync(9999);
      expect(prompts(kit.app)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await running;
      jest.useRealTimers();
    } else {
      await doLogin(kit.app, run.screen);
    }
    // Lets work that outlives doLogin finish, such as the re-registration after status 401, so
    // that a second message from it would be noticed.
    await settle();

    expect(prompts(kit.app)).toEqual([message]);
    expect(run.routes).toEqual([]);
    expect(kit.app.loginInfo).toBeUndefined();
    // The one overlay left is the message itself. A loading overlay that was not closed would make
    // it two.
    expect(kit.app.overlay.getSnapshot()).toHaveLength(1);
    const sent = stub.requests[0];
    expect(sent.body).toEqual({
      userName: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      registrationID: '',
      versionCode: 10119,
      platform: kit.platform.os,
    });
  });

  // The run sets app.loginInfo only after the user and organisation replies, so a refused
  // registration leaves no credentials in memory. The pattern wants both log lines in this order,
  // the second at the very end.
  test('status 401 starts the silent re-registration, which finds no credentials', async () => {
    const kit = startApp();
    stub.on('POST /registerClientV3', { status: 401 });
    await doLogin(kit.app, loginScreen().screen);
    await settle();
    expect(kit.app.logText).toMatch(/\/Token失效\/\n.*\/Token获取失败\/\n$/);
  });

  test('status 503 leaves its log line', async () => {
    const kit = startApp();
    stub.on('POST /registerClientV3', { status: 503 });
    await doLogin(kit.app, loginScreen().screen);
    expect(kit.app.logText).toMatch(/\/API错误代码：503\/\n$/);
  });

  // The empty token would end the run with '登录信息有误' if it were looked at first; the upgrade dialog
  // proves that forceUpdate is decided before it.
  test('a force-update reply opens the upgrade dialog whatever the token', async () => {
    const kit = startApp();
    stub.on(
      'POST /registerClientV3',
      registration({
        forceUpdate: true,
        access_token: '',
        update_link: 'https://dl.example/q.apk',
      }),
    );
    const run = loginScreen();
    await doLogin(kit.app, run.screen);
    expect(run.events).toEqual(['forceUpgradeDialog']);
    expect(run.upgradeURL()).toBe('https://dl.example/q.apk');
    expect(prompts(kit.app)).toEqual([]);
    expect(kit.app.overlay.getSnapshot()).toEqual([]);
    // The run stops here, without asking for the user or the organisation.
    expect(stub.routes()).toEqual(['POST /registerClientV3']);
  });
});

describe('doLogin signing in', () => {
  // The test of the organisation tree leaves its fake clock running; this puts the real one back
  // for whatever follows.
  afterEach(() => jest.useRealTimers());

  test('fills the sign-in state, keeps the credentials and leaves for the full container', async () => {
    const kit = startApp({ store: { diagnosisLog: '' } });
    // The 301 lines end in a newline and so split into 302 parts, the last one empty. Cutting 300
    // leaves one line and the empty part, the 2 expected at the end.
    kit.app.logText = `${'x'.repeat(120)}\n`.repeat(301);
    servePeer(kit);
    const run = loginScreen();
    await doLogin(kit.app, run.screen);
    // doLogin does not wait for updateLoginInfo, so the user name and password may reach the store
    // only after it has returned.
    await settle();
    const { app } = kit;

    expect(run.routes).toEqual(['MainContainerFull']);
    expect(app.MainContainer).toBe('MainContainerFull');
    expect(prompts(app)).toEqual([]);
    expect(app.overlay.getSnapshot()).toEqual([]);
    expect(app.loginInfo).toEqual({
      username: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    });
    // 'ORG1' has replaced the 'U-ORG' of the user record, because the organisation reply is
    // applied after it.
    expect(app.userInfo).toMatchObject({
      realName: '演示用户',
      userName: 'demo',
      serverCode: 'DEMO',
      token: TOKEN,
      orgCode: 'ORG1',
      orgAbbrName: '演示店',
      orgType: 'Dealer',
      branchCode: 'BR1',
      branchLevel: '2',
    });
    expect(app.tenantCode).toBe('demo');
    expect(app.availableInsurer).toBe('PICC|CLPC');
    // 10119 is not greater than 10119: an equal version is no update.
    expect(app.updatesAvailable).toBe(false);
    expect(app.H5MallURL).toBe('https://mall.example/h5');
    expect(app.ShortcutsPerRow).toBe(3);
    expect([
      app.authNewBusiness?.id,
      app.authRenewal?.id,
      app.authQueryPolicy?.id,
      app.authAttractRate?.id,
      app.authAttractBusiness?.id,
      app.authQueryBranch?.id,
    ]).toEqual(ALL_RESOURCES.map((r) => r.id));
    const store = kit.platform.secureStore.items;
    expect([store.get('orgCode'), store.get('username'), store.get('password')]).toEqual([
      'ORG1',
      'demo',
      'Demo@2026',
    ]);
    // The registration, then the user, then the organisation, one after the other.
    expect(stub.routes().slice(0, 3)).toEqual([
      'POST /registerClientV3',
      'GET /auth/user',
      'GET /nexil/desktop/branch/current',
    ]);
    // A successful sign-in cuts the long log by its first 300 lines.
    expect(app.logText.split('\n')).toHaveLength(2);
  });

  // The route hangs on the server code of the entries, not on the tenantCode of the reply, and the
  // match is exact: lower case or one more letter leads to the full container.
  test.each([
    ['QX', 'MainContainerAPP'],
    ['qx', 'MainContainerFull'],
    ['QXA', 'MainContainerFull'],
  ])('server code %s leads to %s', async (serverCode, route) => {
    const kit = startApp();
    servePeer(kit);
    const run = loginScreen({ serverCode });
    await doLogin(kit.app, run.screen);
    expect(run.routes).toEqual([route]);
  });

  test('builds the organisation tree 100 ms after the user record is set', async () => {
    // The sign-ins of the tests before build their trees 100 ms after, on the
    // real clock: let those requests land first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await settle();
    stub.reset('drop');
    // The fake clock has to be in place before doLogin runs, so that the timer of the run is set
    // on it: 99 ms leave the tree unasked and one more reaches the delay of 100 ms.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const kit = startApp();
    servePeer(kit);
    await doLogin(kit.app, loginScreen().screen);
    const treeAsked = () => stub.routes().includes('GET /v2/organization/authorized');
    // A request sent reaches the stub over a socket: wait for it, at both steps.
    await jest.advanceTimersByTimeAsync(99);
    await settle();
    expect(treeAsked()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(treeAsked()).toBe(true);
  });

  // The organisation reply {} must come out of readUserOrg as nothing. If it came out as an
  // object, doLogin would overwrite orgCode with undefined, and 'U-ORG' would be missing from the
  // user info and the store.
  test('a user without resources and without an organisation signs in with empty flags', async () => {
    const kit = startApp();
    servePeer(
      kit,
      registration({ tenantCode: undefined, versionInfo: undefined }),
      {
        json: { orgCode: 'U-ORG', resources: [{ id: 'other' }] },
      },
      { json: {} },
    );
    // Set beforehand to show that a reply without versionInfo leaves the earlier address alone
    // instead of clearing it.
    kit.app.H5MallURL = 'https://earlier.example/mall';
    const run = loginScreen();
    await doLogin(kit.app, run.screen);
    const { app } = kit;
    expect(run.routes).toEqual(['MainContainerFull']);
    // A chain of ?? is undefined only if none of its flags holds a resource, so each line covers
    // three flags.
    expect(app.authNewBusiness ?? app.authRenewal ?? app.authQueryPolicy).toBeUndefined();
    expect(app.authAttractRate ?? app.authAttractBusiness ?? app.authQueryBranch).toBeUndefined();
    expect(app.userInfo?.orgCode).toBe('U-ORG');
    expect(app.userInfo?.orgAbbrName).toBeUndefined();
    // The value the app held before the run: a reply without tenantCode does not touch it.
    expect(app.tenantCode).toBe('general');
    expect(app.H5MallURL).toBe('https://earlier.example/mall');
    expect(kit.platform.secureStore.items.get('orgCode')).toBe('U-ORG');
  });

  test('a newer version on the config server marks updates available', async () => {
    const kit = startApp();
    servePeer(kit, registration({ versionCode: 10120 }));
    await doLogin(kit.app, loginScreen().screen);
    expect(kit.app.updatesAvailable).toBe(true);
  });
});

describe('doLogin errors of the run', () => {
  // In these cases the registration is accepted and the run fails afterwards, inside the try
  // block. The functions script the stub when the test runs.
  test.each<[string, (kit: ScreenKit) => void, string]>([
    [
      'malformed versionInfo',
      (kit) => servePeer(kit, registration({ versionInfo: '{H5MallURL:' })),
      '服务器正忙，请稍后再试',
    ],
    [
      'a user record without resources',
      (kit) => servePeer(kit, registration(), { json: { orgCode: 'X' } }),
      '服务器正忙，请稍后再试',
    ],
    [
      'no user record (the gateway speaks first)',
      (kit) => servePeer(kit, registration(), { status: 502 }),
      '服务器正忙，请稍后再试',
    ],
    [
      'a token of exactly 7 characters, so no API client',
      (kit) => servePeer(kit, registration({ access_token: '1234567' })),
      '服务器正忙，请稍后再试',
    ],
  ])('%s', async (_case, serve, message) => {
    const kit = startApp();
    serve(kit);
    const run = loginScreen();
    await doLogin(kit.app, run.screen);
    expect(prompts(kit.app)).toEqual([message]);
    expect(run.routes).toEqual([]);
    expect(kit.app.overlay.getSnapshot()).toHaveLength(1);
    // The log must end with a single error entry whose text is not empty.
    expect(kit.app.logText).toMatch(/\/API报错：[^/\n]+\/\n$/);
    // Credentials are stored only after the try block has succeeded, so a failed run leaves none
    // behind.
    expect(kit.platform.secureStore.items.get('username')).toBeUndefined();
  });

  // The last column is the user info expected after the failure. doLogin sets loginInfo before it
  // looks at the user record, and userInfo before it looks at the resources, so the two failures
  // leave different amounts of state.
  test.each<[string, Answer, object | undefined]>([
    ['no user record', { status: 502 }, undefined],
    [
      'a user record without resources',
      { json: { orgCode: 'X' } },
      { orgCode: 'X', userName: 'demo', serverCode: 'DEMO', token: TOKEN },
    ],
  ])('after a failed run with %s the new credentials stay in memory', async (_c, user, info) => {
    const kit = startApp();
    servePeer(kit, registration(), user);
    // A password other than the default shows that the kept one comes from the entries of this
    // run.
    await doLogin(kit.app, loginScreen({ password: 'New@2026x' }).screen);
    expect(kit.app.loginInfo?.password).toBe('New@2026x');
    // Without an expected record the && yields undefined, which asserts that userInfo was not set
    // at all.
    expect(kit.app.userInfo).toEqual(info && expect.objectContaining(info));
  });
});
