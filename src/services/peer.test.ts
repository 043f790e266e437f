// The data services against the local peer: the working roads of a signed-in
// user, end to end over loopback HTTP.
import type { Peer } from '../../server/peer';
import { startTestPeer } from '../../server/testClient';
import type { ListItem } from '../net/types';
import { serviceApp, until, type TestApp } from '../testKit';

// Covers the hooks too, so starting the peer has the same 60 seconds as a test that pages through
// many requests.
jest.setTimeout(60_000);

/**
 * One peer serves the whole file, so what a test changes on it can outlast that test. The password
 * test signs in with an account no other test uses.
 */
let peer: Peer;

beforeAll(async () => {
  peer = await startTestPeer({ testControls: true });
});

afterAll(async () => {
  await peer.close();
});

/**
 * Signs in through the ApiHelper and fills the app fields the services read. Without loginInfo,
 * for one, changePassword would answer with its failure text and send nothing.
 */
async function signedIn(username: string, password: string, serverCode: string) {
  const app = serviceApp(peer);
  const versionCode = app.version.versionCode;
  const registration = await app.ApiHelper.registerClient(
    username,
    password,
    serverCode,
    '',
    versionCode,
  );
  expect(registration?.access_token).toEqual(expect.any(String));
  // An empty list of insurers becomes undefined, which getQuotationList sends as "".
  app.availableInsurer = registration?.insurerCodes || undefined;
  app.loginInfo = { username, password, serverCode, regID: '', versionCode };
  const org = await app.ApiHelper.getUserOrg();
  // The spread comes first, so the branch and the token set below it win over members of the same
  // name.
  app.userInfo = {
    ...(await app.ApiHelper.getUserInfo()),
    branchCode: org?.branch?.code,
    branchLevel: org?.branch?.level,
    token: registration?.access_token,
  };
  return app;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Changes the app's own filter: afterwards it still holds the early start date and the last page
 * number.
 */
async function allPolicies(app: TestApp): Promise<ListItem[]> {
  const items: ListItem[] = [];
  app.policyFilter.issueDateStart = '2020-01-01T00:00:00.000Z';
  // The page size is the only way out: 23 policies come as 10, 10 and 3, and the third page ends
  // the loop. Rows are collected after each call because getPolicyList replaces app.policyList.
  for (let start = 1; ; start += 1) {
    app.policyFilter.start = start;
    const result = await app.utility.getPolicyList();
    expect(result.success).toBe(true);
    items.push(...app.policyList);
    if (app.policyList.length < 10) return items;
  }
}

test('quotation pages of the last 30 days, each with owners, until the list ends', async () => {
  const app = await signedIn('demo', 'Demo@2026', 'DEMO');
  const end = new Date();
  const start = new Date(end.getTime() - 30 * DAY);
  let page = 1;
  let seen = 0;
  for (;;) {
    const result = await app.utility.getQuotationList(start, end, 'ALL', page);
    expect(result.success).toBe(true);
    for (const item of app.quotationList.ALL) expect(item.ownerName).toEqual(expect.any(String));
    // Added page by page, since the next call replaces the "ALL" list.
    seen += app.quotationList.ALL.length;
    if (result.listEnd) break;
    page += 1;
  }
  // Makes sure the loop really passed a page boundary; one page alone would not test listEnd
  // turning from false to true.
  expect(page).toBeGreaterThan(1);
  expect(seen).toBeGreaterThan(10);
});

test('policy pages, details from the cache, and the download roads by insurer', async () => {
  const app = await signedIn('demo', 'Demo@2026', 'DEMO');
  const policies = await allPolicies(app);
  const byInsurer = (code: string) =>
    policies.find((p) => String(p.insuranceCompanyMark ?? '').includes(code));
  const picc = byInsurer('PICC');
  const clpc = byInsurer('CLPC');
  const other = policies.find((p) => !/PICC|CLPC/.test(String(p.insuranceCompanyMark ?? '')));
  // The test needs a policy for each of the three roads; the non-null assertions below rest on
  // this line.
  expect([picc, clpc, other].every(Boolean)).toBe(true);

  const detail = await app.utility.getPolicyDetail(clpc!.quotationNumber);
  expect(detail?.quotationNumber).toBe(clpc!.quotationNumber);
  // toBe compares identity, so an equal record fetched a second time would fail.
  expect(await app.utility.getPolicyDetail(clpc!.quotationNumber)).toBe(detail);

  await app.utility.downloadPolicy(String(clpc!.insuranceCompanyMark), clpc!.quotationNumber);
  expect(app.platform.opened).toEqual([expect.stringContaining(clpc!.quotationNumber)]);
  await app.utility.downloadPolicy(String(picc!.insuranceCompanyMark), picc!.quotationNumber, 'm');
  // The email was not passed and arrives as the default "".
  expect(app.resendRequests).toEqual([[picc!.quotationNumber, 'm', '']]);
  await app.utility.downloadPolicy(String(other!.insuranceCompanyMark), other!.quotationNumber);
  // Exactly one text: the two downloads before this one must not have prompted.
  expect(app.shown).toEqual(['该保单保司不支持下载电子保单']);
});

test('the organisation tree, its operators, and the figures of the branch', async () => {
  const app = await signedIn('demo', 'Demo@2026', 'DEMO');
  app.utility.initOrganizationTree();
  // initOrganizationTree returns no promise. The default branch is set in the same synchronous
  // step as the tree, so it can be checked as soon as the tree is there.
  await until(() => app.orgTreeData.length > 0);
  const root = app.orgTreeData[0];
  expect(app.defaultBranchCode).toEqual(
    app.orgTreeData.length === 1 ? { branchCode: root.code } : {},
  );
  const operators = await app.utility.getOperatorList(root.code);
  for (const name of Object.values(operators)) expect(name).toEqual(expect.any(String));

  for (const range of ['yesterday', 'month', 'year']) {
    const figures = await app.utility.getStatisticsData(range);
    // A missing part makes the sum NaN, which an undefined total does not equal, so absent figures
    // cannot pass as matching ones.
    expect(figures?.total.TotalCount).toBe(
      (figures?.nb.TotalCount ?? NaN) + (figures?.renew.TotalCount ?? NaN),
    );
  }
  // Asked of the year alone, as a shorter range may rightly hold no orders.
  expect((await app.utility.getStatisticsData('year'))?.total.TotalCount).toBeGreaterThan(0);
  expect(await app.utility.getAttractRateData('year')).toEqual({
    assignedCount: expect.any(Number),
    failedCount: expect.any(Number),
    issuedCount: expect.any(Number),
  });
});

test('figures under the older field names of another tenant', async () => {
  const app = await signedIn('qx', 'Qx@2026', 'QX');
  const figures = await app.utility.getStatisticsData('year');
  expect(figures).toBeDefined();
  expect(figures!.total.TotalCount).toBeGreaterThan(0);
  expect(figures!.total.TotalCount).toBe(figures!.nb.TotalCount! + figures!.renew.TotalCount!);
});

test('deleting a quotation in progress succeeds; an issued one is refused', async () => {
  const app = await signedIn('demo', 'Demo@2026', 'DEMO');
  const end = new Date();
  const start = new Date(end.getTime() - 30 * DAY);
  // A single status is sent as its own code and its rows are kept under that key, apart from
  // "ALL".
  await app.utility.getQuotationList(start, end, 'IN_QUOTATION');
  const open = app.quotationList.IN_QUOTATION[0];
  expect(await app.utility.deleteQuotation(open.quotationNumber)).toEqual({ success: true });
  const [issued] = await allPolicies(app);
  const refused = await app.utility.deleteQuotation(issued.quotationNumber);
  expect(refused.success).toBe(false);
  // deleteQuotation returns the text without prompting; this checks that the same text was also
  // the first one shown to the user.
  expect(refused.errorMessage).toEqual(app.shown[0]);
});

test('a password change renews the token, and the new password signs in', async () => {
  const app = await signedIn('renewal', 'Renew@2026', 'DEMO');
  // Read before the change, which overwrites userInfo.token.
  const oldToken = app.userInfo?.token;
  expect(await app.utility.changePassword('Renew@2027x')).toEqual({ result: 'Success' });
  expect(app.userInfo?.token).toEqual(expect.any(String));
  expect(app.userInfo?.token).not.toBe(oldToken);
  expect(app.logLines()).toEqual(['Token失效/', 'Token获取成功/']);
  const end = new Date();
  const result = await app.utility.getQuotationList(new Date(end.getTime() - DAY), end);
  expect(result.success).toBe(true);
  // A second app signs in from nothing, so the new password is checked against the peer and not
  // against the first app's memory.
  expect((await signedIn('renewal', 'Renew@2027x', 'DEMO')).userInfo?.token).toBeTruthy();
  // The text differs from the service's fallback, which shows that the reason in the reply is
  // handed on.
  expect(await app.utility.changePassword('weak')).toEqual({
    msg: '新密码安全性较低，请重新设置',
  });
});
