// The policy search's filter panel: organisation, operator, issue dates,
// insurer and channel sources, reset to their defaults or handed over to the
// policy list as one record of query fields. The panel never queries the
// policy list itself.
import type { AppState } from '../../app/appState';
import { createScreenScope } from '../../app/screenModel';
import type { OrgNode, PolicyFilter } from '../../net/types';

export type OrgEntry = { code: string; abbName: string };
export type Choice = { code: string; name: string };
/** Which of the two calendars. */
export type DateEnd = 'start' | 'end';

export type PolicyFilterState = {
  currentOrgEntry: OrgEntry | undefined;
  currentOperatorList: Record<string, string>;
  queryOperator: Choice | undefined;
  queryInsurer: Choice | undefined;
  queryStartDate: Date;
  queryEndDate: Date;
  issueTypeCheckedList: readonly boolean[];
  orgCascadeList: boolean;
  startDateCalendarPopup: boolean;
  endDateCalendarPopup: boolean;
};

/** The query fields the panel hands over on "确 认". */
export type PolicyQueryFields = Pick<
  PolicyFilter,
  | 'branchCode'
  | 'insuranceCompanyMark'
  | 'agentCode'
  | 'issueDateEnd'
  | 'issueDateStart'
  | 'sources'
  | 'start'
>;

export type PolicyFilterPorts = { closeDrawer(): void };

export type PolicyFilterPanel = ReturnType<typeof createPolicyFilterPanel>;

export const DATE_ORDER_MESSAGE = '出单日期起期不得晚于止期！';
const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_BACK = 90;

function initialDates(now: number) {
  return {
    queryStartDate: new Date(now - DAYS_BACK * DAY_MS),
    queryEndDate: new Date(now + DAY_MS),
  };
}

/** The entry a picked path names: its last one, or the one before an unnamed placeholder. */
export function lastNamedEntry(path: readonly unknown[] | undefined): OrgEntry | undefined {
  if (!Array.isArray(path) || path.length === 0) return undefined;
  const named = (entry: unknown): entry is OrgNode =>
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as OrgNode).code === 'string' &&
    typeof (entry as OrgNode).abbName === 'string' &&
    (entry as OrgNode).abbName !== '';
  let entry: unknown = path[path.length - 1];
  if (!named(entry)) entry = path[path.length - 2];
  return named(entry) ? { code: entry.code, abbName: entry.abbName } : undefined;
}

