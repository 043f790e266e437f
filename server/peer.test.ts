// The peer's protocol over real HTTP on loopback: every call at its path and
// method with the fields the app reads, the token check, refused sign-in,
// percent-encoded values, bad input and the test controls.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Peer } from './peer';
import {
  ACCOUNTS,
  api,
  call,
  compactDaysFromNow,
  copyQuotation,
  policyQuery,
  quotationQuery,
  registration,
  signIn,
  startTestPeer,
} from './testClient';

/**
 * A cast and nothing more: no shape is checked at run time, so a reply of another shape shows up
 * in a later expectation or as a TypeError on a property read.
 */
type Json = Record<string, unknown>;
const asJson = (v: unknown) => v as Json;

/**
 * One peer, one database and one token serve most of the tests, which therefore depend on their
 * order. Deleted quotations, changed passwords and outbox entries carry over to later tests until
 * the test that resets the store.
 */
let peer: Peer;
let token: string;
let picc: string;
let clpc: string;
let paic: string;
let openQuotation: string;
let dir: string;

/**
 * Finds a quotation number of an issued policy by insurer. The start date lies far back so that
 * the seeded policies fall after it. If the query finds nothing, reading the first result throws
 * and the setup fails at once.
 */
async function policyOf(insurer: string): Promise<string> {
  const reply = await api(
    peer,
    token,
    '/v2/vehicle/policy/query',
    {},
    {
      body: policyQuery({
        insuranceCompanyMark: `HQ_${insurer}`,
        issueDateStart: '2020-01-01T00:00:00.000Z',
      }),
    },
  );
  const body = asJson(asJson(reply.json).body);
  return (body.results as Json[])[0].quotationNumber as string;
}

// The order matters: policyOf reads the shared peer and token, so both must be set before it runs.
// Promise.all returns results in the order of its input, which is what ties each number to the
// right variable even when the replies come back in another order.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'peer-test-'));
  peer = await startTestPeer({ dbPath: join(dir, 'peer.sqlite'), testControls: true });
  token = await signIn(peer);
  [picc, clpc, paic] = await Promise.all(['PICC', 'CLPC', 'PAIC'].map(policyOf));
  const open = await api(
    peer,
    token,
    '/v2/workflow/vehicle/insurance/query',
    {},
    {
      body: quotationQuery({ taskStatusCodes: ['IN_QUOTATION'] }),
    },
  );
  openQuotation = (asJson(asJson(open.json).body).results as Json[])[0].quotationNumber as string;
});

