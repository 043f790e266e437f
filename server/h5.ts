// The tenant's H5 pages under /pa/app/ (one page of our own, routed by the
// address's hash) and the calls they make under /pa/api/v2/h5: the vehicle
// models and insurers to choose from, the vehicles due for renewal, and a
// quotation that moves through underwriting and payment to an issued policy.
// Every step is stored; issuing writes the policy record the policy calls serve.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

import { findTenant, type UserRow } from './auth';
import type { PeerContext } from './context';
import { parse, text } from './http';
import { findOrg, visibleCodes } from './orgs';
import { addDays, coverTerm, insurerCodeOf, startOfLocalDay } from './seed';

const PAGE_DIR = join(__dirname, 'public', 'h5');
/**
 * Keyed by the part of the address after /pa/app/, with the empty key for the page itself. A
 * request can name only these keys and never becomes a file path, so a new asset needs an entry
 * here to be served.
 */
const PAGE_FILES: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'app.js': { file: 'app.js', type: 'text/javascript; charset=utf-8' },
  'app.css': { file: 'app.css', type: 'text/css; charset=utf-8' },
};

/** The models a quotation may name, with the price the covers are reckoned from. */
export const VEHICLE_MODELS = [
  { code: 'TSLMY', name: '特斯拉 Model Y 长续航版', price: 263900, seats: 5 },
  { code: 'BYDHS', name: '比亚迪 汉 EV 冠军版', price: 209800, seats: 5 },
  { code: 'TYCRL', name: '一汽丰田 卡罗拉 1.5L 精英版', price: 119800, seats: 5 },
  { code: 'GHYG', name: '广汽本田 雅阁 260TURBO 旗舰版', price: 219800, seats: 5 },
  { code: 'ADA4L', name: '奥迪 A4L 40 TFSI 时尚动感型', price: 321800, seats: 5 },
  { code: 'BMX3', name: '华晨宝马 X3 xDrive30i 领先型', price: 409900, seats: 5 },
] as const;

/**
 * The insurers the pages can name. A code in a tenant's list without an entry here is dropped by
 * tenantInsurers; the branch is used only in the policy record.
 */
const INSURERS: Record<string, { name: string; branch: string }> = {
  PICC: { name: '中国人保', branch: '人保财险上海市分公司' },
  CLPC: { name: '中国人寿财险', branch: '国寿财险上海市分公司' },
  PAIC: { name: '中国平安', branch: '平安产险上海分公司' },
  CPIC: { name: '太平洋保险', branch: '太保产险上海分公司' },
};
/**
 * Applies when the tenant has no list of its own; CPIC is therefore offered only to a tenant that
 * lists it.
 */
const DEFAULT_INSURERS = ['PICC', 'CLPC', 'PAIC'];

/**
 * The insured amount as a string leads to a fixed premium. The keys also feed the schema's enum
 * and the options call, so a new row becomes selectable and priced at once.
 */
const THIRD_PARTY_PREMIUMS: Record<string, number> = {
  '1000000': 420.5,
  '1500000': 468.9,
  '2000000': 519.78,
  '3000000': 598.3,
};
const SEAT_AMOUNTS = ['0', '10000', '20000', '50000'] as const;
const ACCIDENT_PLAN = { planName: '驾乘人员意外险A款', premium: 200 };
/**
 * The compulsory premium depends only on whether the quotation is new or a renewal, not on the
 * vehicle.
 */
const TCI_PREMIUM = { new: 950, renewal: 760 };
const VEHICLE_TAX = 360;

/**
 * One chain of statuses: each step starts where the previous one ends. The status must equal
 * `from` exactly, so no step can be skipped or repeated, and a row with a null status can take
 * none.
 */
const STEPS = {
  underwrite: { from: 'IN_QUOTATION', to: 'WAITING_FOR_UNDERWRITING' },
  approve: { from: 'WAITING_FOR_UNDERWRITING', to: 'WAITING_FOR_PAYMENT' },
  pay: { from: 'WAITING_FOR_PAYMENT', to: 'ISSUED' },
} as const;
type Step = keyof typeof STEPS;