export function createPolicyFilterPanel(
  app: AppState,
  ports: PolicyFilterPorts,
  now: () => number = Date.now,
) {
  const { ISSUE_TYPE_VALUE } = app.constants;
  const scope = createScreenScope<PolicyFilterState>({
    currentOrgEntry: undefined,
    currentOperatorList: {},
    queryOperator: undefined,
    queryInsurer: undefined,
    ...initialDates(now()),
    issueTypeCheckedList: ISSUE_TYPE_VALUE.map(() => true),
    orgCascadeList: false,
    startDateCalendarPopup: false,
    endDateCalendarPopup: false,
  });
  let defaultOrg: OrgEntry | undefined;
  let defaultOperators: Record<string, string> = {};
  let shown = false;

  /** The operators of an organisation, or undefined when they could not be loaded. */
  async function operatorsOf(code: string): Promise<Record<string, string> | undefined> {
    try {
      return await app.utility.getOperatorList(code);
    } catch {
      return undefined;
    }
  }

  // Code to short name in the table's order; a repeated name keeps its own code.
  const insurerRows = (): [string, string][] =>
    Object.entries(app.insurerAbbrName).filter(
      (row): row is [string, string] => typeof row[1] === 'string',
    );

  return {
    scope,

    /** The first showing: a tree of one root makes that root and its operators the default. */
    async onFirstShow() {
      if (shown) return;
      shown = true;
      const tree = app.orgTreeData;
      if (tree.length !== 1) return;
      const root = { code: tree[0].code, abbName: tree[0].abbName };
      const operators = await operatorsOf(root.code);
      if (!operators) return;
      defaultOrg = root;
      defaultOperators = operators;
      scope.set({ currentOrgEntry: root, currentOperatorList: operators });
    },

    showOrgPicker() {
      scope.set({ orgCascadeList: true });
    },

    hideOrgPicker() {
      scope.set({ orgCascadeList: false });
    },

    async extractLastOrg(path: readonly unknown[] | undefined) {
      scope.set({ orgCascadeList: false });
      const entry = lastNamedEntry(path);
      if (!entry) return;
      const operators = await operatorsOf(entry.code);
      // Without operators the choice is dropped and the previous one stays.
      if (!operators) return;
      // The chosen operator stays, also when it belongs to another organisation.
      scope.set({ currentOrgEntry: entry, currentOperatorList: operators });
    },

    /** The operator sheet's entries, before its "取消". */
    operatorNames(): string[] {
      return Object.values(scope.state.currentOperatorList);
    },

    selectOperator(index: number) {
      const entries = Object.entries(scope.state.currentOperatorList);
      const entry = Number.isInteger(index) && index >= 0 ? entries[index] : undefined;
      if (entry) scope.set({ queryOperator: { code: entry[0], name: entry[1] } });
    },

    /** The insurer sheet's entries, in the table's order with its repeated names. */
    insurerNames(): string[] {
      return insurerRows().map(([, name]) => name);
    },

    selectInsurer(index: number) {
      const rows = insurerRows();
      const row = Number.isInteger(index) && index >= 0 ? rows[index] : undefined;
      if (row) scope.set({ queryInsurer: { code: row[0], name: row[1] } });
    },

    showCalendar(which: DateEnd) {
      scope.set(
        which === 'start' ? { startDateCalendarPopup: true } : { endDateCalendarPopup: true },
      );
    },

    hideCalendar(which: DateEnd) {
      scope.set(
        which === 'start' ? { startDateCalendarPopup: false } : { endDateCalendarPopup: false },
      );
    },

    /** A day picked in a calendar: the instant it begins in UTC, as the calendar reports it. */
    pickDate(which: DateEnd, day: { timestamp: number }) {
      const date = new Date(day.timestamp);
      const valid = !Number.isNaN(date.getTime());
      scope.set(
        which === 'start'
          ? { startDateCalendarPopup: false, ...(valid && { queryStartDate: date }) }
          : { endDateCalendarPopup: false, ...(valid && { queryEndDate: date }) },
      );
    },

    refreshIssueTypeList(index: number) {
      const list = [...scope.state.issueTypeCheckedList];
      if (index < 0 || index >= list.length) return;
      list[index] = !list[index];
      scope.set({ issueTypeCheckedList: list });
    },

    /** "重 置": the panel's own conditions back to their defaults; nothing is handed over. */
    resetConditions() {
      scope.set({
        currentOrgEntry: defaultOrg,
        currentOperatorList: defaultOperators,
        queryOperator: undefined,
        queryInsurer: undefined,
        ...initialDates(now()),
        issueTypeCheckedList: ISSUE_TYPE_VALUE.map(() => true),
      });
    },

    /** "确 认": checks the dates, closes the drawer and hands the record to the policy list. */
    submitQueryParams() {
      const s = scope.state;
      if (s.queryEndDate.getTime() < s.queryStartDate.getTime()) {
        app.prompt(DATE_ORDER_MESSAGE);
        return;
      }
      ports.closeDrawer();
      const fields: PolicyQueryFields = {
        branchCode: s.currentOrgEntry?.code ?? '',
        insuranceCompanyMark: s.queryInsurer ? `HQ_${s.queryInsurer.code}` : '',
        agentCode: s.queryOperator?.code ?? '',
        issueDateEnd: s.queryEndDate.toISOString(),
        issueDateStart: s.queryStartDate.toISOString(),
        sources: ISSUE_TYPE_VALUE.filter((_, i) => s.issueTypeCheckedList[i]),
        start: 1,
      };
      app.applyPolicyQueryFilter?.(fields);
    },
  };
}