// The peer is closed before its directory goes, since the database file it uses lies in there.
afterAll(async () => {
  await peer.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('config server', () => {
  // The two addresses are compared with what the peer itself reports, because its port is not
  // fixed here. The remaining values belong to the seeded tenant and the default version record.
  test('registration answers every field the sign-in reads', async () => {
    const reply = await call(`${peer.configUrl}/registerClientV3`, {
      body: registration(ACCOUNTS.demo),
    });
    expect(reply.status).toBe(200);
    const r = asJson(reply.json);
    expect(r).toMatchObject({
      forceUpdate: false,
      api_endpoint: peer.apiBase,
      tenantCode: 'demo',
      insurerCodes: 'PICC|CLPC|PAIC',
      versionCode: 10119,
    });
    expect(typeof r.update_link).toBe('string');
    expect(String(r.access_token).length).toBeGreaterThanOrEqual(32);
    expect(peer.apiBase.endsWith('/pa/api')).toBe(true);
    // versionInfo is JSON text inside the JSON reply, so it is parsed a second time. toEqual also
    // refuses extra keys, so a new entry has to be added here.
    expect(JSON.parse(r.versionInfo as string)).toEqual({
      H5MallURL: expect.stringMatching(/^http:\/\//),
      ShortcutsPerRow: 4,
    });
  });

  test('a server code in lower case or with blanks names the same tenant', async () => {
    // Both spellings must lead to the tenant whose code is stored as "qx": one differs in case,
    // the other also has blanks around it. The lookup below checks that another config call
    // accepts lower case too.
    for (const serverCode of ['qx', ' QX ']) {
      const reply = await call(`${peer.configUrl}/registerClientV3`, {
        body: registration({ ...ACCOUNTS.qx, serverCode }),
      });
      expect(asJson(reply.json).tenantCode).toBe('qx');
    }
    const check = await call(`${peer.configUrl}/serverV3?platform=android&serverCode=demo`);
    expect(check.status).toBe(200);
  });

  test('QX has no insurer codes and no mall; every registration gets a fresh token', async () => {
    // The two registrations run at the same time, so tokens derived from the account alone or from
    // a coarse clock could come out equal and fail the last expectation.
    const [a, b] = await Promise.all(
      [1, 2].map(() =>
        call(`${peer.configUrl}/registerClientV3`, { body: registration(ACCOUNTS.qx) }),
      ),
    );
    const r = asJson(a.json);
    expect(r.tenantCode).toBe('qx');
    // The key must be absent, not null or empty. In the same way versionInfo is still sent without
    // a mall, but as an empty JSON object.
    expect(r).not.toHaveProperty('insurerCodes');
    expect(JSON.parse(r.versionInfo as string)).toEqual({});
    expect(r.access_token).not.toBe(asJson(b.json).access_token);
  });

  // All five cases expect the same status and text, so the answer does not tell an unknown user
  // from a wrong password. The "empty password" is in fact one blank: it passes the request
  // validation, which would answer 400, and is refused by the sign-in itself with 500.
  test.each([
    ['wrong password', { ...ACCOUNTS.demo, password: 'demo@2026' }],
    ['unknown user', { ...ACCOUNTS.demo, userName: 'nobody' }],
    ['user of another server code', { ...ACCOUNTS.qx, serverCode: 'DEMO' }],
    ['unknown server code', { ...ACCOUNTS.demo, serverCode: 'NOPE' }],
    ['empty password', { ...ACCOUNTS.demo, password: ' ' }],
  ])('refused sign-in (%s) answers 500 without a token', async (_name, account) => {
    const reply = await call(`${peer.configUrl}/registerClientV3`, { body: registration(account) });
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ code: '0', message: '用户名或密码错误' });
  });

  // The last column lists keys that must be present, whatever their values; an empty list checks
  // the status alone. "as const" keeps each row a tuple with exact types, so the parameters of the
  // callback are typed by column.
  test.each([
    ['GET', '/serverV3', { platform: 'android', serverCode: 'DEMO' }, 200, ['serverCode']],
    ['GET', '/serverV3', { platform: 'ios', serverCode: 'QX' }, 200, ['serverCode']],
    ['GET', '/serverV3', { platform: 'android', serverCode: 'NOPE' }, 404, []],
    ['GET', '/serverhostV3', { platform: 'android', serverCode: 'DEMO' }, 200, ['server_host']],
    [
      'GET',
      '/getAppVersionV3',
      { platform: 'android', serverCode: 'DEMO' },
      200,
      ['versionCode', 'detailedInfo', 'apkDownloadURL'],
    ],
    ['GET', '/serverCodeV3', { platform: 'android', versionCode: '10119' }, 200, ['serverCode']],
  ] as const)('%s %s %j answers %i with %j', async (method, path, query, status, fields) => {
    const qs = new URLSearchParams(query).toString();
    const reply = await call(`${peer.configUrl}${path}?${qs}`, { method });
    expect(reply.status).toBe(status);
    for (const field of fields) expect(asJson(reply.json)).toHaveProperty(field);
  });

  test('an unknown server code is refused by name', async () => {
    const reply = await call(`${peer.configUrl}/serverV3?platform=android&serverCode=NOPE`);
    expect(reply.json).toEqual({ code: '0', message: '集团简称不存在' });
  });

  // The two lookups treat an unknown code differently: this one answers 200 and leaves the key
  // out, while /serverV3 answers 404. A client of this call has to look for the key, not the
  // status.
  test('the server host of a known code is the API base; an unknown code has none', async () => {
    const known = await call(`${peer.configUrl}/serverhostV3?platform=android&serverCode=QX`);
    expect(asJson(known.json).server_host).toBe(peer.apiBase);
    const unknown = await call(`${peer.configUrl}/serverhostV3?platform=android&serverCode=X`);
    expect(unknown.status).toBe(200);
    expect(unknown.json).not.toHaveProperty('server_host');
  });

  test('default server code and version record', async () => {
    const code = await call(`${peer.configUrl}/serverCodeV3?platform=android&versionCode=10119`);
    expect(asJson(code.json).serverCode).toBe('DEMO');
    const version = asJson(
      (await call(`${peer.configUrl}/getAppVersionV3?platform=android&serverCode=DEMO`)).json,
    );
    expect(version.versionCode).toBe(10119);
    expect(version.detailedInfo).toEqual({ title: '发现新版本', contents: [] });
  });

  test('a public host names the addresses handed out', async () => {
    // This needs a peer of its own, because the public host is given at start. The finally block
    // closes it even when an expectation fails, so no listener is left open.
    const lan = await startTestPeer({ publicHost: 'localhost' });
    try {
      expect(lan.configUrl).toMatch(/^http:\/\/localhost:\d+$/);
      const reply = await call(`${lan.configUrl}/registerClientV3`, {
        body: registration(ACCOUNTS.demo),
      });
      // The address handed out at registration has to carry the public host as well, since the
      // client sends its later calls there.
      expect(asJson(reply.json).api_endpoint).toBe(lan.apiBase);
      expect(lan.apiBase).toMatch(/^http:\/\/localhost:\d+\/pa\/api$/);
    } finally {
      await lan.close();
    }
  });

  test('unregistration answers 200', async () => {
    // The registration ID is empty here, so an empty text must pass the validation and is not
    // treated as a missing field.
    const reply = await call(`${peer.configUrl}/unregisterClientV3`, {
      body: { serverCode: 'DEMO', registrationID: '' },
    });
    expect(reply.status).toBe(200);
  });
});

// The table is built while tests are collected, before beforeAll has run, so picc and clpc are not
// yet set. That is why the query column holds functions: they are called inside the test, when the
// numbers are known. A plain object would capture undefined.
describe('API calls with the token', () => {
  // Every call of the API client: method, path, query or body, and the fields read.
  const calls: [
    string,
    string,
    string,
    () => Record<string, string>,
    Json | undefined,
    (r: Json) => void,
  ][] = [
    [
      'getUserInfo',
      'GET',
      '/auth/user',
      () => ({}),
      undefined,
      (r) => {
        expect(r.realName).toBe('陈思远');
        expect(r.orgCode).toBe('DM00');
        // arrayContaining sets a lower bound: these resource ids must be there in any order, and
        // further ones may be added without breaking the test.
        expect((r.resources as Json[]).map((x) => x.id)).toEqual(
          expect.arrayContaining([
            'dorvantix.worklist.newBusiness',
            'dorvantix.worklist.renewal',
            'dorvantix.query.policy',
            'nexil.desktop.attractRate',
            'dorvantix.worklist.attract',
            'nexil.desktop.autoPremium.branch',
          ]),
        );
        // The first check covers a key at the top level; the second searches the whole serialised
        // reply, so a password hash nested under another name is found as well.
        expect(r).not.toHaveProperty('password');
        expect(JSON.stringify(r)).not.toContain('scrypt');
      },
    ],
    [
      'getUserOrg',
      'GET',
      '/nexil/desktop/branch/current',
      () => ({}),
      undefined,
      (r) => {
        expect(r).toEqual({
          org: { code: 'DM00', abbName: '鼎新汽车集团', type: 'Group' },
          branch: { code: 'DM00', level: '1' },
        });
      },
    ],
    [
      'queryQuotationList',
      'POST',
      '/v2/workflow/vehicle/insurance/query',
      () => ({}),
      quotationQuery(),
      (r) => {
        expect(r.code).toBe('1');
        expect(asJson(r.body).count).toEqual(expect.any(Number));
        // The default query must fill a page of ten, so the seed has to hold at least ten matching
        // quotations.
        expect((asJson(r.body).results as Json[]).length).toBe(10);
      },
    ],
    [
      'queryPolicyList',
      'POST',
      '/v2/vehicle/policy/query',
      () => ({}),
      policyQuery(),
      (r) => {
        expect(r.code).toBe('1');
        expect(asJson(r.body).totalCounts).toEqual(expect.any(Number));
        expect(asJson(r.body).results).toEqual(expect.any(Array));
      },
    ],
    [
      'retrievePolicy',
      'GET',
      '/v2/vehicle/quotation/load',
      () => ({ quotationNumber: picc }),
      undefined,
      (r) => {
        // This reply is the bare record, without the code and body wrapper of the list calls. A
        // dotted name makes toHaveProperty walk into nested objects, so "vehicle.vin" means the
        // key vin inside vehicle.
        expect(r.quotationNumber).toBe(picc);
        expect(r).toHaveProperty('vehicle.vin');
        expect(r).toHaveProperty('policyHolder.name');
        expect(r).toHaveProperty('agency.type');
        expect(r).toHaveProperty('brokers.erpUser');
      },
    ],
    [
      'getCLPCPolicyLink',
      'POST',
      '/v2/vehicle/print/vciPolicy',
      () => ({}),
      undefined,
      (r) => {
        // The link comes as the first element of a list, not as a plain text. The pattern leaves
        // the host and anything after the file name open.
        expect(r.code).toBe('1');
        expect((r.body as Json[])[0].url).toMatch(/\/print\/clpc-sample\.pdf/);
      },
    ],
    [
      'resendEPolicy',
      'GET',
      '/v1/vehicle/quotation/sendElectronicPolicy',
      () => ({
        quotationNumber: picc,
        mobile: '13800000000',
        mail: 'a@example.com',
        sendType: '1',
        busType: '2',
      }),
      undefined,
      (r) => expect(r.code).toBe('1'),
    ],
    [
      'getOrgTree',
      'GET',
      '/v2/organization/authorized',
      () => ({}),
      undefined,
      (r) => {
        expect(Array.isArray(r)).toBe(true);
      },
    ],
    [
      'getOperatorList',
      'GET',
      '/v1/party/operators',
      () => ({ orgCode: 'DM111' }),
      undefined,
      (r) => {
        // One expected element is enough to refuse an empty list: at least one operator must have
        // a text id and a text realname.
        expect(r.code).toBe('1');
        expect(r.body).toEqual(
          expect.arrayContaining([{ id: expect.any(String), realname: expect.any(String) }]),
        );
      },
    ],
    [
      'getBranchStatistic',
      'GET',
      '/desktop/policy/auto/branch',
      () => ({
        branchCode: 'DM00',
        branchLevel: '1',
        fromDate: compactDaysFromNow(-1),
        toDate: compactDaysFromNow(-1),
      }),
      undefined,
      (r) => expect(Object.keys(asJson(r.summary))).toHaveLength(6),
    ],
    [
      'getAttractRate',
      'GET',
      '/desktop/task/attract/kpi',
      () => ({
        branchCode: 'DM00',
        branchLevel: '1',
        fromDate: compactDaysFromNow(-1),
        toDate: compactDaysFromNow(-1),
      }),
      undefined,
      (r) =>
        expect(Object.keys(asJson(r.summary)).sort()).toEqual([
          'attractAssigned',
          'attractFailed',
          'attractIssued',
        ]),
    ],
    [
      'getOrderCount',
      'GET',
      '/v2/workflow/vehicle/insurance/summary',
      () => ({
        fromDate: compactDaysFromNow(-30),
        toDate: compactDaysFromNow(1),
        insuranceCompanyMark: 'PICC|CLPC|PAIC',
      }),
      undefined,
      (r) => {
        // The three open statuses must be present as keys; other keys are allowed and the counts
        // themselves are not compared.
        expect(r.code).toBe('1');
        expect(Object.keys(asJson(r.body))).toEqual(
          expect.arrayContaining([
            'IN_QUOTATION',
            'WAITING_FOR_UNDERWRITING',
            'WAITING_FOR_PAYMENT',
          ]),
        );
      },
    ],
  ];

  // The same table drives two runs: this one with a valid token, the next without one. A call
  // added to the table gets both checks.
  test.each(calls)(
    '%s: %s %s answers 200 with its fields',
    async (_name, method, path, query, body, check) => {
      // The body column holds plain values, not functions, so a body that needs clpc cannot stand
      // in the table. It is put together here, after the setup has found the number, and the path
      // decides which call receives it.
      const requestBody = path.endsWith('vciPolicy')
        ? { quotationNumber: clpc, printType: 'template' }
        : body;
      const reply = await api(peer, token, path, query(), { method, body: requestBody });
      expect(reply.status).toBe(200);
      check(asJson(reply.json));
    },
  );

  test.each(calls)(
    '%s: %s %s without a token answers 401',
    async (_name, method, path, query, body) => {
      // The print call goes out here without its body, which would be a 400 for a signed-in user.
      // It still has to answer 401, so the token must be checked before the input.
      const reply = await api(peer, undefined, path, query(), { method, body });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ code: '0', message: '登录已失效，请重新登录' });
    },
  );

  test.each([
    ['unknown', 'x'.repeat(48)],
    ['empty', ''],
  ])('an %s token answers 401', async (_name, bad) => {
    expect((await api(peer, bad, '/auth/user')).status).toBe(401);
  });

  test('a token past its lifetime answers 401', async () => {
    // A separate peer with a lifetime of 300 ms keeps the shared token out of this. The first
    // request must arrive within those 300 ms and succeed, which shows that the later refusal
    // comes from age; waiting 400 ms then passes the limit with some margin.
    const short = await startTestPeer({ tokenTtlMs: 300 });
    try {
      const t = await signIn(short);
      expect((await api(short, t, '/auth/user')).status).toBe(200);
      await new Promise((r) => setTimeout(r, 400));
      expect((await api(short, t, '/auth/user')).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  test('the policy record path without a leading "/" reaches the same call', async () => {
    // The address is written out by hand with the token as the query key access_token, so this
    // also shows the form in which the token travels.
    const reply = await call(
      `${peer.apiBase}/v2/vehicle/quotation/load?quotationNumber=${picc}&access_token=${token}`,
    );
    expect(asJson(reply.json).quotationNumber).toBe(picc);
  });
});

describe('values that hold "&", "?", "/" and "|"', () => {
  // Each character would do harm if sent raw: "&" starts another key, "=" splits name from value,
  // "?" and "/" change how the address is cut, and a lone "%" at the end is not a valid escape.
  const tricky = 'a&b=1?c/d|e%';

  test('a query value arrives whole and adds no key', async () => {
    const reply = await api(peer, token, '/desktop/task/attract/kpi', {
      branchCode: 'DM00',
      branchLevel: tricky,
      fromDate: '20260101',
      toDate: '20260101',
    });
    expect(reply.status).toBe(200);
    // The statistics call sends branchLevel back in its reply, which makes it a way to see exactly
    // what the peer received.
    expect(asJson(reply.json).branchLevel).toBe(tricky);
  });

  test('the e-policy outbox records mobile and e-mail as sent', async () => {
    // The value contains "sendType=2" on purpose. If it were not encoded, it would arrive as a
    // second sendType next to the real "1" and the mail would be cut off at "x".
    const mail = 'x&sendType=2?/|@example.com';
    const reply = await api(peer, token, '/v1/vehicle/quotation/sendElectronicPolicy', {
      quotationNumber: picc,
      mobile: '138&busType=9',
      mail,
      sendType: '1',
      busType: '2',
    });
    expect(asJson(reply.json).code).toBe('1');
    const outbox = (await call(`${peer.apiOrigin}/__test/epolicy-outbox`)).json as Json[];
    // The newest entry is last, and earlier tests have already sent one, so the check reads from
    // the end and not by a fixed index.
    expect(outbox.at(-1)).toMatchObject({ quotationNumber: picc, mobile: '138&busType=9', mail });
  });

  test.each([
    ['delete', 'POST', '/v2/workflow/vehicle/insurance/delete/'],
    ['SMS code', 'POST', '/v2/verificationCode/sendSMS/'],
  ])('a path value with "/" is one step (%s)', async (name, method, prefix) => {
    // encodeURIComponent turns "/" into %2F, so "demo/a&b…" stays a single path step. A raw slash
    // would make the path longer and miss the route. Only the delete case adds a token; the SMS
    // call belongs to a user who cannot sign in.
    const reply = await call(
      `${peer.apiBase}${prefix}${encodeURIComponent(`demo/${tricky}`)}${name === 'delete' ? `?access_token=${token}` : ''}`,
      {
        method,
        body: name === 'delete' ? {} : { resetTTL: true, timeout: 25000 },
      },
    );
    // Reaches the route (not a 404 of a longer path) and finds no such record.
    expect(reply.status).toBe(200);
    const r = asJson(reply.json);
    if (name === 'delete') expect(r).toMatchObject({ code: '0', message: '报价单不存在' });
    else expect(r.sessionID).toBe('');
  });
});

describe('bad input answers 400 and changes nothing', () => {
  // The whole message is compared, including the text in brackets, which is the validation
  // library's own wording where the schema sets none. A library update that rewords it breaks
  // these cases although the peer still refuses the input.
  test.each([
    [
      'registration without a password',
      '/registerClientV3',
      {
        userName: 'demo',
        serverCode: 'DEMO',
        registrationID: '',
        versionCode: 10119,
        platform: 'android',
      },
      '请求参数有误：password（Invalid input: expected string, received undefined）',
    ],
    [
      'registration with a text version',
      '/registerClientV3',
      { ...registration(ACCOUNTS.demo), versionCode: 'new' },
      '请求参数有误：versionCode（Invalid input: expected number, received string）',
    ],
    [
      'unregistration with a number',
      '/unregisterClientV3',
      { serverCode: 1, registrationID: '' },
      '请求参数有误：serverCode（Invalid input: expected string, received number）',
    ],
  ])('config: %s', async (_name, path, body, message) => {
    const reply = await call(`${peer.configUrl}${path}`, { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ code: '0', message });
  });

  // The part before the bracket is the path of the first issue joined with dots. For
  // taskStatusCodes: ['DONE'] the path is the field and index 0, hence "taskStatusCodes.0". The
  // quotation number 'Q' need not exist, as the print type is refused before any lookup matters.
  test.each([
    [
      'quotation query with an unknown status',
      '/v2/workflow/vehicle/insurance/query',
      quotationQuery({ taskStatusCodes: ['DONE'] }),
      '请求参数有误：taskStatusCodes.0（Invalid option: expected one of "IN_QUOTATION"|"WAITING_FOR_UNDERWRITING"|"WAITING_FOR_PAYMENT"|"ISSUED"）',
    ],
    [
      'quotation query with a bad date',
      '/v2/workflow/vehicle/insurance/query',
      quotationQuery({ startDate: 'yesterday' }),
      '请求参数有误：startDate（应为 ISO 8601 时间）',
    ],
    [
      'quotation query with page 0',
      '/v2/workflow/vehicle/insurance/query',
      quotationQuery({ start: 0 }),
      '请求参数有误：start（Too small: expected number to be >=1）',
    ],
    [
      'policy query with sources as text',
      '/v2/vehicle/policy/query',
      policyQuery({ sources: 'nexil' }),
      '请求参数有误：sources（Invalid input: expected array, received string）',
    ],
    [
      'quotation query whose keyword holds NUL',
      '/v2/workflow/vehicle/insurance/query',
      quotationQuery({ key: '\u0000' }),
      '请求参数有误：key（不能含控制字符）',
    ],
    [
      'policy query whose keyword holds a control character among letters',
      '/v2/vehicle/policy/query',
      policyQuery({ key: '张\u001f三' }),
      '请求参数有误：key（不能含控制字符）',
    ],
    [
      'print with another print type',
      '/v2/vehicle/print/vciPolicy',
      { quotationNumber: 'Q', printType: 'pdf' },
      '请求参数有误：printType（Invalid input: expected "template"）',
    ],
  ])('API: %s', async (_name, path, body, message) => {
    const reply = await api(peer, token, path, {}, { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ code: '0', message });
  });

  // "20260230" has eight digits and passes the pattern, but a Date built from 30 February 2026
  // rolls over to 2 March. The month read back then differs from the one sent, and the date is
  // refused. The second case shows that an absent key is reported by name.
  test.each([
    [
      'a date that does not exist',
      { branchCode: 'DM00', branchLevel: '1', fromDate: '20260230', toDate: '20260301' },
      '请求参数有误：fromDate（日期无效）',
    ],
    [
      'a missing key',
      { branchCode: 'DM00', fromDate: '20260101', toDate: '20260101' },
      '请求参数有误：branchLevel（Invalid input: expected string, received undefined）',
    ],
  ])('statistics query with %s', async (_name, query, message) => {
    const reply = await api(peer, token, '/desktop/policy/auto/branch', query);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ code: '0', message });
  });

  test('a repeated query key is refused', async () => {
    // The query parser turns a repeated key into an array, which a text schema refuses. Taking one
    // of the two values silently would hide which branch was meant.
    const reply = await call(
      `${peer.apiBase}/v1/party/operators?orgCode=DM111&orgCode=DM112&access_token=${token}`,
    );
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      code: '0',
      message: '请求参数有误：orgCode（Invalid input: expected string, received array）',
    });
  });

  test('malformed JSON and an oversized body', async () => {
    // Neither request reaches a schema: the JSON is cut off in the first case and the body is over
    // the size limit in the second. The framework raises both errors with its own status, and the
    // shared error handler replaces their text with a fixed message.
    const bad = await call(`${peer.configUrl}/registerClientV3`, { rawBody: '{"userName":' });
    expect(bad.status).toBe(400);
    expect(bad.json).toEqual({ code: '0', message: '请求格式错误' });
    const huge = await call(`${peer.configUrl}/registerClientV3`, {
      body: { ...registration(ACCOUNTS.demo), registrationID: 'x'.repeat(200_000) },
    });
    expect(huge.status).toBe(413);
    expect(huge.json).toEqual({ code: '0', message: '请求内容过大' });
  });

  test('a refused password change and a bad delete leave the data as it was', async () => {
    // The new password is left out, so validation refuses the request even though the user and the
    // old password are given. The sign-in further down proves that the password was not touched.
    const change = await api(
      peer,
      token,
      '/v1/party/users/change',
      {},
      {
        body: { username: 'demo', oldPassword: 'Demo@2026' },
      },
    );
    expect(change.status).toBe(400);
    // The body is well-formed JSON but an array, not an object. The number in the path is a real
    // open quotation, so accepting the body would delete it.
    const del = await api(
      peer,
      token,
      `/v2/workflow/vehicle/insurance/delete/${openQuotation}`,
      {},
      {
        rawBody: '[1,2]',
      },
    );
    expect(del.status).toBe(400);
    // The old password still signs in and the quotation is still there.
    await expect(signIn(peer)).resolves.toEqual(expect.any(String));
    // The limit of 100 is generous so that the quotation is not missed merely because it stands on
    // a later page.
    const list = await api(
      peer,
      token,
      '/v2/workflow/vehicle/insurance/query',
      {},
      {
        body: quotationQuery({ key: '', taskStatusCodes: ['IN_QUOTATION'], limit: 100 }),
      },
    );
    const numbers = (asJson(asJson(list.json).body).results as Json[]).map(
      (r) => r.quotationNumber,
    );
    expect(numbers).toContain(openQuotation);
  });
});

