/*
 * Calls the services behind `app.utility` against a stub HTTP server and checks what they return,
 * cache, show and send. Before each test a new stub and a new app are made, so caches and recorded
 * requests start fresh. A test first sets `answer`, which the stub consults for each request, then
 * calls a service, and afterwards compares the result with the app's fields and with
 * `stub.requests` in order of arrival. Services that return before their reply is in are awaited
 * through a change in the app's state.
 */
import { ServiceFailure } from './replies';
import {
  envelope,
  fixClock,
  serviceApp,
  startStub,
  until,
  type Answer,
  type TestApp,
  type StubServer,
} from '../testKit';

let stub: StubServer;
let app: TestApp;
let answer: (path: string) => Answer;

beforeEach(async () => {
  // A request that a test did not prepare for gets a 404, so it cannot pass for a success.
  answer = () => ({ status: 404 });
  // The arrow function looks `answer` up at request time. Passing `answer` itself would bind the
  // 404 default and ignore what a test assigns later.
  stub = await startStub((request) => answer(request.path));
  app = serviceApp(stub);
});

afterEach(async () => {
  // The real clock returns first, so neither closing the stub nor the next test runs on a fixed
  // time.
  jest.useRealTimers();
  await stub.close();
});

/**
 * `ownerName` is unknown on purpose: tests also pass an empty text, a number or undefined.
 */
const item = (ownerName: unknown, n = 1) => ({ quotationNumber: `Q${n}`, ownerName });
const pathOf = (i: number) => stub.requests[i].path;

