// The order list screen: five status tabs over one fixed date range, the
// search that filters them all, and the rules deciding when each tab's list
// reloads (after a search, a deletion, a return from a quotation page, or a
// navigation that names a tab).
import type { AppState } from '../../app/appState';
import { NO_ORDER_LIST_TAB } from '../../app/constants';
import { createScreenScope, quietly } from '../../app/screenModel';
import type { OrderListParams } from '../../navigation/types';
import type { OrderListModel } from './orderList';

const STALE = 1;
const FRESH = -1;
const TAB_COUNT = 5;
export const SEARCH_PAUSE_MS = 1500;
export const TAB_SWITCH_DELAY_MS = 50;
const DAYS_BACK = 30;
const DAYS_AHEAD = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

export type OrderListScreenState = {
  /** The tab the tab control shows or is moving to. */
  tabIndex: number;
  currentTab: number;
  navigationTargetTab: number;
  tabRefreshList: number[];
  queryKeyWord: string;
  searchText: string;
  startDate: Date;
  endDate: Date;
};

export type OrderListScreenPorts = {
  /** The list of tab `index`, once its view is up. */
  orderList(index: number): OrderListModel | undefined;
  /** The route's parameters: read, then cleared on the route. */
  takeParams(): OrderListParams | undefined;
  darkStatusBar(): void;
  goBack(): void;
};

export type OrderListScreen = ReturnType<typeof createOrderListScreen>;

/** All tabs stale but `fresh`. */
function resetTabs(fresh: number): number[] {
  return Array.from({ length: TAB_COUNT }, (_, i) => (i === fresh ? FRESH : STALE));
}

export function createOrderListScreen(app: AppState, ports: OrderListScreenPorts) {
  const now = Date.now();
  const codes: readonly string[] = app.constants.QUOTATION_STATUS_CODE;
  const scope = createScreenScope<OrderListScreenState>({
    tabIndex: 0,
    currentTab: 0,
    navigationTargetTab: -1,
    tabRefreshList: resetTabs(-1),
    queryKeyWord: '',
    searchText: '',
    startDate: new Date(now - DAYS_BACK * DAY_MS),
    endDate: new Date(now + DAYS_AHEAD * DAY_MS),
  });
  let queryTimeoutRef: ReturnType<typeof setTimeout> | undefined;

  const reload = (index: number, keyword: string) => {
    const list = ports.orderList(index);
    if (list) quietly(() => list.refresh(keyword))();
  };

  const markFresh = (index: number) => {
    const tabRefreshList = [...scope.state.tabRefreshList];
    tabRefreshList[index] = FRESH;
    scope.set({ tabRefreshList });
  };

  const onChangeTab = (index: number) => {
    const { tabRefreshList, navigationTargetTab, queryKeyWord } = scope.state;
    if (tabRefreshList[index] === STALE && index !== navigationTargetTab) {
      const all = ports.orderList(0);
      if ((all?.dataCount() ?? 0) > 0 || tabRefreshList[0] === STALE) reload(index, queryKeyWord);
      // Nothing in "全部" means nothing in any status.
      else ports.orderList(index)?.clear(queryKeyWord);
      markFresh(index);
    }
    if (index === navigationTargetTab) {
      reload(index, '');
      markFresh(index);
    }
    scope.set({ currentTab: index, navigationTargetTab: -1 });
  };

  /** The screen's own switch: the tab control moves, then the tab counts as changed. */
  const switchTab = (index: number) => {
    scope.set({ tabIndex: index });
    queueMicrotask(() => {
      if (!scope.disposed) onChangeTab(index);
    });
  };

  const queryOrders = (keyword: string) => {
    const { queryKeyWord, searchText, currentTab } = scope.state;
    if (keyword === queryKeyWord || keyword !== searchText) return;
    scope.set({ queryKeyWord: keyword });
    if (currentTab > 0) switchTab(0);
    reload(0, keyword);
    scope.set({ tabRefreshList: resetTabs(0) });
  };

  return {
    scope,
    onChangeTab,
    queryOrders,

    labels: (): readonly string[] => app.constants.QUOTATION_STATUS,

    goBack: () => ports.goBack(),

    onEnterOrderList() {
      ports.darkStatusBar();
      const { tab, source } = ports.takeParams() ?? {};
      if (tab !== undefined) {
        const index = codes.indexOf(tab);
        if (index < 0) return;
        scope.set({ navigationTargetTab: source !== undefined ? index : -1 });
        if (index > 0) {
          if (source === undefined) {
            reload(index, '');
            scope.set({ tabRefreshList: resetTabs(index) });
          }
          scope.after(TAB_SWITCH_DELAY_MS, () => switchTab(index));
        }
        return;
      }
      const returned = app.H5FromOrderListTab;
      if (returned >= 0 && returned < TAB_COUNT) {
        reload(returned, scope.state.queryKeyWord);
        scope.set({ tabRefreshList: resetTabs(returned) });
        app.H5FromOrderListTab = NO_ORDER_LIST_TAB;
      }
    },

    /** The user tapped or swiped to a tab. */
    onIndexChange(index: number) {
      if (index === scope.state.tabIndex) return;
      scope.set({ tabIndex: index });
      onChangeTab(index);
    },

    onChangeSearchText(text: string) {
      const trimmed = text.trim();
      scope.set({ searchText: trimmed });
      scope.cancel(queryTimeoutRef);
      queryTimeoutRef = scope.after(SEARCH_PAUSE_MS, () => queryOrders(trimmed));
    },

    onDeleteQuotation(tab: number) {
      if (tab > 0) reload(0, scope.state.queryKeyWord);
      else scope.set({ tabRefreshList: resetTabs(0) });
    },
  };
}