/**
 * Seventeen capitals and digits without I, O and Q, which are not used in a VIN.
 */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
/**
 * One Chinese character, one capital letter, then five or six capitals or digits: 沪A12345 has five
 * after the letter. The longest match is eight characters, the limit given to text() for the
 * field.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;
const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * '0' means that a cover is not chosen. The cast is needed because z.enum wants a non-empty tuple,
 * while Object.keys gives a plain string array.
 */
const covers = z.object({
  tci: z.boolean(),
  damage: z.boolean(),
  thirdParty: z.enum(['0', ...Object.keys(THIRD_PARTY_PREMIUMS)] as [string, ...string[]]),
  driverSeat: z.enum(SEAT_AMOUNTS),
  passengerSeat: z.enum(SEAT_AMOUNTS),
  accident: z.number().int().min(0).max(5),
});
export type Covers = z.infer<typeof covers>;

/**
 * Optional fields fall back to an empty string, so the code after parsing meets no undefined.
 * Patterns accept that empty value explicitly where the field may be left out.
 */
const quotationBody = z.object({
  applicationType: z.enum(['1', '2']),
  ownerName: text(20).regex(/^[\u4e00-\u9fa5A-Za-z·\s]{2,20}$/, '应为 2 到 20 个字的姓名'),
  mobile: text(11).regex(MOBILE, '应为 11 位手机号码'),
  email: text(254)
    .refine((v) => v === '' || EMAIL.test(v), '应为电子邮箱')
    .default(''),
  plate: text(8)
    .refine((v) => v === '' || PLATE.test(v), '应为车牌号码，如 沪A12345')
    .default(''),
  vin: text(17).regex(VIN, '应为 17 位车架号'),
  engineNo: text(20)
    .regex(/^[A-Z0-9]{0,20}$/, '应为字母和数字')
    .default(''),
  model: z.enum(VEHICLE_MODELS.map((m) => m.code) as [string, ...string[]]),
  insurer: text(8).regex(/^[A-Z]{2,8}$/, '应为保司代码'),
  covers,
});
type QuotationBody = z.infer<typeof quotationBody>;

const numberParam = z.object({ quotationNumber: text(64).min(1) });
const payBody = z.object({ method: z.enum(['wechat', 'alipay', 'card']) });
/**
 * strict() refuses unknown keys, so a payment body sent to another step is an error and is not
 * silently ignored.
 */
const emptyBody = z.object({}).strict();

type Json = Record<string, unknown>;
type Line = { name: string; amount: number; premium: number };
/**
 * Stored with the quotation when it is made and not reckoned again later: changing a price or rate
 * in this file leaves existing quotations as they were.
 */
