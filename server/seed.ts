// Fills a fresh store from the data files in seed/. The files hold day offsets,
// not dates: every date is computed from the seed day here, so "the last 30
// days" stays true whenever the store is seeded. `scale` repeats the
// quotations and policies that many times under derived numbers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

import { clearDb, type Db } from './db';
import { policyCatalogue, type CatalogueOrg } from './policyCatalogue';

/**
 * Resolved from this module's own directory, so seeding works from whatever working directory the
 * process was started in.
 */
const SEED_DIR = join(__dirname, 'seed');

/**
 * Zod objects drop keys they don't declare, and versionInfo is stored from the parsed value, so a
 * new versionInfo key must be declared here before it can reach the database.
 */
const tenantFile = z.array(
  z.object({
    serverCode: z.string(),
    tenantCode: z.string(),
    name: z.string(),
    insurerCodes: z.string().nullable(),
    versionInfo: z.object({
      H5MallPath: z.string().optional(),
      ShortcutsPerRow: z.number().int().optional(),
    }),
    statisticsSpelling: z.enum(['first', 'second']),
  }),
);

/**
 * Written out by hand because TypeScript can't infer a type that refers to itself from the schema
 * below. The annotation on orgNode makes the compiler compare the two, so change them together.
 */
type OrgNodeSeed = {
  code: string;
  abbName: string;
  type: string;
  level: string;
  children?: OrgNodeSeed[];
};
/**
 * The schema contains itself. z.lazy delays the inner reference until parsing, when the constant
 * has been initialised.
 */
const orgNode: z.ZodType<OrgNodeSeed> = z.lazy(() =>
  z.object({
    code: z.string(),
    abbName: z.string(),
    type: z.string(),
    level: z.string(),
    children: z.array(orgNode).optional(),
  }),
);
/**
 * Keyed by server code; each value is the list of root nodes of that tenant's tree.
 */
const orgFile = z.record(z.string(), z.array(orgNode));

/**
 * The prefix check refuses a file holding a plain password. It looks at the prefix alone, while
 * verifyPassword also needs all six parts split by "$".
 */
const userFile = z.array(
  z.object({
    serverCode: z.string(),
    username: z.string(),
    passwordHash: z.string().startsWith('scrypt$'),
    realName: z.string(),
    orgCode: z.string(),
    mobile: z.string(),
    authorizedOrgs: z.array(z.string()),
    resources: z.array(z.string()),
  }),
);

/**
 * Keyed by organisation code, not by server code as the organisation and renewal files are.
 */
const operatorFile = z.record(
  z.string(),
  z.array(z.object({ id: z.string(), realname: z.string() })),
);

/**
 * Which of vciPolicyNo and tciPolicyNo is present decides which covers insertQuotation writes: a
 * missing or empty number leaves that cover out of both item and detail.
 */
const policySeed = z.object({
  issuedDaysAgo: z.number().int().min(0),
  engineNo: z.string(),
  holderName: z.string(),
  mobile: z.string(),
  email: z.string(),
  insuranceCompanyAbbrName: z.string(),
  taxSum: z.number(),
  agency: z.object({ type: z.string(), name: z.string(), insurerBranchName: z.string() }),
  erpUser: z.object({ id: z.string().optional(), name: z.string().optional() }),
  vciPolicyNo: z.string().optional(),
  tciPolicyNo: z.string().optional(),
  coverages: z.array(z.string()).optional(),
  bundleQuotations: z
    .array(z.object({ planName: z.string(), count: z.number(), premium: z.number() }))
    .optional(),
});

/**
 * Shared by the quotation files and by policyCatalogue's output. minute is the minute of the local
 * day, 0 to 1439; a null status is stored as null and leaves quotationStatus out of the item.
 */