describe('getQuotationList', () => {
  // A page holds 10 items, and the end is reached when page times 10 covers the count: 3 × 10 ≥ 25
  // is the end, 2 × 10 < 25 is not. The rows with 10 and 11 fix the boundary.
  test.each([
    [25, 3, true],
    [25, 2, false],
    [10, 1, true],
    [11, 1, false],
    [0, 1, true],
  ])('count %i on page %i: listEnd %s', async (count, page, listEnd) => {
    // One item is returned whatever the count, so `listEnd` can match the table only if it follows
    // from the count and not from the page's length.
    answer = () => envelope('1', { count, results: [item('张三')] });
    const result = await app.utility.getQuotationList(new Date(0), new Date(0), 'ALL', page);
    expect(result).toEqual({ success: true, listEnd });
  });

  test('builds the query: "ALL" asks for the four working states, another status for itself', async () => {
    answer = () => envelope('1', { count: 0, results: [] });
    app.availableInsurer = 'PICC|CLPC';
    // Built in UTC, so the expected ISO texts hold in whatever time zone the test runs.
    const start = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    const end = new Date(Date.UTC(2026, 0, 31, 23, 59, 59));
    await app.utility.getQuotationList(start, end);
    await app.utility.getQuotationList(start, end, 'ISSUED', 3, '粤A');
    // Compares type as well as value: `limit` travels as text, `start` as a number. The first call
    // leaves out status, page and key, and so fixes their defaults.
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/v2/workflow/vehicle/insurance/query',
        {
          startDate: '2026-01-02T03:04:05.000Z',
          endDate: '2026-01-31T23:59:59.000Z',
          key: '',
          limit: '10',
          start: 1,
          taskStatusCodes: [
            'IN_QUOTATION',
            'WAITING_FOR_UNDERWRITING',
            'WAITING_FOR_PAYMENT',
            'ISSUED',
          ],
          insuranceCompanyMark: 'PICC|CLPC',
        },
      ],
      [
        'POST',
        '/v2/workflow/vehicle/insurance/query',
        expect.objectContaining({ key: '粤A', start: 3, taskStatusCodes: ['ISSUED'] }),
      ],
    ]);
    // Without a list of insurers the field is still sent, as an empty text.
    app.availableInsurer = undefined;
    await app.utility.getQuotationList(start, end);
    expect(stub.requests[2].body).toMatchObject({ insuranceCompanyMark: '' });
  });

  test('items without an owner name are dropped from the page but still counted', async () => {
    const kept = item('李四', 4);
    // The server's count of 14 exceeds one page, so more follows although a single item is kept.
    // Counting the kept items instead would end the list here.
    answer = () =>
      envelope('1', { count: 14, results: [item(''), item(undefined, 2), item(7, 3), kept] });
    const result = await app.utility.getQuotationList(new Date(), new Date(), 'ISSUED', 1);
    expect(result).toEqual({ success: true, listEnd: false });
    expect(app.quotationList.ISSUED).toEqual([kept]);
  });

  test('a page whose items all lack an owner leaves an empty entry, still a success', async () => {
    // An old entry is seeded so that the test can tell an emptied cache from one that was never
    // written.
    app.quotationList.ALL = [item('旧', 9) as never];
    answer = () => envelope('1', { count: 2, results: [item(''), { quotationNumber: 'Q2' }] });
    expect(await app.utility.getQuotationList(new Date(), new Date())).toEqual({
      success: true,
      listEnd: true,
    });
    expect(app.quotationList.ALL).toEqual([]);
  });

  const tenItems = Array.from({ length: 10 }, (_, i) => item('张三', i + 1));
  // With a readable count, even one sent as text, the count decides: "25" on page 2 leaves 5 items
  // to come. Without one, the length of the page decides: 10 items suggest another page, while 3
  // items, or none, are the end.
  test.each<{ name: string; body: unknown; page: number; listEnd: boolean; shown: number }>([
    {
      name: 'results null, count 0',
      body: { count: 0, results: null },
      page: 1,
      listEnd: true,
      shown: 0,
    },
    { name: 'results absent, count 0', body: { count: 0 }, page: 1, listEnd: true, shown: 0 },
    { name: 'results no list', body: { count: 3, results: 'x' }, page: 1, listEnd: true, shown: 0 },
    { name: 'no body at all', body: null, page: 1, listEnd: true, shown: 0 },
    {
      name: 'count as text',
      body: { count: '25', results: tenItems },
      page: 2,
      listEnd: false,
      shown: 10,
    },
    {
      name: 'no count, a full page',
      body: { results: tenItems },
      page: 1,
      listEnd: false,
      shown: 10,
    },
    {
      name: 'no count, a short page',
      body: { results: tenItems.slice(0, 3) },
      page: 4,
      listEnd: true,
      shown: 3,
    },
    {
      name: 'unreadable count',
      body: { count: 'many', results: [item('张三')] },
      page: 1,
      listEnd: true,
      shown: 1,
    },
  ])('a success with $name is a page, not a failure', async ({ body, page, listEnd, shown }) => {
    answer = () => envelope('1', body);
    const result = await app.utility.getQuotationList(new Date(), new Date(), 'IN_QUOTATION', page);
    expect(result).toEqual({ success: true, listEnd });
    // `shown` is the number of items that reach the cache under the requested status, not under
    // ALL.
    expect(app.quotationList.IN_QUOTATION).toHaveLength(shown);
  });

  test.each([
    ['无权限查询', '无权限查询'],
    ['', '服务端报错'],
    [undefined, '服务端报错'],
  ])('a refusal with message %p gives errorMessage %p', async (message, errorMessage) => {
    // The code "0" marks a refusal. It comes back as a result and does not reject, and an empty or
    // absent message is replaced by a general one, so the caller has a text to show.
    answer = () => envelope('0', undefined, message);
    expect(await app.utility.getQuotationList(new Date(), new Date())).toEqual({
      success: false,
      errorMessage,
    });
  });

  test('no reply: the cache entry is emptied and the service fails', async () => {
    // Stale items must not survive a failed request, or the screen would present them as the
    // answer to the new query.
    app.quotationList.ALL = [item('旧') as never];
    answer = () => ({ status: 500 });
    await expect(app.utility.getQuotationList(new Date(), new Date())).rejects.toBeInstanceOf(
      ServiceFailure,
    );
    expect(app.quotationList.ALL).toEqual([]);
    // The service has already shown the message when it rejects, and it shows it once.
    expect(app.shown).toEqual(['服务器正忙，请稍后再试']);
  });
});

