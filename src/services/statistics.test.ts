/*
 * Checks the date ranges, store figures and solicitation figures against a loopback stub. A test
 * sets answer to the reply it needs, fixes the clock where dates matter and calls the service
 * through app.utility. It then looks at the returned figures, the request paths or the cache maps.
 * The user's branch is set before each test because both queries send it.
 */
import {
  fixClock,
  serviceApp,
  startStub,
  type Answer,
  type TestApp,
  type StubServer,
} from '../testKit';

let stub: StubServer;
let app: TestApp;
let answer: (path: string) => Answer;

beforeEach(async () => {
  answer = () => ({ status: 404 });
  stub = await startStub((request) => answer(request.path));
  app = serviceApp(stub);
  // The bar in the branch code must arrive as %7C, which shows that the query is encoded.
  app.userInfo = { branchCode: 'B|01', branchLevel: '2' };
});

afterEach(async () => {
  jest.useRealTimers();
  await stub.close();
});

// Local times: the ranges follow the device's calendar.
describe('getDateRange', () => {
  // Date counts months from 0, so new Date(2024, 2, 1, 9) is 1 March and its yesterday 29
  // February. The December row covers month + 1 running past 11. 'week' has no case of its own, so
  // on 30 April it gives 29 April.
  test.each([
    ['1 March of a leap year', 'yesterday', new Date(2024, 2, 1, 9), ['20240229', '20240229']],
    ['1 March of a leap year', 'month', new Date(2024, 2, 1, 9), ['20240301', '20240331']],
    ['February of a leap year', 'month', new Date(2024, 1, 10, 12), ['20240201', '20240229']],
    ['February of a common year', 'month', new Date(2023, 1, 28, 23, 59), ['20230201', '20230228']],
    ['1 January', 'yesterday', new Date(2026, 0, 1, 0, 30), ['20251231', '20251231']],
    ['1 January', 'month', new Date(2026, 0, 1, 0, 30), ['20260101', '20260131']],
    ['1 January', 'year', new Date(2026, 0, 1, 0, 30), ['20260101', '20261231']],
    ['31 December', 'month', new Date(2025, 11, 31, 23, 0), ['20251201', '20251231']],
    ['30 April', 'month', new Date(2026, 3, 30, 8), ['20260401', '20260430']],
    ['an unknown range', 'week', new Date(2026, 3, 30, 8), ['20260429', '20260429']],
  ])('%s: %s', (_when, range, now, dates) => {
    fixClock(now);
    expect(app.utility.getDateRange(range)).toEqual(dates);
  });
});

const summaryOf = (summary: Record<string, unknown>): Answer => ({ json: { summary } });

