// The paged list of one order tab, or of the policy search: loads a page at a
// time through the list services, appends as the user scrolls, reloads from the
// first page, and deletes a quotation after its confirmation.
import type { AppState } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import type { ListItem } from '../../net/types';
import type { ServiceResult } from '../../services/orders';
import { createItemKeys } from './itemKeys';

/** What the holder of the list gives it; read afresh at every use. */
export type OrderListInputs = {
  /** The order-list tab index 0..4; absent in the policy list. */
  quotationStatus?: number;
  /** Load the first page as soon as the list is shown. */
  defaultList?: boolean;
  /** The policy search's list: loads through the policy service and shows policy texts. */
  policyOnly?: boolean;
  startDate?: Date;
  endDate?: Date;
  /** Told with this list's tab after a successful deletion. */
  onDeleteQuotation?: (tab: number) => void;
};

export type OrderListPorts = {
  inputs(): OrderListInputs;
  openPolicyList(): void;
  /** Resolves once what has been set is on screen. */
  drawn(): Promise<void>;
};

export type OrderListState = {
  list: ListItem[];
  isEndList: boolean;
  emptyListNotice: boolean;
  deleteQuotationDialog: boolean;
  targetQuotation: ListItem | undefined;
  startPage: number;
  searchKeyWord: string;
};

export type OrderListModel = ReturnType<typeof createOrderList>;

export const DELETE_WAIT_MS = 2500;
const ISSUED_TAB = 4;

/** Which footer and empty notice a list shows. */
export type ListKind = 'issued' | 'orders' | 'policies';

export function listKind(inputs: OrderListInputs): ListKind {
  if (inputs.policyOnly) return 'policies';
  return inputs.quotationStatus === ISSUED_TAB ? 'issued' : 'orders';
}

