// The store figures the demo accounts see on the home page, for a store seeded
// on days that move the ranges about: a new year, a month's first day, a
// day just after midnight and an ordinary one late in the year.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb } from './db';
import type { Peer } from './peer';
import { seedDb } from './seed';
import { api, signIn, startTestPeer, type ACCOUNTS } from './testClient';

type Figures = { count: number; premium: number };
type Summary = { nb: Figures; rn: Figures; total: Figures };

const compact = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** The three ranges of the home page, for a given "today". */
function ranges(today: Date): Record<'yesterday' | 'month' | 'year', [string, string]> {
  const y = today.getFullYear();
  const m = today.getMonth();
  const yesterday = compact(new Date(y, m, today.getDate() - 1));
  return {
    yesterday: [yesterday, yesterday],
    month: [compact(new Date(y, m, 1)), compact(new Date(y, m + 1, 0))],
    year: [compact(new Date(y, 0, 1)), compact(new Date(y, 11, 31))],
  };
}

// Either spelling of the summary, as counts and premiums.
function readSummary(summary: Record<string, number>): Summary {
  const pick = (a: string, b: string) => summary[a] ?? summary[b];
  const nb = {
    count: pick('nbTotalCount', 'newTotalVinCount'),
    premium: pick('nbTotalPremium', 'newTotalPremium'),
  };
  const rn = {
    count: pick('rnTotalCount', 'renewTotalVinCount'),
    premium: pick('rnTotalPremium', 'renewTotalPremium'),
  };
  return {
    nb,
    rn,
    total: { count: nb.count + rn.count, premium: nb.premium + rn.premium },
  };
}

// Each account with the branch the sign-in hands it.
const BRANCHES: [keyof typeof ACCOUNTS, string, string][] = [
  ['demo', 'DM00', '1'],
  ['renewal', 'DM111', '4'],
  ['viewer', 'DM11', '3'],
  ['qx', 'QXBJ', '1'],
];

const SEED_DAYS = [
  ['1 January', new Date(2027, 0, 1, 9, 30)],
  ['1 March', new Date(2026, 2, 1, 14, 0)],
  ['just after midnight', new Date(2026, 5, 15, 0, 5)],
  ['24 December', new Date(2026, 11, 24, 10, 0)],
] as const;

describe.each(SEED_DAYS)('seeded on %s', (_name, today) => {
  let dir: string;
  let peer: Peer;
  const figures = new Map<string, Summary>();

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'figures-test-'));
    const dbPath = join(dir, 'peer.sqlite');
    const db = openDb(dbPath);
    seedDb(db, { now: today.getTime() });
    db.close();
    peer = await startTestPeer({ dbPath });
    for (const [account, branchCode, branchLevel] of BRANCHES) {
      const token = await signIn(peer, account);
      for (const [range, [fromDate, toDate]] of Object.entries(ranges(today))) {
        const reply = await api(peer, token, '/desktop/policy/auto/branch', {
          branchCode,
          branchLevel,
          fromDate,
          toDate,
        });
        const { summary } = reply.json as { summary: Record<string, number> };
        figures.set(`${account}|${range}`, readSummary(summary));
      }
    }
  });

  afterAll(async () => {
    await peer.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const of = (account: string, range: string) => figures.get(`${account}|${range}`)!;

  test.each(['demo', 'qx'])('%s sees figures in every range, and each range its own', (account) => {
    for (const range of ['yesterday', 'month', 'year']) {
      expect(of(account, range).total.count).toBeGreaterThan(0);
    }
    expect(of(account, 'yesterday')).not.toEqual(of(account, 'month'));
    // In January the month and the year hold the same days so far.
    if (today.getMonth() > 0) expect(of(account, 'month')).not.toEqual(of(account, 'year'));
  });

  test('the branch of the QX account has new-car business this month', () => {
    expect(of('qx', 'month').nb.count).toBeGreaterThan(0);
  });

  test('the three DEMO accounts see different figures for the year', () => {
    const years = ['demo', 'renewal', 'viewer'].map((account) => of(account, 'year'));
    expect(new Set(years.map((s) => JSON.stringify(s))).size).toBe(3);
  });

  test('premiums reach each of the three units somewhere', () => {
    const premiums = [...figures.values()].flatMap((s) =>
      [s.nb, s.rn, s.total].map((f) => f.premium),
    );
    expect(premiums.some((p) => p > 0 && p < 1e4)).toBe(true);
    expect(premiums.some((p) => p >= 1e4 && p < 1e8)).toBe(true);
    expect(premiums.some((p) => p >= 1e8)).toBe(true);
  });
});
