// The order list screen's rules on five real list models over a loopback
// stub: which tab asks the server for what, step by step, and the search pause.
import type { ListItem } from '../../net/types';
import type { OrderListParams } from '../../navigation/types';
import {
  envelope,
  serviceApp,
  startStub,
  until,
  type StubRequest,
  type StubServer,
  type TestApp,
} from '../../testKit';
import { createOrderList, DELETE_WAIT_MS, type OrderListModel } from './orderList';
import {
  createOrderListScreen,
  SEARCH_PAUSE_MS,
  TAB_SWITCH_DELAY_MS,
  type OrderListScreen,
} from './orderListScreen';

/**
 * Compared with the whole route, while DELETE is matched as a prefix, so whatever follows its last
 * slash makes no difference.
 */
const QUERY = 'POST /v2/workflow/vehicle/insurance/query';
const DELETE = 'POST /v2/workflow/vehicle/insurance/delete/';
const STATUSES = ['IN_QUOTATION', 'WAITING_FOR_UNDERWRITING', 'WAITING_FOR_PAYMENT', 'ISSUED'];
/**
 * Joined in the order of STATUSES: asked() shortens a query to ALL only when it names the same
 * four codes in this same order.
 */
const ALL_CODES = STATUSES.join('+');

// Two orders per status, owners 张 and 李.
const ORDERS: ListItem[] = STATUSES.flatMap((status, i) =>
  ['张', '李'].map((surname, j) => ({
    quotationNumber: `Q${i}${j}`,
    ownerName: `${surname}${i}`,
    quotationStatus: status,
  })),
);

/**
 * Plays the server's filter: an order matches when its status is among the requested codes and its
 * owner's name contains the key. Every name contains the empty key, so all four codes with "" give
 * 8 orders, with "张" 4 and with "王" none.
 */
function answerQuery(request: StubRequest) {
  const { taskStatusCodes, key } = request.body as { taskStatusCodes: string[]; key: string };
  const results = ORDERS.filter(
    (o) => taskStatusCodes.includes(String(o.quotationStatus)) && String(o.ownerName).includes(key),
  );
  return envelope('1', { count: results.length, results });
}

let stub: StubServer;
let app: TestApp;
/**
 * How far into stub.requests asked() has already reported.
 */
let seen = 0;
/**
 * Loads and deletions still under way; settled() waits for this to reach zero.
 */
let pending = 0;

beforeAll(async () => {
  stub = await startStub((request) =>
    request.route === QUERY
      ? answerQuery(request)
      : request.route.startsWith(DELETE)
        ? envelope('1')
        : 'drop',
  );
});
afterAll(() => stub.close());
// The request log and seen go back together: with an old seen, asked() would skip the first
// requests of the next test.
beforeEach(() => {
  stub.requests.length = 0;
  seen = 0;
  app = serviceApp(stub);
  // Counted, not replaced: the steps wait until every load has come back.
  for (const name of ['getQuotationList', 'deleteQuotation'] as const) {
    // Taken before the property is overwritten; looked up inside the wrapper instead, it would be
    // the wrapper calling itself without end.
    const call = app.utility[name] as (...args: unknown[]) => Promise<unknown>;
    (app.utility[name] as unknown) = (...args: unknown[]) => {
      pending += 1;
      // finally also counts down when the call rejects, so a failed load cannot keep settled()
      // waiting, and the outcome still reaches the caller.
      return call(...args).finally(() => (pending -= 1));
    };
  }
  // The pauses and the date are faked so that 1500 ms pass at once. The listed functions stay
  // real: settled() awaits setImmediate, and the screen's own tab switch runs through
  // queueMicrotask.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
});
afterEach(() => jest.useRealTimers());

type Harness = { screen: OrderListScreen; lists: OrderListModel[] };

/**
 * Reaching zero once is not enough, because an answer can lead to a further load a few promise
 * callbacks later. Each turn therefore yields to a real setImmediate and looks at the count again.
 */