describe('quotation deletion and e-policies', () => {
  test('an issued quotation is not deleted; an open one is', async () => {
    // An issued policy can be named in the path like any quotation, so the status has to be
    // checked on the peer. Loading the record afterwards shows that it survived the refusal.
    const issued = await api(
      peer,
      token,
      `/v2/workflow/vehicle/insurance/delete/${picc}`,
      {},
      { body: {} },
    );
    expect(issued.json).toEqual({ code: '0', message: '已承保的报价单不能删除', body: null });
    expect(
      asJson((await api(peer, token, '/v2/vehicle/quotation/load', { quotationNumber: picc })).json)
        .quotationNumber,
    ).toBe(picc);

    // Reads the total from the reply, not the length of the result list. The list stops at the
    // page size and could stay equal after a deletion, while the total must fall by one.
    const count = async () =>
      asJson(
        asJson(
          (
            await api(
              peer,
              token,
              '/v2/workflow/vehicle/insurance/query',
              {},
              { body: quotationQuery({ insuranceCompanyMark: '' }) },
            )
          ).json,
        ).body,
      ).count as number;
    const before = await count();
    const open = await api(
      peer,
      token,
      `/v2/workflow/vehicle/insurance/delete/${openQuotation}`,
      {},
      { body: {} },
    );
    expect(open.json).toEqual({ code: '1', message: '删除成功', body: null });
    expect(await count()).toBe(before - 1);
    // The second attempt no longer finds the record, which tells a real removal from a mere change
    // of status.
    const again = await api(
      peer,
      token,
      `/v2/workflow/vehicle/insurance/delete/${openQuotation}`,
      {},
      { body: {} },
    );
    expect(again.json).toEqual({ code: '0', message: '报价单不存在', body: null });
  });

  // Only a quotation in one of the open statuses may go; a record without a
  // status is an issued policy.
  test.each([
    ['absent', null],
    ['empty', ''],
  ])('a quotation whose status is %s is not deleted', async (name, status) => {
    // The name is part of the number, so the two copies do not collide in the shared database.
    const number = `NO-STATUS-${name}`;
    const open = await api(
      peer,
      token,
      '/v2/workflow/vehicle/insurance/query',
      {},
      { body: quotationQuery({ taskStatusCodes: ['IN_QUOTATION'] }) },
    );
    // The source is looked up afresh because the test before this one deleted openQuotation. The
    // copy is then written straight into the database file with its status replaced, a state the
    // calls used here do not produce.
    const source = (asJson(asJson(open.json).body).results as Json[])[0].quotationNumber as string;
    copyQuotation(join(dir, 'peer.sqlite'), source, number, { status });
    const remove = async () =>
      (await api(peer, token, `/v2/workflow/vehicle/insurance/delete/${number}`, {}, { body: {} }))
        .json;
    const refused = { code: '0', message: '已承保的报价单不能删除', body: null };
    expect(await remove()).toEqual(refused);
    // Still there: a second try meets the same refusal, not "报价单不存在".
    expect(await remove()).toEqual(refused);
  });

  test('the CLPC print link serves a PDF; other insurers are refused with a message in the body', async () => {
    const link = await api(
      peer,
      token,
      '/v2/vehicle/print/vciPolicy',
      {},
      { body: { quotationNumber: clpc, printType: 'template' } },
    );
    const url = (asJson(link.json).body as Json[])[0].url as string;
    // A plain fetch adds no token, so the link must work by itself, as it would when handed to a
    // browser or PDF viewer.
    const pdf = await fetch(url);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with the five bytes "%PDF-". Checking them shows that the content matches the
    // declared type and is not an error page.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    const refused = asJson(
      (
        await api(
          peer,
          token,
          '/v2/vehicle/print/vciPolicy',
          {},
          { body: { quotationNumber: picc, printType: 'template' } },
        )
      ).json,
    );
    // This refusal has its own shape: the outer message is empty and the text sits in the body,
    // followed by a colon and a code. Other refusals carry the text outside with a null body.
    expect(refused).toEqual({
      code: '0',
      message: '',
      body: { message: '该保单不支持国寿财险电子保单打印:PRINT_NOT_SUPPORTED' },
    });
  });

  // The number column holds functions for the same reason as the queries above: picc and paic get
  // their values after this table is built.
  test.each([
    ['another insurer', () => paic, '13800000000', 'a@example.com', '该保单保司不支持补发电子保单'],
    ['no address at all', () => picc, '', '', '请提供手机号码或电子邮箱'],
    ['an unknown number', () => 'NOPE', '13800000000', '', '未找到该保单'],
  ])(
    'resend for %s is refused and records nothing',
    async (_name, number, mobile, mail, message) => {
      // Earlier tests have left entries in the outbox, so the length is compared before and after
      // instead of being expected to be zero.
      const before = ((await call(`${peer.apiOrigin}/__test/epolicy-outbox`)).json as Json[])
        .length;
      const reply = await api(peer, token, '/v1/vehicle/quotation/sendElectronicPolicy', {
        quotationNumber: number(),
        mobile,
        mail,
        sendType: '1',
        busType: '2',
      });
      expect(reply.json).toEqual({ code: '0', message, body: null });
      expect(((await call(`${peer.apiOrigin}/__test/epolicy-outbox`)).json as Json[]).length).toBe(
        before,
      );
    },
  );

  test('an unknown policy record is a refusal, not a record', async () => {
    // The request is valid and finds nothing, so the status stays 200 and code "0" marks the
    // refusal. A caller that looks at the status alone would take this for a policy record.
    const reply = await api(peer, token, '/v2/vehicle/quotation/load', { quotationNumber: 'NOPE' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: '0', message: '未找到该保单', body: null });
  });
});

