// Issued policies generated beside the hand-written seed: one per insurer the
// app's insurer filter can ask for, issued 31 to 399 days ago (outside the
// orders' 30 days), cycling through organisations, operators, channel sources,
// agency types, ERP users, cover mixes and coverage shapes, so that every
// filter and every detail card meets a match. Plus one record without an
// insurer mark.
import { INSURER_ABBR_NAME_ROWS } from '../src/app/constants';

/** A dealership and the operators who issue its policies. */
export type CatalogueOrg = { orgCode: string; operators: string[] };

type Cover = { planName: string; count: number; premium: number };

const SOURCES = ['nexil', 'entry', 'factory_upload', 'upload'] as const;
const AGENCY_TYPES = ['01', '02', '03', '04', '05', '06', '07', '08', '09', ''] as const;
const ERP_USERS = [{ id: 'ERP2001', name: '林涛' }, { id: 'ERP2002' }, { name: '只有姓名' }, {}];
const OWNERS = ['周明', '吴桐', '郑雨', '王磊', '冯晓', '陈静', '褚亮', '卫然', '蒋欣'];
const MODELS = [
  '大众 帕萨特 330TSI 精英版',
  '丰田 凯美瑞 2.0G 豪华版',
  '本田 雅阁 260TURBO 精英版',
];
// Coverage descriptions: the usual three fields, fewer and more.
const COVERAGE_SETS: string[][] = [
  ['机动车损失保险|188000.00|1210.40', '机动车第三者责任保险|1500000.00|486.20'],
  ['机动车损失保险|210000.00', '车上人员责任保险(司机)|20000.00|36.00|每座'],
  [],
  ['机动车第三者责任保险|3000000.00|640.00', '医保外医疗费用责任险|10000.00|25.00'],
];
const BUNDLES: (Cover[] | undefined)[] = [
  undefined,
  [{ planName: '驾乘人员意外险B款', count: 2, premium: 150 }],
  [],
  [
    { planName: '驾乘人员意外险A款', count: 1, premium: 200 },
    { planName: '驾乘人员意外险C款', count: 3, premium: 99.5 },
  ],
];
const FIRST_DAY = 31;
const LAST_DAY = 399;

/** The catalogue of a tenant; `maker` is the user the quotations belong to. */
export function policyCatalogue(
  serverCode: string,
  orgs: CatalogueOrg[],
  maker: string,
): unknown[] {
  const rows: { code: string; name: string }[] = INSURER_ABBR_NAME_ROWS.map(([code, name]) => ({
    code,
    name,
  }));
  rows.push({ code: '', name: '' });
  const step = (LAST_DAY - FIRST_DAY) / (rows.length - 1);
  return rows.map(({ code, name }, i) => {
    const org = orgs[i % orgs.length];
    const days = Math.round(FIRST_DAY + i * step);
    // Both covers mostly; every fifth compulsory only, the next commercial only.
    const vci = i % 5 !== 0;
    const tci = i % 5 !== 1;
    const vciPremium = vci ? 1500 + ((i * 37) % 900) + 0.5 : 0;
    const tciPremium = tci ? (i % 2 === 0 ? 950 : 665) : 0;
    const number = `P${serverCode}${String(i + 1).padStart(4, '0')}`;
    const agencyType = AGENCY_TYPES[i % AGENCY_TYPES.length];
    const seed: Record<string, unknown> = {
      quotationNumber: number,
      status: 'ISSUED',
      createdBy: maker,
      daysAgo: days,
      minute: (i * 53) % 1200,
      orgCode: org.orgCode,
      agentCode: org.operators.length ? org.operators[i % org.operators.length] : '',
      source: SOURCES[i % SOURCES.length],
      ownerName: OWNERS[i % OWNERS.length],
      customerName: OWNERS[i % OWNERS.length],
      premium: vciPremium + tciPremium,
      vciPremium,
      tciPremium,
      vciInsured: vci,
      tciInsured: tci,
      applicationType: '1',
      standardName: MODELS[i % MODELS.length],
      vehicleLicenceCode: i % 7 === 3 ? '' : `沪C${String(10000 + i * 17).slice(-5)}`,
      vin: `LFV3A23C${String(900000000 + i * 7919).slice(-9)}`,
      policy: {
        issuedDaysAgo: days,
        engineNo: `EN${String(700000 + i * 31)}`,
        holderName: OWNERS[(i + 2) % OWNERS.length],
        mobile: i % 6 === 5 ? '' : `1390000${String(1000 + i)}`,
        email: i % 4 === 1 ? '' : `policy${i + 1}@example.com`,
        insuranceCompanyAbbrName: name,
        taxSum: tci ? 360 : 0,
        agency:
          agencyType === ''
            ? { type: '', name: '', insurerBranchName: '' }
            : {
                type: agencyType,
                name: `${name || '鼎新'}合作代理有限公司`,
                insurerBranchName: `${name || '鼎新'}上海分公司`,
              },
        erpUser: ERP_USERS[i % ERP_USERS.length],
        ...(vci && { vciPolicyNo: `P${code || 'X'}${serverCode}${i + 1}V` }),
        ...(tci && { tciPolicyNo: `P${code || 'X'}${serverCode}${i + 1}T` }),
        ...(vci && { coverages: COVERAGE_SETS[i % COVERAGE_SETS.length] }),
        ...(BUNDLES[i % BUNDLES.length] && { bundleQuotations: BUNDLES[i % BUNDLES.length] }),
      },
    };
    if (code !== '') {
      seed.insuranceCompanyCode = `${code}_31`;
      seed.insuranceCompanyMark = `HQ_${code}`;
    }
    return seed;
  });
}