export type Quote = {
  lines: Line[];
  vciPremium: number;
  tciPremium: number;
  accidentPremium: number;
  taxSum: number;
  total: number;
};

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The premium of each chosen cover for a vehicle of `price` with `seats`. */
export function quoteOf(c: Covers, price: number, seats: number, renewal: boolean): Quote {
  const lines: Line[] = [];
  // The insured amount is the full price. For 263900 the premium is 285 + 2770.95 = 3055.95.
  if (c.damage)
    lines.push({ name: '机动车损失保险', amount: price, premium: round2(285 + price * 0.0105) });
  if (c.thirdParty !== '0') {
    lines.push({
      name: '机动车第三者责任保险',
      amount: Number(c.thirdParty),
      premium: THIRD_PARTY_PREMIUMS[c.thirdParty],
    });
  }
  if (c.driverSeat !== '0') {
    const amount = Number(c.driverSeat);
    lines.push({
      name: '机动车车上人员责任保险（司机）',
      amount,
      premium: round2(amount * 0.0042),
    });
  }
  if (c.passengerSeat !== '0') {
    // The chosen amount applies per seat and the driver's seat is excluded: 10000 with five seats
    // gives 40000, and a premium of 40000 × 0.0027 = 108.
    const amount = Number(c.passengerSeat) * (seats - 1);
    lines.push({
      name: '机动车车上人员责任保险（乘客）',
      amount,
      premium: round2(amount * 0.0027),
    });
  }
  // Rounded again because adding decimal fractions in floating point can leave a tiny remainder.
  // With no lines the sum is 0, which later code reads as "no commercial part".
  const vciPremium = round2(lines.reduce((sum, line) => sum + line.premium, 0));
  const tciPremium = c.tci ? (renewal ? TCI_PREMIUM.renewal : TCI_PREMIUM.new) : 0;
  const accidentPremium = c.accident * ACCIDENT_PLAN.premium;
  // The tax is collected along with the compulsory part, so it is 0 when that is not chosen.
  const taxSum = c.tci ? VEHICLE_TAX : 0;
  // Damage on 119800, third party 2000000, driver 10000, new compulsory cover and two accident
  // units give 2104.68 + 950 + 400 + 360 = 3814.68 in total.
  return {
    lines,
    vciPremium,
    tciPremium,
    accidentPremium,
    taxSum,
    total: round2(vciPremium + tciPremium + accidentPremium + taxSum),
  };
}

/**
 * A quotations row joined with its page data. `item` is the list record and `detail` the policy
 * record, both JSON text; `detail` is null on a new quotation until it is issued, and `h5` is null
 * when h5_quotes has no row for it.
 */
type Row = {
  quotation_number: string;
  created_by: string;
  status: string | null;
  org_code: string;
  insurer_code: string;
  item: string;
  detail: string | null;
  h5: string | null;
  created_at: number;
};

/** What the pages keep of a quotation beside the list record. */
type H5Data = Omit<QuotationBody, 'applicationType'> & {
  quote: Quote;
  /**
   * One entry per status reached, oldest first, with the time in milliseconds. Steps append to it.
   */
  history: { status: string; at: number }[];
};

function tenantInsurers(ctx: PeerContext, user: UserRow): string[] {
  // A list such as 'PICC|XXXX' yields PICC alone. The defaults replace a missing list only: if a
  // tenant's list has no known code at all, the result is empty and no quotation can be made.
  const codes = findTenant(ctx, user.server_code)?.insurer_codes;
  return codes ? codes.split('|').filter((c) => c in INSURERS) : DEFAULT_INSURERS;
}

/** The organisation a new quotation belongs to: the user's own, or the first it may see. */
function orgOfUser(ctx: PeerContext, user: UserRow): string {
  const visible = visibleCodes(ctx, user);
  if (visible.has(user.org_code)) return user.org_code;
  // Only the first authorised organisation is tried, and it must exist in the tenant. With an
  // empty list or an unknown code the user's own organisation is used after all.
  const first = (JSON.parse(user.authorized_orgs) as string[])[0];
  return first && findOrg(ctx, user.server_code, first) ? first : user.org_code;
}

/** The next number after the highest one the pages have given in the tenant. */
function nextNumber(ctx: PeerContext, serverCode: string): string {
  const prefix = `QH${serverCode}`;
  // SQLite's substr counts from 1, so the digits start at prefix length + 1. For the server code
  // DEMO the prefix QHDEMO has six characters, and QHDEMO000012 gives 12, hence QHDEMO000013 next.
  // The cast makes MAX compare numbers and not text; without any row MAX is null and numbering
  // starts at 000001.
  const row = ctx.db
    .prepare(
      'SELECT MAX(CAST(substr(quotation_number, ?) AS INTEGER)) AS n FROM quotations WHERE server_code = ? AND substr(quotation_number, 1, ?) = ?',
    )
    .get(prefix.length + 1, serverCode, prefix.length, prefix) as { n: number | null };
  return `${prefix}${String((row.n ?? 0) + 1).padStart(6, '0')}`;
}

