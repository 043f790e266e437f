// Replies of every shape, sent over loopback HTTP: no service crashes, each
// ends in its documented result or failure, and nothing already cached is lost.
import * as fc from 'fast-check';

import { isRecord } from '../app/records';
import type { OrgNode } from '../net/types';
import { doLogin } from '../screens/signin/doLogin';
import { ServiceFailure } from './replies';
import { serviceApp, startStub, until, type TestApp, type StubServer } from '../testKit';

jest.setTimeout(180_000);

let stub: StubServer;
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

const FIGURES = { nb: 1, renew: 2, total: 3 } as const;
const seededFigures = {
  nb: { TCICount: FIGURES.nb, TotalCount: 1, TotalPremium: 1 },
  renew: { TCICount: FIGURES.renew, TotalCount: 2, TotalPremium: 2 },
  total: { TCICount: FIGURES.total, TotalCount: 3, TotalPremium: 3 },
};
const seededAttract = { assignedCount: 1, failedCount: 2, issuedCount: 3 };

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

function expectSeedsKept(app: TestApp) {
  expect(app.policyDataList.Q0).toEqual({ quotationNumber: 'Q0' });
  expect(app.operatorList.ORG0).toEqual({ u0: '甲' });
  expect(app.statistics.get('19700101|month')).toBe(seededFigures);
  expect(app.attractRate.get('19700101|month')).toBe(seededAttract);
}

type Outcome = { value?: unknown; error?: unknown };

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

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

function expectFigures(value: unknown, names: readonly string[]) {
  if (value === undefined) return;
  const stack: unknown[] = [value];
  let leaves = 0;
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (typeof next === 'number') {
      expect(Number.isFinite(next)).toBe(true);
      leaves += 1;
    } else {
      expect(isRecord(next)).toBe(true);
      stack.push(...Object.values(next as object));
    }
  }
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
    if (node.children !== undefined) {
      if (!Array.isArray(node.children)) throw new Error('children that are not a list');
      stack.push(...node.children);
    }
  }
}

type Check = (app: TestApp) => Promise<void>;

const checks: Record<string, Check> = {
  async getQuotationList(app) {
    expectListResult(await outcome(() => app.utility.getQuotationList(new Date(), new Date())));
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
      expect(Object.prototype.hasOwnProperty.call(app.operatorList, 'ORG1')).toBe(false);
      return;
    }
    expect(app.operatorList.ORG1).toBe(value);
    for (const name of Object.values(value as object)) expect(typeof name).toBe('string');
  },
  async getPolicyDetail(app) {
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
    await until(() => app.orgTreeData !== before);
    expectTree(app.orgTreeData);
    const { branchCode } = app.defaultBranchCode;
    expect(branchCode === undefined || branchCode === app.orgTreeData[0].code).toBe(true);
  },
  async getStatisticsData(app) {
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
    await app.utility.downloadPolicy('CLPC', 'Q1');
    for (const url of app.platform.opened) expect(url.length).toBeGreaterThan(5);
    for (const text of app.shown) expect(typeof text).toBe('string');
  },
};

async function runCheck(name: string, text: string) {
  replyText = text;
  const app = seededApp();
  await checks[name](app);
  expectSeedsKept(app);
}

// Replies near the shapes the services read, with every field free to be wrong.
const anyJson = fc.jsonValue({ maxDepth: 3 });
// Records whose own members shadow the ones that turn a value into a text or a number.
const hostile = fc.oneof(
  fc.constantFrom({ toString: 1 }, { valueOf: 'x' }, { toString: {}, valueOf: [] }),
  fc.record({ toString: anyJson, valueOf: anyJson }, { requiredKeys: [] }),
);
/** A value of every JSON type, for any field of a reply. */
const field = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 3 }),
  hostile,
);
const oddNumber = fc.oneof(
  fc.integer({ min: -3, max: 40 }),
  fc.constantFrom('', '12', ' 7 '),
  field,
);
const text = fc.oneof(fc.string({ maxLength: 12 }), field);
const loose = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });

const item = fc.oneof(field, loose({ quotationNumber: text, ownerName: text }));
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
const summary = fc.dictionary(fc.constantFrom(...SUMMARY_NAMES), oddNumber);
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
const deepTree =
  '[' + '{"code":"c","abbName":"n","children":['.repeat(DEPTH) + ']}'.repeat(DEPTH) + ']';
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
const hugeMessage = JSON.stringify({ code: '2', message: 'x'.repeat(5_000_000), body: deepList });