describe('passwords', () => {
  test('change: only the signed-in user, with the right old password and a strong new one', async () => {
    // Two sessions of one account are needed to tell them apart after the change: the one that
    // makes it and the one that does not.
    const t = await signIn(peer, 'renewal');
    const otherSession = await signIn(peer, 'renewal');
    const change = (body: Json) => api(peer, t, '/v1/party/users/change', {}, { body });
    // The three refused attempts come first and the valid one last. The last uses the original old
    // password, so it also proves that none of the refusals changed anything. Refusals answer with
    // ErrorMsg, success with users.
    expect(
      asJson(
        (await change({ username: 'demo', oldPassword: 'Demo@2026', newPassword: 'New@2026x' }))
          .json,
      ),
    ).toEqual({ ErrorMsg: '只能修改当前登录用户的密码' });
    expect(
      asJson(
        (await change({ username: 'renewal', oldPassword: 'wrong', newPassword: 'New@2026x' }))
          .json,
      ),
    ).toEqual({ ErrorMsg: '原密码错误' });
    expect(
      asJson(
        (await change({ username: 'renewal', oldPassword: 'Renew@2026', newPassword: 'weak' }))
          .json,
      ),
    ).toEqual({ ErrorMsg: '新密码安全性较低，请重新设置' });
    expect(
      (await change({ username: 'renewal', oldPassword: 'Renew@2026', newPassword: 'New@2026x' }))
        .json,
    ).toEqual({ users: 'renewal' });
    // The session that changed it goes on; the account's other sessions end.
    expect((await api(peer, t, '/auth/user')).status).toBe(200);
    expect((await api(peer, otherSession, '/auth/user')).status).toBe(401);
    // The old password must stop working and the new one must work. From here on the stored test
    // account for this user no longer signs in to the shared peer.
    const old = await call(`${peer.configUrl}/registerClientV3`, {
      body: registration(ACCOUNTS.renewal),
    });
    expect(old.status).toBe(500);
    const fresh = await call(`${peer.configUrl}/registerClientV3`, {
      body: registration({ ...ACCOUNTS.renewal, password: 'New@2026x' }),
    });
    expect(fresh.status).toBe(200);
  });

  test('reset by SMS code: random code in the outbox, kept hashed, used once', async () => {
    // Requests a code and returns it with its session. The reply carries just the session ID; the
    // code is read from the test outbox, where the newest message is last. Calls must therefore
    // run one after the other, or a session could be paired with another's code.
    const send = async () => {
      const reply = await call(`${peer.apiBase}/v2/verificationCode/sendSMS/viewer`, {
        body: { resetTTL: true, timeout: 25000 },
      });
      const r = asJson(reply.json);
      expect(r).toMatchObject({
        sessionID: expect.stringMatching(/.{16,}/),
        expiredTime: expect.any(Number),
        errorMessage: '',
      });
      const outbox = (await call(`${peer.apiOrigin}/__test/sms-outbox`)).json as Json[];
      return { sessionID: r.sessionID as string, code: outbox.at(-1)!.code as string };
    };
    // This session is opened before the reset so that its end can be checked afterwards. Unlike a
    // password change made while signed in, a reset has no session of its own to spare.
    const viewerSession = await signIn(peer, 'viewer');
    const first = await send();
    const second = await send();
    expect(first.code).toMatch(/^\d{6}$/);
    const reset = (s: { sessionID: string }, code: string, password = 'Reset@2026') =>
      call(`${peer.apiBase}/users/changePassword`, {
        body: { password, sessionID: s.sessionID, userName: 'viewer', verificationCode: code },
      });

    // A newer code replaces the older one.
    const invalid = { result: 'Fail', msg: '验证码无效，请重新获取' };
    // The first code is correct for its own session, yet it is refused because a second one was
    // sent since.
    expect((await reset(first, first.code)).json).toEqual(invalid);
    // The code is random and might be 000000 itself, so the wrong value switches to 000001 in that
    // case. Without this the test would fail once in a long while.
    expect((await reset(second, second.code === '000000' ? '000001' : '000000')).json).toEqual({
      result: 'Fail',
      msg: '验证码错误',
    });
    // The code is right and the password is refused, but this does not use the code up: the next
    // call succeeds with the same one. The single wrong try before it does not block it either.
    expect((await reset(second, second.code, 'weak')).json).toEqual({
      result: 'Fail',
      msg: '新密码安全性较低，请重新设置',
    });
    expect((await reset(second, second.code)).json).toEqual({ result: 'Success' });
    expect((await api(peer, viewerSession, '/auth/user')).status).toBe(401);
    // The same request as the successful one is now invalid, so a code serves for one reset.
    expect((await reset(second, second.code)).json).toEqual(invalid);
    expect(
      (
        await call(`${peer.configUrl}/registerClientV3`, {
          body: registration({ ...ACCOUNTS.viewer, password: 'Reset@2026' }),
        })
      ).status,
    ).toBe(200);

    // Neither the code nor a token is kept in the clear.
    const db = new Database(join(dir, 'peer.sqlite'), { readonly: true });
    try {
      // The tables are read straight from the file the running peer uses, through a read-only
      // connection, because no reply would show how the values are stored.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM sms_codes').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      // The quotes belong to the search: they match the code as a complete text value. Six bare
      // digits could also turn up by chance inside a longer number, such as a time, and fail the
      // test.
      expect(dump).not.toContain(`"${second.code}"`);
      expect(dump).not.toContain(token);
    } finally {
      db.close();
    }
  });

  test('five wrong codes lock the reset', async () => {
    const reply = await call(`${peer.apiBase}/v2/verificationCode/sendSMS/qx`, {
      body: { resetTTL: true, timeout: 25000, ttl: 60 },
    });
    const { sessionID, expiredTime } = asJson(reply.json);
    // The ttl sent with the request comes back as the lifetime, 60 here.
    expect(expiredTime).toBe(60);
    const code = ((await call(`${peer.apiOrigin}/__test/sms-outbox`)).json as Json[]).at(-1)!
      .code as string;
    // Picks a code that is certain to be wrong: 999999, or 111111 if the real one happens to be
    // 999999.
    const wrong = code === '999999' ? '111111' : '999999';
    const replies = [];
    // The tries run one after another since the count decides the answer. Tries 1 to 4 report a
    // wrong code and the fifth reports the lock. The sixth sends the correct code and is still
    // locked, so the lock does not depend on what is entered.
    for (let i = 0; i < 6; i++) {
      replies.push(
        asJson(
          (
            await call(`${peer.apiBase}/users/changePassword`, {
              body: {
                password: 'Reset@2026',
                sessionID,
                userName: 'qx',
                verificationCode: i === 5 ? code : wrong,
              },
            })
          ).json,
        ),
      );
    }
    expect(replies).toEqual([
      ...Array(4).fill({ result: 'Fail', msg: '验证码错误' }),
      { result: 'Fail', locked: true },
      { result: 'Fail', locked: true },
    ]);
  });

  test('an unknown user gets no code', async () => {
    // The status is not the signal here: an empty sessionID together with errorMessage tells the
    // caller that no code was sent.
    const reply = await call(`${peer.apiBase}/v2/verificationCode/sendSMS/nobody`, {
      body: { resetTTL: true, timeout: 25000 },
    });
    expect(asJson(reply.json)).toMatchObject({
      sessionID: '',
      errorMessage: '无法向该用户发送验证码',
    });
  });
});