/** A quotation kept by the pages (seeded ones have no page data: it is read from the list record). */
function pageData(row: Row): H5Data {
  if (row.h5) return JSON.parse(row.h5) as H5Data;
  const item = JSON.parse(row.item) as Json;
  // A missing premium becomes NaN in Number(), and `|| 0` turns that into 0.
  const vci = Number(item.vciPremium) || 0;
  const tci = Number(item.tciPremium) || 0;
  // The list record has just the total commercial premium, so it is shown as a single line; the
  // amount 0 marks that no insured sum is known.
  const lines = vci > 0 ? [{ name: '机动车商业保险', amount: 0, premium: vci }] : [];
  return {
    ownerName: String(item.ownerName ?? ''),
    mobile: '',
    email: '',
    plate: String(item.vehicleLicenceCode ?? ''),
    vin: String(item.vin ?? ''),
    engineNo: '',
    model: '',
    insurer: row.insurer_code,
    covers: {
      tci: tci > 0,
      damage: vci > 0,
      thirdParty: '0',
      driverSeat: '0',
      passengerSeat: '0',
      accident: 0,
    },
    quote: {
      lines,
      vciPremium: vci,
      tciPremium: tci,
      accidentPremium: 0,
      taxSum: 0,
      total: round2(vci + tci),
    },
    history: [],
  };
}

function view(row: Row) {
  const item = JSON.parse(row.item) as Json;
  const data = pageData(row);
  // Absent before issue, which leaves effectiveDate undefined. Afterwards the commercial part's
  // date is preferred and the compulsory one is used when there is no commercial part.
  const detail = row.detail ? (JSON.parse(row.detail) as Json) : undefined;
  return {
    quotationNumber: row.quotation_number,
    status: row.status,
    applicationType: item.applicationType,
    standardName: item.standardName,
    ownerName: data.ownerName,
    mobile: data.mobile,
    email: data.email,
    plate: data.plate,
    vin: data.vin,
    insurer: row.insurer_code,
    insurerName: INSURERS[row.insurer_code]?.name ?? row.insurer_code,
    quote: data.quote,
    accident: data.covers.accident,
    history: data.history,
    vciPolicyNo: item.vciPolicyNo,
    tciPolicyNo: item.tciPolicyNo,
    effectiveDate:
      (detail?.vciInfo as Json | undefined)?.effectiveDate ??
      (detail?.tciInfo as Json | undefined)?.effectiveDate,
  };
}

