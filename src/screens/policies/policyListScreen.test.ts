/*
 * Checks how the policy list screen's model changes the shared query in app.policyFilter and when
 * it reloads the list. The list control is a mock whose refresh calls are counted, so no list is
 * drawn. Keywords go through the pause timer and filter conditions through
 * app.applyPolicyQueryFilter, which creating the screen installs; both end in the same query and
 * the same refresh.
 */
import { serviceApp, type TestApp } from '../../testKit';
import { createPolicyListScreen, SEARCH_PAUSE_MS } from './policyListScreen';

function screen() {
  const app: TestApp = serviceApp();
  // The branch is set before the reset, which is expected to carry ROOT into the default query.
  app.defaultBranchCode = { branchCode: 'ROOT' };
  app.utility.resetPolicyFilter();
  const refresh = jest.fn(() => Promise.resolve());
  const goBack = jest.fn();
  const model = createPolicyListScreen(app, { orderList: () => ({ refresh }), goBack });
  return { app, model, refresh, goBack };
}

const filterFields = {
  branchCode: 'SHOP',
  insuranceCompanyMark: 'HQ_PICC',
  agentCode: '7',
  issueDateEnd: '2026-02-01T00:00:00.000Z',
  issueDateStart: '2026-01-01T00:00:00.000Z',
  sources: ['entry'],
  start: 1,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('policy list screen', () => {
  test('a keyword applied after the pause survives a filter change, the filter a keyword change', async () => {
    const { app, model, refresh } = screen();
    model.onChangeSearchText('  张三 ');
    expect(model.scope.state.searchText).toBe('张三');
    // At 1,499 ms nothing may have been queried; the next millisecond completes the pause.
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(app.policyFilter).toMatchObject({ key: '张三', start: 1 });
    expect(refresh).toHaveBeenCalledTimes(1);

    // Stands for a list paged to 3: the merged fields carry start 1 and must bring it back.
    app.policyFilter.start = 3;
    app.applyPolicyQueryFilter?.(filterFields);
    expect(app.policyFilter).toMatchObject({
      ...filterFields,
      key: '张三',
      requestSource: 'APP',
      limit: 10,
    });
    expect(refresh).toHaveBeenCalledTimes(2);

    model.onChangeSearchText('沪A');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(app.policyFilter).toMatchObject({ ...filterFields, key: '沪A' });
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  test('after paging, a new keyword asks for page 1', async () => {
    const { app, model, refresh } = screen();
    // What the list's reload sends: the query as it stands when the reload starts.
    const sent: number[] = [];
    // Notes the page at the moment of the call, so a start set to 1 only after the reload would
    // show up as 3.
    refresh.mockImplementation(() => {
      sent.push(app.policyFilter.start);
      return Promise.resolve();
    });
    app.policyFilter.start = 3;
    model.onChangeSearchText('张三');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(sent).toEqual([1]);
  });

  test('a keyword typed and deleted within the pause, or typed again unchanged, queries nothing', async () => {
    const { model, refresh } = screen();
    model.onChangeSearchText('张');
    // 800 of 1,500 ms: the next change cancels this timer, and the empty keyword that follows
    // equals the one in force.
    await jest.advanceTimersByTimeAsync(800);
    model.onChangeSearchText('');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(refresh).not.toHaveBeenCalled();
    model.onChangeSearchText('张 ');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // Trims to the keyword already applied, so queryOrders returns before reloading.
    model.onChangeSearchText(' 张');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the header Back', (m: ReturnType<typeof screen>) => m.model.goBack()],
    [
      'the Android back key',
      (m: ReturnType<typeof screen>) => expect(m.model.onBackAndroid()).toBe(false),
    ],
  ])('%s resets the query to its defaults', async (_name, leave) => {
    const m = screen();
    // A copy, since queryOrders writes key and start into the query object in place.
    const defaults = structuredClone(m.app.policyFilter);
    expect(defaults.branchCode).toBe('ROOT');
    m.app.applyPolicyQueryFilter?.(filterFields);
    m.model.onChangeSearchText('张三');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    leave(m);
    expect(m.app.policyFilter).toEqual(defaults);
  });

  test('Back pops after the reset; the back key leaves popping to the navigator', () => {
    const m = screen();
    m.model.onBackAndroid();
    expect(m.goBack).not.toHaveBeenCalled();
    m.model.goBack();
    expect(m.goBack).toHaveBeenCalledTimes(1);
  });
});