const quotationSeed = z.object({
  quotationNumber: z.string(),
  /** The user who made the quotation: the order lists and counts are that user's. */
  createdBy: z.string(),
  status: z
    .enum(['IN_QUOTATION', 'WAITING_FOR_UNDERWRITING', 'WAITING_FOR_PAYMENT', 'ISSUED'])
    .nullable(),
  daysAgo: z.number().int().min(0),
  minute: z.number().int().min(0).max(1439),
  orgCode: z.string(),
  agentCode: z.string(),
  source: z.enum(['nexil', 'entry', 'factory_upload', 'upload']),
  ownerName: z.string(),
  customerName: z.string(),
  premium: z.number(),
  vciPremium: z.number(),
  tciPremium: z.number(),
  vciInsured: z.boolean(),
  tciInsured: z.boolean(),
  applicationType: z.string(),
  standardName: z.string(),
  vehicleLicenceCode: z.string(),
  vin: z.string(),
  insuranceCompanyCode: z.string().optional(),
  insuranceCompanyMark: z.string().optional(),
  policy: policySeed.optional(),
  // Created and issued on 1 January of the seed year, whatever the offsets say.
  onYearStart: z.boolean().optional(),
});
type QuotationSeed = z.infer<typeof quotationSeed>;

const renewalFile = z.record(
  z.string(),
  z.array(
    z.object({
      orgCode: z.string(),
      daysAgo: z.number().int().min(0),
      outcome: z.enum(['pending', 'failed', 'issued']),
    }),
  ),
);

/**
 * Throws on an unreadable file, malformed JSON or a schema mismatch, so callers only ever receive
 * data of the declared shape.
 */
