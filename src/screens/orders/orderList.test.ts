// The list control's model against a loopback stub: paging to the end, the
// failure rules, reloads that overtake each other, deletion and the policy mode.
import type { ListItem } from '../../net/types';
import {
  envelope,
  serviceApp,
  startStub,
  until,
  type Answer,
  type StubRequest,
  type StubServer,
  type TestApp,
} from '../../testKit';
import { createOrderList, DELETE_WAIT_MS, type OrderListInputs } from './orderList';

const QUERY = 'POST /v2/workflow/vehicle/insurance/query';
const POLICIES = 'POST /v2/vehicle/policy/query';
/**
 * A prefix, not a full route: the quotation number follows it in the path, so requests are matched
 * with startsWith.
 */
const DELETE = 'POST /v2/workflow/vehicle/insurance/delete/';

let stub: StubServer;
let app: TestApp;

beforeAll(async () => {
  stub = await startStub();
});
afterAll(() => stub.close());
// The server is shared by the whole file, so its answers and recorded requests are reset and the
// app is made anew before each test.
beforeEach(() => {
  stub.reset();
  app = serviceApp(stub);
});
// Real timers come back here rather than at the end of the test that fakes them, so that a failure
// halfway through cannot leave later tests with a clock that stands still.
afterEach(() => jest.useRealTimers());

const order = (n: number, o: Partial<ListItem> = {}): ListItem => ({
  quotationNumber: `Q${n}`,
  ownerName: `车主${n}`,
  quotationStatus: 'IN_QUOTATION',
  ...o,
});

/** `total` matches served ten a page, by the page the query asks for. */
function pagesOf(total: number) {
  return (request: StubRequest): Answer => {
    const { start, key } = request.body as { start: number; key: string };
    // Pages count from 1. For 25 matches, page 3 starts after 20 and holds min(10, 5) = 5 items,
    // Q21 to Q25; a page past the end comes out empty because the length is held at 0 or above.
    const from = (start - 1) * 10;
    const results = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) =>
      order(from + i + 1, { customerName: key }),
    );
    return envelope('1', { count: total, results });
  };
}

/**
 * By default this is tab 1, whose status code is IN_QUOTATION, loading as soon as it is shown.
 * There is no view here, so drawn resolves at once and a reload goes on without waiting for a
 * screen.
 */
function listOn(inputs: OrderListInputs = { quotationStatus: 1, defaultList: true }) {
  const opened: string[] = [];
  const model = createOrderList(app, {
    inputs: () => inputs,
    openPolicyList: () => opened.push('PolicyList'),
    drawn: () => Promise.resolve(),
  });
  return { model, opened };
}

/**
 * Each query becomes one string of status codes, page and keyword, so a single comparison checks
 * what was asked and in which order.
 */
const queries = () =>
  stub.requests
    .filter((r) => r.route === QUERY)
    .map((r) => {
      const body = r.body as { start: number; key: string; taskStatusCodes: string[] };
      return `${body.taskStatusCodes.join('+')} p${body.start} "${body.key}"`;
    });

test('25 matches: 10, 20, then 25 with the end; a pull past the end asks for nothing', async () => {
  stub.on(QUERY, pagesOf(25));
  const { model } = listOn();
  model.onFirstShow();
  // onFirstShow starts its load without returning a promise, so the test has to wait for the items
  // to arrive.
  await until(() => model.dataCount() === 10);
  expect(model.scope.state.isEndList).toBe(false);
  await model.pullUp();
  expect(model.dataCount()).toBe(20);
  expect(model.scope.state.isEndList).toBe(false);
  await model.pullUp();
  expect(model.dataCount()).toBe(25);
  expect(model.scope.state.isEndList).toBe(true);
  // isEndList is set by now, so pullUp returns before it loads anything and the three queries
  // below remain the whole record.
  await model.pullUp();
  expect(queries()).toEqual(['IN_QUOTATION p1 ""', 'IN_QUOTATION p2 ""', 'IN_QUOTATION p3 ""']);
  expect(model.scope.state.list.map((i) => i.quotationNumber)).toEqual(
    Array.from({ length: 25 }, (_, i) => `Q${i + 1}`),
  );
  expect(app.loadingOpen).toBe(false);
});

test('the end of a list that shows nothing yet asks for no page', async () => {
  stub.on(QUERY, pagesOf(25));
  const { model } = listOn({ quotationStatus: 2 });
  model.onEndReached();
  // onEndReached returns nothing to await; a turn of the event loop passes before the requests are
  // looked at.
  await new Promise((resolve) => setImmediate(resolve));
  expect(queries()).toEqual([]);
  await model.refresh('');
  // With ten items shown there is an end to reach, so the same call now pulls page 2.
  model.onEndReached();
  await until(() => model.dataCount() === 20);
  expect(queries()).toEqual(['WAITING_FOR_UNDERWRITING p1 ""', 'WAITING_FOR_UNDERWRITING p2 ""']);
});

