// What the peer's queries answer over its demo data: paging and counts,
// filters, branch subtrees, figures computed from the stored policies, the
// organisation tree and the seed's coverage of the app's cases.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { INSURER_ABBR_NAME_ROWS } from '../src/app/constants';
import type { Peer } from './peer';
import {
  ALL_STATUSES,
  api,
  compactDaysFromNow,
  copyQuotation,
  isoDaysFromNow,
  policyQuery,
  quotationQuery,
  signIn,
  startTestPeer,
} from './testClient';

type Json = Record<string, unknown>;
type Item = Json & { quotationNumber: string };

/**
 * One peer and one token serve nearly all tests. Some tests add copied quotations and leave them
 * in the store, so such copies must carry dates outside the ranges the other tests count.
 */
let peer: Peer;
let token: string;
let dir: string;
let dbPath: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'peer-data-'));
  // The store is a file at a known path because copyQuotation() is given that path to add rows
  // beside the running peer.
  dbPath = join(dir, 'peer.sqlite');
  peer = await startTestPeer({ dbPath });
  token = await signIn(peer);
});

// The peer is closed before its directory goes, so that the database file is no longer in use when
// it is removed.
afterAll(async () => {
  await peer.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks for one page of quotations as the holder of the given token. Overrides replace fields of
 * the default query, and the status check makes a refused query fail in the test that sent it.
 */
async function quotations(t: string, overrides: Json = {}) {
  const reply = await api(
    peer,
    t,
    '/v2/workflow/vehicle/insurance/query',
    {},
    {
      body: quotationQuery(overrides),
    },
  );
  expect(reply.status).toBe(200);
  return (reply.json as { body: { count: number; results: Item[] } }).body;
}

/**
 * The policy counterpart of quotations(). The total is called totalCounts here, not count.
 */
async function policies(t: string, overrides: Json = {}) {
  const reply = await api(
    peer,
    t,
    '/v2/vehicle/policy/query',
    {},
    { body: policyQuery(overrides) },
  );
  expect(reply.status).toBe(200);
  return (reply.json as { body: { totalCounts: number; results: Item[] } }).body;
}

/**
 * Collects pages from number 1 until the first empty one. With 50 items in tens it makes six
 * calls, the last of them empty. The bound of 99 pages ends the loop even if paging never runs
 * dry.
 */
async function allPages(fetchPage: (start: number) => Promise<{ results: Item[] }>) {
  const items: Item[] = [];
  for (let start = 1; start < 100; start++) {
    const page = await fetchPage(start);
    if (page.results.length === 0) break;
    items.push(...page.results);
  }
  return items;
}

/**
 * Wide enough to take in policies older than the default range of policyQuery(), for tests that
 * need the whole seeded stock.
 */
const WIDE = { issueDateStart: isoDaysFromNow(-400), issueDateEnd: isoDaysFromNow(1) };

describe('quotations', () => {
  test('pages of ten add up to the count, which includes items without an owner name', async () => {
    const first = await quotations(token);
    expect(first.count).toBeGreaterThanOrEqual(50);
    const items = await allPages((start) => quotations(token, { start }));
    expect(items).toHaveLength(first.count);
    // Distinct numbers matter besides the length: an item repeated on one page and another one
    // skipped would leave the length right.
    expect(new Set(items.map((i) => i.quotationNumber)).size).toBe(first.count);
    expect(items.filter((i) => !i.ownerName).length).toBeGreaterThan(0);
    // For a count of 53 the last page is 6 and holds 53 - 50 = 3 items; for 50 it is page 5 with
    // 10. A full last page is thus covered as well.
    const last = await quotations(token, { start: Math.ceil(first.count / 10) });
    expect(last.results).toHaveLength(first.count - 10 * (Math.ceil(first.count / 10) - 1));
    expect(last.count).toBe(first.count);
  });

  test('status codes: each status alone, and together the whole', async () => {
    const all = await quotations(token);
    let sum = 0;
    for (const status of ALL_STATUSES) {
      // The count covers all matches, while the check of each item sees at most the first hundred.
      const part = await quotations(token, { taskStatusCodes: [status], limit: 100 });
      expect(part.count).toBeGreaterThan(0);
      expect(part.results.every((i) => i.quotationStatus === status)).toBe(true);
      sum += part.count;
    }
    // Equal sums mean that no quotation falls under two statuses and none has a status outside the
    // list.
    expect(sum).toBe(all.count);
  });

  test('the date range: older quotations only with an earlier start', async () => {
    // Both queries leave the insurer open, so the start date is their only difference.
    const recent = await quotations(token, { insuranceCompanyMark: '' });
    const wider = await quotations(token, {
      insuranceCompanyMark: '',
      startDate: isoDaysFromNow(-60),
    });
    expect(wider.count).toBeGreaterThan(recent.count);
    // A range wholly in the future gives a normal empty answer, not an error.
    const none = await quotations(token, {
      startDate: isoDaysFromNow(5),
      endDate: isoDaysFromNow(6),
    });
    expect(none).toEqual({ count: 0, results: [] });
  });

  test('insurer mark: the tenant codes leave out other insurers; one code keeps only it', async () => {
    const any = await quotations(token, { insuranceCompanyMark: '', limit: 100 });
    const tenant = await quotations(token, { limit: 100 });
    expect(any.count).toBeGreaterThan(tenant.count);
    // The company code is looked at first and the mark only in its absence. includes() lets the
    // code stand behind a prefix.
    const picc = await quotations(token, { insuranceCompanyMark: 'PICC', limit: 100 });
    expect(picc.count).toBeGreaterThan(0);
    expect(
      picc.results.every((i) =>
        String(i.insuranceCompanyCode ?? i.insuranceCompanyMark).includes('PICC'),
      ),
    ).toBe(true);
  });

  test('keyword on owner name, plate number or VIN; wildcards match only themselves', async () => {
    const { results } = await quotations(token, { limit: 100 });
    // Needs a quotation with both plate and owner, as the searches below use the two and the VIN
    // of the same item.
    const withPlate = results.find((i) => i.vehicleLicenceCode && i.ownerName)!;
    const byOwner = await quotations(token, { key: withPlate.ownerName, limit: 100 });
    expect(
      byOwner.results.every((i) => String(i.ownerName).includes(String(withPlate.ownerName))),
    ).toBe(true);
    // Dropping the first character shows that the key may match in the middle of a plate. Other
    // plates may share the rest, so the item only has to be among the results.
    const byPlate = await quotations(token, { key: String(withPlate.vehicleLicenceCode).slice(1) });
    expect(byPlate.results.map((i) => i.quotationNumber)).toContain(withPlate.quotationNumber);
    // The last eight characters in lower case test a partial match without regard to case, and
    // must lead to exactly one quotation.
    const byVin = await quotations(token, { key: String(withPlate.vin).slice(-8).toLowerCase() });
    expect(byVin.results.map((i) => i.quotationNumber)).toEqual([withPlate.quotationNumber]);
    // In SQL LIKE, % and _ are wildcards and a backslash is a common escape. An unescaped % would
    // match every row, whereas no seeded text holds any of the three.
    for (const wildcard of ['%', '_', '\\']) {
      expect((await quotations(token, { key: wildcard })).count).toBe(0);
    }
  });

  test('the order counts agree with the quotation query over the same days', async () => {
    const from = compactDaysFromNow(-30);
    const to = compactDaysFromNow(1);
    const reply = await api(peer, token, '/v2/workflow/vehicle/insurance/summary', {
      fromDate: from,
      toDate: to,
      insuranceCompanyMark: 'PICC|CLPC|PAIC',
    });
    const counts = (reply.json as { body: Record<string, number> }).body;
    // Reads a compact date as local midnight; months count from 0, so 20260305 becomes new
    // Date(2026, 2, 5).
    const day = (s: string) => new Date(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8));
    const end = day(to);
    // The end is one millisecond before the next local midnight. Moving the date by a calendar
    // day, not by 24 hours, stays right when the clocks change.
    end.setDate(end.getDate() + 1);
    for (const status of ALL_STATUSES) {
      const part = await quotations(token, {
        taskStatusCodes: [status],
        startDate: day(from).toISOString(),
        endDate: new Date(end.getTime() - 1).toISOString(),
      });
      expect(counts[status]).toBe(part.count);
    }
  });

  test('the order counts take whole local days: from the first instant of fromDate to the last of toDate', async () => {
    // Far before the seeded data, so that only the copies below are in range.
    const from = new Date(2001, 1, 3).getTime();
    // Month 1 is February, so the range is 3 to 4 February 2001 and this is the first instant
    // after it.
    const afterTo = new Date(2001, 1, 5).getTime();
    const source = (await quotations(token)).results[0].quotationNumber;
    // One status for each edge, so that the counts tell which copies were taken.
    const edges = [
      ['IN_QUOTATION', from],
      ['WAITING_FOR_UNDERWRITING', from - 1],
      ['WAITING_FOR_PAYMENT', afterTo - 1],
      ['ISSUED', afterTo],
    ] as const;
    // Two copies lie just inside the range and two just outside, one millisecond or less from each
    // edge.
    edges.forEach(([status, at], i) =>
      copyQuotation(dbPath, source, `EDGE-COUNT-${i}`, { status, created_at: at }),
    );
    // The empty mark leaves the insurer open, so the copies count whichever insurer their source
    // has.
    const reply = await api(peer, token, '/v2/workflow/vehicle/insurance/summary', {
      fromDate: '20010203',
      toDate: '20010204',
      insuranceCompanyMark: '',
    });
    expect(reply.json).toMatchObject({
      code: '1',
      body: {
        IN_QUOTATION: 1,
        WAITING_FOR_UNDERWRITING: 0,
        WAITING_FOR_PAYMENT: 1,
        ISSUED: 0,
      },
    });
  });

  test("each user's orders are the quotations that user made, in the list, the counts and deletion", async () => {
    // A second user of the same tenant, whose quotations are compared with those of the shared
    // token.
    const renewal = await signIn(peer, 'renewal');
    const own = await quotations(renewal, { limit: 100 });
    const demo = await quotations(token, { limit: 100 });
    expect(own.count).toBeGreaterThan(0);
    const mine = new Set(demo.results.map((i) => i.quotationNumber));
    expect(own.results.some((i) => mine.has(i.quotationNumber))).toBe(false);
    // The renewal user needs at least one quotation in each status, or the comparisons would say
    // little.
    for (const status of ALL_STATUSES) {
      expect((await quotations(renewal, { taskStatusCodes: [status] })).count).toBeGreaterThan(0);
    }
    const counts = await api(peer, renewal, '/v2/workflow/vehicle/insurance/summary', {
      fromDate: compactDaysFromNow(-30),
      toDate: compactDaysFromNow(1),
      insuranceCompanyMark: 'PICC|CLPC|PAIC',
    });
    const total = Object.values((counts.json as { body: Record<string, number> }).body);
    // The statuses of the summary add up to the list's count, so both apply the same restriction
    // to the user.
    expect(total.reduce((a, b) => a + b, 0)).toBe(own.count);

    // another user's quotation cannot be deleted, even in an organisation in reach
    const other = demo.results.find((i) => i.quotationStatus === 'IN_QUOTATION')!;
    const refused = await api(
      peer,
      renewal,
      `/v2/workflow/vehicle/insurance/delete/${other.quotationNumber}`,
      {},
      { body: {} },
    );
    // The reply says that the quotation does not exist, and does not reveal that it belongs to
    // someone else.
    expect(refused.json).toMatchObject({ code: '0', message: '报价单不存在' });
    // The refusal alone is not enough: the owner's unchanged count shows that nothing was deleted.
    expect((await quotations(token, { limit: 100 })).count).toBe(demo.count);
  });

  test('the demo user has exactly 25 quotations in quotation, every one with an owner', async () => {
    // The seed has to keep this exact figure. In pages of ten, 25 gives two full pages and one of
    // five.
    const page = await quotations(token, { taskStatusCodes: ['IN_QUOTATION'], limit: 100 });
    expect(page.count).toBe(25);
    expect(page.results.every((i) => i.ownerName)).toBe(true);
  });
});

describe('policies', () => {
  test('a branch answers its own policies and all those below it', async () => {
    const count = async (branchCode: string) =>
      (await policies(token, { ...WIDE, branchCode })).totalCounts;
    // Root, its two regions, one area and that area's two dealerships, so that sums can be
    // compared at two levels.
    const [root, east, south, area, dealers] = await Promise.all([
      count('DM00'),
      count('DM10'),
      count('DM20'),
      count('DM11'),
      Promise.all(['DM111', 'DM112'].map(count)),
    ]);
    expect(root).toBeGreaterThanOrEqual(35);
    // An empty branch code means everything the user can reach, which for this user equals the
    // root.
    expect(root).toBe(await count(''));
    // The equality also says that no policy hangs directly on the root; the next line says the
    // same of the area DM11.
    expect(east + south).toBe(root);
    expect(dealers[0] + dealers[1]).toBe(area);
    // An unknown branch gives an empty result, not an error.
    expect(await count('NOPE')).toBe(0);
  });

  test('totalCounts stays the same on every page and pages add up to it', async () => {
    const first = await policies(token, WIDE);
    // The check inside the callback also runs for the empty page that ends allPages(), so the
    // total must be right even past the last page.
    const items = await allPages(async (start) => {
      const page = await policies(token, { ...WIDE, start });
      expect(page.totalCounts).toBe(first.totalCounts);
      return page;
    });
    expect(items).toHaveLength(first.totalCounts);
  });

  test('insurer mark "HQ_" + code, operator and sources narrow the list', async () => {
    const all = (await policies(token, WIDE)).totalCounts;
    let byInsurer = 0;
    // The set drops repeated codes, which would otherwise be added to the sum twice.
    const codes = new Set(INSURER_ABBR_NAME_ROWS.map(([code]) => code));
    for (const code of codes) {
      const part = await policies(token, {
        ...WIDE,
        insuranceCompanyMark: `HQ_${code}`,
        limit: 100,
      });
      expect(part.results.every((i) => i.insuranceCompanyMark === `HQ_${code}`)).toBe(true);
      // Every insurer in the app's own table needs at least one seeded policy, so a code added
      // there calls for seed data too.
      expect(part.totalCounts).toBeGreaterThan(0);
      byInsurer += part.totalCounts;
    }
    // The one record without a mark is found by no insurer.
    expect(byInsurer).toBe(all - 1);

    let bySource = 0;
    for (const source of ['nexil', 'entry', 'factory_upload', 'upload']) {
      bySource += (await policies(token, { ...WIDE, sources: [source] })).totalCounts;
    }
    // Each policy comes from exactly one of the four sources.
    expect(bySource).toBe(all);
    // An empty source list selects nothing; it does not mean that the filter is off.
    expect((await policies(token, { ...WIDE, sources: [] })).totalCounts).toBe(0);

    const operators = (await api(peer, token, '/v1/party/operators', { orgCode: 'DM111' }))
      .json as {
      body: { id: string }[];
    };
    const dealer = (await policies(token, { ...WIDE, branchCode: 'DM111' })).totalCounts;
    let byOperator = 0;
    for (const { id } of operators.body) {
      byOperator += (await policies(token, { ...WIDE, branchCode: 'DM111', agentCode: id }))
        .totalCounts;
    }
    // Holds only while every policy of this dealership belongs to an operator that the operators
    // route lists for it.
    expect(byOperator).toBe(dealer);
  });

  test('the issue-date range: the default 90 days hold fewer than a year', async () => {
    const recent = (await policies(token)).totalCounts;
    const year = (await policies(token, WIDE)).totalCounts;
    expect(recent).toBeGreaterThan(0);
    expect(year).toBeGreaterThan(recent);
  });

  // The calendar hands over the instant its picked day begins: issueDateStart
  // is included from that instant, and issueDateEnd counts as its whole day.
  test('issueDateStart is included to the millisecond, issueDateEnd as its whole day', async () => {
    // Fixed UTC instants keep the result independent of the machine's time zone: the end day runs
    // for 24 hours from the instant given.
    const start = Date.parse('2001-02-03T00:00:00.000Z');
    const end = Date.parse('2001-02-04T00:00:00.000Z');
    const DAY = 24 * 60 * 60 * 1000;
    const source = (await policies(token, WIDE)).results[0].quotationNumber;
    // Four of the six fall in the range. The other two miss it by one millisecond, before the
    // start and after the last moment of the end day.
    const issued = {
      'EDGE-START': start,
      'EDGE-BEFORE-START': start - 1,
      'EDGE-END': end,
      'EDGE-LATER-THAT-DAY': end + 10.5 * 60 * 60 * 1000,
      'EDGE-LAST-MOMENT': end + DAY - 1,
      'EDGE-NEXT-DAY': end + DAY,
    };
    // Created long before, so that no quotation list of the other tests shows them.
    const created = Date.parse('2000-06-01T00:00:00.000Z');
    for (const [number, at] of Object.entries(issued)) {
      copyQuotation(dbPath, source, number, { issued_at: at, created_at: created });
    }
    const listed = await policies(token, {
      issueDateStart: new Date(start).toISOString(),
      issueDateEnd: new Date(end).toISOString(),
      limit: 100,
    });
    // Sorted on both sides, since the order of the list is not what is tested here.
    expect(listed.results.map((i) => i.quotationNumber).sort()).toEqual([
      'EDGE-END',
      'EDGE-LAST-MOMENT',
      'EDGE-LATER-THAT-DAY',
      'EDGE-START',
    ]);
    expect(listed.totalCounts).toBe(4);
    // A range of one day, as the panel allows, finds that day's policies.
    const oneDay = await policies(token, {
      issueDateStart: new Date(end).toISOString(),
      issueDateEnd: new Date(end).toISOString(),
      limit: 100,
    });
    // With the same instant at both ends, the copies at its start, at 10:30 and at its last
    // millisecond are found.
    expect(oneDay.totalCounts).toBe(3);
  });

  test('the detail records cover every card of the policy detail', async () => {
    // Loads the detail of each policy in the wide range, so the checks below speak of the seed as
    // a whole.
    const items = await allPages((start) => policies(token, { ...WIDE, start, limit: 50 }));
    const records = await Promise.all(
      items.map(async (i) => {
        const reply = await api(peer, token, '/v2/vehicle/quotation/load', {
          quotationNumber: i.quotationNumber,
        });
        return reply.json as Json & {
          vciInfo?: { coverages: { description: string }[] };
          tciInfo?: Json;
          bundleQuotations?: unknown[];
          insuranceCompanyMark?: string;
          agency: { type: string; name: string; insurerBranchName: string };
          brokers: { erpUser: { id?: string; name?: string } };
          vehicle: { vehicleLicenceCode: string };
          owner: { mobile: string };
        };
      }),
    );
    expect(records.length).toBeGreaterThanOrEqual(35);
    // Asks for at least one record of a given shape. If the seed loses such a case, the line that
    // names it fails.
    const some = (f: (r: (typeof records)[number]) => boolean) =>
      expect(records.some(f)).toBe(true);
    some((r) => !!r.vciInfo && !!r.tciInfo);
    some((r) => !r.vciInfo && !!r.tciInfo);
    some((r) => !!r.vciInfo && !r.tciInfo);
    some((r) => (r.bundleQuotations?.length ?? 0) > 0);
    some((r) => !r.bundleQuotations);
    // An empty list and a missing one, checked just above, are separate cases and the seed must
    // hold both.
    some((r) => Array.isArray(r.bundleQuotations) && r.bundleQuotations.length === 0);
    some((r) => !r.insuranceCompanyMark);
    some((r) => !!r.brokers.erpUser.id && !r.brokers.erpUser.name);
    some((r) => !r.brokers.erpUser.id && !r.brokers.erpUser.name);
    some((r) => !r.agency.type && !r.agency.name);
    some((r) => r.agency.type === '07');
    // A type outside 01 to 08, which an empty type satisfies too.
    some((r) => !/^0[1-8]$/.test(r.agency.type));
    some((r) => !r.agency.name && !r.agency.insurerBranchName && !!r.brokers.erpUser.name);
    some((r) => !!r.brokers.erpUser.name && !r.brokers.erpUser.id);
    some((r) => r.vehicle.vehicleLicenceCode === '');
    some((r) => r.owner.mobile === '');
    // Counts the parts between bars in each coverage description: "a|b|c" gives 3. The seed must
    // show 2, 3 and 4 parts and no other number.
    const fields = records.flatMap((r) =>
      (r.vciInfo?.coverages ?? []).map((c) => c.description.split('|').length),
    );
    expect(new Set(fields)).toEqual(new Set([2, 3, 4]));
    some((r) => !!r.vciInfo && r.vciInfo.coverages.length === 0);
  });
});

describe('figures', () => {
  // The statistics take compact days, and the range includes today.
  const range = { fromDate: compactDaysFromNow(-365), toDate: compactDaysFromNow(0) };

  test('branch statistics are computed from the stored policies (first spelling for DEMO)', async () => {
    const reply = await api(peer, token, '/desktop/policy/auto/branch', {
      branchCode: 'DM10',
      branchLevel: '2',
      ...range,
    });
    const s = (reply.json as { summary: Record<string, number> }).summary;
    // Compares the complete set of names, so an extra field fails as well. The spellings are what
    // the client reads and must not be tidied up.
    expect(Object.keys(s).sort()).toEqual(
      [
        'nbMonlyCount',
        'nbTotalCount',
        'nbTotalPremium',
        'rnMonlyCount',
        'rnTotalCount',
        'rnTotalPremium',
      ].sort(),
    );
    // Local midnight of fromDate, so that the list begins at the same instant as the statistics.
    const from = new Date(
      +range.fromDate.slice(0, 4),
      +range.fromDate.slice(4, 6) - 1,
      +range.fromDate.slice(6, 8),
    );
    // Fetches the same policies as a list, from which the expected figures are worked out
    // independently. The list reaches a day past the statistics, so both agree only while no
    // policy here is dated after today.
    const items = await allPages((start) =>
      policies(token, {
        branchCode: 'DM10',
        issueDateStart: from.toISOString(),
        issueDateEnd: isoDaysFromNow(1),
        start,
        limit: 50,
      }),
    );
    // Uses the total premium when it is a number other than 0, else the sum of the two parts: 3000
    // and 950 give 3950.
    const gross = (i: Json) => Number(i.premium) || Number(i.vciPremium) + Number(i.tciPremium);
    const nb = items.filter((i) => i.applicationType === '1');
    // Any type other than '1' counts as renewal, so the two groups together hold all items.
    const rn = items.filter((i) => i.applicationType !== '1');
    const tciOnly = (list: Json[]) => list.filter((i) => i.tciInsured && !i.vciInsured).length;
    // Rounds to cents, because adding decimals leaves traces: 0.1 + 0.2 gives 0.30000000000000004,
    // which becomes 0.3.
    const sum = (list: Json[]) => Math.round(list.reduce((a, i) => a + gross(i), 0) * 100) / 100;
    expect(s).toEqual({
      nbMonlyCount: tciOnly(nb),
      nbTotalCount: nb.length,
      nbTotalPremium: sum(nb),
      rnMonlyCount: tciOnly(rn),
      rnTotalCount: rn.length,
      rnTotalPremium: sum(rn),
    });
    // Without this, an empty branch would pass with zeros on both sides.
    expect(s.nbTotalCount + s.rnTotalCount).toBeGreaterThan(0);
  });

  test('QX answers with the second spelling', async () => {
    const qx = await signIn(peer, 'qx');
    const reply = await api(peer, qx, '/desktop/policy/auto/branch', {
      branchCode: 'QXBJ',
      branchLevel: '1',
      ...range,
    });
    const s = (reply.json as { summary: Record<string, number> }).summary;
    // The tenant decides the names, so the same route answers this user with a wholly different
    // set.
    expect(Object.keys(s).sort()).toEqual(
      [
        'newSingeMautolVinCount',
        'newTotalVinCount',
        'newTotalPremium',
        'renewSingeMautolVinCount',
        'renewTotalVinCount',
        'renewTotalPremium',
      ].sort(),
    );
    expect(s.newTotalVinCount + s.renewTotalVinCount).toBeGreaterThan(0);
  });

  test('solicitation figures for a range; an empty range gives zeros', async () => {
    const year = await api(peer, token, '/desktop/task/attract/kpi', {
      branchCode: 'DM00',
      branchLevel: '1',
      ...range,
    });
    const s = (year.json as { summary: Record<string, number> }).summary;
    expect(s.attractAssigned).toBeGreaterThan(0);
    // Not an equality: an assigned task may be neither failed nor issued.
    expect(s.attractFailed + s.attractIssued).toBeLessThanOrEqual(s.attractAssigned);
    const area = await api(peer, token, '/desktop/task/attract/kpi', {
      branchCode: 'DM11',
      branchLevel: '3',
      ...range,
    });
    // Strictly fewer than the root, which shows that the branch really narrows the figures.
    expect((area.json as { summary: Record<string, number> }).summary.attractAssigned).toBeLessThan(
      s.attractAssigned,
    );
    const future = await api(peer, token, '/desktop/task/attract/kpi', {
      branchCode: 'DM00',
      branchLevel: '1',
      fromDate: compactDaysFromNow(10),
      toDate: compactDaysFromNow(20),
    });
    // A range without tasks gives explicit zeros, not missing fields.
    expect(future.json).toMatchObject({
      summary: { attractAssigned: 0, attractFailed: 0, attractIssued: 0 },
    });
  });
});

describe('organisations', () => {
  type Node = { code: string; abbName: string; children?: Node[] };
  // A leaf has depth 1. The 0 is needed because Math.max() of nothing is -Infinity.
  const depth = (n: Node): number => 1 + Math.max(0, ...(n.children ?? []).map(depth));

  test('DEMO: one root with regions, areas and 4S dealerships below; QX: several roots', async () => {
    const demo = (await api(peer, token, '/v2/organization/authorized')).json as Node[];
    expect(demo).toHaveLength(1);
    expect(depth(demo[0])).toBe(4);
    const qx = (await api(peer, await signIn(peer, 'qx'), '/v2/organization/authorized'))
      .json as Node[];
    // A client must therefore not assume a single root.
    expect(qx.length).toBeGreaterThan(1);
  });

  test('operators: some ids whole numbers, some not; none for an organisation out of reach', async () => {
    const reply = (await api(peer, token, '/v1/party/operators', { orgCode: 'DM111' })).json as {
      body: { id: string }[];
    };
    const ids = reply.body.map((o) => o.id);
    // Both kinds of id must occur, so that code treating an id as a number meets one that is not.
    expect(ids.some((id) => /^\d+$/.test(id))).toBe(true);
    expect(ids.some((id) => !/^\d+$/.test(id))).toBe(true);
    const renewal = await signIn(peer, 'renewal');
    const other = (await api(peer, renewal, '/v1/party/operators', { orgCode: 'DM221' })).json;
    // An organisation out of reach is answered as a success with an empty list.
    expect(other).toMatchObject({ code: '1', body: [] });
  });
});

type OrgEntry = { children?: OrgEntry[] };
/**
 * Counts every node of the forest, parents included; an empty list gives 0.
 */
const countEntries = (nodes: OrgEntry[]): number =>
  nodes.reduce((n, node) => n + 1 + countEntries(node.children ?? []), 0);

test('--scale 100 grows the organisation tree to 2,000 entries', async () => {
  // A peer of its own, closed in the finally block so that a failed check does not leave it
  // running.
  const scaled = await startTestPeer({ scale: 100 });
  try {
    const tree = (await api(scaled, await signIn(scaled), '/v2/organization/authorized'))
      .json as OrgEntry[];
    // The bounds allow a little less than 2,000 but never more, so the tree need not fill up
    // exactly.
    expect(countEntries(tree)).toBeGreaterThan(1900);
    expect(countEntries(tree)).toBeLessThanOrEqual(2000);
  } finally {
    await scaled.close();
  }
});

test('--scale N seeds N times the quotations and policies, each copy its own customer', async () => {
  const scaled = await startTestPeer({ scale: 3 });
  try {
    const t = await signIn(scaled);
    // Like quotations() but with the peer as a parameter, since that helper is tied to the shared
    // one.
    const q = (p: Peer, tk: string, overrides: Json = {}) =>
      api(
        p,
        tk,
        '/v2/workflow/vehicle/insurance/query',
        {},
        { body: quotationQuery(overrides) },
      ).then((r) => (r.json as { body: { count: number; results: Item[] } }).body);
    const pol = (p: Peer, tk: string) =>
      api(p, tk, '/v2/vehicle/policy/query', {}, { body: policyQuery(WIDE) }).then(
        (r) => (r.json as { body: { totalCounts: number } }).body.totalCounts,
      );
    // Compares with the shared peer, so copies that other tests put there must stay out of the
    // default range.
    expect((await q(scaled, t)).count).toBe(3 * (await q(peer, token)).count);
    expect(await pol(scaled, t)).toBe(3 * (await pol(peer, token)));

    // The 25 quotations of this status become 75, which still fit on one page of 100.
    const all = await q(scaled, t, { limit: 100, taskStatusCodes: ['IN_QUOTATION'] });
    // Empty plates are left out first, as several quotations may have none.
    const plates = all.results.map((i) => String(i.vehicleLicenceCode)).filter((p) => p !== '');
    expect(new Set(plates).size).toBe(plates.length);
    expect(new Set(all.results.map((i) => i.vin)).size).toBe(all.results.length);
    // Owner names may repeat, so only more than half of them have to differ, unlike plates and
    // VINs.
    expect(new Set(all.results.map((i) => i.ownerName)).size).toBeGreaterThan(
      all.results.length / 2,
    );
    // a search by one copy's plate finds that copy alone
    const copy = all.results.find((i) => /S\d+$/.test(i.quotationNumber) && i.vehicleLicenceCode)!;
    const found = await q(scaled, t, { key: String(copy.vehicleLicenceCode) });
    expect(found.results.map((i) => i.quotationNumber)).toEqual([copy.quotationNumber]);
    // copies of a quotation without an owner have none either
    const wfu = { limit: 100, taskStatusCodes: ['WAITING_FOR_UNDERWRITING'] };
    const ownerless = (items: Item[]) => items.filter((i) => !i.ownerName).length;
    const before = ownerless((await q(peer, token, wfu)).results);
    // Keeps the next comparison from passing as 0 = 3 * 0.
    expect(before).toBeGreaterThan(0);
    expect(ownerless((await q(scaled, t, wfu)).results)).toBe(3 * before);
    const size = async (p: Peer, tk: string) =>
      countEntries((await api(p, tk, '/v2/organization/authorized')).json as OrgEntry[]);
    expect(await size(scaled, t)).toBeGreaterThan(await size(peer, token));
  } finally {
    await scaled.close();
  }
});
