// Replies of every shape, sent over loopback HTTP: no service crashes, each
// ends in its documented result or failure, and nothing already cached is lost.
import * as fc from 'fast-check';

import { isRecord } from '../app/records';
import type { OrgNode } from '../net/types';
import { ServiceFailure } from './replies';
import { serviceApp, startStub, until, type TestApp, type StubServer } from '../testKit';
import { field, loose, oddNumber, text } from '../testKit/replyValues';

// One test below makes 3,000 generated calls in a row over HTTP and others parse replies of
// several megabytes, far more than jest's default of five seconds per test allows.
jest.setTimeout(180_000);

let stub: StubServer;
/**
 * Shared by the stub and the checks: the stub reads it when a request arrives, so it has to be set
 * before the service is called, and two checks must not run at the same time.
 */
let replyText = '{}';

beforeAll(async () => {
  // Only the call under test gets the generated reply; the registration that a
  // password change starts gets an empty record.
  stub = await startStub((request) =>
    request.path.endsWith('ClientV3') ? { json: {} } : { text: replyText },
  );
});

afterAll(async () => {
  await stub.close();
});

/**
 * The values differ from one another, so figures swapped between two groups would not compare
 * equal.
 */
const FIGURES = { nb: 1, renew: 2, total: 3 } as const;
const seededFigures = {
  nb: { TCICount: FIGURES.nb, TotalCount: 1, TotalPremium: 1 },
  renew: { TCICount: FIGURES.renew, TotalCount: 2, TotalPremium: 2 },
  total: { TCICount: FIGURES.total, TotalCount: 3, TotalPremium: 3 },
};
const seededAttract = { assignedCount: 1, failedCount: 2, issuedCount: 3 };

/**
 * Builds a fresh app per run, so one generated reply cannot influence the next. The seeds sit
 * under keys the checks do not ask for: they request Q1 and ORG1, while Q0 and ORG0 are already
 * cached.
 */
function seededApp(): TestApp {
  const app = serviceApp(stub);
  app.loginInfo = {
    username: 'demo',
    password: 'p',
    serverCode: 'DEMO',
    regID: '',
    versionCode: 1,
  };
  app.userInfo = { branchCode: 'B1', branchLevel: '1', token: 't' };
  app.policyDataList.Q0 = { quotationNumber: 'Q0' };
  app.operatorList.ORG0 = { u0: '甲' };
  app.statistics.set('19700101|month', seededFigures);
  app.attractRate.set('19700101|month', seededAttract);
  return app;
}

/**
 * The two figure caches are compared by identity, so replacing a seed with an equal copy fails as
 * well; the records are compared by content.
 */
function expectSeedsKept(app: TestApp) {
  expect(app.policyDataList.Q0).toEqual({ quotationNumber: 'Q0' });
  expect(app.operatorList.ORG0).toEqual({ u0: '甲' });
  expect(app.statistics.get('19700101|month')).toBe(seededFigures);
  expect(app.attractRate.get('19700101|month')).toBe(seededAttract);
}

type Outcome = { value?: unknown; error?: unknown };

/**
 * Turns a rejection into a value, so that a check can accept a ServiceFailure and still inspect
 * the caches afterwards.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

/**
 * Accepts three endings: a ServiceFailure, a success with a boolean `listEnd`, or a refusal whose
 * message is not empty. Because `toEqual` compares the whole object, a success that also carried
 * an error message would fail.
 */
function expectListResult({ value, error }: Outcome) {
  if (error !== undefined) {
    expect(error).toBeInstanceOf(ServiceFailure);
    return;
  }
  if (isRecord(value) && value.success === true) {
    expect(value).toEqual({ success: true, listEnd: expect.any(Boolean) });
  } else {
    expect(value).toEqual({ success: false, errorMessage: expect.any(String) });
    expect((value as { errorMessage: string }).errorMessage).not.toBe('');
  }
}

