// The policy search: a keyword typed into the search box (applied after a
// 1.5 s pause) and the filter panel's conditions, both merged into the
// app-wide policy query, over the shared list control in its policy mode.
import type { AppState } from '../../app/appState';
import { createScreenScope } from '../../app/screenModel';
import type { PolicyFilter } from '../../net/types';

export type PolicyListState = { searchText: string };

/** The part of the list control the screen drives. */
export type PolicyListControl = { refresh(keyword?: string): Promise<void> };

export type PolicyListPorts = {
  /** The screen's one list, once it is drawn. */
  orderList(): PolicyListControl | undefined;
  goBack(): void;
};

export type PolicyListScreen = ReturnType<typeof createPolicyListScreen>;

export const SEARCH_PAUSE_MS = 1500;

export function createPolicyListScreen(app: AppState, ports: PolicyListPorts) {
  const scope = createScreenScope<PolicyListState>({ searchText: '' });
  let queryKeyWord = '';
  let queryTimeoutRef: ReturnType<typeof setTimeout> | undefined;

  const reload = () => ports.orderList()?.refresh() ?? Promise.resolve();

  const screen = {
    scope,

    queryKeyWord: () => queryKeyWord,

    /** The filter panel's conditions: merged in, the keyword kept, reloaded from page 1. */
    applyPolicyQueryFilter(fields: Partial<PolicyFilter>) {
      app.policyFilter = { ...app.policyFilter, ...fields, key: queryKeyWord };
      return reload();
    },

    async queryOrders(keyword: string) {
      if (keyword === queryKeyWord || keyword !== scope.state.searchText) return;
      queryKeyWord = keyword;
      app.policyFilter.key = keyword;
      app.policyFilter.start = 1;
      await reload();
    },

    onChangeSearchText(text: string) {
      const trimmed = text.trim();
      scope.set({ searchText: trimmed });
      scope.cancel(queryTimeoutRef);
      queryTimeoutRef = scope.after(SEARCH_PAUSE_MS, () => {
        queryTimeoutRef = undefined;
        screen.queryOrders(trimmed).catch(() => undefined);
      });
    },

    /** The header's Back: the query goes back to its defaults before the route is left. */
    goBack() {
      app.utility.resetPolicyFilter();
      ports.goBack();
    },

    /** The Android back key: resets the query and leaves the key to the navigator. */
    onBackAndroid(): boolean {
      app.utility.resetPolicyFilter();
      return false;
    },
  };
  // The filter panel, in the same route, hands its conditions over through this.
  app.applyPolicyQueryFilter = (fields) => {
    screen.applyPolicyQueryFilter(fields).catch(() => undefined);
  };
  return screen;
}