describe('pages that add no cards (every item without an owner) go on by themselves', () => {
  /** `total` matches ten a page; the pages in `ownerless` hold only items without an owner. */
  const withOwnerless =
    (total: number, ownerless: number[]) =>
    (request: StubRequest): Answer => {
      const { start } = request.body as { start: number };
      const from = (start - 1) * 10;
      // An empty owner makes the service drop the item, while the count in the reply still
      // includes it. The page therefore adds nothing although the list has not ended.
      const owner = ownerless.includes(start) ? { ownerName: '' } : {};
      const results = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) =>
        order(from + i + 1, owner),
      );
      return envelope('1', { count: total, results });
    };

  // In the first case the refresh shows page 1 and the pull asks for page 2. Pages 2, 3 and 4 add
  // nothing, so the load calls itself until page 5 brings ten more: 20 shown, with page 6 still to
  // come. In the last case page 3 reaches the count of 30, and the end stops the chain with an
  // empty list.
  test.each([
    {
      name: 'a pull past three empty pages',
      total: 60,
      ownerless: [2, 3, 4],
      pull: true,
      pages: [1, 2, 3, 4, 5],
      shown: 20,
      end: false,
    },
    {
      name: 'a first page that adds nothing',
      total: 25,
      ownerless: [1],
      pull: false,
      pages: [1, 2],
      shown: 10,
      end: false,
    },
    {
      name: 'empty pages up to the end',
      total: 30,
      ownerless: [1, 2, 3],
      pull: false,
      pages: [1, 2, 3],
      shown: 0,
      end: true,
    },
  ])('$name', async ({ total, ownerless, pull, pages, shown, end }) => {
    stub.on(QUERY, withOwnerless(total, ownerless));
    const { model } = listOn({ quotationStatus: 1 });
    const notices: boolean[] = [];
    // Subscribed before the first load, so that a notice flashing up between two empty pages would
    // be caught, not just the final state.
    model.scope.subscribe(() => notices.push(model.scope.state.emptyListNotice));
    await model.refresh('');
    if (pull) await model.pullUp();
    expect(queries()).toEqual(pages.map((p) => `IN_QUOTATION p${p} ""`));
    expect(model.dataCount()).toBe(shown);
    expect(model.scope.state).toMatchObject({ isEndList: end, emptyListNotice: shown === 0 });
    // The notice shows only for a list that stays empty, not on the way.
    expect(notices.includes(true)).toBe(shown === 0);
    expect(app.loadingOpen).toBe(false);
  });
});

test('refresh starts again at page 1 with its keyword; pull-to-refresh keeps the keyword', async () => {
  stub.on(QUERY, pagesOf(25));
  const { model } = listOn({ quotationStatus: 0 });
  await model.refresh('沪A');
  await model.pullUp();
  // The pull has moved startPage to 2. The reload passes page 1 explicitly and takes the keyword
  // from the state, which is why the third query repeats the first.
  await model.refreshOrderList();
  expect(queries()).toEqual([
    'IN_QUOTATION+WAITING_FOR_UNDERWRITING+WAITING_FOR_PAYMENT+ISSUED p1 "沪A"',
    'IN_QUOTATION+WAITING_FOR_UNDERWRITING+WAITING_FOR_PAYMENT+ISSUED p2 "沪A"',
    'IN_QUOTATION+WAITING_FOR_UNDERWRITING+WAITING_FOR_PAYMENT+ISSUED p1 "沪A"',
  ]);
  expect(model.dataCount()).toBe(10);
});

test('clear empties the list, shows the notice, keeps the keyword and asks nothing', async () => {
  stub.on(QUERY, pagesOf(3));
  const { model } = listOn();
  await model.refresh('');
  model.clear('王');
  expect(model.scope.state).toMatchObject({ list: [], emptyListNotice: true, searchKeyWord: '王' });
  // The one query is the refresh's own; clear changes the state without loading.
  expect(queries()).toHaveLength(1);
});

