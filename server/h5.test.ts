// The H5 pages' calls over real HTTP: a quotation taken from the form through
// underwriting and payment to an issued policy that the list and policy calls
// then serve, refused input and steps out of turn, and the pages' own headers.
import type { Peer } from './peer';
import { api, call, policyQuery, quotationQuery, signIn, startTestPeer } from './testClient';
import { quoteOf, type Covers } from './h5';

type Json = Record<string, unknown>;
/**
 * Unwraps the body member of the answer. A refusal carries null there, so reading a field from the
 * result throws and fails the test at that point.
 */
const body = (reply: { json: unknown }) => (reply.json as Json).body as Json;

let peer: Peer;
let token: string;

beforeAll(async () => {
  // This origin is the one the page header test expects to find in frame-ancestors.
  peer = await startTestPeer({ appOrigins: ['http://127.0.0.1:8080'] });
  token = await signIn(peer);
});
afterAll(() => peer.close());

/**
 * The overrides replace top-level fields whole: form({ covers: { tci: true } }) drops the other
 * five covers, which the refused input table relies on.
 */
const form = (o: Json = {}) => ({
  applicationType: '1',
  ownerName: '王小明',
  mobile: '13800001234',
  email: 'wang@example.com',
  plate: '',
  vin: 'LSVAU2180N2183294',
  engineNo: 'EA211A8',
  model: 'TYCRL',
  insurer: 'PICC',
  covers: {
    tci: true,
    damage: true,
    thirdParty: '2000000',
    driverSeat: '10000',
    passengerSeat: '0',
    accident: 2,
  },
  ...o,
});

const post = (path: string, payload: unknown) => api(peer, token, path, {}, { body: payload });

describe('a quotation from the form to the issued policy', () => {
  test('moves through every status, each stored, and issues a policy record', async () => {
    const created = body(await post('/v2/h5/quotations', form()));
    const number = created.quotationNumber as string;
    expect(created.status).toBe('IN_QUOTATION');
    const path = `/v2/h5/quotations/${number}`;

    // A step out of turn is refused and changes nothing.
    const early = await post(`${path}/payment`, { method: 'wechat' });
    // The quotation is still IN_QUOTATION while payment starts from WAITING_FOR_PAYMENT. The first
    // step of the loop below would be refused too if this call had moved the status.
    expect(early.json).toMatchObject({ code: '0', message: '报价单状态已变化，请刷新后重试' });

    // The order matters, since each step accepts only the status that the one before it leaves.
    // The first two bodies must be empty objects because their schema is strict.
    for (const [step, payload, status] of [
      ['underwriting', {}, 'WAITING_FOR_UNDERWRITING'],
      ['underwriting-result', {}, 'WAITING_FOR_PAYMENT'],
      ['payment', { method: 'alipay' }, 'ISSUED'],
    ] as const) {
      expect(body(await post(`${path}/${step}`, payload)).status).toBe(status);
      // Reading the quotation again shows that the status was stored and not merely returned by
      // the step.
      expect(body(await api(peer, token, path)).status).toBe(status);
    }

    // The order list's issued tab and the policy search find it.
    const list = body(
      await post(
        '/v2/workflow/vehicle/insurance/query',
        quotationQuery({ taskStatusCodes: ['ISSUED'] }),
      ),
    );
    const item = (list.results as Json[]).find((r) => r.quotationNumber === number);
    expect(item).toMatchObject({
      quotationStatus: 'ISSUED',
      ownerName: '王小明',
      vehicleLicenceCode: '',
    });
    // The number is P, the insurer code, the four-digit year, H, the last six digits of the
    // quotation number, and V for the commercial part.
    expect(item?.vciPolicyNo).toMatch(/^PPICC\d{4}H\d{6}V$/);
    const policies = body(
      await post('/v2/vehicle/policy/query', policyQuery({ key: 'LSVAU2180N2183294' })),
    );
    // toContain and not an exact list: other issued policies may match the same search key.
    expect((policies.results as Json[]).map((r) => r.quotationNumber)).toContain(number);

    // The policy detail: both parts, coverages, tax and the accident cover.
    const detail = (
      await api(peer, token, '/v2/vehicle/quotation/load', { quotationNumber: number })
    ).json as Json;
    // 119800 and 5 are the price and seats of the model TYCRL, and false stands for
    // applicationType '1', a new policy. The arguments have to follow the form above.
    const quote = quoteOf(form().covers as Covers, 119800, 5, false);
    // The record's premium is 2104.68 + 950 = 3054.68. The tax of 360 and the accident cover of
    // 400 are kept in fields of their own and are not part of it.
    expect(detail).toMatchObject({
      quotationNumber: number,
      premium: quote.vciPremium + quote.tciPremium,
      insuranceCompanyAbbrName: '中国人保',
      insuranceCompanyMark: 'HQ_PICC',
      owner: { name: '王小明', mobile: '13800001234', email: 'wang@example.com' },
      vehicle: {
        vin: 'LSVAU2180N2183294',
        engineNo: 'EA211A8',
        standardName: '一汽丰田 卡罗拉 1.5L 精英版',
      },
      taxSum: 360,
      tciInfo: { premium: 950 },
      bundleQuotations: [{ planName: '驾乘人员意外险A款', count: 2, premium: 400 }],
    });
    const vci = detail.vciInfo as Json;
    // Damage is 285 + 119800 × 0.0105 = 1542.90, the third-party premium comes from the table, and
    // the driver's seat is 10000 × 0.0042 = 42.00. The passenger seat was '0' and therefore has no
    // line.
    expect(vci.coverages).toEqual([
      { description: '机动车损失保险|119800.00|1542.90' },
      { description: '机动车第三者责任保险|2000000.00|519.78' },
      { description: '机动车车上人员责任保险（司机）|10000.00|42.00' },
    ]);
    // The three lines above added up: 1542.90 + 519.78 + 42.00.
    expect(vci.premium).toBe(2104.68);

    // The e-policy resend of the policy detail takes it too (a PICC policy).
    const resend = await api(peer, token, '/v1/vehicle/quotation/sendElectronicPolicy', {
      quotationNumber: number,
      mobile: '13800001234',
      mail: '',
      sendType: '1',
      busType: '2',
    });
    expect(resend.json).toMatchObject({ code: '1' });
  });

  test('numbers follow the highest one given, also after a deletion', async () => {
    const a = body(await post('/v2/h5/quotations', form())).quotationNumber as string;
    const b = body(await post('/v2/h5/quotations', form())).quotationNumber as string;
    // The lower of the two numbers is deleted. Numbering by row count would now hand out b's
    // number again, whereas taking the highest number plus one gives b + 1.
    await post(`/v2/workflow/vehicle/insurance/delete/${a}`, {});
    const c = body(await post('/v2/h5/quotations', form())).quotationNumber as string;
    expect(new Set([a, b, c]).size).toBe(3);
    expect(Number(c.slice(-6))).toBe(Number(b.slice(-6)) + 1);
  });
});

