// Store figures and solicitation figures of the user's branch, cached for the
// rest of the day under keys that carry yesterday's date.
import type { AppState, AttractFigures, StoreFigures, StoreFiguresPart } from '../app/appState';
import { Format } from '../app/format';
import { hasOwn, numberOf, readSummary } from './replies';

export type StatisticsServices = {
  getDateRange(range: string): [first: string, last: string];
  getStatisticsData(range: string): Promise<StoreFigures | undefined>;
  getAttractRateData(range: string): Promise<AttractFigures | undefined>;
};

const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_PATTERN = 'yyyyMMdd';

// Each figure under its current name first, then under the name older servers use.
const FIELD_NAMES = {
  nb: {
    TCICount: ['nbMonlyCount', 'newSingeMautolVinCount'],
    TotalCount: ['nbTotalCount', 'newTotalVinCount'],
    TotalPremium: ['nbTotalPremium', 'newTotalPremium'],
  },
  renew: {
    TCICount: ['rnMonlyCount', 'renewSingeMautolVinCount'],
    TotalCount: ['rnTotalCount', 'renewTotalVinCount'],
    TotalPremium: ['rnTotalPremium', 'renewTotalPremium'],
  },
} as const;

type FigureName = keyof StoreFiguresPart;
/**
 * Drives the totals in storeFigures: a figure left out here would be missing from total, and the
 * type would not catch it.
 */
const FIGURES: readonly FigureName[] = ['TCICount', 'TotalCount', 'TotalPremium'];

function yesterday(): Date {
  return new Date(Date.now() - DAY_MS);
}

/** The cache key of a range: yesterday as "yyyyMMdd", "|", the range name. */
export function cacheKey(range: string): string {
  // On 5 January 2026 'month' gives 20260104|month, and the next day 20260105|month, so the server
  // is asked again. The key names no branch, so the maps have to be emptied when the user changes;
  // logoutUser does so through resetCachedData.
  return `${Format(yesterday(), DAY_PATTERN)}|${range}`;
}

// The first name counts whenever the summary has it, whatever its value. A
// figure that reads as no number is unknown (the panels draw a dash), not 0.
function pick(
  summary: Record<string, unknown>,
  names: readonly [string, string],
): number | undefined {
  // Tested with hasOwn and not ??, because a null must not fall through: nbTotalCount null with
  // newTotalVinCount 7 gives undefined, not 7.
  return numberOf(hasOwn(summary, names[0]) ? summary[names[0]] : summary[names[1]]);
}

// A total with an unknown part is unknown.
function sum(a: number | undefined, b: number | undefined): number | undefined {
  // Compared with undefined so that 0 counts as known: 0 + 4 is 4.
  return a === undefined || b === undefined ? undefined : a + b;
}

function part(summary: Record<string, unknown>, business: 'nb' | 'renew'): StoreFiguresPart {
  const names = FIELD_NAMES[business];
  return {
    TCICount: pick(summary, names.TCICount),
    TotalCount: pick(summary, names.TotalCount),
    TotalPremium: pick(summary, names.TotalPremium),
  };
}

export function storeFigures(summary: Record<string, unknown>): StoreFigures {
  const nb = part(summary, 'nb');
  const renew = part(summary, 'renew');
  const total = {} as StoreFiguresPart;
  for (const name of FIGURES) total[name] = sum(nb[name], renew[name]);
  return { nb, renew, total };
}

/**
 * These figures have one field name each, so there is no fallback; a missing one reads as unknown.
 */
export function attractFigures(summary: Record<string, unknown>): AttractFigures {
  return {
    assignedCount: numberOf(summary.attractAssigned),
    failedCount: numberOf(summary.attractFailed),
    issuedCount: numberOf(summary.attractIssued),
  };
}

/**
 * The services reach the maps through app on each use, because resetCachedData replaces them with
 * new ones.
 */
export function createStatisticsServices(app: AppState): StatisticsServices {
  const getDateRange = (range: string): [string, string] => {
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth();
    switch (range) {
      case 'month':
        // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024,
        // 2, 0) is 29 February. In December month + 1 is 12, which Date carries into the next
        // year, so day 0 is 31 December.
        return [
          Format(new Date(year, month, 1), DAY_PATTERN),
          Format(new Date(year, month + 1, 0), DAY_PATTERN),
        ];
      case 'year':
        return [
          Format(new Date(year, 0, 1), DAY_PATTERN),
          Format(new Date(year, 11, 31), DAY_PATTERN),
        ];
      // 'yesterday' lands here, as does any name without a case.
      default: {
        const day = Format(yesterday(), DAY_PATTERN);
        return [day, day];
      }
    }
  };

  // Read at call time, as userInfo starts out undefined.
  const branch = () => ({
    code: app.userInfo?.branchCode ?? '',
    level: app.userInfo?.branchLevel ?? '',
  });

  return {
    getDateRange,

    async getStatisticsData(range) {
      // Taken once, before the request, so a reply that arrives after midnight is filed under the
      // day it was asked for.
      const key = cacheKey(range);
      const cached = app.statistics.get(key);
      if (cached) return cached;
      const [from, to] = getDateRange(range);
      const { code, level } = branch();
      const summary = readSummary(await app.ApiHelper.getBranchStatistic(code, level, from, to));
      // Without a summary nothing is stored, so the get below returns undefined and the next call
      // asks again.
      if (summary) app.statistics.set(key, storeFigures(summary));
      return app.statistics.get(key);
    },

    async getAttractRateData(range) {
      // The same key may stand in app.statistics too; separate maps keep the two kinds of figures
      // apart.
      const key = cacheKey(range);
      const cached = app.attractRate.get(key);
      if (cached) return cached;
      const [from, to] = getDateRange(range);
      const { code, level } = branch();
      const summary = readSummary(await app.ApiHelper.getAttractRate(code, level, from, to));
      if (summary) app.attractRate.set(key, attractFigures(summary));
      return app.attractRate.get(key);
    },
  };
}
