// The user page's model, driven without drawing: pure pieces from tables, the
// server roads against loopback stubs (malformed replies) and the local peer.
import type { Peer } from '../../../server/peer';
import { startTestPeer } from '../../../server/testClient';
import { constants } from '../../app/constants';
import type { UserInfo } from '../../app/appState';
import {
  envelope,
  fixClock,
  serviceApp,
  startStub,
  until,
  type Answer,
  type TestApp,
  type StubServer,
} from '../../testKit';
import {
  createUserScreen,
  orderCountDates,
  orderCountEntries,
  orgLine,
  type UserScreenPorts,
} from './userScreen';

/**
 * The model reads the permission fields only through Boolean(), so an object of any content grants
 * and undefined denies.
 */
const PERMITTED = { id: 'granted' };

/**
 * The ports together with their log, so a test can check what the model asked of its view.
 */
type Recorded = UserScreenPorts & { calls: string[] };

/**
 * Each port adds one text to a shared array, so comparing the whole of calls checks which ports
 * ran, with what arguments, in what order, and that no other port ran.
 */
function ports(): Recorded {
  const calls: string[] = [];
  return {
    calls,
    openOrderList: (params) => calls.push(`OrderList ${JSON.stringify(params)}`),
    openDocument: (doc) => calls.push(`H5Document ${doc}`),
    replaceWithLogin: () => calls.push('Login'),
    lightStatusBar: () => calls.push('light'),
  };
}

/**
 * The default argument is evaluated on every call, so each screen gets its own log unless a test
 * passes one. Creating the model already opens the loading cover on the app; it stays open until
 * onFirstShow.
 */
function screenOn(app: TestApp, recorded = ports()) {
  return { model: createUserScreen(app, recorded), calls: recorded.calls };
}

/**
 * The figures need authAttractBusiness and authAttractRate together. For the orders,
 * authNewBusiness is enough, because ordersPermitted joins it with authRenewal by "or".
 */
function permitAll(app: TestApp) {
  app.authNewBusiness = PERMITTED;
  app.authAttractBusiness = PERMITTED;
  app.authAttractRate = PERMITTED;
}

describe('orderCountEntries', () => {
  const keys = constants.ORDER_STATUS_KEYS;

  // Replies list their codes in any order, so the result must follow the order field of the table.
  // The names constructor and toString are there because a plain object inherits both: keys[code]
  // would then find a function and let the code through. The row passes only while the lookup
  // table yields nothing for inherited names.
  test.each<{ name: string; counts: Record<string, number>; codes: string[] }>([
    {
      name: 'sorted by the table order, whatever the reply order',
      counts: { WAITING_FOR_PAYMENT: 3, IN_QUOTATION: 1, WAITING_FOR_UNDERWRITING: 0 },
      codes: ['IN_QUOTATION', 'WAITING_FOR_UNDERWRITING', 'WAITING_FOR_PAYMENT'],
    },
    {
      name: 'codes the table lacks are skipped',
      counts: { ISSUED: 9, WAITING_FOR_PAYMENT: 2, constructor: 1, toString: 4 },
      codes: ['WAITING_FOR_PAYMENT'],
    },
    { name: 'only unknown codes give an empty list', counts: { ISSUED: 5 }, codes: [] },
  ])('$name', ({ counts, codes }) => {
    const entries = orderCountEntries(counts, keys);
    expect(entries.map((e) => e.code)).toEqual(codes);
    for (const entry of entries) {
      // The expected entry spreads the table's own record, so a field added to the table but not
      // copied by orderCountEntries fails here.
      expect(entry).toEqual({
        ...keys[entry.code],
        value: counts[entry.code],
        code: entry.code,
      });
    }
  });
});