/** The policy record that issuing writes, in the form the policy calls already serve. */
function issuedRecord(ctx: PeerContext, user: UserRow, row: Row, data: H5Data, now: number) {
  // Parsed anew from the row, so the assignments below change a private copy. The caller has to
  // store both returned objects.
  const item = JSON.parse(row.item) as Json;
  const year = new Date(now).getFullYear();
  // Quotation QHDEMO000012 gives the serial 000012, which both policy numbers share; the closing V
  // or T tells them apart.
  const serial = row.quotation_number.slice(-6);
  const insurer = INSURERS[row.insurer_code] ?? { name: row.insurer_code, branch: '' };
  // Covers start on the day after issue, as the seeded policies' do.
  const start = addDays(startOfLocalDay(now), 1);
  const term = coverTerm(start);
  // An empty number means that the part was not insured. The blocks below then leave its section
  // out of the record altogether.
  const vciPolicyNo = data.quote.vciPremium > 0 ? `P${row.insurer_code}${year}H${serial}V` : '';
  const tciPolicyNo = data.quote.tciPremium > 0 ? `P${row.insurer_code}${year}H${serial}T` : '';
  const tenant = findTenant(ctx, user.server_code);
  const detail: Json = {
    quotationNumber: row.quotation_number,
    premium: round2(data.quote.vciPremium + data.quote.tciPremium),
    insuranceCompanyAbbrName: insurer.name,
    insuranceCompanyMark: `HQ_${row.insurer_code}`,
    policyHolder: { name: data.ownerName },
    owner: { name: data.ownerName, mobile: data.mobile, email: data.email },
    vehicle: {
      vehicleLicenceCode: data.plate,
      standardName: String(item.standardName ?? ''),
      vin: data.vin,
      engineNo: data.engineNo,
    },
    taxSum: data.quote.taxSum,
    agency: {
      type: '05',
      name: `${tenant?.name ?? ''}保险代理有限公司`,
      insurerBranchName: insurer.branch,
    },
    brokers: { erpUser: { id: user.username, name: user.real_name } },
  };
  // Each coverage is packed into one string as name, amount and premium separated by bars, with
  // two decimals each, for instance 机动车损失保险|119800.00|1542.90. Readers of the record depend on
  // that order.
  if (vciPolicyNo) {
    item.vciPolicyNo = vciPolicyNo;
    item.vciEffectiveDate = new Date(start).toISOString();
    detail.vciInfo = {
      ...term,
      policyNumber: vciPolicyNo,
      premium: data.quote.vciPremium,
      coverages: data.quote.lines.map((l) => ({
        description: `${l.name}|${l.amount.toFixed(2)}|${l.premium.toFixed(2)}`,
      })),
    };
  }
  if (tciPolicyNo) {
    item.tciPolicyNo = tciPolicyNo;
    item.tciEffectiveDate = new Date(start).toISOString();
    detail.tciInfo = { ...term, policyNumber: tciPolicyNo, premium: data.quote.tciPremium };
  }
  // The accident cover is a product beside the policy and has no policy number, so it is listed
  // here and stays out of the record's premium.
  if (data.covers.accident > 0) {
    detail.bundleQuotations = [
      {
        planName: ACCIDENT_PLAN.planName,
        count: data.covers.accident,
        premium: data.quote.accidentPremium,
      },
    ];
  }
  item.quotationStatus = 'ISSUED';
  return { item, detail };
}

export type PageOptions = { appOrigins: string[] };