describe('getPolicyList', () => {
  // Unlike the quotation list, the page number plays no part: a total of 11 is never the end, even
  // on page 5, and a total of 10 is the end on page 4 as well.
  test.each([
    [11, 1, false],
    [11, 2, false],
    [11, 5, false],
    [10, 1, true],
    [10, 4, true],
  ])('totalCounts %i on page %i: listEnd %s', async (totalCounts, start, listEnd) => {
    answer = () => envelope('1', { totalCounts, results: [item('王五')] });
    // This service takes no arguments; the page comes from the shared filter.
    app.policyFilter.start = start;
    expect(await app.utility.getPolicyList()).toEqual({ success: true, listEnd });
    expect(app.policyList).toEqual([item('王五')]);
  });

  // The text "11" is read as a number, so the list goes on past this page even though the page
  // itself is empty.
  test.each<{ name: string; body: unknown; listEnd: boolean }>([
    { name: 'results null', body: { totalCounts: 0, results: null }, listEnd: true },
    { name: 'results absent', body: { totalCounts: 0 }, listEnd: true },
    { name: 'a textual count', body: { totalCounts: '11', results: [] }, listEnd: false },
  ])('a success with $name is an empty page', async ({ body, listEnd }) => {
    app.policyList = [item('旧') as never];
    answer = () => envelope('1', body);
    expect(await app.utility.getPolicyList()).toEqual({ success: true, listEnd });
    expect(app.policyList).toEqual([]);
  });

  test('sends policyFilter whole and leaves an empty page empty', async () => {
    app.policyList = [item('旧') as never];
    answer = () => envelope('1', { totalCounts: 0, results: [] });
    // Changed after the app was built, so the request must read the filter at the time of the
    // call.
    app.policyFilter.key = 'VIN123';
    await app.utility.getPolicyList();
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v2/vehicle/policy/query',
      body: app.policyFilter,
    });
    expect(app.policyList).toEqual([]);
  });

  test('no reply empties the page and fails', async () => {
    app.policyList = [item('旧') as never];
    answer = () => ({ status: 400 });
    await expect(app.utility.getPolicyList()).rejects.toBeInstanceOf(ServiceFailure);
    expect(app.policyList).toEqual([]);
    // A 400 gives a different message from the 500 in the quotation test: the text depends on the
    // status.
    expect(app.shown).toEqual(['无法获取相关的数据']);
  });
});

describe('deleteQuotation', () => {
  test.each([
    ['success', envelope('1'), { success: true }],
    [
      'refusal',
      envelope('0', undefined, '已承保不可删除'),
      { success: false, errorMessage: '已承保不可删除' },
    ],
  ])('%s', async (_name, reply, result) => {
    answer = () => reply;
    // The number contains a slash and an ampersand. Unencoded, the slash would add a path segment,
    // so the service has to send them as %2F and %26.
    expect(await app.utility.deleteQuotation('Q/1&2')).toEqual(result);
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v2/workflow/vehicle/insurance/delete/Q%2F1%262',
      body: {},
    });
  });

  test('no reply fails', async () => {
    answer = () => ({ status: 503 });
    // No reply is a rejection, whereas the refusal above resolves with `success: false`; callers
    // have to handle both.
    await expect(app.utility.deleteQuotation('Q1')).rejects.toBeInstanceOf(ServiceFailure);
  });
});

describe('policyFilter', () => {
  test('defaults are fixed at start-up, and a reset two days later keeps them', async () => {
    // The stub made by `beforeEach` is replaced; `afterEach` then closes the new one.
    await stub.close();
    stub = await startStub(() => ({ json: [] }));
    // The clock is fixed before the app is built because the filter takes its dates at start-up.
    // Months count from 0, so this is 15 March 2026: the range ends one day later, on 16 March,
    // and begins three months earlier, on 15 December 2025.
    fixClock(new Date(2026, 2, 15, 10, 30));
    app = serviceApp(stub);
    const expected = {
      branchCode: '',
      insuranceCompanyMark: '',
      agentCode: '',
      requestSource: 'APP',
      issueDateEnd: new Date(2026, 2, 16, 10, 30).toISOString(),
      issueDateStart: new Date(2025, 11, 15, 10, 30).toISOString(),
      limit: 10,
      start: 1,
      sources: ['nexil', 'entry', 'factory_upload', 'upload'],
      key: '',
    };
    expect(app.policyFilter).toEqual(expected);
    // Shortens the filter's own array in place. The reset can restore four sources only if the
    // defaults do not share that array.
    app.policyFilter.sources.pop();
    Object.assign(app.policyFilter, { key: 'x', start: 4, agentCode: 'u1' });
    // If the reset worked out the dates afresh, they would move by two days and the comparison
    // would fail.
    fixClock(new Date(2026, 2, 17, 18, 0));
    app.utility.resetPolicyFilter();
    expect(app.policyFilter).toEqual(expected);
    // The branch is the one field that a reset does not take from the start-up values: it follows
    // the default branch known at that moment.
    app.defaultBranchCode = { branchCode: 'B01' };
    app.utility.resetPolicyFilter();
    expect(app.policyFilter).toEqual({ ...expected, branchCode: 'B01' });
  });
});

