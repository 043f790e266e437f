/*
 * Checks the cards that policyCards builds, from a complete policy down to values that are no
 * record at all. Each case lays its overrides on one full policy, so only the parts it names
 * differ. Results are compared whole or read through two helpers, one listing the optional cards
 * present and one finding a row's value by its label. The app from the test kit supplies the
 * agency type names and the driver accident figures.
 */
import { serviceApp } from '../../testKit';
import { policyCards, type PolicyCards } from './policyCards';

const app = serviceApp();

/** A policy with both insurances, a driver accident cover and an agency. */
const policy = (o: Record<string, unknown> = {}) => ({
  quotationNumber: 'Q1',
  premium: 3210.5,
  insuranceCompanyAbbrName: '中国人保',
  insuranceCompanyMark: 'HQ_PICC',
  policyHolder: { name: '张三' },
  owner: { mobile: '13800000000', email: 'a@example.com' },
  vehicle: { vehicleLicenceCode: '沪A12345', standardName: '大众', vin: 'VIN1', engineNo: 'E1' },
  vciInfo: {
    effectiveDate: '2026-01-02T00:00:00',
    expiredDate: '2027-01-01T23:59:59',
    policyNumber: 'V1',
    premium: 1900.5,
    coverages: [{ description: '车损险|200000.00|1200.00' }, { description: '三者险|1000000' }],
  },
  tciInfo: {
    effectiveDate: '2026-01-01T00:00:00',
    expiredDate: '2026-12-31T23:59:59',
    policyNumber: 'T1',
    premium: 950,
  },
  taxSum: 360,
  bundleQuotations: [
    { planName: '驾意险A', count: 1, premium: 200 },
    { planName: '驾意险B', count: '2', premium: 99.5 },
  ],
  agency: { type: '07', name: '代理公司', insurerBranchName: '上海分公司' },
  brokers: { erpUser: { id: 'ERP1', name: '李四' } },
  ...o,
});

/**
 * Overrides replace whole top-level parts and are not merged: passing a vehicle with only a plate
 * and a vin also removes the default model and engine number.
 */
const cardsOf = (o: Record<string, unknown> = {}) => policyCards(policy(o), app);
/**
 * Lists the optional cards in this fixed order. Summary and vehicle are left out because
 * policyCards sets them for any input.
 */
const present = (c: PolicyCards) =>
  (['commercial', 'compulsory', 'bundle', 'intermediary'] as const).filter((k) => c[k]);
/**
 * Undefined means that no row has the label, while an empty string means that the row is there
 * with an empty cell. The cases below rely on that difference.
 */
const value = (rows: readonly (readonly [string, string])[] | undefined, label: string) =>
  rows?.find(([l]) => l === label)?.[1];