describe('failures', () => {
  test('a refusal counts as an empty load: the notice after a reload, nothing added after a page', async () => {
    stub.on(QUERY, envelope('0', undefined, '查询失败'));
    const { model } = listOn();
    await model.refresh('');
    // A refusal resolves with success false instead of throwing, so the load completes with no
    // items. goesOn needs success, so no further page is tried and the notice appears.
    expect(model.scope.state).toMatchObject({ list: [], emptyListNotice: true, isEndList: false });

    stub.on(QUERY, pagesOf(25));
    await model.refresh('');
    stub.on(QUERY, envelope('0'));
    await model.pullUp();
    expect(model.scope.state).toMatchObject({ emptyListNotice: false, isEndList: false });
    expect(model.dataCount()).toBe(10);
    expect(app.loadingOpen).toBe(false);
  });

  test('no reply: a reload stays empty without the notice; a failed page is not asked again', async () => {
    stub.on(QUERY, { status: 500 });
    const { model } = listOn();
    // Here the load throws before it sets any list, so the notice stays off: no reply does not
    // mean that nothing matched.
    await expect(model.refresh('')).rejects.toThrow();
    expect(model.scope.state).toMatchObject({ list: [], emptyListNotice: false });
    expect(app.loadingOpen).toBe(false);

    stub.on(QUERY, pagesOf(40));
    await model.refresh('');
    stub.on(QUERY, { status: 500 });
    await expect(model.pullUp()).rejects.toThrow();
    expect(model.dataCount()).toBe(10);
    stub.on(QUERY, pagesOf(40));
    await model.pullUp();
    // The failed pull still stores its page number, 2, so the next pull asks for page 3. The list
    // ends up with pages 1 and 3, 20 items in all.
    expect(queries()).toEqual([
      'IN_QUOTATION p1 ""',
      'IN_QUOTATION p1 ""',
      'IN_QUOTATION p2 ""',
      'IN_QUOTATION p3 ""',
    ]);
    expect(model.dataCount()).toBe(20);
  });

  test('items with missing fields, unknown statuses and odd dates are kept and keyed apart', async () => {
    stub.on(
      QUERY,
      envelope('1', {
        count: '3',
        results: [
          order(1, { quotationStatus: 'ARCHIVED', vciEffectiveDate: 'yesterday' }),
          order(1),
          { ownerName: '无号' },
          'no record',
        ],
      }),
    );
    const { model } = listOn();
    await model.refresh('');
    const { list } = model.scope.state;
    expect(list).toHaveLength(3);
    // The second Q1 gets a suffix; the item without a number is keyed by its index, 2.
    expect(list.map((item, i) => model.keyOf(item, i))).toEqual(['Q1', 'Q1~2', '#2']);
    expect(model.scope.state.isEndList).toBe(true);
  });
});

test("a reload overtaken by a later one leaves the later keyword's page in the list", async () => {
  let releaseFirst: () => void = () => undefined;
  stub.on(QUERY, (request) => {
    const { key } = request.body as { key: string };
    if (key !== 'A') return pagesOf(2)(request);
    return new Promise<Answer>((resolve) => {
      // The reply for keyword A is held back until the test lets it go, so that it arrives after
      // B's page is already in the list.
      releaseFirst = () => resolve(envelope('1', { count: 1, results: [order(99)] }));
    });
  });
  const { model } = listOn();
  const first = model.refresh('A');
  // A's request must have reached the server before B starts, or there would be no reply to
  // release.
  await until(() => queries().length === 1);
  await model.refresh('B');
  // B raised the generation from 1 to 2. A's load began under 1, so its late page, with Q99, is
  // discarded and the state is left alone.
  releaseFirst();
  await first;
  expect(model.scope.state.list.map((i) => i.quotationNumber)).toEqual(['Q1', 'Q2']);
  expect(model.scope.state.searchKeyWord).toBe('B');
});

