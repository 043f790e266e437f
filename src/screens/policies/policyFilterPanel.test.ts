/*
 * Drives the policy filter's model without drawing the panel, with a fixed clock and stubbed
 * operator lists. A helper sets up an app with a given organisation tree and records what the
 * model passes to the policy list and whether the drawer was closed. Most cases await the first
 * show, which picks the default organisation and loads its operators, then change conditions and
 * submit or reset them. What counts is the model's state and the query fields handed over.
 */
import { envelope, serviceApp, stubForFile, type TestApp } from '../../testKit';
import type { OrgNode } from '../../net/types';
import { createPolicyFilterPanel, DATE_ORDER_MESSAGE, lastNamedEntry } from './policyFilterPanel';

const stub = stubForFile();
const OPERATORS = 'GET /v1/party/operators';
/**
 * Months count from 0, so this is 15 June 2026. The odd time of day reveals whether default dates
 * keep the clock's time.
 */
const NOW = Date.UTC(2026, 5, 15, 8, 30, 0, 123);
const DAY = 86_400_000;

const org = (code: string, abbName = `店${code}`, children?: OrgNode[]): OrgNode => ({
  code,
  abbName,
  ...(children && { children }),
});
/**
 * Ids mix numbers and text and stand in another order than the sheet shows, so the ordering is
 * really tested.
 */
const operatorsBy: Record<string, { id: string | number; realname: string }[]> = {
  ROOT: [
    { id: 'op-a', realname: '甲' },
    { id: '20', realname: '乙' },
    { id: 3, realname: '丙' },
  ],
  SHOP: [{ id: '7', realname: '丁' }],
  EMPTY: [],
};

function panel(tree: OrgNode[] = [org('ROOT', '集团')]) {
  // Answers by the orgCode in the request: a code without an entry above gets an empty list, and
  // 'BROKEN' gets a server error.
  stub.on(OPERATORS, (request) => {
    const code = new URL(request.url, 'http://x').searchParams.get('orgCode') ?? '';
    return code === 'BROKEN' ? { status: 500 } : envelope('1', operatorsBy[code] ?? []);
  });
  const app: TestApp = serviceApp(stub);
  app.orgTreeData = tree;
  const handed: unknown[] = [];
  app.applyPolicyQueryFilter = (fields) => handed.push(fields);
  const closeDrawer = jest.fn();
  const model = createPolicyFilterPanel(app, { closeDrawer }, () => NOW);
  return { app, model, handed, closeDrawer };
}

