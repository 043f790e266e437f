// The card's derived values from items as the list replies give them, with
// fields missing or of the wrong type.
import { insurerAbbrName } from '../../app/constants';
import type { ListItem } from '../../net/types';
import type { ProposalParams } from '../../navigation/types';
import {
  actionsOf,
  badgesOf,
  cardHeight,
  getCustomerName,
  getEarlierDate,
  getGrossPremium,
  getInsurerAbbrName,
  runAction,
  summaryLines,
  type ActionName,
  type OrderNavigator,
} from './cardValues';

// Fields as a reply may send them: any of them missing or of another type.
type Fields = Record<string, unknown>;
/**
 * The cast lets a test pass fields that the type forbids, such as a number for a name. Only the
 * quotation number is filled in, so whatever a row leaves out is really missing.
 */
const card = (o: Fields = {}): ListItem => ({ quotationNumber: 'Q1', ...o }) as ListItem;

// A non-zero `premium` wins over the parts: 12.5 gives 12.50 although the parts add up to 695.5.
// With a premium of 0 the parts are added, 600 + 95.5 = 695.50, and a missing part counts as
// nothing. A total of zero shows as an empty string, not 0.00. Numeric strings are accepted, while
// text, null and NaN are ignored.
test.each<[Fields, string]>([
  [{ premium: 0, vciPremium: 600, tciPremium: 95.5 }, '695.50'],
  [{ premium: 12.5, vciPremium: 600, tciPremium: 95.5 }, '12.50'],
  [{ vciPremium: 600 }, '600.00'],
  [{ tciPremium: 950 }, '950.00'],
  [{}, ''],
  [{ premium: 0, vciPremium: 0, tciPremium: 0 }, ''],
  [{ premium: '3124.26' }, '3124.26'],
  [{ premium: 'n/a', vciPremium: null, tciPremium: Number.NaN }, ''],
])('getGrossPremium %j → %p', (fields, shown) => {
  expect(getGrossPremium(card(fields))).toBe(shown);
});

// The owner comes first, and the customer is used when the owner is missing or empty. A number is
// not taken as a name, so the row with 7 ends up empty.
test.each<[Fields, string]>([
  [{ ownerName: '张三', customerName: '李四' }, '张三'],
  [{ ownerName: '', customerName: '李四' }, '李四'],
  [{ customerName: '李四' }, '李四'],
  [{ ownerName: 7, customerName: '' }, ''],
  [{}, ''],
])('getCustomerName %j → %p', (fields, shown) => {
  expect(getCustomerName(card(fields))).toBe(shown);
});

// The company code is looked up by the part before its underscore, so PICC_31 is found as PICC,
// and it wins over the mark. The mark needs its HQ_ prefix: HQ_PAIC_X is found as PAIC, but CLPC
// alone gives nothing. The `constructor_1` row guards against a lookup that would return a member
// inherited from Object.
test.each<[Fields, string]>([
  [{ insuranceCompanyCode: 'PICC_31' }, '中国人保'],
  [{ insuranceCompanyCode: 'PICC_31', insuranceCompanyMark: 'HQ_CLPC' }, '中国人保'],
  [{ insuranceCompanyMark: 'HQ_CLPC' }, '国寿财险'],
  [{ insuranceCompanyMark: 'HQ_PAIC_X' }, '中国平安'],
  [{ insuranceCompanyCode: 'CPIC' }, '太平洋保险'],
  [{ insuranceCompanyCode: 'ZZZZ_1' }, ''],
  [{ insuranceCompanyMark: 'CLPC' }, ''],
  [{ insuranceCompanyCode: 'constructor_1' }, ''],
  [{ insuranceCompanyCode: 42 }, ''],
  [{}, ''],
])('getInsurerAbbrName %j → %p', (fields, shown) => {
  expect(getInsurerAbbrName(card(fields), insurerAbbrName)).toBe(shown);
});