describe('orgLine', () => {
  // The overrides are spread last, so a row that names a member as undefined really removes the
  // default instead of falling back to it.
  const user = (o: Partial<UserInfo>): UserInfo => ({
    orgCode: 'DM111',
    orgAbbrName: '鼎新浦东4S店',
    ...o,
  });

  // The type is compared without regard to case, and a missing type counts as not an insurer. When
  // the code or the name is missing, the " - " goes with it, so no row ends or begins with a loose
  // separator.
  test.each([
    { orgType: 'Dealer', line: 'DM111 - 鼎新浦东4S店' },
    { orgType: 'Insurer', line: '鼎新浦东4S店' },
    { orgType: 'INSURER', line: '鼎新浦东4S店' },
    { orgType: 'insurer', line: '鼎新浦东4S店' },
    { orgType: undefined, line: 'DM111 - 鼎新浦东4S店' },
    { orgType: 'Dealer', orgCode: undefined, line: '鼎新浦东4S店' },
    { orgType: 'Dealer', orgAbbrName: undefined, line: 'DM111' },
  ])('%o', ({ line, ...record }) => {
    // The rest pattern keeps line out of the record, so only members of the user reach orgLine.
    expect(orgLine(user(record), constants.ORG_TYPE_INSURER)).toBe(line);
  });

  test('no user record gives an empty line', () => {
    expect(orgLine(undefined, constants.ORG_TYPE_INSURER)).toBe('');
  });
});

describe('orderCountDates', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The range relies on Date carrying
  // days over month ends: for 1 March 2026, day 1 - 30 = -29, and with day 0 being 28 February
  // this lands on 30 January. For 31 December, day 32 becomes 1 January of the next year. The
  // hours differ between rows because only the local year, month and day may count.
  test.each([
    { name: '31 March', today: new Date(2026, 2, 31, 23, 59), dates: ['20260301', '20260401'] },
    {
      name: '1 March at midnight',
      today: new Date(2026, 2, 1, 0, 0),
      dates: ['20260130', '20260302'],
    },
    { name: 'leap day', today: new Date(2024, 1, 29, 12), dates: ['20240130', '20240301'] },
    { name: 'new year', today: new Date(2026, 11, 31, 8), dates: ['20261201', '20270101'] },
  ])('$name', ({ today, dates }) => {
    expect(orderCountDates(today)).toEqual(dates);
  });
});