describe('getStatisticsData', () => {
  test('one request per range and day; a new one after local midnight', async () => {
    answer = () => summaryOf({ nbTotalCount: 3 });
    // At 9:00 and 23:59 on 5 January the key is 20260104|month, so the second call sends nothing;
    // two minutes later it is 20260105|month.
    fixClock(new Date(2026, 0, 5, 9));
    await app.utility.getStatisticsData('month');
    fixClock(new Date(2026, 0, 5, 23, 59));
    await app.utility.getStatisticsData('month');
    await app.utility.getStatisticsData('year');
    fixClock(new Date(2026, 0, 6, 0, 1));
    await app.utility.getStatisticsData('month');
    // The first and third paths are equal: at midnight the key changed, not the month's range.
    expect(stub.requests.map((r) => r.path)).toEqual([
      '/desktop/policy/auto/branch?branchCode=B%7C01&branchLevel=2&fromDate=20260101&toDate=20260131',
      '/desktop/policy/auto/branch?branchCode=B%7C01&branchLevel=2&fromDate=20260101&toDate=20261231',
      '/desktop/policy/auto/branch?branchCode=B%7C01&branchLevel=2&fromDate=20260101&toDate=20260131',
    ]);
    // A new day adds a key and leaves the previous day's entry in the map.
    expect([...app.statistics.keys()]).toEqual([
      '20260104|month',
      '20260104|year',
      '20260105|month',
    ]);
  });

  // An empty or null figure is unknown: shown as a dash, never as 0.
  test.each([
    ['0', 0, 0],
    ['an empty text', '', undefined],
    ['null', null, undefined],
  ])('the first name wins even when its value is %s', async (_name, value, read) => {
    // Where both names of a figure are sent, their values differ, so the result shows which was
    // read: TCICount is 1, not 9. The new-business premium comes only under its older name, so the
    // fallback gives 1000.5.
    answer = () =>
      summaryOf({
        nbTotalCount: value,
        newTotalVinCount: 7,
        nbMonlyCount: 1,
        newSingeMautolVinCount: 9,
        newTotalPremium: 1000.5,
        rnMonlyCount: 2,
        rnTotalCount: 4,
        renewTotalVinCount: 8,
        renewTotalPremium: 250,
      });
    const figures = await app.utility.getStatisticsData('yesterday');
    // With 0 the total is 0 + 4 = 4; with an empty text or null it is unknown, not 4.
    expect(figures).toEqual({
      nb: { TCICount: 1, TotalCount: read, TotalPremium: 1000.5 },
      renew: { TCICount: 2, TotalCount: 4, TotalPremium: 250 },
      total: {
        TCICount: 3,
        TotalCount: read === undefined ? undefined : read + 4,
        TotalPremium: 1250.5,
      },
    });
  });

  test('a figure under neither name is unknown, and so is its total', async () => {
    // The text '2' reads as 2 and gives 3 + 2 = 5, while 'x' reads as no number. No premium is
    // sent, so its total is unknown too.
    answer = () => summaryOf({ nbTotalCount: 3, rnTotalCount: '2', nbMonlyCount: 'x' });
    const figures = await app.utility.getStatisticsData('month');
    expect(figures).toEqual({
      nb: { TCICount: undefined, TotalCount: 3, TotalPremium: undefined },
      renew: { TCICount: undefined, TotalCount: 2, TotalPremium: undefined },
      total: { TCICount: undefined, TotalCount: 5, TotalPremium: undefined },
    });
  });

  test('the older field names alone are read', async () => {
    answer = () =>
      summaryOf({
        newSingeMautolVinCount: 1,
        newTotalVinCount: 2,
        newTotalPremium: 3,
        renewSingeMautolVinCount: 4,
        renewTotalVinCount: 5,
        renewTotalPremium: 6,
      });
    expect(await app.utility.getStatisticsData('year')).toEqual({
      nb: { TCICount: 1, TotalCount: 2, TotalPremium: 3 },
      renew: { TCICount: 4, TotalCount: 5, TotalPremium: 6 },
      total: { TCICount: 5, TotalCount: 7, TotalPremium: 9 },
    });
  });

  // The last row carries a readable summary, but the reply is a refusal, so its figures must not
  // be used.
  test.each([
    ['no summary', { json: { total: 1 } }],
    ['a summary that is a list', { json: { summary: [1, 2] } }],
    ['no reply', { status: 500 }],
    [
      'a refusal with a summary',
      { json: { code: '0', message: '无权查看', summary: { nbTotalCount: 1 } } },
    ],
  ])('%s gives nothing, caches nothing, and the next call asks again', async (_name, reply) => {
    answer = () => reply;
    expect(await app.utility.getStatisticsData('month')).toBeUndefined();
    expect(await app.utility.getStatisticsData('month')).toBeUndefined();
    // Two requests for two calls show that a failed query is not remembered.
    expect(stub.requests).toHaveLength(2);
    expect(app.statistics.size).toBe(0);
  });
});

describe('getAttractRateData', () => {
  test('maps the summary in order and caches it for the day', async () => {
    answer = () => summaryOf({ attractAssigned: 12, attractFailed: 0, attractIssued: 5 });
    fixClock(new Date(2026, 6, 1, 10));
    const figures = await app.utility.getAttractRateData('month');
    expect(figures).toEqual({ assignedCount: 12, failedCount: 0, issuedCount: 5 });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(figures ?? {})).toEqual(['assignedCount', 'failedCount', 'issuedCount']);
    // toBe asks for the same object, so this second call was answered from the cache.
    expect(await app.utility.getAttractRateData('month')).toBe(figures);
    expect(stub.requests.map((r) => r.path)).toEqual([
      '/desktop/task/attract/kpi?branchCode=B%7C01&branchLevel=2&fromDate=20260701&toDate=20260731',
    ]);
    // On 1 July the key carries 30 June, although the range asked for is the whole of July.
    expect([...app.attractRate.keys()]).toEqual(['20260630|month']);
  });
});