describe('getEarlierDate', () => {
  // Local times, whatever zone the test runs in.
  const at = (d: number, h: number, m: number, s = 0) =>
    new Date(2026, 2, d, h, m, s).toISOString();
  // The earlier of the two dates wins, whichever field holds it. Seconds are cut off, not rounded:
  // 23:59:59 shows as 23:59:00. A timestamp in milliseconds works like an ISO string, and an
  // unreadable date is passed over in favour of the other one.
  test.each<[Fields, string]>([
    [{ vciEffectiveDate: at(5, 0, 0), tciEffectiveDate: at(4, 0, 0) }, '2026-03-04 00:00:00'],
    [{ vciEffectiveDate: at(4, 13, 7, 45), tciEffectiveDate: at(5, 0, 0) }, '2026-03-04 13:07:00'],
    [{ tciEffectiveDate: at(9, 23, 59, 59) }, '2026-03-09 23:59:00'],
    [{ vciEffectiveDate: new Date(2026, 2, 1, 8, 30).getTime() }, '2026-03-01 08:30:00'],
    [{ vciEffectiveDate: 'not a date', tciEffectiveDate: at(6, 9, 5) }, '2026-03-06 09:05:00'],
    [{ vciEffectiveDate: '', tciEffectiveDate: {} }, ''],
    [{}, ''],
  ])('%j → %p', (fields, shown) => {
    expect(getEarlierDate(card(fields))).toBe(shown);
  });
});

// Undefined and an empty array are different results here, and `toEqual` tells them apart:
// application type '2' without insurance gives undefined, type '3' gives an empty array. Types are
// strict, so the string 'true' and the number 1 earn no badge.
test.each<[Fields, string[] | undefined]>([
  [{ vciInsured: true, tciInsured: true, applicationType: '1' }, ['商业险', '交强险', '新车']],
  [{ tciInsured: true, applicationType: '2' }, ['交强险']],
  [{ vciInsured: true }, ['商业险']],
  [{ applicationType: '2' }, undefined],
  [{ applicationType: '3' }, []],
  [{ vciInsured: 'true', applicationType: 1 }, undefined],
  [{}, undefined],
])('badges of %j: %j', (fields, badges) => {
  expect(badgesOf(card(fields))).toEqual(badges);
});

describe('summary', () => {
  // Label and value are joined into one string per line, so a single comparison covers the
  // wording, the values and the order.
  const lines = (fields: Fields) =>
    summaryLines(card(fields), insurerAbbrName).map((l) => `${l.label}${l.value}`);

  test('an order in progress: insurer, model, plate or "暂未上牌", VIN', () => {
    expect(
      lines({
        quotationStatus: 'IN_QUOTATION',
        insuranceCompanyCode: 'PICC_31',
        standardName: '特斯拉 Model Y',
        vin: 'LVIN1',
      }),
    ).toEqual([
      '保险公司：中国人保',
      '品牌型号：特斯拉 Model Y',
      '车牌号：暂未上牌',
      '车架号：LVIN1',
    ]);
  });

  // A missing policy number drops its whole line, while the insurer, VIN and start date keep their
  // labels with nothing after them. The start is built as local time, so the expected text does
  // not depend on the zone.
  test('an issued order: only the policy numbers it has, then plate, VIN and the earlier start', () => {
    const start = new Date(2026, 0, 2, 0, 0).toISOString();
    expect(
      lines({
        quotationStatus: 'ISSUED',
        vciPolicyNo: 'P-V1',
        vehicleLicenceCode: '',
        vin: 'LVIN2',
        vciEffectiveDate: start,
      }),
    ).toEqual([
      '保险公司：',
      '商业险保单号：P-V1',
      '车牌号：暂未上牌',
      '车架号：LVIN2',
      '保险起期：2026-01-02 00:00:00',
    ]);
    // no status at all reads as issued
    expect(lines({ tciPolicyNo: 'P-T1', vehicleLicenceCode: '沪A12345' })).toEqual([
      '保险公司：',
      '交强险保单号：P-T1',
      '车牌号：沪A12345',
      '车架号：',
      '保险起期：',
    ]);
  });
});