describe('policy filter panel', () => {
  test('a tree of one root opens with that root and its operators, whole-number ids first', async () => {
    const { model } = panel();
    await model.onFirstShow();
    expect(model.scope.state.currentOrgEntry).toEqual({ code: 'ROOT', abbName: '集团' });
    // The model keeps operators in an object keyed by id. JavaScript lists whole-number keys
    // first, in ascending order, and then the others as inserted, so op-a, 20, 3 comes out as 3,
    // 20, op-a.
    expect(model.operatorNames()).toEqual(['丙', '乙', '甲']);
    model.selectOperator(1);
    expect(model.scope.state.queryOperator).toEqual({ code: '20', name: '乙' });
    // The cancel entry stands after the operators and chooses nothing.
    model.selectOperator(3);
    expect(model.scope.state.queryOperator).toEqual({ code: '20', name: '乙' });
  });

  test.each([
    ['several roots', [org('A'), org('B')]],
    ['no tree yet', []],
    ['a root whose operators cannot be loaded', [org('BROKEN')]],
  ])('%s: no default organisation', async (_name, tree) => {
    const { model } = panel(tree);
    await model.onFirstShow();
    expect(model.scope.state.currentOrgEntry).toBeUndefined();
    expect(model.operatorNames()).toEqual([]);
  });

  // Untouched dates run from 90 days before the clock, 17 March, to one day after it, 16 June,
  // both keeping 08:30:00.123. A picked day is sent exactly as its timestamp.
  test.each([
    [
      'untouched conditions',
      () => undefined,
      {
        branchCode: 'ROOT',
        insuranceCompanyMark: '',
        agentCode: '',
        issueDateEnd: '2026-06-16T08:30:00.123Z',
        issueDateStart: '2026-03-17T08:30:00.123Z',
        sources: ['nexil', 'entry', 'factory_upload', 'upload'],
        start: 1,
      },
    ],
    [
      'insurer, operator, picked days and two sources',
      (m: ReturnType<typeof panel>['model']) => {
        m.selectInsurer(2);
        m.selectOperator(0);
        m.pickDate('start', { timestamp: Date.UTC(2026, 0, 5) });
        m.pickDate('end', { timestamp: Date.UTC(2026, 1, 1) });
        // All four sources are on at the start and each call flips one, so flipping 0 and 2 leaves
        // 'entry' and 'upload'.
        m.refreshIssueTypeList(0);
        m.refreshIssueTypeList(2);
      },
      {
        branchCode: 'ROOT',
        insuranceCompanyMark: 'HQ_PICC',
        agentCode: '3',
        issueDateEnd: '2026-02-01T00:00:00.000Z',
        issueDateStart: '2026-01-05T00:00:00.000Z',
        sources: ['entry', 'upload'],
        start: 1,
      },
    ],
    [
      'all four sources cleared, equal dates',
      (m: ReturnType<typeof panel>['model']) => {
        // With every source off an empty list is handed over, not the full default. Equal first
        // and last dates are accepted.
        [0, 1, 2, 3].forEach((i) => m.refreshIssueTypeList(i));
        m.pickDate('start', { timestamp: Date.UTC(2026, 2, 3) });
        m.pickDate('end', { timestamp: Date.UTC(2026, 2, 3) });
      },
      {
        issueDateEnd: '2026-03-03T00:00:00.000Z',
        issueDateStart: '2026-03-03T00:00:00.000Z',
        sources: [],
      },
    ],
  ])('确 认 hands over: %s', async (_name, act, expected) => {
    const { model, handed, closeDrawer } = panel();
    await model.onFirstShow();
    act(model);
    model.submitQueryParams();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject(expected);
    // toMatchObject ignores additional fields, and the last case names only some, so the exact set
    // of keys is pinned separately.
    expect(Object.keys(handed[0] as object).sort()).toEqual([
      'agentCode',
      'branchCode',
      'insuranceCompanyMark',
      'issueDateEnd',
      'issueDateStart',
      'sources',
      'start',
    ]);
  });

  // Two insurer names occur twice in the list, so a choice has to be made by index; looking it up
  // by name would send the first code for both.
  test('the insurer sheet lists all 51 names; each repeated name sends its own code', async () => {
    const { model, handed } = panel([]);
    const names = model.insurerNames();
    expect(names).toHaveLength(51);
    const codes: string[] = [];
    names.forEach((name, index) => {
      if (name !== '亚太财险' && name !== '华农财险') return;
      model.selectInsurer(index);
      model.submitQueryParams();
      codes.push(
        `${name} ${(handed.at(-1) as { insuranceCompanyMark: string }).insuranceCompanyMark}`,
      );
    });
    expect(codes).toEqual([
      '亚太财险 HQ_APIC',
      '华农财险 HQ_CHIC',
      '亚太财险 HQ_MACN',
      '华农财险 HQ_HNIC',
    ]);
    // The index after the last name is the cancel entry, so the previous choice stays. The state
    // holds the code without the "HQ_" that the query adds.
    model.selectInsurer(names.length);
    expect(model.scope.state.queryInsurer).toEqual({ code: 'HNIC', name: '华农财险' });
  });

  test('a last date before the first stops with the message and keeps the drawer open', async () => {
    const { app, model, handed, closeDrawer } = panel();
    model.pickDate('start', { timestamp: Date.UTC(2026, 2, 4) });
    model.pickDate('end', { timestamp: Date.UTC(2026, 2, 3) });
    model.submitQueryParams();
    // The order of the dates is checked before anything else takes effect, so the user can correct
    // them in the open drawer.
    expect(app.shown).toEqual([DATE_ORDER_MESSAGE]);
    expect(closeDrawer).not.toHaveBeenCalled();
    expect(handed).toEqual([]);
  });

  test('without the list hook the drawer closes and nothing is handed over', async () => {
    const { app, model, closeDrawer } = panel();
    // The hook may be undefined, so submitting has to cope without a receiver.
    app.applyPolicyQueryFilter = undefined;
    expect(() => model.submitQueryParams()).not.toThrow();
    expect(closeDrawer).toHaveBeenCalled();
  });

  test('重 置 after choosing brings back the root and its operators and clears the rest', async () => {
    const { model, handed } = panel();
    await model.onFirstShow();
    // This is a reference, not a copy. It serves as a snapshot only while the model replaces its
    // state object instead of changing it in place.
    const initial = model.scope.state;
    await model.extractLastOrg([org('ROOT', '集团'), org('SHOP')]);
    model.selectOperator(0);
    model.selectInsurer(0);
    model.refreshIssueTypeList(1);
    model.pickDate('start', { timestamp: Date.UTC(2026, 0, 1) });
    model.resetConditions();
    // Compared right after the reset with nothing awaited, so the root's operators must come back
    // from what the model keeps, not from a new request.
    expect(model.scope.state).toEqual(initial);
    // A reset alone does not query; the conditions reach the list only on submitting.
    expect(handed).toEqual([]);
  });

  test('an operator stays chosen across organisations; the sheet lists the new ones', async () => {
    const { model } = panel();
    await model.onFirstShow();
    model.selectOperator(2);
    await model.extractLastOrg([org('ROOT', '集团'), org('SHOP')]);
    expect(model.scope.state.currentOrgEntry).toEqual({ code: 'SHOP', abbName: '店SHOP' });
    // 'op-a' is not among SHOP's operators, yet the choice survives because changing the
    // organisation replaces only the list.
    expect(model.scope.state.queryOperator).toEqual({ code: 'op-a', name: '甲' });
    expect(model.operatorNames()).toEqual(['丁']);
  });

  test('operators that cannot be loaded drop the choice and keep the previous one', async () => {
    const { model } = panel();
    await model.onFirstShow();
    model.showOrgPicker();
    await model.extractLastOrg([org('BROKEN')]);
    // The picker closes even though the load failed, while organisation and operators stay as they
    // were.
    expect(model.scope.state.orgCascadeList).toBe(false);
    expect(model.scope.state.currentOrgEntry).toEqual({ code: 'ROOT', abbName: '集团' });
    expect(model.operatorNames()).toEqual(['丙', '乙', '甲']);
    // An organisation without operators is chosen, with an empty sheet.
    await model.extractLastOrg([org('EMPTY')]);
    // An empty list is a valid answer, unlike a failed request, so this organisation replaces the
    // previous one.
    expect(model.scope.state.currentOrgEntry?.code).toBe('EMPTY');
    expect(model.operatorNames()).toEqual([]);
  });

  test('organisation and operators shown together, the last arrival deciding', async () => {
    const { model } = panel();
    const first = model.extractLastOrg([org('ROOT', '集团')]);
    const second = model.extractLastOrg([org('SHOP')]);
    // Nothing changes until the operators arrive, so the panel does not show an organisation
    // beside another one's operators.
    expect(model.scope.state.currentOrgEntry).toBeUndefined();
    await Promise.all([first, second]);
    const { currentOrgEntry, currentOperatorList } = model.scope.state;
    // Either answer may come last, so the test accepts both outcomes but insists that the list
    // belongs to the organisation shown.
    expect(currentOperatorList).toEqual(
      currentOrgEntry?.code === 'SHOP' ? { 7: '丁' } : { 3: '丙', 20: '乙', 'op-a': '甲' },
    );
  });

  // The search goes back from the end of the path to the last entry with a name. Placeholders may
  // have an empty name or none at all, and a path without a named entry gives undefined.
  test.each([
    ['a leaf', [org('A'), org('B')], 'B'],
    ['a placeholder after the pick', [org('A'), { code: '', abbName: '' }], 'A'],
    ['a placeholder without a name field', [org('A'), {}], 'A'],
    ['no path', undefined, undefined],
    ['an empty path', [], undefined],
    ['only placeholders', [{}, {}], undefined],
  ])('the picked entry of %s', (_name, path, code) => {
    expect(lastNamedEntry(path)?.code).toBe(code);
  });

  test('a touch outside the calendar hides it without change', () => {
    const { model } = panel();
    const before = model.scope.state.queryStartDate;
    model.showCalendar('start');
    expect(model.scope.state.startDateCalendarPopup).toBe(true);
    model.hideCalendar('start');
    expect(model.scope.state).toMatchObject({
      startDateCalendarPopup: false,
      queryStartDate: before,
    });
    expect(before.getTime()).toBe(NOW - 90 * DAY);
  });
});