describe('policy detail cards', () => {
  test('a full record: every card, the summary and the rows as shown', () => {
    const c = cardsOf();
    expect(present(c)).toEqual(['commercial', 'compulsory', 'bundle', 'intermediary']);
    expect(c.summary).toEqual([
      ['保费总额', '¥ 3210.50'],
      ['保险公司', '中国人保'],
      ['投保人', '张三'],
    ]);
    // Coverage rows are as long as their descriptions: two bars give three cells, one bar gives
    // two, and nothing is padded.
    expect(c.commercial).toMatchObject({
      total: '¥ 1900.50',
      rows: [
        ['保险期间', '2026-01-02 至 2027-01-01'],
        ['保单号', 'V1'],
      ],
      premium: 1900.5,
      coverageList: [
        ['车损险', '200000.00', '1200.00'],
        ['三者险', '1000000'],
      ],
    });
    // The title total takes "¥ ", the rows the full-width "￥" without a blank.
    expect(c.compulsory).toEqual({
      total: '¥ 1310.00',
      rows: [
        ['保险期间', '2026-01-01 至 2026-12-31'],
        ['保单号', 'T1'],
        ['交强险保费', '￥950.00'],
        ['车船税金额', '￥360.00'],
      ],
    });
    // The total is 200 + 99.5 = 299.50. The start date is the commercial one, 2 January, although
    // the compulsory cover begins a day earlier.
    expect(c.bundle).toEqual({
      total: '¥ 299.50',
      startDate: '2026-01-02',
      rows: [
        ['驾意险A', '1', '200.00'],
        ['驾意险B', '2', '99.50'],
      ],
    });
    expect(c.intermediary).toEqual([
      ['代理类型', '电话、网络销售'],
      ['代理机构名称', '代理公司'],
      ['保司分支机构', '上海分公司'],
      ['ERP业务员', 'ERP1 - 李四'],
    ]);
  });

  // Each case removes or empties one part and names the cards that remain. A cover needs a
  // non-empty effectiveDate text, so a premium alone draws no card, and an agency needs a name or
  // a branch, so the ERP user cannot bring up the card by itself.
  test.each([
    ['compulsory only', { vciInfo: undefined }, ['compulsory', 'bundle', 'intermediary']],
    ['commercial only', { tciInfo: null }, ['commercial', 'bundle', 'intermediary']],
    [
      'a cover without a start date',
      { vciInfo: { premium: 1 } },
      ['compulsory', 'bundle', 'intermediary'],
    ],
    [
      'an empty driver accident list',
      { bundleQuotations: [] },
      ['commercial', 'compulsory', 'intermediary'],
    ],
    [
      'an agency with neither name nor branch, though an ERP user is known',
      { agency: { type: '01', name: '', insurerBranchName: '' } },
      ['commercial', 'compulsory', 'bundle'],
    ],
    ['no agency at all', { agency: 'none' }, ['commercial', 'compulsory', 'bundle']],
  ])('%s', (_name, o, cards) => {
    expect(present(cardsOf(o))).toEqual(cards);
  });

  test('driver accident start date falls back to the compulsory one', () => {
    expect(cardsOf({ vciInfo: undefined }).bundle?.startDate).toBe('2026-01-01');
  });

  // Only codes of the type table give a name. 'toString' is listed because a plain object would
  // answer it with an inherited function, and the number 7 because a type that is not text is read
  // as empty.
  test.each([
    [{ type: '07' }, '电话、网络销售'],
    [{ type: '01' }, '直接业务'],
    [{ type: '09' }, ''],
    [{ type: '' }, ''],
    [{ type: 'toString' }, ''],
    [{ type: 7 }, ''],
  ])('agency type %j shows %j', (agency, shown) => {
    // The name 'A' keeps the intermediary card in place; with name and branch both empty there
    // would be no row to read.
    const c = cardsOf({ agency: { name: 'A', insurerBranchName: '', ...agency } });
    expect(value(c.intermediary, '代理类型')).toBe(shown);
  });

  test.each([
    [{ id: 'ERP1', name: '李四' }, 'ERP1 - 李四'],
    [{ name: '只有姓名' }, '只有姓名'],
    [{ id: 'ERP2' }, 'ERP2'],
    [{ id: '', name: '' }, undefined],
    [{}, undefined],
  ])('ERP user %j gives the line %j', (erpUser, line) => {
    // With neither id nor name the row is left out altogether, hence undefined and not an empty
    // text.
    expect(value(cardsOf({ brokers: { erpUser } }).intermediary, 'ERP业务员')).toBe(line);
  });

  test('a vehicle without a plate shows 暂未上牌', () => {
    const c = cardsOf({ vehicle: { vehicleLicenceCode: '', vin: 'V' } });
    expect(c.vehicle).toEqual([
      ['车牌号', '暂未上牌'],
      ['车辆型号', ''],
      ['车架号', 'V'],
      ['发动机号', ''],
    ]);
  });

  test('a malformed record shows what it can', () => {
    // Nearly every part has a wrong type here. Numeric text such as '88.8' still counts as an
    // amount, while 'lots' does not.
    const c = cardsOf({
      premium: '88.8',
      policyHolder: 'nobody',
      vehicle: null,
      vciInfo: { effectiveDate: '2026-01-02', expiredDate: 5, premium: 'lots', coverages: 'none' },
      tciInfo: { effectiveDate: '2026-01-01 00:00', premium: '950' },
      taxSum: undefined,
      bundleQuotations: [null, { planName: 3 }],
      brokers: [],
    });
    expect(value(c.summary, '保费总额')).toBe('¥ 88.80');
    expect(value(c.summary, '投保人')).toBe('');
    expect(value(c.vehicle, '车牌号')).toBe('暂未上牌');
    // The missing premium shows as an empty total but is handed on as 0, since that field must be
    // a number.
    expect(c.commercial).toMatchObject({ total: '', premium: 0, coverageList: [] });
    expect(value(c.commercial?.rows, '保险期间')).toBe('2026-01-02 至 ');
    // With one of the two amounts known the other counts as 0, so 950 + 0 gives the total while
    // the tax row stays empty.
    expect(c.compulsory?.total).toBe('¥ 950.00');
    // Without a "T" there is nothing to cut at, so the time stays in the text.
    expect(value(c.compulsory?.rows, '保险期间')).toBe('2026-01-01 00:00 至 ');
    expect(value(c.compulsory?.rows, '车船税金额')).toBe('');
    // Unusable entries keep their rows, with empty cells and a premium of zero.
    expect(c.bundle?.rows).toEqual([
      ['', '', '0.00'],
      ['', '', '0.00'],
    ]);
    expect(value(c.intermediary, 'ERP业务员')).toBeUndefined();
    expect(present(policyCards(null, app))).toEqual([]);
    expect(present(policyCards('text', app))).toEqual([]);
  });

  // Two decimals stay exact up to MAX_SAFE_INTEGER cents; past that no premium is real.
  test.each([
    ['1e21', 1e21],
    ['1e21 as text', '1e21'],
    ['1e308, whose sums overflow', 1e308],
    ['a text past any number', '1e400'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('a premium of %s shows as missing, never in exponent form', (_name, amount) => {
    const c = cardsOf({
      premium: amount,
      vciInfo: { effectiveDate: '2026-01-02', premium: amount },
      tciInfo: { effectiveDate: '2026-01-01', premium: amount },
      taxSum: amount,
      bundleQuotations: [{ planName: '驾意险A', count: 1, premium: amount }],
    });
    expect(value(c.summary, '保费总额')).toBe('');
    expect(c.commercial?.total).toBe('');
    expect(c.compulsory?.total).toBe('');
    expect(value(c.compulsory?.rows, '交强险保费')).toBe('');
    // Searches the texts of all cards at once, which also covers the tax and bundle cells not
    // checked above.
    expect(JSON.stringify(c)).not.toMatch(/e\+|Infinity|NaN/);
  });

  test('a sum past the range of a premium shows as missing', () => {
    // One amount of 9e13 is 9e15 cents, just below MAX_SAFE_INTEGER at about 9.007e15, so its own
    // row still shows. Two of them add up to 1.8e14, past the limit, and the totals of both cards
    // become empty.
    const c = cardsOf({
      tciInfo: { effectiveDate: '2026-01-01', premium: 9e13 },
      taxSum: 9e13,
      bundleQuotations: [
        { planName: 'A', count: 1, premium: 9e13 },
        { planName: 'B', count: 1, premium: 9e13 },
      ],
    });
    expect(value(c.compulsory?.rows, '交强险保费')).toBe('￥90000000000000.00');
    expect(c.compulsory?.total).toBe('');
    expect(c.bundle?.total).toBe('');
  });
});