function readSeed<T>(file: string, schema: z.ZodType<T>): T {
  return schema.parse(JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "yyyy-MM-ddTHH:mm:ss", the form of the detail records. */
function localDateTime(t: number): string {
  const d = new Date(t);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function startOfLocalDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The same local time of day `days` calendar days later. */
export function addDays(t: number, days: number): number {
  const d = new Date(t);
  // setDate carries over month ends in both directions: 3 March with days = -5 gives day -2, which
  // is 26 February in a common year. Adding multiples of 24 hours instead would shift the time of
  // day across a clock change.
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Calendar days from 1 January of the same year to the local day `day`. */
function daysIntoYear(day: number): number {
  const d = new Date(day);
  const yearStart = new Date(d.getFullYear(), 0, 1).getTime();
  // Rounded: a change to summer time makes one day 23 hours long.
  return Math.round((day - yearStart) / 86_400_000);
}

function addYearLessOneSecond(t: number): number {
  const d = new Date(t);
  // From 29 February the date rolls over to 1 March, so a cover starting at midnight that day
  // still ends on 28 February at 23:59:59.
  d.setFullYear(d.getFullYear() + 1);
  return d.getTime() - 1000;
}

/** A cover's term: from its start to one second before the same time a year on. */
export function coverTerm(start: number): { effectiveDate: string; expiredDate: string } {
  return {
    effectiveDate: localDateTime(start),
    expiredDate: localDateTime(addYearLessOneSecond(start)),
  };
}

/**
 * Replaces both offsets with the days elapsed since 1 January: seeding on 10 January gives 9. It
 * returns a new object because the same seed is used again for every copy; a quotation without a
 * policy stays without one.
 */
function onYearStart(q: QuotationSeed, days: number): QuotationSeed {
  return { ...q, daysAgo: days, policy: q.policy && { ...q.policy, issuedDaysAgo: days } };
}

export function insurerCodeOf(item: {
  insuranceCompanyCode?: string;
  insuranceCompanyMark?: string;
}): string {
  // The code wins when both are set, and an empty string counts as unset. "AB_1" as a code gives
  // "AB", while "X_AB" as a mark gives "AB", since the insurer is the second part there. With
  // neither, the result is an empty string.
  if (item.insuranceCompanyCode) return item.insuranceCompanyCode.split('_')[0];
  if (item.insuranceCompanyMark) return item.insuranceCompanyMark.split('_')[1] ?? '';
  return '';
}

// Copies made by --scale are other customers: each gets an owner name, a
// plate and a VIN of its own, drawn from the quotation's number and the copy.
const GIVEN_FIRST = '子文浩宇欣怡俊思嘉梓雨一晓海建志明德佳永';
const GIVEN_SECOND = '杰远豪萱轩鸣梅燕国强华平军红霞涛静磊婷琳';
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
/**
 * 33 characters: the digits and the letters without I, O and Q, which a VIN may not contain.
 */
const VIN_CHARS = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ';

function numberHash(text: string): number {
  // The same text gives the same number on every run, so reseeding at the same scale reproduces
  // the same names, plates and VINs. Math.imul keeps the product within 32 bits, and the final
  // shift makes it unsigned, since a negative remainder would index outside the alphabets.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** `n` written with the characters of `alphabet`, `width` of them. */
function spell(n: number, alphabet: string, width: number): string {
  // Digits are produced from the lowest up and put in front. With copyPlate's 34 characters, 35 at
  // width 5 becomes "AAABB". Small numbers are filled with the alphabet's first character; digits
  // beyond the width are dropped.
  let out = '';
  for (let i = 0, rest = n; i < width; i++, rest = Math.floor(rest / alphabet.length)) {
    out = alphabet[rest % alphabet.length] + out;
  }
  return out;
}

/** A copy keeps the surname and takes a given name of its own; no owner stays none. */
export function copyOwner(owner: string, number: string, copy: number): string {
  // The first given character comes from the number's hash and the second from the copy index, so
  // up to 20 successive copies of one quotation differ at least in the last character.
  if (copy === 0 || owner === '') return owner;
  const pick = numberHash(number);
  return (
    owner[0] + GIVEN_FIRST[pick % GIVEN_FIRST.length] + GIVEN_SECOND[copy % GIVEN_SECOND.length]
  );
}

/** A copy keeps the region of the plate and takes a number of its own; no plate stays none. */
export function copyPlate(plate: string, number: string, copy: number): string {
  if (copy === 0 || plate === '') return plate;
  return plate.slice(0, 2) + spell(numberHash(number), PLATE_LETTERS + '0123456789', 5);
}

/** A copy keeps the maker's part of the VIN; the serial part is its own. */
export function copyVin(vin: string, number: string, copy: number): string {
  if (copy === 0) return vin;
  return vin.slice(0, 9) + spell(numberHash(number), VIN_CHARS, 8);
}

function flattenOrgs(
  nodes: OrgNodeSeed[],
  parent: string | null,
  out: { node: OrgNodeSeed; parent: string | null }[],
): void {
  // Depth first, with each parent pushed before its children. seedDb uses the index in this list
  // as the stored position, so the order here is the order kept in the database.
  for (const node of nodes) {
    out.push({ node, parent });
    if (node.children) flattenOrgs(node.children, node.code, out);
  }
}

function insertQuotation(
  db: Db,
  serverCode: string,
  seed: QuotationSeed,
  copy: number,
  seedDay: number,
  seedTime: number,
): void {
  const q = seed.onYearStart ? onYearStart(seed, daysIntoYear(seedDay)) : seed;
  // Copy 0 is the seed itself and keeps its number; copy 2 of "Q1" becomes "Q1S2". The derived
  // number also feeds the hashes below, so each copy gets values of its own.
  const number = copy === 0 ? q.quotationNumber : `${q.quotationNumber}S${copy}`;
  // Each copy moves seven minutes later and wraps within the day: minute 1435 in copy 1 becomes 2.
  const minute = (q.minute + copy * 7) % 1440;
  const ownerName = copyOwner(q.ownerName, number, copy);
  const plate = copyPlate(q.vehicleLicenceCode, number, copy);
  const vin = copyVin(q.vin, number, copy);
  // Capped at the seed time so that nothing is created in the future: minute 900 of today, seeded
  // at 10:00, is stored as 10:00.
  const createdAt = Math.min(addDays(seedDay, -q.daysAgo) + minute * 60_000, seedTime);
  const item: Record<string, unknown> = {
    quotationNumber: number,
    ownerName,
    customerName: copy === 0 ? q.customerName : ownerName,
    premium: q.premium,
    vciPremium: q.vciPremium,
    tciPremium: q.tciPremium,
    vciInsured: q.vciInsured,
    tciInsured: q.tciInsured,
    applicationType: q.applicationType,
    standardName: q.standardName,
    vehicleLicenceCode: plate,
    vin,
  };
  if (q.status) item.quotationStatus = q.status;
  if (q.insuranceCompanyCode) item.insuranceCompanyCode = q.insuranceCompanyCode;
  if (q.insuranceCompanyMark) item.insuranceCompanyMark = q.insuranceCompanyMark;

  let issuedAt: number | null = null;
  let detail: Record<string, unknown> | null = null;
  const p = q.policy;
  if (p) {
    // Issue falls 45 minutes after the quotation's minute on the issue day, capped at the seed
    // time and then raised to createdAt. As createdAt is itself capped, the result lies between
    // the two. Swapping the steps would lose that.
    issuedAt = Math.max(
      createdAt,
      Math.min(addDays(seedDay, -p.issuedDaysAgo) + (minute + 45) * 60_000, seedTime),
    );
    // Cover starts at local midnight on the day after issue. The start of the other cover is
    // chosen by the seed's own minute, not the shifted one, so all copies follow the same rule as
    // their original.
    const vciStart = addDays(startOfLocalDay(issuedAt), 1);
    // Some compulsory covers start a day before the commercial one.
    const tciStart = q.vciInsured && q.minute % 3 === 0 ? addDays(vciStart, -1) : vciStart;
    const vciPolicyNo = p.vciPolicyNo ? p.vciPolicyNo + (copy ? `-${copy}` : '') : '';
    const tciPolicyNo = p.tciPolicyNo ? p.tciPolicyNo + (copy ? `-${copy}` : '') : '';
    if (vciPolicyNo) {
      item.vciPolicyNo = vciPolicyNo;
      // The item holds UTC timestamps, while coverTerm writes local time into the detail. Both
      // name the same instant, but the printed day can differ: midnight in a zone ahead of UTC
      // appears here as the previous day.
      item.vciEffectiveDate = new Date(vciStart).toISOString();
    }
    if (tciPolicyNo) {
      item.tciPolicyNo = tciPolicyNo;
      item.tciEffectiveDate = new Date(tciStart).toISOString();
    }
    // A premium of 0 is replaced by the sum of the two parts, here and in gross_premium; the item
    // keeps the seeded figure.
    detail = {
      quotationNumber: number,
      premium: q.premium || q.vciPremium + q.tciPremium,
      insuranceCompanyAbbrName: p.insuranceCompanyAbbrName,
      insuranceCompanyMark: q.insuranceCompanyMark ?? '',
      policyHolder: { name: copy === 0 ? p.holderName : ownerName },
      owner: { name: ownerName, mobile: p.mobile, email: p.email },
      vehicle: {
        vehicleLicenceCode: plate,
        standardName: q.standardName,
        vin,
        engineNo: p.engineNo,
      },
      taxSum: p.taxSum,
      agency: p.agency,
      brokers: { erpUser: p.erpUser },
    };
    if (vciPolicyNo) {
      detail.vciInfo = {
        ...coverTerm(vciStart),
        policyNumber: vciPolicyNo,
        premium: q.vciPremium,
        coverages: (p.coverages ?? []).map((description) => ({ description })),
      };
    }
    if (tciPolicyNo) {
      detail.tciInfo = {
        ...coverTerm(tciStart),
        policyNumber: tciPolicyNo,
        premium: q.tciPremium,
      };
    }
    if (p.bundleQuotations) detail.bundleQuotations = p.bundleQuotations;
  }

  // The values are bound by position, so the column list and the arguments of run must keep the
  // same order. Booleans go in as 1 or 0, and detail stays null for a quotation without a policy.
  db.prepare(
    `INSERT INTO quotations (quotation_number, server_code, created_by, status, owner_name, plate,
       vin, insurer_code, org_code, agent_code, source, application_type, vci_insured, tci_insured,
       gross_premium, created_at, issued_at, item, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    number,
    serverCode,
    q.createdBy,
    q.status,
    ownerName,
    plate,
    vin,
    insurerCodeOf(q),
    q.orgCode,
    q.agentCode,
    q.source,
    q.applicationType,
    q.vciInsured ? 1 : 0,
    q.tciInsured ? 1 : 0,
    q.premium || q.vciPremium + q.tciPremium,
    createdAt,
    issuedAt,
    JSON.stringify(item),
    detail ? JSON.stringify(detail) : null,
  );
}

// The tree a picker must still handle: at most this many entries per tenant.
const MAX_TREE_ENTRIES = 2000;

function countNodes(nodes: OrgNodeSeed[]): number {
  return nodes.reduce((n, node) => n + 1 + countNodes(node.children ?? []), 0);
}

/**
 * Every level gets the suffix, so flattenOrgs links cloned children to the cloned parent's code.
 * Copy 1 of code "D1" named "North" becomes "D1S1" named "North2".
 */
function cloneNode(node: OrgNodeSeed, copy: number): OrgNodeSeed {
  return {
    ...node,
    code: `${node.code}S${copy}`,
    abbName: `${node.abbName}${copy + 1}`,
    children: node.children?.map((child) => cloneNode(child, copy)),
  };
}

/**
 * The tree at `scale`: every root gains two copies of its lower levels per
 * step of scale (new codes, no operators, no policies), up to 2,000 entries.
 */
function grownTree(roots: OrgNodeSeed[], scale: number): OrgNodeSeed[] {
  let total = countNodes(roots);
  // Fresh root objects and child arrays keep the pushes below out of the caller's tree, which is
  // also what the loop clones from. Otherwise later steps would clone earlier clones.
  const grown = roots.map((root) => ({ ...root, children: [...(root.children ?? [])] }));
  // Scale 1 adds nothing, scale 2 makes copies 1 and 2, and scale 3 makes copies 1 to 4.
  for (let copy = 1; copy < 2 * scale - 1; copy++) {
    for (const root of grown) {
      for (const child of roots.find((r) => r.code === root.code)?.children ?? []) {
        const clone = cloneNode(child, copy);
        const size = countNodes([clone]);
        // A subtree is added whole or not at all, and the first that doesn't fit ends the growth.
        // At 1,990 entries, a subtree of 10 is added and one of 11 is not. A tree already over the
        // limit comes back without additions.
        if (total + size > MAX_TREE_ENTRIES) return grown;
        root.children.push(clone);
        total += size;
      }
    }
  }
  return grown;
}

/** The dealerships at the leaves of a tenant's tree, with the operators seeded for them. */
function dealersOf(
  roots: OrgNodeSeed[],
  operators: Record<string, { id: string }[]>,
): CatalogueOrg[] {
  const flat: { node: OrgNodeSeed; parent: string | null }[] = [];
  flattenOrgs(roots, null, flat);
  // An empty children array counts as a leaf too. A dealership without seeded operators is kept,
  // with an empty list.
  return flat
    .filter(({ node }) => node.type === 'Dealer' && !node.children?.length)
    .map(({ node }) => ({
      orgCode: node.code,
      operators: (operators[node.code] ?? []).map((o) => o.id),
    }));
}

export type SeedSummary = { quotations: number; policies: number; seededAt: number };

export function seedDb(db: Db, options: { scale?: number; now?: number } = {}): SeedSummary {
  const scale = options.scale ?? 1;
  const seedTime = options.now ?? Date.now();
  const seedDay = startOfLocalDay(seedTime);

  // These five files are read before the transaction opens, so a mistake in one of them throws
  // while the old contents are still untouched.
  const tenants = readSeed('tenants.json', tenantFile);
  const orgs = readSeed('organisations.json', orgFile);
  const users = readSeed('users.json', userFile);
  const operators = readSeed('operators.json', operatorFile);
  const renewals = readSeed('renewals.json', renewalFile);

  let quotations = 0;
  let policies = 0;
  // Clearing and refilling form one transaction, so a failure midway, such as a quotation file
  // that doesn't match its schema, doesn't leave a half-filled store. The call at the end of the
  // block is what runs it.
  db.transaction(() => {
    clearDb(db);
    const putTenant = db.prepare(
      'INSERT INTO tenants (server_code, tenant_code, name, insurer_codes, version_info, spelling) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const t of tenants) {
      putTenant.run(
        t.serverCode,
        t.tenantCode,
        t.name,
        t.insurerCodes,
        JSON.stringify(t.versionInfo),
        t.statisticsSpelling,
      );
    }
    const putOrg = db.prepare(
      'INSERT INTO orgs (code, server_code, parent_code, abb_name, type, level, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [serverCode, roots] of Object.entries(orgs)) {
      const flat: { node: OrgNodeSeed; parent: string | null }[] = [];
      flattenOrgs(grownTree(roots, scale), null, flat);
      flat.forEach(({ node, parent }, i) =>
        putOrg.run(node.code, serverCode, parent, node.abbName, node.type, node.level, i),
      );
    }
    const putUser = db.prepare(
      `INSERT INTO users (username, server_code, password_hash, real_name, org_code, mobile, resources, authorized_orgs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const u of users) {
      putUser.run(
        u.username,
        u.serverCode,
        u.passwordHash,
        u.realName,
        u.orgCode,
        u.mobile,
        JSON.stringify(u.resources),
        JSON.stringify(u.authorizedOrgs),
      );
    }
    const putOperator = db.prepare(
      'INSERT INTO operators (org_code, id, realname, position) VALUES (?, ?, ?, ?)',
    );
    for (const [orgCode, list] of Object.entries(operators)) {
      list.forEach((o, i) => putOperator.run(orgCode, o.id, o.realname, i));
    }
    // Catalogue entries pass through the same schema as the files, so both meet the same checks.
    // dealersOf gets the tree as read, not the grown one, which is why cloned organisations
    // receive no policies. A tenant without users passes an empty username.
    for (const t of tenants) {
      const list = [
        ...readSeed(`quotations.${t.serverCode}.json`, z.array(quotationSeed)),
        ...z
          .array(quotationSeed)
          .parse(
            policyCatalogue(
              t.serverCode,
              dealersOf(orgs[t.serverCode] ?? [], operators),
              users.find((u) => u.serverCode === t.serverCode)?.username ?? '',
            ),
          ),
      ];
      // Every quotation is inserted once per copy: 100 entries at scale 3 count as 300 quotations.
      for (let copy = 0; copy < scale; copy++) {
        for (const q of list) {
          insertQuotation(db, t.serverCode, q, copy, seedDay, seedTime);
          quotations += 1;
          if (q.policy) policies += 1;
        }
      }
    }
    const putTask = db.prepare(
      'INSERT INTO renewal_tasks (server_code, org_code, assigned_at, outcome) VALUES (?, ?, ?, ?)',
    );
    // Tasks start at 09:00 on their day and follow one minute apart in file order, so the third
    // gets 09:02. Scale doesn't multiply them.
    for (const [serverCode, list] of Object.entries(renewals)) {
      list.forEach((r, i) =>
        putTask.run(
          serverCode,
          r.orgCode,
          addDays(seedDay, -r.daysAgo) + (9 * 60 + i) * 60_000,
          r.outcome,
        ),
      );
    }
    // Both values are stored as text, so a reader must convert them back to numbers; seededAt is
    // in epoch milliseconds.
    const putMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    putMeta.run('seededAt', String(seedTime));
    putMeta.run('scale', String(scale));
  })();
  return { quotations, policies, seededAt: seedTime };
}