describe.each([
  ['a deep list', deepList],
  ['a deep record', deepRecord],
  ['a deep envelope body', `{"code":"1","body":${deepRecord},"summary":${deepList}}`],
  ['a deep organisation tree', deepTree],
  ['huge results', hugeResults],
  ['a huge message', hugeMessage],
])('%s', (_name, text) => {
  test.each(Object.keys(checks))('%s', async (name) => {
    await runCheck(name, text);
  });
});

describe('the sign-in run', () => {
  const TOKEN = 'token-0123456789';
  let signIn: StubServer;
  let replies: { registration: unknown; user: unknown; org: unknown };

  beforeAll(async () => {
    signIn = await startStub({ json: [] });
    signIn
      .on('POST /registerClientV3', () => ({ json: replies.registration }))
      .on('GET /auth/user', () => ({ json: replies.user }))
      .on('GET /nexil/desktop/branch/current', () => ({ json: replies.org }));
  });

  afterAll(() => signIn.close());

  const registration = loose({
    forceUpdate: fc.oneof(fc.constant(false), field),
    update_link: text,
    access_token: fc.oneof(
      { weight: 6, arbitrary: fc.constant(TOKEN) },
      { weight: 1, arbitrary: field },
    ),
    api_endpoint: fc.oneof(
      { weight: 6, arbitrary: fc.constant('API') },
      { weight: 1, arbitrary: field },
    ),
    versionCode: oddNumber,
    tenantCode: text,
    insurerCodes: text,
    versionInfo: fc.oneof(
      loose({ H5MallURL: text, ShortcutsPerRow: oddNumber }).map((info) => JSON.stringify(info)),
      field,
    ),
  });
  const resource = fc.oneof(
    field,
    loose({ id: fc.oneof(fc.constant('nexil.desktop.attractRate'), field) }),
  );
  const user = fc.oneof(
    {
      weight: 6,
      arbitrary: loose({
        resources: fc.oneof(fc.array(resource, { maxLength: 4 }), field),
        orgCode: text,
        realName: text,
        orgAbbrName: text,
        branchCode: text,
        token: text,
      }),
    },
    { weight: 1, arbitrary: field },
  );
  const org = fc.oneof(
    {
      weight: 6,
      arbitrary: loose({
        org: fc.oneof(loose({ code: text, abbName: text, type: text }), field),
        branch: fc.oneof(loose({ code: text, level: text }), field),
      }),
    },
    { weight: 1, arbitrary: field },
  );

  const USER_TEXTS = [
    'orgCode',
    'realName',
    'orgAbbrName',
    'orgType',
    'branchCode',
    'branchLevel',
    'userName',
    'serverCode',
    'token',
  ] as const;
  const FLAGS = [
    'authNewBusiness',
    'authRenewal',
    'authQueryPolicy',
    'authAttractRate',
    'authAttractBusiness',
    'authQueryBranch',
  ] as const;

  test('ends in a route or a message, and keeps only texts where the app reads texts', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await fc.assert(
        fc.asyncProperty(registration, user, org, async (reg, userReply, orgReply) => {
          replies = {
            registration:
              isRecord(reg) && reg.api_endpoint === 'API'
                ? { ...reg, api_endpoint: signIn.apiBase }
                : reg,
            user: userReply,
            org: orgReply,
          };
          const app = serviceApp({ configUrl: signIn.configUrl });
          const routes: string[] = [];
          const upgrades: unknown[] = [];
          await doLogin(app, {
            username: 'demo',
            password: 'Demo@2026',
            serverCode: 'DEMO',
            agreementSigned: true,
            serverCodeValidated: true,
            setNetworkConnected: () => undefined,
            openServerCodeDialog: () => undefined,
            openForceUpgradeDialog: (url) => upgrades.push(url),
            replace: (route) => routes.push(route),
          });
          // The organisation tree follows on a timer of its own; it is not under test here.
          jest.clearAllTimers();

          expect(routes.length + upgrades.length + app.shown.length).toBeGreaterThan(0);
          for (const url of upgrades) expect(typeof url).toBe('string');
          for (const shown of app.shown) expect(typeof shown).toBe('string');
          for (const [, value] of app.platform.secureStore.items)
            expect(typeof value).toBe('string');
          expect(typeof app.tenantCode).toBe('string');
          for (const value of [app.availableInsurer, app.H5MallURL]) {
            expect(value === undefined || typeof value === 'string').toBe(true);
          }
          expect(Number.isFinite(app.ShortcutsPerRow)).toBe(true);
          for (const key of USER_TEXTS) {
            const value = app.userInfo?.[key];
            expect(value === undefined || typeof value === 'string').toBe(true);
          }
          for (const flag of FLAGS) {
            const value = app[flag];
            expect(value === undefined || isRecord(value)).toBe(true);
          }
        }),
        { numRuns: 500 },
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