// Each figure is a finite number or unknown (undefined), never anything else.
function expectFigures(value: unknown, names: readonly string[]) {
  // Undefined as a whole means that the service had no figures to give, which is a permitted
  // result.
  if (value === undefined) return;
  const stack: unknown[] = [value];
  let leaves = 0;
  while (stack.length > 0) {
    const next = stack.pop();
    if (isRecord(next)) {
      stack.push(...Object.values(next));
      continue;
    }
    if (next !== undefined) expect(Number.isFinite(next)).toBe(true);
    // Unknown figures count as leaves too. A result with three groups of three therefore has nine
    // leaves even when some are undefined, while a group or figure that is missing altogether
    // makes the total too small.
    leaves += 1;
  }
  // Just the length of `names` matters here; the callers pass arrays of zeros.
  expect(leaves).toBe(names.length);
}

// Walks with its own stack: the tree may be deeper than the call stack.
function expectTree(tree: OrgNode[]) {
  const stack: unknown[] = [...tree];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (!isRecord(node)) throw new Error('a tree node that is not a record');
    if (typeof node.code !== 'string' || typeof node.abbName !== 'string') {
      throw new Error('a tree node without its texts');
    }
    // A node without children is a valid leaf. An empty list is valid too and adds nothing to the
    // stack.
    if (node.children !== undefined) {
      if (!Array.isArray(node.children)) throw new Error('children that are not a list');
      stack.push(...node.children);
    }
  }
}

type Check = (app: TestApp) => Promise<void>;

/**
 * The keys name the services and also select the matching generator in `shapes`, so a new check
 * needs a shape under the same key.
 */
const checks: Record<string, Check> = {
  async getQuotationList(app) {
    expectListResult(await outcome(() => app.utility.getQuotationList(new Date(), new Date())));
    // Read after failures as well: whatever the reply was, the entry for the default status must
    // be a list, and items without an owner name must not reach it.
    const entry = app.quotationList.ALL;
    expect(Array.isArray(entry)).toBe(true);
    const owned = (item: unknown) =>
      isRecord(item) && typeof item.ownerName === 'string' && item.ownerName !== '';
    expect(entry.every(owned)).toBe(true);
  },
  async getPolicyList(app) {
    expectListResult(await outcome(() => app.utility.getPolicyList()));
    expect(Array.isArray(app.policyList)).toBe(true);
    expect(app.policyList.every(isRecord)).toBe(true);
  },
  async deleteQuotation(app) {
    const { value, error } = await outcome(() => app.utility.deleteQuotation('Q1'));
    if (error !== undefined) expect(error).toBeInstanceOf(ServiceFailure);
    else if ((value as { success: boolean }).success) expect(value).toEqual({ success: true });
    else expect(value).toEqual({ success: false, errorMessage: expect.any(String) });
  },
  async getOperatorList(app) {
    const { value, error } = await outcome(() => app.utility.getOperatorList('ORG1'));
    if (error !== undefined) {
      expect(error).toBeInstanceOf(ServiceFailure);
      // A failed request must not leave an entry, since a later call would take it for a loaded
      // list. The method is borrowed from Object.prototype, so the test does not depend on the
      // record inheriting it.
      expect(Object.prototype.hasOwnProperty.call(app.operatorList, 'ORG1')).toBe(false);
      return;
    }
    // Identity, not equality: the caller receives the very record that was cached.
    expect(app.operatorList.ORG1).toBe(value);
    for (const name of Object.values(value as object)) expect(typeof name).toBe('string');
  },
  async getPolicyDetail(app) {
    // Not wrapped in `outcome`, so a rejection fails the test. An unusable reply has to end as
    // undefined here.
    const value = await app.utility.getPolicyDetail('Q1');
    if (value === undefined) return;
    expect(value.quotationNumber).toBe('Q1');
    // The driver accident card's rows come from the same record.
    const bundle = app.utility.generateBundleQuotationData(value);
    expect(Number.isFinite(bundle.totalPremium)).toBe(true);
    expect(typeof bundle.effectiveDate).toBe('string');
    for (const row of bundle.quotationList) {
      expect(row).toEqual([expect.any(String), expect.any(String), expect.any(String)]);
    }
  },
  async initOrganizationTree(app) {
    const before = app.orgTreeData;
    app.utility.initOrganizationTree();
    // The service returns before its reply is in, so the check waits for a different array. A
    // failed load also assigns a new empty one, which is why the wait ends in that case too.
    await until(() => app.orgTreeData !== before);
    expectTree(app.orgTreeData);
    const { branchCode } = app.defaultBranchCode;
    // A default branch may be absent, but if there is one it must be the code of the first root.
    expect(branchCode === undefined || branchCode === app.orgTreeData[0].code).toBe(true);
  },
  async getStatisticsData(app) {
    // Nine figures: three groups with three figures each, as in `seededFigures`.
    expectFigures(await app.utility.getStatisticsData('month'), Array(9).fill(0));
  },
  async getAttractRateData(app) {
    expectFigures(await app.utility.getAttractRateData('year'), Array(3).fill(0));
  },
  async changePassword(app) {
    const value = await app.utility.changePassword('New@2026');
    if ('result' in value && value.result === 'Success') return;
    expect(value).toEqual({ msg: expect.any(String) });
    expect(value.msg).not.toBe('');
  },
  async downloadPolicy(app) {
    // CLPC takes the road that requests a print link, so the generated reply is really read; PICC
    // would open the resend dialog without a request.
    await app.utility.downloadPolicy('CLPC', 'Q1');
    for (const url of app.platform.opened) expect(url.length).toBeGreaterThan(5);
    for (const text of app.shown) expect(typeof text).toBe('string');
  },
};