describe('initOrganizationTree', () => {
  const node = (code: string) => ({ code, abbName: `机构${code}`, children: [] });

  // A single root becomes the default branch and is written to the filter. With several roots or
  // none there is no unambiguous choice, so the default stays an empty record and the filter's
  // branch an empty text.
  test.each([
    ['one root', [node('R1')], { branchCode: 'R1' }, 'R1'],
    ['several roots', [node('R1'), node('R2')], {}, ''],
    ['no roots', [], {}, ''],
  ])('%s', async (_name, tree, defaultBranchCode, branchCode) => {
    answer = () => ({ json: tree });
    // Shows that loading the tree changes the branch in the filter and leaves the user's search
    // key alone.
    app.policyFilter.key = '保留';
    // The service gives nothing to await, so the old array is kept for comparison. This works for
    // an empty reply too, because a new array is assigned.
    const before = app.orgTreeData;
    app.utility.initOrganizationTree();
    await until(() => app.orgTreeData !== before);
    expect(app.orgTreeData).toEqual(tree);
    expect(app.defaultBranchCode).toEqual(defaultBranchCode);
    expect(app.policyFilter).toMatchObject({ branchCode, key: '保留' });
    expect(stub.requests[0]).toMatchObject({ method: 'GET', path: '/v2/organization/authorized' });
  });

  test('a loaded tree is not asked for again; a failed request leaves an empty tree', async () => {
    answer = () => ({ status: 500 });
    const before = app.orgTreeData;
    app.utility.initOrganizationTree();
    await until(() => app.orgTreeData !== before);
    expect(app.orgTreeData).toEqual([]);
    // Stands in for a successful load: a tree with at least one node is what stops the next
    // request.
    app.orgTreeData = [node('R1')];
    app.utility.initOrganizationTree();
    // There is no change to wait for when nothing is sent, so the test allows 30 ms for an
    // unwanted request to arrive. The one request counted below is the failed one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stub.requests).toHaveLength(1);
  });
});

describe('getPolicyDetail', () => {
  test('asks once per quotation number, then answers from the cache', async () => {
    answer = () => ({ json: { quotationNumber: 'Q 1', premium: 3200 } });
    expect(await app.utility.getPolicyDetail('Q 1')).toEqual({
      quotationNumber: 'Q 1',
      premium: 3200,
    });
    expect(await app.utility.getPolicyDetail('Q 1')).toEqual({
      quotationNumber: 'Q 1',
      premium: 3200,
    });
    // A single path for two calls proves the second came from the cache. The space is encoded in
    // the request, while the cache is keyed by the plain number.
    expect(stub.requests.map((r) => r.path)).toEqual([
      '/v2/vehicle/quotation/load?quotationNumber=Q%201',
    ]);
  });

  // A reply counts only if it is a record bearing the requested number; otherwise the details of
  // Q2 could be shown for Q1.
  test.each([
    ['another quotation', { json: { quotationNumber: 'Q2' } }],
    ['a list', { json: [{ quotationNumber: 'Q1' }] }],
    ['no reply', { status: 500 }],
  ])('%s gives nothing and caches nothing', async (_name, reply) => {
    answer = () => reply;
    expect(await app.utility.getPolicyDetail('Q1')).toBeUndefined();
    expect(await app.utility.getPolicyDetail('Q1')).toBeUndefined();
    // Two requests for two calls: a failure is not remembered, so the next call tries again.
    expect(stub.requests).toHaveLength(2);
  });

  test('a quotation number named like an object member is looked up, not inherited', async () => {
    answer = () => ({ status: 500 });
    // On a plain object, `constructor` would find the inherited function, and the service would
    // return it as a cached policy without asking the server.
    expect(await app.utility.getPolicyDetail('constructor')).toBeUndefined();
    expect(stub.requests).toHaveLength(1);
  });
});