describe('actions', () => {
  // A missing status gets the same button as an issued order, but an unknown one gets none. The
  // `toString` row makes sure that a name inherited from Object is not mistaken for a known
  // status.
  const rows: { status: unknown; titles: string[] }[] = [
    { status: 'IN_QUOTATION', titles: ['删除', '继续报价'] },
    { status: 'WAITING_FOR_UNDERWRITING', titles: ['删除', '查看进度'] },
    { status: 'WAITING_FOR_PAYMENT', titles: ['查看进度', '删除', '支付'] },
    { status: 'ISSUED', titles: ['查看'] },
    { status: undefined, titles: ['查看'] },
    { status: 'CANCELLED', titles: [] },
    { status: 'toString', titles: [] },
  ];
  test.each(rows)('$status shows $titles', ({ status, titles }) => {
    expect(actionsOf(card({ quotationStatus: status })).map((a) => a.title)).toEqual(titles);
  });

  // Each test gets its own recorder, so calls from one row cannot leak into the next.
  function recorder() {
    const calls: unknown[] = [];
    const navigator: OrderNavigator = {
      openProposal: (params: ProposalParams) => calls.push(['Proposal', params]),
      openPolicyDetail: (n: string) => calls.push(['PolicyDetail', { quotationNumber: n }]),
      openPolicyList: () => calls.push(['PolicyList']),
    };
    return { calls, navigator };
  }

  // The tab key is left out when there is no tab. `toEqual` treats a missing key and an undefined
  // one alike, so either form of the parameters matches.
  const quotation = (operation: 'view' | 'pay', orderListTab?: number) => [
    'Proposal',
    {
      business: 'loadQuotation',
      quotationNumber: 'Q7',
      operation,
      ...(orderListTab === undefined ? {} : { orderListTab }),
    },
  ];

  // Continue and progress both open the quotation with `view`; only pay differs. Tab 0 has its own
  // row because a truthiness check would lose it. The view action opens the policy detail and does
  // not pass the tab on.
  test.each<{ name: ActionName; tab: number | undefined; pushed: unknown }>([
    { name: 'continue', tab: 1, pushed: quotation('view', 1) },
    { name: 'progress', tab: 3, pushed: quotation('view', 3) },
    { name: 'pay', tab: 3, pushed: quotation('pay', 3) },
    { name: 'pay', tab: 0, pushed: quotation('pay', 0) },
    { name: 'progress', tab: undefined, pushed: quotation('view') },
    { name: 'view', tab: 4, pushed: ['PolicyDetail', { quotationNumber: 'Q7' }] },
  ])('$name on tab $tab pushes $pushed', ({ name, tab, pushed }) => {
    const { calls, navigator } = recorder();
    const deleted: ListItem[] = [];
    runAction(name, card({ quotationNumber: 'Q7' }), navigator, tab, (i) => deleted.push(i));
    expect(calls).toEqual([pushed]);
    expect(deleted).toEqual([]);
  });

  // Deleting goes through the callback alone, which leaves the confirmation to the list that owns
  // the dialog.
  test('delete hands the item to the list and pushes nothing', () => {
    const { calls, navigator } = recorder();
    const item = card({ quotationNumber: 'Q8' });
    const deleted: ListItem[] = [];
    runAction('delete', item, navigator, 2, (i) => deleted.push(i));
    expect(deleted).toEqual([item]);
    expect(calls).toEqual([]);
  });
});

test('card heights follow the parts an item has', () => {
  // A cancelled order has no buttons and this one has no badges, so its height is the baseline for
  // the next two differences.
  const bare = cardHeight(card({ quotationStatus: 'CANCELLED' }), insurerAbbrName);
  const badged = cardHeight(
    card({ quotationStatus: 'CANCELLED', vciInsured: true }),
    insurerAbbrName,
  );
  const withActions = cardHeight(card({ quotationStatus: 'IN_QUOTATION' }), insurerAbbrName);
  // Without a status this card counts as issued and has both policy numbers, which makes six
  // summary lines.
  const issued = cardHeight(card({ vciPolicyNo: 'P', tciPolicyNo: 'T' }), insurerAbbrName);
  // One row of badges adds 26 and one row of buttons adds 38, whatever the number of entries in
  // the row.
  expect(badged - bare).toBe(26);
  expect(withActions - bare).toBe(38);
  // six summary lines against four, and the "查看" row
  expect(issued - withActions).toBe(2 * 22);
});