describe('test controls', () => {
  test('inject a status for the next N requests of one path on one listener', async () => {
    // The count is used up by requests to the named path alone. Of the four requests below, the
    // second goes to another path, answers 200 and leaves the count as it is, so the third is
    // still hit and the fourth is normal again.
    await call(`${peer.configUrl}/__test/inject`, {
      body: { path: '/serverCodeV3', status: 999, count: 2 },
    });
    const url = `${peer.configUrl}/serverCodeV3?platform=android&versionCode=10119`;
    expect((await call(url)).status).toBe(999);
    expect((await call(`${peer.configUrl}/serverV3?platform=android&serverCode=DEMO`)).status).toBe(
      200,
    );
    expect((await call(url)).status).toBe(999);
    expect((await call(url)).status).toBe(200);
  });

  test('inject a delay and a dropped connection', async () => {
    // On the API listener the path is given in full, with the /pa/api prefix. No count is sent,
    // and the effect then lasts for one request.
    await call(`${peer.apiOrigin}/__test/inject`, {
      body: { path: '/pa/api/auth/user', delayMs: 300 },
    });
    const started = Date.now();
    expect((await api(peer, token, '/auth/user')).status).toBe(200);
    // The bound is 290 and not 300 so that timer and clock rounding of a few milliseconds does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await call(`${peer.apiOrigin}/__test/inject`, {
      body: { path: '/pa/api/auth/user', drop: true },
    });
    // A dropped connection gives no reply at all, so the call rejects instead of returning a
    // status. The next request succeeds, which shows that the drop was used up and the listener
    // still runs.
    await expect(api(peer, token, '/auth/user')).rejects.toThrow();
    expect((await api(peer, token, '/auth/user')).status).toBe(200);
  });

  test('expire tokens, set the version answer, reset', async () => {
    const t = await signIn(peer, 'qx');
    // The request goes to the config listener and the effect is checked on the API listener, so
    // both work on the same tokens. It names no account, and the shared token is renewed further
    // down.
    await call(`${peer.configUrl}/__test/expire-tokens`, { body: {} });
    expect((await api(peer, t, '/auth/user')).status).toBe(401);

    await call(`${peer.configUrl}/__test/version`, {
      body: {
        versionCode: 10200,
        forceUpdate: true,
        title: '新版本',
        contents: ['修复问题'],
        apkDownloadURL: 'https://example.com/a.apk',
      },
    });
    // The version set above must reach both places that report it: the registration reply, where
    // the download address appears as update_link, and the version record itself.
    const reg = asJson(
      (await call(`${peer.configUrl}/registerClientV3`, { body: registration(ACCOUNTS.qx) })).json,
    );
    expect(reg).toMatchObject({
      forceUpdate: true,
      versionCode: 10200,
      update_link: 'https://example.com/a.apk',
    });
    const version = asJson(
      (await call(`${peer.configUrl}/getAppVersionV3?platform=ios&serverCode=QX`)).json,
    );
    expect(version).toMatchObject({
      versionCode: 10200,
      detailedInfo: { title: '新版本', contents: ['修复问题'] },
    });

    // The reset is sent to the other listener than the version change and must undo it all the
    // same. It also empties the SMS outbox, which the password tests have filled.
    await call(`${peer.apiOrigin}/__test/reset`, { body: {} });
    expect(
      asJson((await call(`${peer.configUrl}/getAppVersionV3?platform=ios&serverCode=QX`)).json)
        .versionCode,
    ).toBe(10119);
    expect((await call(`${peer.apiOrigin}/__test/sms-outbox`)).json).toEqual([]);
    // Signing in again replaces the shared token, so the requests below do not rest on one issued
    // before the reset.
    token = await signIn(peer);

    // A reset may ask for a larger store; the next plain one is the peer's own again.
    const count = async () => {
      const reply = await api(
        peer,
        token,
        '/v2/workflow/vehicle/insurance/query',
        {},
        {
          body: quotationQuery(),
        },
      );
      return asJson(asJson(reply.json).body).count;
    };
    // The count of the plain store serves as the measure: scale 3 must give three times as many,
    // and a reset without a scale must return to this number instead of keeping the last scale.
    const own = await count();
    await call(`${peer.apiOrigin}/__test/reset`, { body: { scale: 3 } });
    token = await signIn(peer);
    expect(await count()).toBe(3 * Number(own));
    await call(`${peer.apiOrigin}/__test/reset`, { body: {} });
    token = await signIn(peer);
    expect(await count()).toBe(own);
    // A scale of 0 is refused by validation.
    expect((await call(`${peer.apiOrigin}/__test/reset`, { body: { scale: 0 } })).status).toBe(400);
  });

  test.each([
    ['a status out of range', { path: '/x', status: 42 }],
    ['a path without "/"', { path: 'x' }],
  ])('inject refuses %s', async (_name, body) => {
    // An injected path that lacks its leading slash could not match a request path, and a status
    // of 42 is not one HTTP can send, so both are refused when they are set.
    expect((await call(`${peer.configUrl}/__test/inject`, { body })).status).toBe(400);
  });

  test('are absent unless the peer starts with them', async () => {
    // Without the testControls option the routes do not exist on either listener, so the answer is
    // the ordinary 404 and not a refusal that would reveal them.
    const plain = await startTestPeer();
    try {
      expect((await call(`${plain.configUrl}/__test/expire-tokens`, { body: {} })).status).toBe(
        404,
      );
      expect((await call(`${plain.apiOrigin}/__test/sms-outbox`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the store', () => {
  test('is kept across restarts; --reset or another scale reseeds it', async () => {
    const path = join(dir, 'kept.sqlite');
    // Each call starts a new peer on the same file; extra options such as reset or scale are added
    // for that start alone.
    const open = (extra: Json = {}) => startTestPeer({ dbPath: path, ...extra });
    // Signs in for every count, as each start is a new peer. The token is returned too, so that
    // the caller can delete a quotation in the same session.
    const countOpen = async (p: Peer) => {
      const t = await signIn(p);
      const reply = await api(
        p,
        t,
        '/v2/workflow/vehicle/insurance/query',
        {},
        {
          body: quotationQuery({ taskStatusCodes: ['IN_QUOTATION'] }),
        },
      );
      return { t, body: asJson(asJson(reply.json).body) };
    };

    let p = await open();
    const { t, body } = await countOpen(p);
    const number = (body.results as Json[])[0].quotationNumber as string;
    // This deletion is the mark that tells a kept store from a fresh one. With n open quotations
    // at first, a plain restart must show n - 1, a reset start n again, and a start with scale 2
    // must show 2n.
    await api(p, t, `/v2/workflow/vehicle/insurance/delete/${number}`, {}, { body: {} });
    // Each peer is closed before the next one opens the same file, so that two peers do not work
    // on one store.
    await p.close();

    p = await open();
    expect((await countOpen(p)).body.count).toBe((body.count as number) - 1);
    await p.close();

    p = await open({ reset: true });
    expect((await countOpen(p)).body.count).toBe(body.count);
    await p.close();

    // No reset is asked for here: a scale other than the one the store was filled with is enough
    // to fill it anew.
    p = await open({ scale: 2 });
    expect((await countOpen(p)).body.count).toBe(2 * (body.count as number));
    await p.close();
  });
});