describe('getOperatorList', () => {
  test('an organisation without operators is cached empty and never asked again', async () => {
    answer = () => envelope('1', []);
    // An empty record is a valid cached answer. Testing the entry for content instead of presence
    // would send a second request here.
    expect(await app.utility.getOperatorList('ORG1')).toEqual({});
    expect(await app.utility.getOperatorList('ORG1')).toEqual({});
    expect(stub.requests.map((r) => r.path)).toEqual(['/v1/party/operators?orgCode=ORG1']);
    expect(app.operatorList.ORG1).toEqual({});
  });

  test('maps operator ids to names, skipping malformed entries', async () => {
    // Two entries survive: a numeric id is accepted and becomes the key "2". Dropped are an entry
    // without a name, a null and an entry without an id.
    answer = () =>
      envelope('1', [
        { id: 'u1', realname: '赵一' },
        { id: 2, realname: '钱二' },
        { id: 'u3' },
        null,
        { realname: '孙四' },
      ]);
    expect(await app.utility.getOperatorList('A&B')).toEqual({ u1: '赵一', '2': '钱二' });
    expect(pathOf(0)).toBe('/v1/party/operators?orgCode=A%26B');
  });

  test('no reply fails and stores nothing', async () => {
    answer = () => ({ status: 500 });
    await expect(app.utility.getOperatorList('ORG1')).rejects.toBeInstanceOf(ServiceFailure);
    // With no entry stored, the next call can ask again, unlike for an organisation whose empty
    // list was loaded.
    expect(Object.keys(app.operatorList)).toEqual([]);
  });
});

