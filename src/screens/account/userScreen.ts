// The user page's state and operations: who is signed in, the solicitation
// figures of a chosen range, the order counts by status, and the account
// commands with their four dialogs.
import type { AppState, AttractFigures, UserInfo } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import type { AttractRateKey, Lookup, OrderStatusKey } from '../../app/constants';
import { Format } from '../../app/format';
import type { DocumentKind, OrderListParams } from '../../navigation/types';
import { readOrderCounts, readUpgradeInfo } from '../../services/replies';

/** A solicitation figure; `value` is undefined when the reply held none. */
export type FigureEntry = { label: string; color: string; value: number | undefined };
export type CountEntry = {
  order: number;
  label: string;
  color: string;
  value: number;
  code: string;
};

export type UserDialog = 'passwordDialog' | 'upgradeDialog' | 'cleanCacheDialog' | 'logoutDialog';

export type UserState = {
  statisticsTime: string;
  attarctRateData: FigureEntry[];
  orderCountData: CountEntry[] | undefined;
  upgradeInfoTitle: string;
  upgradeInfoContent: string[];
  upgradeAPKDownloadURL: string;
} & Record<UserDialog, boolean>;

/** What the screen needs of its view: the root stack and the status bar. */
export type UserScreenPorts = {
  openOrderList(params: OrderListParams): void;
  openDocument(doc: DocumentKind): void;
  /** Replaces the tab container in the root stack by the login screen. */
  replaceWithLogin(): void;
  lightStatusBar(): void;
};

export type UserScreen = ReturnType<typeof createUserScreen>;

const DAY_PATTERN = 'yyyyMMdd';
const COUNT_DAYS_BACK = 30;
const COUNT_DAYS_AHEAD = 1;

/** The order counts' date range: 30 local days back to one day ahead, as "yyyyMMdd". */
export function orderCountDates(today: Date): [from: string, to: string] {
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  return [
    Format(new Date(year, month, day - COUNT_DAYS_BACK), DAY_PATTERN),
    Format(new Date(year, month, day + COUNT_DAYS_AHEAD), DAY_PATTERN),
  ];
}

/**
 * The organisation line under the user's name: the short name alone for an
 * insurer, else code and short name. A record without a type reads as not an
 * insurer; parts the record lacks are left out rather than drawn as blanks.
 */
export function orgLine(user: UserInfo | undefined, insurerType: string): string {
  const name = user?.orgAbbrName ?? '';
  const type = user?.orgType;
  if (typeof type === 'string' && type.toLowerCase() === insurerType.toLowerCase()) return name;
  return [user?.orgCode ?? '', name].filter((part) => part !== '').join(' - ');
}

/** One entry per known status code, in the table's order; other codes are skipped. */
export function orderCountEntries(
  counts: Readonly<Record<string, number>>,
  keys: Lookup<OrderStatusKey>,
): CountEntry[] {
  const entries: CountEntry[] = [];
  for (const [code, value] of Object.entries(counts)) {
    const key = keys[code];
    if (key) entries.push({ order: key.order, label: key.label, color: key.color, value, code });
  }
  return entries.sort((a, b) => a.order - b.order);
}

