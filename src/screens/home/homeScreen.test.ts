/*
 * Tests the home page's model without drawing anything: the layout of the shortcut rows, then the
 * loading of figures, the shortcut presses and the banner addresses. The page tests run against a
 * stub server started anew for each test, whose reply comes from a replaceable function, so a test
 * can delay, spoil or change answers midway. Pushed routes are collected in an array in place of
 * real navigation. The app's fields must be set before the screen is created, because rows, slides
 * and the starting period are worked out at that moment.
 */
import type { AppState } from '../../app/appState';
import { MESSAGE_OFFLINE } from '../../net/ApiHelper';
import {
  serviceApp,
  startStub,
  until,
  type Answer,
  type StubServer,
  type TestApp,
} from '../../testKit';

import { createHomeScreen, shortcutRows, type HomeTarget } from './homeScreen';

type Flags = Pick<
  AppState,
  'authNewBusiness' | 'authRenewal' | 'authQueryPolicy' | 'H5MallURL' | 'ShortcutsPerRow'
>;
const granted = { id: 'granted' };
/**
 * Starts from a user with no permission, no mall and four shortcuts a row, so each case names only
 * what differs.
 */
const flags = (o: Partial<Flags> = {}): Flags => ({
  authNewBusiness: undefined,
  authRenewal: undefined,
  authQueryPolicy: undefined,
  H5MallURL: undefined,
  ShortcutsPerRow: 4,
  ...o,
});
const allFour = { authNewBusiness: granted, authRenewal: granted, authQueryPolicy: granted };
const mall = 'http://127.0.0.1:4001/pa/app/#/mall';

describe('shortcut rows', () => {
  test.each([
    ['no permission', flags(), [], undefined],
    ['renewal only', flags({ authRenewal: granted }), ['续保出单', '我的订单'], undefined],
    [
      'all four, no mall',
      flags(allFour),
      ['新车投保', '续保出单', '我的订单', '保单查询'],
      undefined,
    ],
    [
      'all four and the mall, four a row',
      flags({ ...allFour, H5MallURL: mall }),
      ['新车投保', '续保出单', '我的订单', '保单查询'],
      ['网销商城', '', '', ''],
    ],
    [
      'all four and the mall, five a row',
      flags({ ...allFour, H5MallURL: mall, ShortcutsPerRow: 5 }),
      ['新车投保', '续保出单', '我的订单', '保单查询', '网销商城'],
      undefined,
    ],
    [
      'as many as a row holds',
      flags({ authRenewal: granted, authQueryPolicy: granted, H5MallURL: mall }),
      ['续保出单', '我的订单', '保单查询', '网销商城'],
      undefined,
    ],
    [
      'one more than a row holds',
      flags({ authNewBusiness: granted, H5MallURL: mall, ShortcutsPerRow: 2 }),
      ['新车投保', '我的订单'],
      ['网销商城', '', '', ''],
    ],
    ['the mall alone', flags({ H5MallURL: mall }), ['网销商城'], undefined],
  ])('%s', (_name, entitlements, first, second) => {
    // With new business alone and two a row, the first row takes 新车投保 and 我的订单. The mall makes
    // three, which is over two, so it moves to a second row that has four cells whatever the row
    // limit is.
    const rows = shortcutRows(entitlements);
    expect(rows.first.map((cell) => cell.label)).toEqual(first);
    // The optional call keeps a second row that does not exist as undefined, distinct from an
    // empty one.
    expect(rows.second?.map((cell) => cell.label)).toEqual(second);
  });
});