async function settled() {
  for (let turn = 0; turn < 5; turn++) {
    await until(() => pending === 0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** What the lists asked for since the last call, as "codes page "key"". */
function asked(): string[] {
  const queries = stub.requests.slice(seen).filter((r) => r.route === QUERY);
  // Moves past every request, deletions included, so the next call reports only what came after
  // this one.
  seen = stub.requests.length;
  return queries.map((r) => {
    const { taskStatusCodes, key } = r.body as { taskStatusCodes: string[]; key: string };
    const codes = taskStatusCodes.join('+');
    return `${codes === ALL_CODES ? 'ALL' : codes} "${key}"`;
  });
}

/**
 * Builds the screen before its lists because each list's inputs read the screen's dates and
 * deletion handler. The screen in turn finds a list through the array at the moment it needs one,
 * so the array may still be empty while the screen is created.
 */
function open(params?: OrderListParams): Harness {
  let routeParams = params;
  const lists: OrderListModel[] = [];
  const screen = createOrderListScreen(app, {
    orderList: (i) => lists[i],
    // Hands the parameters out once. Without the clearing, every later comeBack would take the
    // branch for a named tab again and never look at H5FromOrderListTab.
    takeParams: () => {
      const taken = routeParams;
      routeParams = undefined;
      return taken;
    },
    darkStatusBar: () => undefined,
    goBack: () => undefined,
  });
  for (let i = 0; i < 5; i++) {
    lists.push(
      createOrderList(app, {
        inputs: () => ({
          quotationStatus: i,
          defaultList: i === 0,
          startDate: screen.scope.state.startDate,
          endDate: screen.scope.state.endDate,
          onDeleteQuotation: screen.onDeleteQuotation,
        }),
        openPolicyList: () => undefined,
        drawn: () => Promise.resolve(),
      }),
    );
  }
  // As drawn: the lists are shown first, then the screen gains focus.
  lists.forEach((list) => list.onFirstShow());
  // Comes after the first show, so the opening load of tab 0 is asked for before anything the
  // route parameters add.
  screen.onEnterOrderList();
  return { screen, lists };
}

type Step = (h: Harness) => void | Promise<void>;

const swipeTo =
  (i: number): Step =>
  ({ screen }) =>
    screen.onIndexChange(i);
/**
 * Runs the whole pause, so queryOrders has been called when the step returns. A move back to tab 0
 * is still queued as a microtask then and happens during settled().
 */
const search =
  (text: string): Step =>
  ({ screen }) => {
    screen.onChangeSearchText(text);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  };
/**
 * The deletion has to be answered before the clock moves, since the wait that precedes the reloads
 * only starts then. The loop over the steps settles once more to let those reloads finish.
 */
const deleteIn =
  (i: number): Step =>
  async ({ lists }) => {
    lists[i].onDeleteRequest(lists[i].scope.state.list[0]);
    lists[i].onConfirmDelete();
    await settled();
    jest.advanceTimersByTime(DELETE_WAIT_MS);
  };
/**
 * Only leaves the mark; nothing is asked until comeBack makes the screen read it. The screen then
 * resets the mark, which is why a second comeBack asks nothing.
 */
const openedProposalFrom =
  (i: number): Step =>
  () => {
    app.H5FromOrderListTab = i;
  };
const comeBack: Step = ({ screen }) => screen.onEnterOrderList();
const wait =
  (ms: number): Step =>
  () => {
    jest.advanceTimersByTime(ms);
  };

type Row = {
  name: string;
  params?: OrderListParams;
  /**
   * Each step is paired with the queries it must cause, in the order they reach the stub; an empty
   * array asserts silence.
   */
  steps: [Step, string[]][];
  tab?: number;
  /**
   * One entry per tab at the end: 1 is stale, so the next visit acts on it, and -1 is fresh.
   */
  flags?: number[];
  /** navigationTargetTab at the end: -1 unless a switch is still owed. */
  target?: number;
  /** The number of items each tab holds at the end. */
  counts?: number[];
};

/**
 * Every row starts with all five flags at 1, as the opening load marks nothing fresh. In the first
 * row, tab 1 loads and gives [1,-1,1,1,1], tab 0 then loads and gives [-1,-1,1,1,1], and the last
 * two swipes meet fresh flags. In the row typed on tab 3, queryOrders resets the flags to
 * [-1,1,1,1,1] before the queued switch to tab 0 runs, so that switch finds tab 0 fresh and adds
 * no second load.
 */
const rows: Row[] = [
  {
    name: 'open, switch, switch back: tab 0 reloads once, a fresh tab does not',
    steps: [
      [swipeTo(1), ['IN_QUOTATION ""']],
      [swipeTo(0), ['ALL ""']],
      [swipeTo(1), []],
      [swipeTo(0), []],
    ],
    tab: 0,
    flags: [-1, -1, 1, 1, 1],
  },
  {
    name: 'a search reloads tab 0; other tabs take the keyword when visited',
    steps: [
      [search('张'), ['ALL "张"']],
      [swipeTo(2), ['WAITING_FOR_UNDERWRITING "张"']],
      [swipeTo(0), []],
    ],
    flags: [-1, 1, -1, 1, 1],
  },
  {
    name: 'after a search with nothing in tab 0, other tabs show their notice unasked',
    steps: [
      [search('王'), ['ALL "王"']],
      [swipeTo(3), []],
    ],
    tab: 3,
  },
  {
    name: 'tab 0 fresh and empty: a stale status tab that held orders is emptied unasked',
    steps: [
      [swipeTo(3), ['WAITING_FOR_PAYMENT ""']],
      [swipeTo(0), ['ALL ""']],
      [search('王'), ['ALL "王"']],
      [swipeTo(3), []],
    ],
    tab: 3,
    flags: [-1, 1, 1, -1, 1],
    counts: [0, 0, 0, 0, 0],
  },
  {
    name: 'tab 0 stale, though empty: a status tab loads from the server',
    steps: [
      [search('王'), ['ALL "王"']],
      [openedProposalFrom(2), []],
      [comeBack, ['WAITING_FOR_UNDERWRITING "王"']],
      [swipeTo(1), ['IN_QUOTATION "王"']],
    ],
    tab: 1,
    flags: [1, -1, -1, 1, 1],
    counts: [0, 0, 0, 0, 0],
  },
  {
    name: 'a keyword typed on tab 3 brings the user to tab 0 with one load',
    steps: [
      [swipeTo(3), ['WAITING_FOR_PAYMENT ""']],
      [search(' 李 '), ['ALL "李"']],
    ],
    tab: 0,
    flags: [-1, 1, 1, 1, 1],
  },
  {
    name: 'a deletion in tab 2 reloads tab 2, then tab 0; the flags stay',
    steps: [
      [swipeTo(2), ['WAITING_FOR_UNDERWRITING ""']],
      [deleteIn(2), ['WAITING_FOR_UNDERWRITING ""', 'ALL ""']],
    ],
    flags: [1, 1, -1, 1, 1],
  },
  {
    name: 'a deletion in tab 0 makes every status tab reload when next visited',
    steps: [
      [swipeTo(1), ['IN_QUOTATION ""']],
      [swipeTo(0), ['ALL ""']],
      [deleteIn(0), ['ALL ""']],
      [swipeTo(1), ['IN_QUOTATION ""']],
    ],
  },
  {
    name: 'back from an H5 page opened on tab 3: tab 3 reloads with the keyword, once',
    steps: [
      [search('张'), ['ALL "张"']],
      [swipeTo(3), ['WAITING_FOR_PAYMENT "张"']],
      [openedProposalFrom(3), []],
      [comeBack, ['WAITING_FOR_PAYMENT "张"']],
      [comeBack, []],
    ],
    tab: 3,
    flags: [1, 1, 1, -1, 1],
  },
  {
    name: 'opened with "ISSUED" and a source: tab 4 after 50 ms, loaded without keyword',
    params: { tab: 'ISSUED', source: 'ProposalView' },
    steps: [
      [wait(TAB_SWITCH_DELAY_MS - 1), []],
      [wait(1), ['ISSUED ""']],
    ],
    tab: 4,
    flags: [1, 1, 1, 1, -1],
  },
  {
    name: 'opened with "ISSUED" and no source: tab 4 loads at once, the switch asks nothing',
    params: { tab: 'ISSUED' },
    steps: [[wait(TAB_SWITCH_DELAY_MS), []]],
    tab: 4,
    flags: [1, 1, 1, 1, -1],
  },
  {
    name: 'opened with "ALL" and a source: tab 0 and no extra load',
    params: { tab: 'ALL', source: 'UserView' },
    steps: [[wait(TAB_SWITCH_DELAY_MS), []]],
    tab: 0,
    flags: [1, 1, 1, 1, 1],
    // no switch follows, so it stays until the next tab change
    target: 0,
  },
  {
    name: 'a tab that is no status code is ignored',
    params: { tab: 'SOMETHING', source: 'UserView' },
    steps: [[wait(TAB_SWITCH_DELAY_MS), []]],
    tab: 0,
  },
];

test.each(rows)('$name', async ({ params, steps, tab, flags, target = -1, counts }) => {
  const harness = open(params);
  await settled();
  // A named tab without a source is loaded on entering, before the delayed switch; with a source,
  // its load waits for the switch.
  const opening = params?.tab === 'ISSUED' && !params.source ? ['ALL ""', 'ISSUED ""'] : ['ALL ""'];
  expect(asked()).toEqual(opening);
  for (const [index, [step, expected]] of steps.entries()) {
    await step(harness);
    await settled();
    // The step's index stands on both sides so that a failure shows which step of the row went
    // wrong.
    expect({ step: index, asked: asked() }).toEqual({ step: index, asked: expected });
  }
  const { state } = harness.screen.scope;
  // The two can differ for a moment, because the screen's own switch sets tabIndex at once and
  // currentTab in a microtask.
  if (tab !== undefined) expect([state.tabIndex, state.currentTab]).toEqual([tab, tab]);
  if (flags !== undefined) expect(state.tabRefreshList).toEqual(flags);
  expect(state.navigationTargetTab).toBe(target);
  if (counts !== undefined) expect(harness.lists.map((list) => list.dataCount())).toEqual(counts);
});

test('an empty search result: the next tab shows its empty notice without asking', async () => {
  const { screen, lists } = open();
  await settled();
  search('王')({ screen, lists });
  // The empty answer must be in before the swipe: onChangeTab decides between loading and clearing
  // by the number of items in tab 0.
  await settled();
  screen.onIndexChange(3);
  // Checked with no settling after the swipe, so the notice cannot come from a server answer.
  expect(lists[3].scope.state).toMatchObject({ emptyListNotice: true, searchKeyWord: '王' });
});

describe('the search pause', () => {
  test('typing and deleting within 1500 ms asks nothing; only the text that stands is queried', async () => {
    const { screen } = open();
    await settled();
    // Discards the opening load, leaving later calls to report only what the typing causes.
    asked();
    screen.onChangeSearchText('沪');
    // One millisecond short of the query; the next keystroke cancels this timer and starts a full
    // pause of its own.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    screen.onChangeSearchText('');
    // This timer does fire, but the text is again equal to the keyword in force, "", and
    // queryOrders returns early.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled();
    expect(asked()).toEqual([]);

    screen.onChangeSearchText('张');
    jest.advanceTimersByTime(1000);
    screen.onChangeSearchText('张0');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled();
    expect(asked()).toEqual(['ALL "张0"']);
    expect(screen.scope.state.queryKeyWord).toBe('张0');
  });

  test('the shown text loses its blanks at once; the same keyword again asks nothing', async () => {
    const { screen } = open();
    await settled();
    asked();
    screen.onChangeSearchText('  李 ');
    expect(screen.scope.state.searchText).toBe('李');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    // Trimmed to the keyword already in force, so the second pause runs out without a query.
    screen.onChangeSearchText('李 ');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled();
    expect(asked()).toEqual(['ALL "李"']);
  });
});

test("the date range: 30 days back to one day ahead of the screen's start, for every list", async () => {
  // Set before open(), because the screen reads the clock once, when it is created, and derives
  // both dates from that reading.
  jest.setSystemTime(new Date(2026, 4, 20, 9, 30));
  open();
  await settled();
  const body = stub.requests.find((r) => r.route === QUERY)?.body as Record<string, string>;
  expect(new Date(body.endDate).getTime() - new Date(body.startDate).getTime()).toBe(
    31 * 24 * 3600 * 1000,
  );
  expect(new Date(body.startDate).getTime()).toBe(
    new Date(2026, 4, 20, 9, 30).getTime() - 30 * 24 * 3600 * 1000,
  );
});

test('the screen closed during the wait after a deletion (the back key) takes the loading overlay with it', async () => {
  const harness = open();
  await settled();
  await swipeTo(1)(harness);
  await settled();
  asked();
  const { lists, screen } = harness;
  lists[1].onDeleteRequest(lists[1].scope.state.list[0]);
  lists[1].onConfirmDelete();
  await settled();
  // Stops halfway through the wait, when the deletion is answered but its reloads have not begun.
  jest.advanceTimersByTime(DELETE_WAIT_MS / 2);
  expect(app.loadingOpen).toBe(true);
  // What the end of the view does: the screen and the lists built with it end.
  [screen, ...lists].forEach((model) => model.scope.dispose());
  expect(app.loadingOpen).toBe(false);
  // Lets the rest of the wait go by: a timer that outlived its scope would now reload the lists or
  // bring the overlay back.
  jest.advanceTimersByTime(DELETE_WAIT_MS);
  await settled();
  expect(asked()).toEqual([]);
  expect(app.loadingOpen).toBe(false);
});