describe('deletion', () => {
  function deleting(answer: Answer) {
    stub.on(QUERY, pagesOf(12));
    // The delete route ends in a quotation number, so it cannot be registered as one fixed route
    // and is answered from the fallback.
    stub.otherwise = (request) => (request.route.startsWith(DELETE) ? answer : 'drop');
    const told: number[] = [];
    const { model } = listOn({ quotationStatus: 2, onDeleteQuotation: (tab) => told.push(tab) });
    return { model, told };
  }

  test('cancel forgets the item; the next request names its own', async () => {
    const { model } = deleting(envelope('1'));
    await model.refresh('王');
    const [first, second] = model.scope.state.list;
    model.onDeleteRequest(first);
    expect(model.scope.state).toMatchObject({
      deleteQuotationDialog: true,
      targetQuotation: first,
    });
    // Cancelling clears the target as well as the dialog, so a later confirmation cannot act on an
    // item the user had turned away from.
    model.onCancelDelete();
    expect(model.scope.state).toMatchObject({
      deleteQuotationDialog: false,
      targetQuotation: undefined,
    });
    model.onDeleteRequest(second);
    expect(model.scope.state.targetQuotation).toBe(second);
    expect(stub.requests.filter((r) => r.route.startsWith(DELETE))).toHaveLength(0);
  });

  test('success: the overlay stays up 2.5 s, then page 1 again with the keyword, and the screen is told', async () => {
    const { model, told } = deleting(envelope('1', null, '删除成功'));
    await model.refresh('王');
    await model.pullUp();
    // Observed, not replaced: the wait starts once the deletion's reply is in.
    const deleteQuotation = app.utility.deleteQuotation;
    let answered = false;
    app.utility.deleteQuotation = (n) => deleteQuotation(n).finally(() => (answered = true));
    // The listed functions stay real so that loopback requests can complete, while the wait after
    // the deletion runs on the test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    model.onDeleteRequest(model.scope.state.list[3]);
    model.onConfirmDelete();
    expect(model.scope.state.deleteQuotationDialog).toBe(false);
    await until(() => answered);
    // One more turn of the microtask queue, for the model to carry on after the reply.
    await Promise.resolve();
    expect(stub.requests.at(-1)?.route).toBe(`${DELETE}Q4`);
    // On the test's clock, with every step in between run: a reload empties
    // the list the moment it starts, before its request could be answered.
    await jest.advanceTimersByTimeAsync(DELETE_WAIT_MS - 1);
    expect(app.loadingOpen).toBe(true);
    expect(model.dataCount()).toBe(12);
    await jest.advanceTimersByTimeAsync(1);
    expect(model.dataCount()).toBe(0);
    // The screen is told after the reload has finished, so once this holds, page 1 is in the list
    // as well. The value told is the tab, 2.
    await until(() => told.length === 1);
    expect(told).toEqual([2]);
    expect(queries().at(-1)).toBe('WAITING_FOR_UNDERWRITING p1 "王"');
    expect(model.dataCount()).toBe(10);
    expect(app.loadingOpen).toBe(false);
    expect(model.scope.state.targetQuotation).toBeUndefined();
  });

  // The model passes errorMessage on as it gets it; the text for an empty message is filled in
  // before the result reaches the model.
  test.each([
    [
      "the refusal's message",
      envelope('0', null, '已承保的报价单不能删除'),
      '已承保的报价单不能删除',
    ],
    ['"服务端报错" without one', envelope('0', null, ''), '服务端报错'],
  ])('failure shows %s and keeps the item', async (_name, answer, shown) => {
    const { model, told } = deleting(answer);
    await model.refresh('');
    const before = model.scope.state.list;
    model.onDeleteRequest(before[0]);
    model.onConfirmDelete();
    await until(() => app.shown.length > 0);
    expect(app.shown.at(-1)).toBe(shown);
    // The same array, not merely an equal one: a failed deletion neither reloads nor replaces the
    // list.
    expect(model.scope.state.list).toBe(before);
    expect(told).toEqual([]);
    expect(app.loadingOpen).toBe(false);
    expect(queries()).toHaveLength(1);
  });
});

describe('the policy list', () => {
  test('pages through policyFilter.start and pull-to-refresh starts again at 1', async () => {
    stub.on(POLICIES, (request) => {
      const { start } = request.body as { start: number };
      // Each page holds one item numbered after the page asked for, and a total of 30 keeps the
      // end out of reach of these pulls.
      return envelope('1', {
        totalCounts: 30,
        results: [order(start, { quotationStatus: 'ISSUED' })],
      });
    });
    // No defaultList is given: policyOnly alone makes the first show load.
    const { model, opened } = listOn({ policyOnly: true });
    model.onFirstShow();
    await until(() => model.dataCount() === 1);
    await model.pullUp();
    await model.pullUp();
    // The policy list keeps its page in the app's filter, not in startPage: 1 at first, then one
    // more for each of the two pulls.
    expect(app.policyFilter.start).toBe(3);
    expect(model.dataCount()).toBe(3);
    // The filter has to go back to 1 before the reload, since refresh resets only startPage;
    // otherwise the reload would ask for page 3 again.
    await model.refreshOrderList();
    expect(app.policyFilter.start).toBe(1);
    expect(model.dataCount()).toBe(1);
    const starts = stub.requests
      .filter((r) => r.route === POLICIES)
      .map((r) => (r.body as { start: number }).start);
    expect(starts).toEqual([1, 2, 3, 1]);
    expect(model.kind()).toBe('policies');
    model.gotoPolicyListView();
    expect(opened).toEqual(['PolicyList']);
  });
});