/**
 * The reply is set before the app is built and the seeds are compared last, after the service has
 * finished writing.
 */
async function runCheck(name: string, text: string) {
  replyText = text;
  const app = seededApp();
  await checks[name](app);
  expectSeedsKept(app);
}

// Replies near the shapes the services read, with every field free to be wrong.
const item = fc.oneof(field, loose({ quotationNumber: text, ownerName: text }));
/**
 * Carries the count names of both list services, so one generator serves both. Up to 12 results
 * exceed the page size of 10.
 */
const page = loose({
  count: oddNumber,
  totalCounts: oddNumber,
  results: fc.oneof(fc.array(item, { maxLength: 12 }), field),
});
const operators = fc.array(
  fc.oneof(field, loose({ id: fc.oneof(text, fc.integer()), realname: text })),
  { maxLength: 6 },
);
const link = fc.oneof(
  fc.array(loose({ url: fc.oneof(fc.webUrl(), text) }), { maxLength: 2 }),
  loose({ message: text }),
);
const SUMMARY_NAMES = [
  'nbMonlyCount',
  'newSingeMautolVinCount',
  'nbTotalCount',
  'newTotalVinCount',
  'nbTotalPremium',
  'newTotalPremium',
  'rnMonlyCount',
  'renewSingeMautolVinCount',
  'rnTotalCount',
  'renewTotalVinCount',
  'rnTotalPremium',
  'renewTotalPremium',
  'attractAssigned',
  'attractFailed',
  'attractIssued',
] as const;
/**
 * Picks a random subset of the names, so figures are missing as often as they are malformed.
 */
const summary = fc.dictionary(fc.constantFrom(...SUMMARY_NAMES), oddNumber);
/**
 * `tree` and `node` refer to each other. The small depth size makes deeper levels favour `field`,
 * which ends the recursion.
 */