export function createOrderList(app: AppState, ports: OrderListPorts) {
  const scope = createScreenScope<OrderListState>({
    list: [],
    isEndList: false,
    emptyListNotice: false,
    deleteQuotationDialog: false,
    targetQuotation: undefined,
    startPage: 1,
    searchKeyWord: '',
  });

  // A reload makes every load started before it stale: a late page of an
  // earlier keyword must not land in the list of a later one.
  let generation = 0;
  let appending = false;
  let firstShown = false;
  // How far the user has scrolled: a view drawn again for this list starts there.
  let offset = 0;

  const keys = createItemKeys();

  const statusCode = () =>
    app.constants.QUOTATION_STATUS_CODE[ports.inputs().quotationStatus ?? 0] ?? 'ALL';

  // The query's page and keyword travel with the load and reach the state
  // together with its items, so that a load draws once.
  type Query = { startPage: number; searchKeyWord: string };

  const loadPage = async ({ startPage, searchKeyWord }: Query) => {
    const inputs = ports.inputs();
    if (inputs.policyOnly) {
      const result = await app.utility.getPolicyList();
      return { result, items: app.policyList };
    }
    const code = statusCode();
    const result = await app.utility.getQuotationList(
      inputs.startDate ?? new Date(),
      inputs.endDate ?? new Date(),
      code,
      startPage,
      searchKeyWord,
    );
    return { result, items: app.quotationList[code] ?? [] };
  };

  // The service drops items without an owner, so a page may add nothing while
  // further pages follow; such an order page goes on to the next by itself.
  // (A policy page past the last is empty too, but it ends nothing: going on
  // there would never stop.)
  const goesOn = (result: ServiceResult, added: number) =>
    added === 0 && result.success && result.listEnd !== true && !ports.inputs().policyOnly;

  const load = async (append: boolean, query: Query): Promise<void> => {
    const shown = scope.state.list;
    const started = generation;
    scope.showLoading(app);
    let page: Awaited<ReturnType<typeof loadPage>>;
    try {
      page = await loadPage(query);
    } catch (error) {
      // A failed page keeps its number: the next one asks for the page after it.
      if (started === generation) scope.set(query);
      scope.closeLoading(app);
      throw error;
    }
    if (started === generation) {
      if (!append) keys.restart();
      keys.add(page.items);
      const list = append ? [...shown, ...page.items] : [...page.items];
      const more = goesOn(page.result, page.items.length);
      scope.set({
        ...query,
        list,
        isEndList: page.result.listEnd === true,
        emptyListNotice: list.length === 0 && !more,
      });
      if (more && !scope.disposed) {
        await load(true, { ...query, startPage: query.startPage + 1 });
      }
    }
    scope.closeLoading(app);
  };

  const getOrderList = (append = false) => {
    const { startPage, searchKeyWord } = scope.state;
    return load(append, { startPage, searchKeyWord });
  };

  const refresh = async (keyword = '') => {
    generation += 1;
    offset = 0;
    scope.showLoading(app);
    // A list that shows something is emptied on screen first; one that shows
    // nothing goes straight to its first page.
    if (scope.state.list.length > 0 || scope.state.emptyListNotice) {
      scope.set({ list: [], emptyListNotice: false });
      await ports.drawn();
    }
    await load(false, { startPage: 1, searchKeyWord: keyword });
    scope.closeLoading(app);
  };

  const refreshOrderList = async () => {
    if (ports.inputs().policyOnly) app.policyFilter.start = 1;
    await refresh(scope.state.searchKeyWord);
  };

  const pullUp = async () => {
    if (scope.state.isEndList || appending) return;
    const { startPage, searchKeyWord } = scope.state;
    const policyOnly = ports.inputs().policyOnly;
    if (policyOnly) app.policyFilter.start += 1;
    appending = true;
    try {
      await load(true, { startPage: policyOnly ? startPage : startPage + 1, searchKeyWord });
    } finally {
      appending = false;
    }
  };

  const clear = (keyword = '') => {
    generation += 1;
    offset = 0;
    keys.restart();
    scope.set({ list: [], emptyListNotice: true, searchKeyWord: keyword });
  };

  const deleteQuotation = async () => {
    const target = scope.state.targetQuotation;
    scope.set({ targetQuotation: undefined });
    if (!target) return;
    scope.showLoading(app);
    let result: ServiceResult;
    try {
      result = await app.utility.deleteQuotation(String(target.quotationNumber));
    } catch (error) {
      scope.closeLoading(app);
      throw error;
    }
    if (!result.success) {
      scope.closeLoading(app);
      app.prompt(result.errorMessage ?? '');
      return;
    }
    // The overlay stays up through the wait and the reload.
    await new Promise<void>((resolve) => scope.after(DELETE_WAIT_MS, resolve));
    await refresh(scope.state.searchKeyWord);
    const { onDeleteQuotation, quotationStatus } = ports.inputs();
    onDeleteQuotation?.(quotationStatus ?? 0);
    scope.closeLoading(app);
  };

  return {
    scope,
    getOrderList,
    refresh,
    refreshOrderList,
    pullUp,
    clear,
    deleteQuotation,

    dataCount: () => scope.state.list.length,

    keyOf: keys.keyOf,

    kind: () => listKind(ports.inputs()),

    gotoPolicyListView: () => ports.openPolicyList(),

    /** The first time a view shows the list; a view drawn again for it loads nothing. */
    onFirstShow() {
      if (firstShown) return;
      firstShown = true;
      const { defaultList, policyOnly } = ports.inputs();
      if (defaultList || policyOnly) quietly(() => getOrderList(false))();
    },

    onPullRefresh: quietly(refreshOrderList),

    keepOffset(y: number) {
      offset = y;
    },

    keptOffset: () => offset,

    /** Near the end of what is shown; a list with nothing shown yet has no end to near. */
    onEndReached() {
      if (scope.state.list.length > 0) quietly(pullUp)();
    },

    /** A card asks to delete its item: confirm first. */
    onDeleteRequest(item: ListItem) {
      scope.set({ targetQuotation: item, deleteQuotationDialog: true });
    },

    onCancelDelete() {
      scope.set({ deleteQuotationDialog: false, targetQuotation: undefined });
    },

    onConfirmDelete() {
      scope.set({ deleteQuotationDialog: false });
      quietly(deleteQuotation)();
    },
  };
}