/** One entry per member of the figures record, in the record's order. */
export function figureEntries(
  figures: AttractFigures | undefined,
  keys: Lookup<AttractRateKey>,
): FigureEntry[] {
  if (!figures) return [];
  const entries: FigureEntry[] = [];
  for (const [name, value] of Object.entries(figures)) {
    const key = keys[name];
    if (key) entries.push({ label: key.label, color: key.color, value });
  }
  return entries;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createUserScreen(app: AppState, ports: UserScreenPorts) {
  const { DATE_RANGE, ORDER_STATUS_KEYS, ATTRACT_RATE_KEYS, ORG_TYPE_INSURER } = app.constants;
  const scope = createScreenScope<UserState>({
    statisticsTime: DATE_RANGE[0],
    attarctRateData: [],
    orderCountData: undefined,
    passwordDialog: false,
    upgradeDialog: false,
    cleanCacheDialog: false,
    logoutDialog: false,
    upgradeInfoTitle: '',
    upgradeInfoContent: [],
    upgradeAPKDownloadURL: '',
  });
  // Covers the screen until it is first shown.
  scope.showLoading(app);

  const figuresPermitted = () => Boolean(app.authAttractBusiness && app.authAttractRate);
  const ordersPermitted = () => Boolean(app.authNewBusiness || app.authRenewal);

  const getMyOrdersCount = async () => {
    const [from, to] = orderCountDates(new Date());
    const reply = await app.ApiHelper.getOrderCount(from, to, app.availableInsurer ?? '');
    const counts = readOrderCounts(reply);
    if (counts) scope.set({ orderCountData: orderCountEntries(counts, ORDER_STATUS_KEYS) });
  };

  const getAttractRate = async (range: string) => {
    if (!figuresPermitted()) return;
    const figures = await app.utility.getAttractRateData(range);
    scope.set({
      statisticsTime: range,
      attarctRateData: figureEntries(figures, ATTRACT_RATE_KEYS),
    });
  };

  const checkUpgrade = async () => {
    const info = readUpgradeInfo(await app.ApiHelper.getAppUpgradeInfo());
    // A reply without a version to compare answers nothing.
    if (!info) return;
    if (info.versionCode > app.version.versionCode) {
      scope.set({
        upgradeInfoTitle: info.title,
        upgradeInfoContent: info.contents,
        upgradeAPKDownloadURL: info.apkDownloadURL,
        upgradeDialog: true,
      });
      return;
    }
    app.prompt('当前应用已是最新版本！');
  };

  const navigateToOrderList = (code: string) => {
    ports.openOrderList({ tab: code, source: 'UserView' });
  };

  const logout = async () => {
    await app.utility.logoutUser();
    app.utility.resetCachedData();
    ports.replaceWithLogin();
  };

  const onResetPassword = (newPassword: string) => {
    scope.set({ passwordDialog: false });
    if (newPassword === '' || !app.loginInfo) return;
    app.loginInfo.password = newPassword;
    app.utility.updateLoginInfo(app.loginInfo.username, newPassword);
  };

  return {
    scope,
    figuresPermitted,
    ordersPermitted,
    getMyOrdersCount,
    getAttractRate,
    checkUpgrade,
    navigateToOrderList,
    logout,
    onResetPassword,

    openDocument: (doc: DocumentKind) => ports.openDocument(doc),

    /** The organisation line of the signed-in user. */
    orgLine: () => orgLine(app.userInfo, ORG_TYPE_INSURER),

    onFirstShow() {
      scope.closeLoading(app);
      quietly(() => getAttractRate(DATE_RANGE[0]))();
    },

    onFocus() {
      ports.lightStatusBar();
      quietly(getMyOrdersCount)();
    },

    onPressRange: (range: string) => quietly(() => getAttractRate(range))(),

    onPressCheckUpgrade: quietly(checkUpgrade),

    openDialog(dialog: UserDialog) {
      scope.set({ [dialog]: true });
    },

    closeDialog(dialog: UserDialog) {
      scope.set({ [dialog]: false });
    },

    /** Leaves for the download link; the system says why it cannot open it. */
    onConfirmUpgrade() {
      scope.set({ upgradeDialog: false });
      app.platform.urlOpener.openURL(scope.state.upgradeAPKDownloadURL).catch((error: unknown) => {
        app.platform.systemAlert.alert(messageOf(error));
      });
    },

    onConfirmCleanCache() {
      scope.set({ cleanCacheDialog: false });
      app.utility.resetCachedData();
      quietly(getMyOrdersCount)();
      quietly(() => getAttractRate(scope.state.statisticsTime))();
    },

    onConfirmLogout() {
      scope.set({ logoutDialog: false });
      quietly(logout)();
    },
  };
}