describe('against a stub server', () => {
  // One stub serves the whole block, while app and answers are made anew for each test, so caches
  // and routes do not leak from one test to the next.
  let stub: StubServer;
  let app: TestApp;
  let answers: Record<string, Answer>;

  // Answers by path prefix; a test may set its own route for the rest of itself.
  const byAnswers = (request: { path: string }): Answer => {
    // Request paths carry their query, hence the prefix match. If two routes fit, the one added
    // first wins; a path without a route gets 404.
    const route = Object.keys(answers).find((path) => request.path.startsWith(path));
    return route ? answers[route] : { status: 404 };
  };

  beforeAll(async () => {
    // byAnswers looks at answers only when a request comes in, so the stub can start before
    // beforeEach has filled that variable.
    stub = await startStub(byAnswers);
  });

  afterAll(() => stub.close());

  beforeEach(() => {
    // The array is emptied in place because it belongs to the stub; the tests count its entries
    // and read them by index.
    stub.requests.length = 0;
    // The test with two quick taps puts its own handler here, which would otherwise answer the
    // tests after it.
    stub.otherwise = byAnswers;
    answers = {};
    app = serviceApp(stub);
    app.serverCode = 'DEMO';
    permitAll(app);
  });

  const COUNTS = '/v2/workflow/vehicle/insurance/summary';
  const VERSION = '/getAppVersionV3';
  const KPI = '/desktop/task/attract/kpi';

  test('the counts request: 30 days back to one day ahead, insurer codes with "|" as %7C', async () => {
    // getMyOrdersCount takes the date from the clock itself, so the clock must be fixed before the
    // call. The finally block gives the real timers back even when an expectation fails; later
    // tests wait on real time.
    fixClock(new Date(2026, 2, 31, 10));
    try {
      app.availableInsurer = 'PICC|CLPC';
      answers[COUNTS] = envelope('1', { IN_QUOTATION: 1 });
      await screenOn(app).model.getMyOrdersCount();
      // From 31 March, 31 - 30 gives day 1, so 20260301, and 31 + 1 runs over to 20260401.
      expect(stub.requests.map((r) => r.path)).toEqual([
        `${COUNTS}?fromDate=20260301&toDate=20260401&insuranceCompanyMark=PICC%7CCLPC`,
      ]);
      // Without insurers the model sends an empty text, so the parameter stays in the query with
      // nothing after the equals sign.
      app.availableInsurer = undefined;
      await screenOn(app).model.getMyOrdersCount();
      expect(stub.requests[1].path).toMatch(/insuranceCompanyMark=$/);
    } finally {
      jest.useRealTimers();
    }
  });

  // Here null means that the earlier list must stay, while [] means that it is replaced by an
  // empty one. The difference lies in whether the reply holds a count at all: { ISSUED: 7 } does,
  // so the state is set, and orderCountEntries then drops the unknown code. With { IN_QUOTATION:
  // 'x', ISSUED: null } nothing can be read, and the state is left alone. A negative number is not
  // a count either.
  test.each([
    { name: 'numeric texts read as counts', body: { IN_QUOTATION: '4' }, values: [4] },
    { name: 'only unknown codes: an empty list', body: { ISSUED: 7 }, values: [] },
    {
      name: 'members that are no count are left out',
      body: { IN_QUOTATION: 'abc', WAITING_FOR_PAYMENT: 2, WAITING_FOR_UNDERWRITING: -1 },
      values: [2],
    },
    {
      name: 'no member with a count: kept',
      body: { IN_QUOTATION: 'x', ISSUED: null },
      values: null,
    },
    { name: 'an empty body: kept', body: {}, values: null },
    { name: 'a text body: kept', body: '12', values: null },
    { name: 'no body: kept', body: undefined, values: null },
    { name: 'a refusal with counts: kept', code: '0', body: { IN_QUOTATION: 3 }, values: null },
  ])('counts reply: $name', async ({ code = '1', body, values }) => {
    const { model } = screenOn(app);
    const before = [
      { order: 1, label: '报价中', color: '#3B7EEE', value: 9, code: 'IN_QUOTATION' },
    ];
    model.scope.set({ orderCountData: before });
    answers[COUNTS] = envelope(code, body, '统计服务暂停');
    await model.getMyOrdersCount();
    const shown = model.scope.state.orderCountData;
    // The check is on identity: a rebuilt list with equal contents would fail, since a reply
    // without counts must not touch the state.
    if (values === null) expect(shown).toBe(before);
    else expect(shown?.map((e) => e.value)).toEqual(values);
  });

  test('no counts reply: the block stays as it was and the gateway has spoken', async () => {
    const { model } = screenOn(app);
    answers[COUNTS] = { status: 500 };
    await model.getMyOrdersCount();
    expect(model.scope.state.orderCountData).toBeUndefined();
    // getMyOrdersCount prompts nothing itself, so the single message comes from the request layer;
    // a second one would mean the failure was reported twice.
    expect(app.shown).toHaveLength(1);
  });

  // A numeric text such as '2' becomes the number 2, and a real 0 stays 0. An unreadable figure
  // keeps its entry with an undefined value, so the list still has three entries and unknown can
  // be told from none.
  test.each([
    {
      name: 'figures in the record order',
      summary: { attractAssigned: 5, attractFailed: '2', attractIssued: 1 },
      values: [5, 2, 1],
    },
    {
      name: 'a figure missing or of another type is unknown, not 0',
      summary: { attractAssigned: 'many', attractIssued: 0 },
      values: [undefined, undefined, 0],
    },
  ])('figures: $name', async ({ summary, values }) => {
    const { model } = screenOn(app);
    answers[KPI] = { json: { summary } };
    await model.getAttractRate('month');
    expect(model.scope.state.statisticsTime).toBe('month');
    expect(model.scope.state.attarctRateData.map((e) => [e.label, e.value])).toEqual([
      ['待续客户', values[0]],
      ['成交台次', values[1]],
      ['战败台次', values[2]],
    ]);
  });

  // The chosen range moves on even when no figures came, because getAttractRate sets both in one
  // step and figureEntries turns undefined into an empty list. Figures of the old range would
  // otherwise stand under the new one.
  test.each([
    { name: 'no summary', reply: { branchCode: 'B' } },
    {
      name: 'a refusal, whatever summary it carries',
      reply: { code: '0', message: '无权查看', summary: { attractAssigned: 4 } },
    },
  ])('figures: $name selects the range with an empty list', async ({ reply }) => {
    const { model } = screenOn(app);
    // A list is put in first, so an empty result proves that it was replaced and not merely that
    // nothing had been loaded.
    model.scope.set({ attarctRateData: [{ label: 'x', color: 'red', value: 1 }] });
    answers[KPI] = { json: reply };
    await model.getAttractRate('year');
    expect(model.scope.state).toMatchObject({ statisticsTime: 'year', attarctRateData: [] });
  });

  test('figures: without both permissions the range buttons ask nothing and change nothing', async () => {
    // Taking away one of the two permissions is enough. The model returns before the request, so
    // the range stays at its initial value although an answer lies ready.
    app.authAttractRate = undefined;
    const { model } = screenOn(app);
    answers[KPI] = { json: { summary: { attractAssigned: 1 } } };
    await model.getAttractRate('month');
    expect(stub.requests).toEqual([]);
    expect(model.scope.state.statisticsTime).toBe('yesterday');
  });

  // The replies are made to arrive in the opposite order of the taps. The reply for yesterday
  // comes first and is shown; the held one for month then overwrites it. Range and figures are set
  // together, so the figures shown belong to the range shown, whichever reply wins.
  test('two quick range taps: the reply that arrives last decides', async () => {
    const { model } = screenOn(app);
    let release = () => undefined as void;
    // The promise runs its executor at once, so release already holds the real resolver when the
    // stub or the test uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    stub.otherwise = async () => {
      // This must be read before the wait: once the handler goes on, the second request has been
      // recorded too and the length is 2.
      const first = stub.requests.length === 1;
      if (first) await held;
      return { json: { summary: { attractAssigned: first ? 1 : 2 } } };
    };
    const month = model.getAttractRate('month');
    // The month request has to reach the stub before the second tap, or the handler could take the
    // other one for the first.
    await until(() => stub.requests.length === 1);
    await model.getAttractRate('yesterday');
    expect(model.scope.state.statisticsTime).toBe('yesterday');
    release();
    await month;
    expect(model.scope.state.statisticsTime).toBe('month');
    expect(model.scope.state.attarctRateData[0].value).toBe(1);
  });

  // A reply without a version to compare is no answer: only the gateway speaks.
  const CURRENT = ['当前应用已是最新版本！'];
  // The rows with 10119 are the equal case, and only a strictly higher number opens the dialog.
  // Texts are compared as numbers, so '10200' counts as higher. A refusal is not read for its
  // version: 10120 would open the dialog, yet only the server's message appears.
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a higher versionCode opens the dialog', { versionCode: 10120 }, true, []],
    ['a higher versionCode as text opens the dialog', { versionCode: '10200' }, true, []],
    ['an equal versionCode says it is current', { versionCode: 10119 }, false, CURRENT],
    ['an equal versionCode as text says it is current', { versionCode: '10119' }, false, CURRENT],
    ['a lower versionCode says it is current', { versionCode: 10000 }, false, CURRENT],
    ['no versionCode says nothing', {}, false, []],
    ['a null versionCode says nothing', { versionCode: null }, false, []],
    ['a versionCode that is no number says nothing', { versionCode: 'v2' }, false, []],
    [
      'a refusal shows only its own message',
      { code: '0', message: '版本服务暂停', versionCode: 10120 },
      false,
      ['版本服务暂停'],
    ],
  ])('update check: %s', async (_name, reply, dialog, shown) => {
    const { model } = screenOn(app);
    // The row's reply is spread last, so it can add a code and a message to the common members.
    // The 7 among the contents is there to be dropped, as only texts belong in the dialog's list.
    answers[VERSION] = {
      json: {
        detailedInfo: { title: '发现新版本', contents: ['修复问题', 7, '提升速度'] },
        apkDownloadURL: 'https://example.invalid/app.apk',
        ...reply,
      },
    };
    await model.checkUpgrade();
    expect(model.scope.state.upgradeDialog).toBe(dialog);
    if (dialog) {
      expect(model.scope.state).toMatchObject({
        upgradeInfoTitle: '发现新版本',
        upgradeInfoContent: ['修复问题', '提升速度'],
        upgradeAPKDownloadURL: 'https://example.invalid/app.apk',
      });
    }
    // The comparison covers all messages, so a prompt from the model on top of the server's own
    // would fail.
    expect(app.shown).toEqual(shown);
    expect(stub.requests[0].path).toBe('/getAppVersionV3?platform=ios&serverCode=DEMO');
  });

  test('update check without a reply adds nothing to the gateway message', async () => {
    const { model } = screenOn(app);
    // A failed request must not pass for "up to date": the one message shown has to be something
    // other than the model's prompt.
    answers[VERSION] = { status: 503 };
    await model.checkUpgrade();
    expect(app.shown).toHaveLength(1);
    expect(app.shown[0]).not.toBe('当前应用已是最新版本！');
    expect(model.scope.state.upgradeDialog).toBe(false);
  });

  test('download: the link goes to the system; a refusal shows its message in an alert', async () => {
    const { model } = screenOn(app);
    model.scope.set({
      upgradeDialog: true,
      upgradeAPKDownloadURL: 'https://example.invalid/a.apk',
    });
    // Confirming closes the dialog but leaves the link in the state, which is why the second
    // confirmation below needs no new setup.
    model.onConfirmUpgrade();
    expect(model.scope.state.upgradeDialog).toBe(false);
    await until(() => app.platform.opened.length === 1);
    expect(app.platform.opened).toEqual(['https://example.invalid/a.apk']);

    // A rejection is caught in onConfirmUpgrade and its text becomes the alert's title; no second
    // argument is given, so message is undefined.
    app.platform.urlOpener.openURL = () => Promise.reject(new Error('无法打开链接'));
    model.onConfirmUpgrade();
    await until(() => app.platform.alerts.length === 1);
    expect(app.platform.alerts).toEqual([{ title: '无法打开链接', message: undefined }]);
  });
});