describe('the page', () => {
  let stub: StubServer;
  let app: TestApp;
  let answer: (path: string) => Answer | Promise<Answer>;
  let pushes: HomeTarget[];

  // The renewal premium is typed unknown so that a case can send a text in its place.
  const summary = (nbTotalCount: number, rnTotalPremium: unknown = 100): Answer => ({
    json: { summary: { nbTotalCount, nbTotalPremium: 10, rnTotalCount: 1, rnTotalPremium } },
  });
  const later = (ms: number, value: Answer) =>
    new Promise<Answer>((resolve) => setTimeout(() => resolve(value), ms));
  const figureRequests = () => stub.requests.filter((r) => r.path.startsWith('/desktop/policy'));
  // Takes the dates from the app's own range function, so the check holds on whatever day the
  // tests run.
  const isMonth = (path: string) => {
    const [from, to] = app.utility.getDateRange('month');
    return path.includes(`fromDate=${from}&toDate=${to}`);
  };
  const build = () => createHomeScreen(app, { push: (target) => pushes.push(target) });

  beforeEach(async () => {
    answer = () => summary(1);
    // The wrapper looks up the reply function at each request, so a test may assign a new one
    // after the server has started.
    stub = await startStub((request) => answer(request.path));
    app = serviceApp(stub);
    app.userInfo = { branchCode: 'DM00', branchLevel: '1' };
    app.authQueryBranch = granted;
    pushes = [];
  });

  afterEach(() => stub.close());

  test('shows the overlay while built and closes it on first show, loading yesterday once', async () => {
    app.resetHomepageData = true;
    const home = build();
    expect(app.loadingOpen).toBe(true);
    // This focus comes before the first showing and must be ignored. The first showing then clears
    // the reset flag, so the focus after it loads nothing either.
    home.onFocus();
    home.onFirstShow();
    home.onFocus();
    expect(app.loadingOpen).toBe(false);
    // The first showing starts the load without returning its promise, so the test waits for the
    // state to change.
    await until(() => home.scope.state.totalData !== undefined);
    expect(figureRequests()).toHaveLength(1);
    // The totals are the sums of both kinds: 1 + 1 vehicles, and 10 + 100 of premium.
    expect(home.scope.state).toMatchObject({
      statisticsTime: 'yesterday',
      nbData: { TotalCount: 1, TotalPremium: 10 },
      totalData: { TotalCount: 2, TotalPremium: 110 },
    });
  });

  test('without the branch permission nothing is requested and no period changes', async () => {
    app.authQueryBranch = undefined;
    const home = build();
    home.onFirstShow();
    await home.getStatistics('year');
    expect(stub.requests).toEqual([]);
    expect(home.scope.state).toMatchObject({ statisticsTime: 'yesterday', totalData: undefined });
  });

  test('a period is marked when its figures arrive; till then the old one stays with its own', async () => {
    const home = build();
    await home.getStatistics('yesterday');
    const yesterday = home.scope.state.nbData;
    answer = () => later(100, summary(30));
    const month = home.getStatistics('month');
    // Waits until the second request has reached the server, whose answer is held for 100 ms; the
    // state is thus read while the load is still open.
    await until(() => figureRequests().length === 2);
    expect(home.scope.state).toMatchObject({ statisticsTime: 'yesterday', nbData: yesterday });
    await month;
    expect(home.scope.state).toMatchObject({ statisticsTime: 'month', nbData: { TotalCount: 30 } });
  });

  test('of two quick presses the answer that arrives last decides figures and period', async () => {
    // The month, asked for first, is answered 150 ms late and the year at once, so the answers
    // arrive in the reverse order of the presses.
    answer = (path) => (isMonth(path) ? later(150, summary(30)) : summary(7));
    const home = build();
    const month = home.getStatistics('month');
    const year = home.getStatistics('year');
    await year;
    expect(home.scope.state).toMatchObject({ statisticsTime: 'year', nbData: { TotalCount: 7 } });
    await month;
    expect(home.scope.state).toMatchObject({ statisticsTime: 'month', nbData: { TotalCount: 30 } });
  });

  test('after a cache reset the next focus reloads the period shown, once', async () => {
    const home = build();
    home.onFirstShow();
    await home.getStatistics('month');
    const before = figureRequests().length;
    app.utility.resetCachedData();
    home.onFocus();
    // The flag drops as soon as the reload starts, not when its answer comes, which is why the
    // second focus below starts no other.
    expect(app.resetHomepageData).toBe(false);
    home.onFocus();
    // Once the cache is filled again, asking for the month is served from it. The one request
    // counted after the reset is therefore the reload itself.
    await until(() => app.statistics.size > 0);
    await home.getStatistics('month');
    expect(figureRequests().slice(before)).toHaveLength(1);
    expect(isMonth(figureRequests()[before].path)).toBe(true);
  });

  test.each([
    ['a reply without summary', () => ({ json: { branchCode: 'DM00' } }), undefined],
    ['an empty reply', () => ({ text: '' }), undefined],
    ['a server failure', () => ({ status: 500 }), undefined],
    ['a text where a number belongs', () => summary(2, '250.5'), 250.5],
    ['a missing figure', () => ({ json: { summary: { nbTotalCount: 2 } } }), undefined],
  ])('%s gives no figures, or numbers where known', async (_name, reply, renewPremium) => {
    answer = reply;
    const home = build();
    await home.getStatistics('year');
    const { statisticsTime, renewData, totalData } = home.scope.state;
    // The period moves on even when the reply holds no figures, since the load still came to an
    // end without throwing.
    expect(statisticsTime).toBe('year');
    expect(renewData?.TotalPremium).toBe(renewPremium);
    // Totals are added from two parts, so a missing part could turn a sum into NaN; each must be
    // undefined or a finite number.
    for (const value of Object.values(totalData ?? {})) {
      expect(value === undefined || Number.isFinite(value)).toBe(true);
    }
  });

  test.each([
    ['a server that is gone', true, []],
    ['a device offline', false, [MESSAGE_OFFLINE]],
  ])('%s leaves the page as it was, with the gateway message', async (_name, online, shown) => {
    await stub.close();
    app.platform.connected = online;
    const home = build();
    await home.getStatistics('month');
    expect(app.shown).toEqual(shown);
    // The period does become the month here: the failed call comes back without figures instead of
    // throwing, so the state is still set. An error thrown by the call would have left yesterday
    // marked.
    expect(home.scope.state).toMatchObject({ statisticsTime: 'month', totalData: undefined });
  });

  test('shortcuts push their routes; the fillers do nothing', () => {
    const home = build();
    // The empty key at the end is a filler cell; six presses therefore give five routes.
    for (const key of ['NEW_CAR', 'RENEW', 'ORDERS', 'SEARCH', 'MALL', ''] as const) {
      home.pressShortcut(key);
    }
    expect(pushes).toEqual([
      { route: 'Proposal', params: { business: 'newPolicy' } },
      { route: 'Proposal', params: { business: 'renewal' } },
      { route: 'OrderList' },
      { route: 'PolicyList' },
      { route: 'Proposal', params: { business: 'mall' } },
    ]);
  });

  test.each([
    ['qx', 'qx'],
    ['../other', '..%2Fother'],
  ])('the banner shows the pictures of tenant %s', (tenantCode, folder) => {
    app.STATIC_Resource = 'http://127.0.0.1:4001/static';
    app.tenantCode = tenantCode;
    // Built only now, as the addresses are fixed at creation. In the second case the slash is
    // encoded to %2F while the dots stay, so the code remains a single folder name in the path.
    expect(build().slides).toEqual(
      [1, 2, 3].map((n) => `http://127.0.0.1:4001/static/images/${folder}/slide${n}.jpg`),
    );
  });
});