describe('changePassword', () => {
  beforeEach(() => {
    app.loginInfo = {
      username: 'demo',
      password: 'Old@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    };
    app.userInfo = { token: 'old-token-000' };
  });

  test('a change for this user renews the token with the new credentials', async () => {
    // Answers by path, since one change of password makes three requests. The endpoint in the
    // registration points back to this stub, so later calls would stay here.
    answer = (path) => {
      if (path === '/v1/party/users/change') return { json: { users: 'demo' } };
      if (path === '/unregisterClientV3') return { json: {} };
      if (path === '/registerClientV3') {
        return { json: { access_token: 'renewed-token-1', api_endpoint: stub.apiBase } };
      }
      return { status: 404 };
    };
    expect(await app.utility.changePassword('New@2026')).toEqual({ result: 'Success' });
    expect(stub.requests[0].body).toEqual({
      username: 'demo',
      oldPassword: 'Old@2026',
      newPassword: 'New@2026',
    });
    // The order matters: the password is changed first, then the old registration is given up, and
    // the new one is requested with the new password.
    expect(stub.requests.map((r) => r.path)).toEqual([
      '/v1/party/users/change',
      '/unregisterClientV3',
      '/registerClientV3',
    ]);
    expect(stub.requests[2].body).toMatchObject({ userName: 'demo', password: 'New@2026' });
    // Both the stored password and the token are renewed; with the old password kept, a later
    // sign-in from `loginInfo` would fail.
    expect(app.loginInfo?.password).toBe('New@2026');
    expect(app.userInfo?.token).toBe('renewed-token-1');
  });

  // Success requires `users` to equal the signed-in name. Anything else gives the server's
  // `ErrorMsg`, or a general text when there is none.
  test.each([
    ['another user', { json: { users: 'other', ErrorMsg: '原密码错误' } }, '原密码错误'],
    ['no message', { json: { users: null } }, '密码修改失败！'],
    ['no reply', { status: 500 }, '密码修改失败！'],
    ['a list', { json: ['demo'] }, '密码修改失败！'],
  ])('%s', async (_name, reply, msg) => {
    answer = () => reply;
    expect(await app.utility.changePassword('New@2026')).toEqual({ msg });
    // A failed change must leave the credentials as they were, because the old password is still
    // the valid one.
    expect(app.loginInfo?.password).toBe('Old@2026');
    expect(app.userInfo?.token).toBe('old-token-000');
  });
});

describe('downloadPolicy', () => {
  // The part after the underscore picks the road: PICC_CLPC is handled like HQ_CLPC, not like
  // HQ_PICC.
  test.each([
    ['HQ_PICC', 'resend dialog'],
    ['HQ_CLPC', 'print link'],
    ['HQ_PAIC', 'refused'],
    ['PICC_CLPC', 'print link'],
  ])('%s: %s', async (insurer, road) => {
    // Prepared for all rows alike, so an empty request list in the result shows that the service
    // chose not to ask.
    answer = () => envelope('1', [{ url: 'https://e.example/policy.pdf' }]);
    await app.utility.downloadPolicy(insurer, 'Q1', '13800000000', 'a@b.cn');
    const seen = {
      resend: app.resendRequests,
      requests: stub.requests.map((r) => [r.path, r.body]),
      opened: app.platform.opened,
      shown: app.shown,
    };
    const expected = {
      'resend dialog': { resend: [['Q1', '13800000000', 'a@b.cn']], requests: [], opened: [] },
      'print link': {
        resend: [],
        requests: [
          ['/v2/vehicle/print/vciPolicy', { quotationNumber: 'Q1', printType: 'template' }],
        ],
        opened: ['https://e.example/policy.pdf'],
      },
      refused: { resend: [], requests: [], opened: [], shown: ['该保单保司不支持下载电子保单'] },
    }[road];
    // The empty `shown` comes first, so the refused row can override it with its message.
    expect(seen).toEqual({ shown: [], ...expected });
  });

  test('mobile and e-mail default to empty', async () => {
    await app.utility.downloadPolicy('PICC', 'Q9');
    expect(app.resendRequests).toEqual([['Q9', '', '']]);
  });

  // In none of these cases may a link be opened. The address "http:" has exactly 5 characters and
  // marks the boundary: an address has to be longer than that.
  test.each([
    [
      'a refusal shows its reason up to the first ":"',
      envelope('0', { message: '保单未生成:请稍后' }),
      ['保单未生成'],
    ],
    ['a refusal without a reason shows nothing', envelope('0', {}), []],
    ['an address of 5 characters is not opened', envelope('1', [{ url: 'http:' }]), []],
    ['a success without a list opens nothing', envelope('1', { url: 'https://e.example/x' }), []],
    ['no reply', { status: 500 }, ['服务器正忙，请稍后再试']],
  ])('%s', async (_name, reply, shown) => {
    answer = () => reply;
    await app.utility.downloadPolicy('CLPC', 'Q1');
    expect(app.platform.opened).toEqual([]);
    expect(app.shown).toEqual(shown);
  });

  test('a failing URL opener shows its message', async () => {
    answer = () => envelope('1', [{ url: 'https://e.example/p.pdf' }]);
    // The opener rejects, as a platform does when it cannot handle a link. The download must still
    // resolve and pass the error's message on to the user.
    app.platform.urlOpener.openURL = async () => {
      throw new Error('无法打开链接');
    };
    await app.utility.downloadPolicy('CLPC', 'Q1');
    expect(app.shown).toEqual(['无法打开链接']);
  });
});

describe('generateBundleQuotationData', () => {
  // Counts become plain text and premiums get two decimals, while the total stays a number. It
  // adds the premiums without multiplying by the count: 100 + 55.5 = 155.5, not 255.5. The start
  // date comes from `vciInfo`, then from `tciInfo`, and is empty when neither is present.
  test.each([
    [
      'rows, total and the commercial start date',
      {
        bundleQuotations: [
          { planName: '驾乘意外A', count: 2, premium: 100 },
          { planName: '驾乘意外B', count: 1, premium: 55.5 },
        ],
        vciInfo: { effectiveDate: '2026-01-01T00:00:00' },
        tciInfo: { effectiveDate: '2026-02-01T00:00:00' },
      },
      {
        quotationList: [
          ['驾乘意外A', '2', '100.00'],
          ['驾乘意外B', '1', '55.50'],
        ],
        totalPremium: 155.5,
        effectiveDate: '2026-01-01T00:00:00',
      },
    ],
    [
      'the compulsory start date without a commercial one',
      { bundleQuotations: [], tciInfo: { effectiveDate: '2026-02-01T00:00:00' } },
      { quotationList: [], totalPremium: 0, effectiveDate: '2026-02-01T00:00:00' },
    ],
    ['no covers at all', {}, { quotationList: [], totalPremium: 0, effectiveDate: '' }],
  ])('%s', (_name, policy, table) => {
    expect(app.utility.generateBundleQuotationData({ quotationNumber: 'Q1', ...policy })).toEqual(
      table,
    );
  });
});