describe('against the local peer', () => {
  // Jest's usual limit of five seconds would end a test before the ten-second waits below could
  // run out.
  jest.setTimeout(60_000);
  let peer: Peer;

  beforeAll(async () => {
    // All tests of this block share the one peer, so a test that changes its state has to put it
    // back.
    peer = await startTestPeer({ testControls: true });
  });

  afterAll(() => peer.close());

  // Signs in through the real calls and then fills the app by hand with what the model and the
  // services read. The order matters: the client is registered first, and the organisation and
  // user are asked for afterwards.
  async function signedIn(username: string, password: string, serverCode = 'DEMO') {
    const app = serviceApp({ configUrl: peer.configUrl });
    const { versionCode } = app.version;
    const reply = await app.ApiHelper.registerClient(
      username,
      password,
      serverCode,
      '',
      versionCode,
    );
    // A failed sign-in stops here, where the cause is plain, instead of showing up later as
    // missing figures.
    expect(reply?.access_token).toEqual(expect.any(String));
    app.serverCode = serverCode;
    // An empty list of insurers becomes undefined as well, which getMyOrdersCount turns back into
    // an empty text for the query.
    app.availableInsurer = reply?.insurerCodes || undefined;
    // onResetPassword does nothing beyond closing its dialog when loginInfo is absent, so the
    // password test depends on this record.
    app.loginInfo = { username, password, serverCode, regID: '', versionCode };
    const org = await app.ApiHelper.getUserOrg();
    // The organisation's members come after the spread and so win over members of the same name in
    // the user reply. orgLine draws on the code, the short name and the type.
    app.userInfo = {
      ...(await app.ApiHelper.getUserInfo()),
      orgCode: org?.org?.code,
      orgAbbrName: org?.org?.abbName,
      orgType: org?.org?.type,
      branchCode: org?.branch?.code,
      branchLevel: org?.branch?.level,
    };
    return app;
  }

  // Changes the version for the whole peer, not for one app, so callers must set the old one
  // again.
  async function setVersion(versionCode: number) {
    const res = await fetch(`${peer.configUrl}/__test/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionCode, title: '发现新版本', contents: ['更快的报价'] }),
    });
    expect(res.ok).toBe(true);
  }

  test('first show and focus load the figures and the counts of the signed-in user', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    permitAll(app);
    const { model, calls } = screenOn(app);
    expect(app.loadingOpen).toBe(true);
    // The cover closes at once, before any figures arrive, so loadingOpen can be checked without
    // waiting. Both calls start their requests in the background and return nothing to await,
    // hence the until calls below.
    model.onFirstShow();
    model.onFocus();
    expect(app.loadingOpen).toBe(false);
    await until(() => model.scope.state.orderCountData !== undefined, 10_000);
    await until(() => model.scope.state.attarctRateData.length > 0, 10_000);
    expect(calls).toEqual(['light']);
    expect(model.orgLine()).toBe('DM00 - 鼎新汽车集团');
    expect(model.scope.state.orderCountData?.map((e) => e.code)).toEqual([
      'IN_QUOTATION',
      'WAITING_FOR_UNDERWRITING',
      'WAITING_FOR_PAYMENT',
    ]);
    expect(model.scope.state.attarctRateData.map((e) => e.label)).toEqual([
      '待续客户',
      '成交台次',
      '战败台次',
    ]);
    expect(app.shown).toEqual([]);
  });

  test("each user's figures are the peer's count over that user's branch", async () => {
    const figuresOf = async (username: string, password: string, serverCode: string) => {
      const app = await signedIn(username, password, serverCode);
      permitAll(app);
      const { model } = screenOn(app);
      await model.getAttractRate('year');
      return model.scope.state.attarctRateData.map((e) => e.value);
    };
    const demo = await figuresOf('demo', 'Demo@2026', 'DEMO');
    const qx = await figuresOf('qx', 'Qx@2026', 'QX');
    for (const figures of [demo, qx]) {
      expect(figures).toHaveLength(3);
      // NaN stands in for a missing figure because comparisons with it are false, so an undefined
      // value fails the checks below.
      const [assigned = NaN, failed = NaN, issued = NaN] = figures;
      expect(assigned).toBeGreaterThan(0);
      // failed and issued are both out of the assigned ones
      expect(failed + issued).toBeLessThanOrEqual(assigned);
    }
    // Equal figures for both users would suggest that the count does not depend on who is signed
    // in.
    expect(qx).not.toEqual(demo);
  });

  test('clearing the cache fetches the figures from the server again', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    permitAll(app);
    const { model } = screenOn(app);
    await model.getAttractRate('year');
    const year = model.scope.state.attarctRateData;
    // Asking for the same range again must not add an entry: the cache still holds one.
    await model.getAttractRate('year');
    expect(app.attractRate.size).toBe(1);

    model.openDialog('cleanCacheDialog');
    model.onConfirmCleanCache();
    expect(model.scope.state.cleanCacheDialog).toBe(false);
    // The reset runs within the call, while the new figures arrive later, so the cache can be seen
    // empty at this point.
    expect(app.attractRate.size).toBe(0);
    // orderCountData has been undefined so far because nothing here called onFocus; its arrival
    // shows that clearing also reloads the counts.
    await until(() => app.attractRate.size === 1 && model.scope.state.orderCountData !== undefined);
    // The reload uses the range on display, not the initial one, so the user stays on the year.
    expect(model.scope.state.statisticsTime).toBe('year');
    expect(model.scope.state.attarctRateData).toEqual(year);
    // figureEntries builds a new list on each call, so equal contents in a different array show
    // that the state was set again.
    expect(model.scope.state.attarctRateData).not.toBe(year);
  });

  test('clearing the cache is the plain reset: tree, tenant and default branch stay, the lists go', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    const tree = [{ code: 'R1', abbName: '总部' }];
    Object.assign(app, {
      orgTreeData: tree,
      defaultBranchCode: { branchCode: 'R1' },
      operatorList: { R1: { u1: '赵一' } },
      tenantCode: 'demo',
      policyList: [{ quotationNumber: 'P1' }],
      quotationList: { ALL: [{ quotationNumber: 'Q1', ownerName: '张三' }] },
    });
    // The reset is done when the call returns, so the fields can be compared straight away
    // although two requests have just been started.
    screenOn(app).model.onConfirmCleanCache();
    expect(app).toMatchObject({
      orgTreeData: tree,
      defaultBranchCode: { branchCode: 'R1' },
      operatorList: { R1: { u1: '赵一' } },
      tenantCode: 'demo',
      policyList: [],
      quotationList: {},
    });
  });

  test('update check: the same version by default, the dialog once the peer has a newer one', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    const { model } = screenOn(app);
    await model.checkUpgrade();
    expect(app.shown).toEqual(['当前应用已是最新版本！']);
    // One above the app's own version is the smallest step that passes the strict comparison.
    await setVersion(app.version.versionCode + 1);
    try {
      await model.checkUpgrade();
      expect(model.scope.state).toMatchObject({
        upgradeDialog: true,
        upgradeInfoTitle: '发现新版本',
        upgradeInfoContent: ['更快的报价'],
      });
    } finally {
      // Without this the shared peer would go on offering the newer version to tests that run
      // later.
      await setVersion(app.version.versionCode);
    }
  });

  test('a tile opens the order list on its status for the user page', async () => {
    const app = await signedIn('renewal', 'Renew@2026');
    const { model, calls } = screenOn(app);
    // The status code is handed on unchanged as the tab, and the model adds the source itself.
    model.navigateToOrderList('WAITING_FOR_PAYMENT');
    expect(calls).toEqual(['OrderList {"tab":"WAITING_FOR_PAYMENT","source":"UserView"}']);
  });

  test('a new password is kept in memory and in the store; an empty one changes nothing', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    const { model } = screenOn(app);
    model.openDialog('passwordDialog');
    // An empty text still closes the dialog, but the method returns before it touches loginInfo or
    // the store.
    model.onResetPassword('');
    expect(model.scope.state.passwordDialog).toBe(false);
    expect(app.loginInfo?.password).toBe('Demo@2026');

    model.openDialog('passwordDialog');
    model.onResetPassword('New@2027x');
    expect(model.scope.state.passwordDialog).toBe(false);
    expect(app.loginInfo?.password).toBe('New@2027x');
    // Memory changes within the call, whereas the store is waited for. The username is written
    // along with the password, which the next line checks.
    await until(() => app.platform.secureStore.items.get('password') === 'New@2027x');
    expect(app.platform.secureStore.items.get('username')).toBe('demo');
  });

  test('sign-out empties the token and the caches, then replaces the container by Login', async () => {
    const app = await signedIn('demo', 'Demo@2026');
    permitAll(app);
    const { model, calls } = screenOn(app);
    // A token is stored and one range is cached beforehand, so that the empty values at the end
    // are the work of the sign-out.
    await app.platform.secureStore.setItem('token', 'kept-token');
    await model.getAttractRate('month');
    expect(app.attractRate.size).toBe(1);
    model.openDialog('logoutDialog');
    model.onConfirmLogout();
    expect(model.scope.state.logoutDialog).toBe(false);
    // Replacing the container is the last step of logout, after the awaited sign-out and the
    // reset, so the checks below need no waiting of their own.
    await until(() => calls.includes('Login'), 5000);
    expect(app.attractRate.size).toBe(0);
    expect(app.platform.secureStore.items.get('token')).toBe('');
  });
});