/** The pages' own headers: framed by the app's origins only, no referrer, nothing from elsewhere. */
function pageHeaders(appOrigins: string[]): Record<string, string> {
  const ancestors = appOrigins.length ? appOrigins.join(' ') : "'none'";
  // Everything is closed first and then opened for the page's own origin. Inline scripts and
  // styles are blocked, and form-action 'none' stops native form submission, so the page has to
  // send its data by script.
  return {
    'Content-Security-Policy':
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
      `connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
}

// The script and the style are named in the page with their content's hash
// ("app.js?v=..."): the browser keeps them for good, and the page itself,
// asked afresh on every load, names new ones when they change.
const VERSIONED = ['app.js', 'app.css'];
const KEPT = 'public, max-age=31536000, immutable';

/**
 * The first 16 of the 64 hex digits of the SHA-256, enough to tell one state of a file from the
 * next.
 */
function contentVersion(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/** The page's files as served: the page names its script and style with their versions. */
function pageContents(): Record<string, { body: Buffer; version: string }> {
  // The files are read synchronously once, at registration: a missing file stops the start, and an
  // edit on disk shows after a restart.
  const files = Object.fromEntries(
    Object.entries(PAGE_FILES).map(([name, page]) => {
      const body = readFileSync(join(PAGE_DIR, page.file));
      return [name, { body, version: contentVersion(body) }];
    }),
  );
  let html = files[''].body.toString('utf8');
  for (const name of VERSIONED) {
    // Replaces the first occurrence of the name in double quotes. The page must therefore refer to
    // the file exactly as "app.js" or "app.css"; written differently it would stay unversioned and
    // be asked for on each load.
    html = html.replace(`"${name}"`, `"${name}?v=${files[name].version}"`);
  }
  files[''] = { body: Buffer.from(html), version: '' };
  return files;
}

export function registerH5Pages(app: FastifyInstance, options: PageOptions): void {
  const headers = pageHeaders(options.appOrigins);
  const contents = pageContents();
  // The trailing slash is needed because the page names its files relatively: from /pa/app the
  // browser would look for /pa/app.js.
  app.get('/pa/app', async (_request, reply) => reply.redirect('/pa/app/'));
  app.get('/pa/app/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    // hasOwn keeps inherited names such as "constructor" from being taken for a page, which a
    // plain lookup would allow.
    const page = Object.hasOwn(PAGE_FILES, name) ? PAGE_FILES[name] : undefined;
    if (!page) return reply.code(404).send({ code: '0', message: '页面不存在' });
    const { body, version } = contents[name];
    const asked = (request.query as { v?: unknown }).v;
    // A version that is absent, outdated or given twice (then an array) does not equal the string,
    // and the answer falls back to no-cache with the same content.
    const kept = VERSIONED.includes(name) && asked === version;
    // The order of the spreads matters: KEPT comes last and so overrides the no-cache of the
    // common headers.
    reply.headers({
      ...headers,
      'Content-Type': page.type,
      ...(kept ? { 'Cache-Control': KEPT } : {}),
    });
    return reply.send(body);
  });
}

/**
 * Refusals by a business rule are returned as ordinary answers with code '0', which the pages must
 * check; malformed input is turned away earlier by parse.
 */
function refusal(message: string) {
  return { code: '0', message, body: null };
}

function ok(body: unknown, message = '') {
  return { code: '1', message, body };
}

/** The calls of the pages; `userOf` gives the signed-in user of a request. */
export function registerH5Api(
  app: FastifyInstance,
  ctx: PeerContext,
  userOf: (request: FastifyRequest) => UserRow,
): void {
  // An unknown number, another tenant's quotation and a colleague's quotation all give undefined,
  // so callers answer the three alike.
  const load = (user: UserRow, number: string): Row | undefined => {
    const row = ctx.db
      .prepare(
        `SELECT q.*, h.data AS h5 FROM quotations q LEFT JOIN h5_quotes h ON h.quotation_number = q.quotation_number
         WHERE q.quotation_number = ? AND q.server_code = ?`,
      )
      .get(number, user.server_code) as Row | undefined;
    // As in the order list, a quotation is its maker's.
    if (!row || row.created_by !== user.username) return undefined;
    return row;
  };

  app.get('/v2/h5/options', async (request) => {
    const user = userOf(request);
    return ok({
      models: VEHICLE_MODELS,
      insurers: tenantInsurers(ctx, user).map((code) => ({ code, name: INSURERS[code].name })),
      thirdParty: Object.keys(THIRD_PARTY_PREMIUMS),
      seats: SEAT_AMOUNTS,
      accidentPlan: ACCIDENT_PLAN,
    });
  });

  // Vehicles whose policy the dealership issued: due for renewal, newest first.
  app.get('/v2/h5/renewals', async (request) => {
    const user = userOf(request);
    // Chosen by visible organisation and not by maker, unlike `load`: the list can include a
    // colleague's vehicle whose quotation this user cannot open. The organisation codes go in as
    // one JSON array, which keeps the number of placeholders fixed.
    const rows = ctx.db
      .prepare(
        `SELECT q.*, h.data AS h5 FROM quotations q LEFT JOIN h5_quotes h ON h.quotation_number = q.quotation_number
         WHERE q.server_code = ? AND q.status = 'ISSUED' AND q.plate != ''
           AND q.org_code IN (SELECT value FROM json_each(?))
         ORDER BY q.issued_at DESC LIMIT 20`,
      )
      .all(user.server_code, JSON.stringify([...visibleCodes(ctx, user)])) as Row[];
    return ok(
      rows.map((row) => {
        const item = JSON.parse(row.item) as Json;
        const detail = row.detail ? (JSON.parse(row.detail) as Json) : {};
        // Only the model's name is in the record, so it is matched back to a code. A name outside
        // VEHICLE_MODELS gives an empty code, and the user has to choose a model.
        const model = VEHICLE_MODELS.find((m) => m.name === item.standardName);
        const owner = (detail.owner ?? {}) as Json;
        const vehicle = (detail.vehicle ?? {}) as Json;
        return {
          quotationNumber: row.quotation_number,
          ownerName: item.ownerName,
          mobile: owner.mobile ?? '',
          email: owner.email ?? '',
          plate: item.vehicleLicenceCode,
          vin: item.vin,
          engineNo: vehicle.engineNo ?? '',
          standardName: item.standardName,
          model: model?.code ?? '',
          insurer: insurerCodeOf(item as { insuranceCompanyCode?: string }),
          expiredDate: ((detail.vciInfo ?? detail.tciInfo) as Json | undefined)?.expiredDate ?? '',
        };
      }),
    );
  });

  app.post('/v2/h5/quotations', async (request) => {
    const user = userOf(request);
    const body = parse(quotationBody, request.body);
    if (!tenantInsurers(ctx, user).includes(body.insurer))
      return refusal('该保险公司不在可选范围内');
    // The schema already limits the code to this list; the check mainly gives the compiler a
    // defined model.
    const model = VEHICLE_MODELS.find((m) => m.code === body.model);
    if (!model) return refusal('未知车型');
    const c = body.covers;
    // Seat and accident covers are additions and cannot be bought alone.
    if (!c.tci && !c.damage && c.thirdParty === '0')
      return refusal('请至少选择交强险、车损险或三者险之一');
    const renewal = body.applicationType === '2';
    const quote = quoteOf(c, model.price, model.seats, renewal);
    const now = Date.now();
    // Nothing is awaited between reading the highest number and the insert below, so another
    // request in this process cannot receive the same number. An await added in between would
    // break that.
    const number = nextNumber(ctx, user.server_code);
    // The list record repeats values that also have their own columns: the columns serve
    // searching, while this JSON is what gets shown. A change to one must be made to the other.
    const item: Json = {
      quotationNumber: number,
      ownerName: body.ownerName,
      customerName: body.ownerName,
      premium: round2(quote.vciPremium + quote.tciPremium),
      vciPremium: quote.vciPremium,
      tciPremium: quote.tciPremium,
      vciInsured: quote.vciPremium > 0,
      tciInsured: c.tci,
      applicationType: body.applicationType,
      standardName: model.name,
      vehicleLicenceCode: body.plate,
      vin: body.vin,
      insuranceCompanyCode: `${body.insurer}_31`,
      insuranceCompanyMark: `HQ_${body.insurer}`,
      quotationStatus: 'IN_QUOTATION',
    };
    // The application type lives in the list record, so it is taken out of the page data and not
    // stored twice.
    const { applicationType: _type, ...kept } = body;
    const data: H5Data = { ...kept, quote, history: [{ status: 'IN_QUOTATION', at: now }] };
    // Both rows are written or neither, so a new quotation cannot end up without its page data.
    // transaction() returns a function, which the closing () runs.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO quotations (quotation_number, server_code, created_by, status, owner_name, plate,
             vin, insurer_code, org_code, agent_code, source, application_type, vci_insured, tci_insured,
             gross_premium, created_at, issued_at, item, detail)
           VALUES (?, ?, ?, 'IN_QUOTATION', ?, ?, ?, ?, ?, ?, 'nexil', ?, ?, ?, ?, ?, NULL, ?, NULL)`,
        )
        .run(
          number,
          user.server_code,
          user.username,
          body.ownerName,
          body.plate,
          body.vin,
          body.insurer,
          orgOfUser(ctx, user),
          user.username,
          body.applicationType,
          quote.vciPremium > 0 ? 1 : 0,
          c.tci ? 1 : 0,
          item.premium,
          now,
          JSON.stringify(item),
        );
      ctx.db
        .prepare('INSERT INTO h5_quotes (quotation_number, data) VALUES (?, ?)')
        .run(number, JSON.stringify(data));
    })();
    const row = load(user, number);
    return ok(row ? view(row) : { quotationNumber: number });
  });

  app.get('/v2/h5/quotations/:quotationNumber', async (request) => {
    const user = userOf(request);
    const { quotationNumber } = parse(numberParam, request.params);
    const row = load(user, quotationNumber);
    return row ? ok(view(row)) : refusal('未找到该报价单');
  });

  // Builds the handler for one step. Input is checked first, then ownership, then the status, and
  // nothing is written before all three have passed.
  const advance = (step: Step) => async (request: FastifyRequest) => {
    const user = userOf(request);
    const { quotationNumber } = parse(numberParam, request.params);
    if (step === 'pay') parse(payBody, request.body);
    else parse(emptyBody, request.body);
    const row = load(user, quotationNumber);
    if (!row) return refusal('未找到该报价单');
    const { from, to } = STEPS[step];
    // Also covers a repeated click: the second payment finds ISSUED and is refused, so the policy
    // record is written once.
    if (row.status !== from) return refusal('报价单状态已变化，请刷新后重试');
    const now = Date.now();
    const data = pageData(row);
    // Added before the transaction, since the whole page data, history included, is saved at its
    // end.
    data.history.push({ status: to, at: now });
    ctx.db.transaction(() => {
      if (to === 'ISSUED') {
        const { item, detail } = issuedRecord(ctx, user, row, data, now);
        ctx.db
          .prepare(
            'UPDATE quotations SET status = ?, issued_at = ?, item = ?, detail = ? WHERE quotation_number = ?',
          )
          .run(to, now, JSON.stringify(item), JSON.stringify(detail), row.quotation_number);
      } else {
        // The status is held in the column and inside the list record, and both have to move
        // together. On issue, issuedRecord sets the second one itself.
        const item = { ...(JSON.parse(row.item) as Json), quotationStatus: to };
        ctx.db
          .prepare('UPDATE quotations SET status = ?, item = ? WHERE quotation_number = ?')
          .run(to, JSON.stringify(item), row.quotation_number);
      }
      // REPLACE covers a quotation that had no page data: what pageData derived from its list
      // record is stored here on its first step and read from then on.
      ctx.db
        .prepare('INSERT OR REPLACE INTO h5_quotes (quotation_number, data) VALUES (?, ?)')
        .run(row.quotation_number, JSON.stringify(data));
    })();
    // Loaded again so that the answer shows the stored state, including the new policy numbers
    // after payment.
    const after = load(user, quotationNumber);
    return ok(after ? view(after) : null);
  };

  app.post('/v2/h5/quotations/:quotationNumber/underwriting', advance('underwrite'));
  // The insurer's answer to the underwriting request: the peer approves every one.
  app.post('/v2/h5/quotations/:quotationNumber/underwriting-result', advance('approve'));
  app.post('/v2/h5/quotations/:quotationNumber/payment', advance('pay'));

  // The quotation sent to the owner's phone; the console stands in for it.
  app.post('/v2/h5/quotations/:quotationNumber/sms', async (request) => {
    const user = userOf(request);
    const { quotationNumber } = parse(numberParam, request.params);
    parse(emptyBody, request.body);
    const row = load(user, quotationNumber);
    if (!row) return refusal('未找到该报价单');
    const data = pageData(row);
    // Page data derived from a list record has an empty mobile, so such a quotation is refused
    // here.
    if (!MOBILE.test(data.mobile)) return refusal('该报价单没有车主手机号码');
    ctx.notice(
      `短信 -> ${data.mobile}：报价单 ${row.quotation_number}，保费合计 ${data.quote.total.toFixed(2)} 元`,
    );
    // The answer shows the first three and last four digits: 13800001234 becomes 138****1234.
    return ok({ mobile: `${data.mobile.slice(0, 3)}****${data.mobile.slice(-4)}` });
  });
}