describe('refused input', () => {
  // The first VIN has 16 characters; the second has 17 but ends in the letter O, which the pattern
  // excludes. The last row leaves required covers out, so the schema refuses it before the rule
  // about main covers is reached.
  test.each([
    [{ vin: 'LSVAU2180N218329' }, 'vin'],
    [{ vin: 'LSVAU2180N218329O' }, 'vin'],
    [{ plate: '沪a1234' }, 'plate'],
    [{ mobile: '2380000123' }, 'mobile'],
    [{ ownerName: '<b>x</b>' }, 'ownerName'],
    [{ model: 'NOPE' }, 'model'],
    [{ covers: { tci: true } }, 'covers'],
  ])('%j answers 400 naming %s', async (change, fieldName) => {
    const reply = await post('/v2/h5/quotations', form(change));
    expect(reply.status).toBe(400);
    expect((reply.json as Json).message).toContain(fieldName);
  });

  test('an insurer outside the tenant, and no main cover at all, are refused with a reason', async () => {
    // CPIC is a well-formed code and passes the schema, so the refusal comes from the tenant's
    // list, with code '0' and not as a 400.
    expect((await post('/v2/h5/quotations', form({ insurer: 'CPIC' }))).json).toMatchObject({
      code: '0',
      message: '该保险公司不在可选范围内',
    });
    // The driver's seat is chosen on purpose: seat cover alone does not count as a main cover.
    const none = {
      tci: false,
      damage: false,
      thirdParty: '0',
      driverSeat: '10000',
      passengerSeat: '0',
      accident: 0,
    };
    expect((await post('/v2/h5/quotations', form({ covers: none }))).json).toMatchObject({
      code: '0',
    });
  });

  test('without a token every call answers 401; another tenant sees nothing', async () => {
    expect((await api(peer, undefined, '/v2/h5/options')).status).toBe(401);
    const number = body(await post('/v2/h5/quotations', form())).quotationNumber as string;
    const qx = await signIn(peer, 'qx');
    // The answer is an ordinary refusal, the same one an unknown number gets, so it does not
    // reveal that the quotation exists.
    expect((await api(peer, qx, `/v2/h5/quotations/${number}`)).json).toMatchObject({ code: '0' });
  });
});

describe('the pages', () => {
  test('are framed by the app origins only, send no referrer, and serve only their own files', async () => {
    const page = await call(`${peer.apiOrigin}/pa/app/`, { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(
      'frame-ancestors http://127.0.0.1:8080',
    );
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect((await call(`${peer.apiOrigin}/pa/app/app.js`)).status).toBe(200);
    // Names are looked up in a fixed table, not on the disk. index.html is absent from it because
    // the page answers at the bare folder address only.
    for (const path of ['/pa/app/../api', '/pa/app/h5.ts', '/pa/app/.env', '/pa/app/index.html'])
      expect((await call(`${peer.apiOrigin}${path}`)).status).toBe(404);
  });

  test('name their script and style by content, which the browser keeps; an unversioned or stale name is asked afresh', async () => {
    const page = await call(`${peer.apiOrigin}/pa/app/`, { headers: { Accept: 'text/html' } });
    for (const name of ['app.js', 'app.css']) {
      // The quotes are part of the match but outside the group, so named[1] is the relative
      // address as the page uses it, ready to be requested.
      const named = page.text.match(new RegExp(`"(${name.replace('.', '\\.')}\\?v=[0-9a-f]{16})"`));
      expect(named).not.toBeNull();
      const kept = await call(`${peer.apiOrigin}/pa/app/${named![1]}`);
      expect(kept.status).toBe(200);
      expect(kept.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The plain name and an outdated version still deliver the current content, but must not be
      // cached for good, or the browser would hold the wrong text under that address.
      for (const other of [name, `${name}?v=0000000000000000`]) {
        const fresh = await call(`${peer.apiOrigin}/pa/app/${other}`);
        expect(fresh.status).toBe(200);
        expect(fresh.text).toBe(kept.text);
        expect(fresh.headers.get('cache-control')).toBe('no-cache');
      }
    }
  });

  test('the renewal list holds issued vehicles with plates of the user', async () => {
    const list = body(await api(peer, token, '/v2/h5/renewals')) as unknown as Json[];
    // Without this check an empty list would pass the loop below untested.
    expect(list.length).toBeGreaterThan(0);
    for (const v of list) expect(v.plate).not.toBe('');
  });
});
