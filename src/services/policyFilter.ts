// The policy query record and its defaults, fixed when the app starts.
import type { AppState } from '../app/appState';
import type { PolicyFilter } from '../net/types';
import { constants } from '../app/constants';
import { Format } from '../app/format';

const DAYS_BACK = 90;
const DAYS_AHEAD = 1;

/** Defaults of the policy query: issue dates from 90 days before `now` to one day after, local calendar days. */
export function policyFilterDefaults(now: Date): PolicyFilter {
  const end = new Date(now);
  end.setDate(end.getDate() + DAYS_AHEAD);
  const start = new Date(now);
  start.setDate(start.getDate() - DAYS_BACK);
  return {
    branchCode: '',
    insuranceCompanyMark: '',
    agentCode: '',
    requestSource: 'APP',
    issueDateEnd: end.toISOString(),
    issueDateStart: start.toISOString(),
    limit: 10,
    start: 1,
    sources: [...constants.ISSUE_TYPE_VALUE],
    key: '',
  };
}

export function copyFilter(filter: PolicyFilter): PolicyFilter {
  return { ...filter, sources: [...filter.sources] };
}

const CALENDAR_DAYS_BACK = 366;

/** The issue-date calendars' bounds: 366 local days before `now` to one day after. */
export function calendarBoundsAt(now: Date): AppState['calendarBounds'] {
  const day = (offset: number) =>
    Format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), 'yyyy-MM-dd');
  return { minDate: day(-CALENDAR_DAYS_BACK), maxDate: day(DAYS_AHEAD) };
}

/**
 * The policy query as the app starts: the defaults of that moment, which a
 * reset returns to, and the calendars' bounds of the same moment.
 */
export function initialPolicyFilter(
  now = new Date(),
): Pick<AppState, 'policyFilter' | 'calendarBounds'> {
  return { policyFilter: policyFilterDefaults(now), calendarBounds: calendarBoundsAt(now) };
}