const { tree } = fc.letrec((tie) => ({
  node: loose({
    code: fc.oneof(fc.string({ maxLength: 3 }), field),
    abbName: text,
    children: fc.oneof(field, tie('tree')),
  }),
  tree: fc.array(fc.oneof({ depthSize: 'small' }, field, tie('node')), { maxLength: 3 }),
}));
const started = loose({ effectiveDate: text });
const policyRecord = loose({
  quotationNumber: fc.oneof(fc.constant('Q1'), field),
  bundleQuotations: fc.oneof(
    fc.array(fc.oneof(field, loose({ planName: text, count: oddNumber, premium: oddNumber })), {
      maxLength: 4,
    }),
    field,
  ),
  vciInfo: fc.oneof(started, field),
  tciInfo: fc.oneof(started, field),
});
/**
 * The codes include 1 and 0 as numbers besides their text forms, because a server may send either.
 */
const envelope = (body: fc.Arbitrary<unknown>) =>
  loose({
    code: fc.oneof(fc.constantFrom('1', '0', '2', 1, 0), field),
    message: text,
    body: fc.oneof(body, field),
  });
const figures = loose({ summary: fc.oneof(summary, field) });

// Each service meets mostly the shape it reads, now and then anything at all.
const shapes: Record<keyof typeof checks, fc.Arbitrary<unknown>> = {
  getQuotationList: envelope(page),
  getPolicyList: envelope(page),
  deleteQuotation: envelope(field),
  getOperatorList: envelope(operators),
  getPolicyDetail: policyRecord,
  initOrganizationTree: tree,
  getStatisticsData: figures,
  getAttractRateData: figures,
  changePassword: loose({ users: fc.oneof(fc.constant('demo'), field), ErrorMsg: text }),
  downloadPolicy: envelope(link),
};
/**
 * Of ten replies, about eight have the service's own shape, one is any JSON value and one is raw
 * text that is seldom JSON at all.
 */
const cases = fc
  .constantFrom(...Object.keys(checks))
  .chain((name) =>
    fc.tuple(
      fc.constant(name),
      fc.oneof(
        { weight: 8, arbitrary: shapes[name].map((value) => JSON.stringify(value)) },
        { weight: 1, arbitrary: field.map((value) => JSON.stringify(value)) },
        { weight: 1, arbitrary: fc.string() },
      ),
    ),
  );

// With ten services, 3,000 runs give each about 300 replies. When a run fails, fast-check repeats
// it with smaller replies, which works because `runCheck` starts from a new app.
test('thousands of malformed replies across every service', async () => {
  await fc.assert(
    fc.asyncProperty(cases, ([name, text]) => runCheck(name, text)),
    { numRuns: 3000 },
  );
});

// Deep and huge replies, built as text: a deep value would overflow the
// serialiser before it reached the server.
const DEPTH = 100_000;
const deepList = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
const deepRecord = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
/**
 * One node per level, 100,000 levels deep, and valid at each of them, so the reader has to walk
 * down to the end.
 */
const deepTree =
  '[' + '{"code":"c","abbName":"n","children":['.repeat(DEPTH) + ']}'.repeat(DEPTH) + ']';
/**
 * The owner names are all empty, so the quotation list has to drop 200,000 items and still report
 * a success.
 */
const hugeResults = JSON.stringify({
  code: '1',
  body: {
    count: 200_000,
    totalCounts: 200_000,
    results: Array.from({ length: 200_000 }, (_, i) => ({
      quotationNumber: `Q${i}`,
      ownerName: '',
    })),
  },
});
/**
 * `deepList` is embedded as a string here, so the body is a long text and not a nested list.
 */
const hugeMessage = JSON.stringify({ code: '2', message: 'x'.repeat(5_000_000), body: deepList });

describe.each([
  ['a deep list', deepList],
  ['a deep record', deepRecord],
  ['a deep envelope body', `{"code":"1","body":${deepRecord},"summary":${deepList}}`],
  ['a deep organisation tree', deepTree],
  ['huge results', hugeResults],
  ['a huge message', hugeMessage],
])('%s', (_name, text) => {
  // Sends each of the six replies to all ten services, whether or not the shape is theirs: 60
  // tests.
  test.each(Object.keys(checks))('%s', async (name) => {
    await runCheck(name, text);
  });
});
