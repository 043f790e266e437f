// The home page's state and operations: which shortcuts the user is entitled
// to and where they stand, the banner's pictures, and the store figures of the
// chosen period with the rules for when they are loaded again.
import type { AppState, StoreFiguresPart } from '../../app/appState';
import { createScreenScope } from '../../app/screenModel';
import type { ProposalBusiness } from '../../navigation/types';

export type HomeState = {
  statisticsTime: string;
  nbData: StoreFiguresPart | undefined;
  renewData: StoreFiguresPart | undefined;
  totalData: StoreFiguresPart | undefined;
  shortcutsCount: number;
};

export type HomeBusiness = Extract<ProposalBusiness, 'newPolicy' | 'renewal' | 'mall'>;

/** A route the page pushes onto the root stack, with its parameters. */
export type HomeTarget =
  | { route: 'Proposal'; params: { business: HomeBusiness } }
  | { route: 'OrderList' }
  | { route: 'PolicyList' };

/** What the page needs of its view. */
export type HomePorts = { push(target: HomeTarget): void };

export type ShortcutKey = 'NEW_CAR' | 'RENEW' | 'ORDERS' | 'SEARCH' | 'MALL';

/** A cell of a shortcut row; the filler cells have no key and no label. */
export type ShortcutCell = { image: ShortcutKey | ''; label: string };

export type ShortcutRows = { first: ShortcutCell[]; second: ShortcutCell[] | undefined };

type Entitlements = Pick<
  AppState,
  'authNewBusiness' | 'authRenewal' | 'authQueryPolicy' | 'H5MallURL' | 'ShortcutsPerRow'
>;

// In the order they stand; the mall is placed by the row rule below.
const PERMISSION_SHORTCUTS: readonly [
  ShortcutCell & { image: ShortcutKey },
  (a: Entitlements) => boolean,
][] = [
  [{ image: 'NEW_CAR', label: '新车投保' }, (a) => Boolean(a.authNewBusiness)],
  [{ image: 'RENEW', label: '续保出单' }, (a) => Boolean(a.authRenewal)],
  [{ image: 'ORDERS', label: '我的订单' }, (a) => Boolean(a.authNewBusiness || a.authRenewal)],
  [{ image: 'SEARCH', label: '保单查询' }, (a) => Boolean(a.authQueryPolicy)],
];
const MALL: ShortcutCell = { image: 'MALL', label: '网销商城' };
const FILLER: ShortcutCell = { image: '', label: '' };

const hasMall = (a: Entitlements) => Boolean(a.H5MallURL);

/** How many shortcuts the user is entitled to, from 0 to 5. */
export function countShortcuts(a: Entitlements): number {
  return PERMISSION_SHORTCUTS.filter(([, shown]) => shown(a)).length + (hasMall(a) ? 1 : 0);
}

/**
 * The permission shortcuts always share the first row; the mall joins them
 * while everything fits in one row, and otherwise stands alone under the
 * first column of a second row of four.
 */
export function shortcutRows(a: Entitlements, shortcutsCount = countShortcuts(a)): ShortcutRows {
  const first = PERMISSION_SHORTCUTS.filter(([, shown]) => shown(a)).map(([cell]) => cell);
  if (!hasMall(a)) return { first, second: undefined };
  if (shortcutsCount <= a.ShortcutsPerRow) return { first: [...first, MALL], second: undefined };
  return { first, second: [MALL, FILLER, FILLER, FILLER] };
}

/**
 * The three banner pictures of the tenant. The tenant code comes from the
 * server's reply and stays one folder name, whatever characters it holds.
 */
export function bannerSlides(a: Pick<AppState, 'STATIC_Resource' | 'tenantCode'>): string[] {
  const folder = encodeURIComponent(a.tenantCode);
  return [1, 2, 3].map((n) => `${a.STATIC_Resource}/images/${folder}/slide${n}.jpg`);
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;

export function createHomeScreen(app: AppState, ports: HomePorts) {
  const shortcutsCount = countShortcuts(app);
  const scope = createScreenScope<HomeState>({
    statisticsTime: app.constants.DATE_RANGE[0],
    nbData: undefined,
    renewData: undefined,
    totalData: undefined,
    shortcutsCount,
  });
  // Shown while the page is built; the first showing closes it.
  scope.showLoading(app);
  // Laid out once: a change of permissions shows after the next sign-in,
  // which builds the page anew.
  const rows = shortcutRows(app, shortcutsCount);
  const slides = bannerSlides(app);
  let shown = false;

  const proposal = (business: HomeBusiness) =>
    ports.push({ route: 'Proposal', params: { business } });
  const orderList = () => ports.push({ route: 'OrderList' });
  const policyList = () => ports.push({ route: 'PolicyList' });

  // Each load runs on its own: the answer that arrives last decides both the
  // figures and the period marked, so the two always belong together.
  const getStatistics = async (range: string): Promise<void> => {
    if (!app.authQueryBranch) return;
    let answer;
    try {
      answer = await app.utility.getStatisticsData(range);
    } catch {
      // A failure the gateway could not turn into "no reply": nothing more to do.
      return;
    }
    scope.set({
      statisticsTime: range,
      nbData: answer?.nb,
      renewData: answer?.renew,
      totalData: answer?.total,
    });
  };

  const SHORTCUT_PRESS: Record<ShortcutKey, () => void> = {
    NEW_CAR: () => proposal('newPolicy'),
    RENEW: () => proposal('renewal'),
    ORDERS: orderList,
    SEARCH: policyList,
    MALL: () => proposal('mall'),
  };

  return {
    scope,
    rows,
    slides,
    proposal,
    orderList,
    policyList,
    getStatistics,

    /** What a shortcut cell does; the filler cells do nothing. */
    pressShortcut(image: ShortcutCell['image']) {
      if (image !== '') SHORTCUT_PRESS[image]();
    },

    onFirstShow() {
      if (shown) return;
      shown = true;
      scope.closeLoading(app);
      // The first load is fresh anyway: a reset flag left by an earlier
      // session must not load the same figures a second time.
      app.resetHomepageData = false;
      void getStatistics(app.constants.DATE_RANGE[0]);
    },

    /** Every focus after the first showing: reload once after the caches were emptied. */
    onFocus() {
      if (!shown || !app.resetHomepageData) return;
      app.resetHomepageData = false;
      void getStatistics(scope.state.statisticsTime);
    },
  };
}
