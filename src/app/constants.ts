// Configuration and fixed tables of the app. Everything here is installed on
// the app record at start-up and read by name afterwards.
import type { PlatformAdapters } from '../platform/types';
import type { AppState } from './appState';
import type { Settings } from './settings';
import type { SharedStyles } from './sizes';
import { FIGURE_BLUE, FIGURE_GREEN, FIGURE_ORANGE, SECONDARY_TEXT } from './colors';

export type { SharedStyles };

/** A table read by a code from outside (a server reply): unknown codes give undefined. */
export type Lookup<T> = { readonly [code: string]: T | undefined };

// Null prototype, so that a code such as "constructor" finds nothing.
function lookup<T>(table: Readonly<Record<string, T>>): Lookup<T> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, table));
}

export type OrderStatusKey = {
  readonly label: string;
  readonly color: string;
  readonly order: number;
};
export type AttractRateKey = { readonly label: string; readonly color: string };

const constantsTable = {
  NAME_ORDER_LIST: '我的订单',
  NAME_POLICY_LIST: '保单查询',
  NAME_POLICY_DETAIL: '保单详情',
  NAME_VCI_COVERAGES: '商业险明细',
  NAME_QUERY_CONDITION: '筛选条件',
  LABEL_NO_DATA: '暂无数据',

  QUOTATION_STATUS: ['全部', '报价中', '核保中', '待支付', '已承保'],
  QUOTATION_STATUS_CODE: [
    'ALL',
    'IN_QUOTATION',
    'WAITING_FOR_UNDERWRITING',
    'WAITING_FOR_PAYMENT',
    'ISSUED',
  ],

  ISSUE_TYPE: ['在线出单', '手工补录', '厂家导入', '保司导入'],
  ISSUE_TYPE_VALUE: ['nexil', 'entry', 'factory_upload', 'upload'],

  H5_SHORTCUT: { SHARE: 'share' },
  H5_COMMAND: {
    SHARE_TO_WEIXIN: 'share_to_weixin',
    SEND_SMS: 'send_sms',
    COPY_TO_CLIPBOARD: 'copy_to_clipboard',
  },

  ORG_TYPE_INSURER: 'Insurer',
  POLICY_DOWNLOADABLE_INSURERS: ['CLPC', 'PICC'],

  DATE_RANGE: ['yesterday', 'month', 'year'],

  AUTH_QUERY_POLICY: ['dorvantix.query.policy', 'dorvantix.query.myPolicy'],
  AUTH_ATTRACT: [
    'dorvantix.worklist.attract',
    'dorvantix.worklist.attract.new',
    'dorvantix.watchlist.attract',
    'dorvantix.watchlist.attract.new',
    'dorvantix.watchlist.attract.delete',
    'dorvantix.query.attract',
  ],
} as const;

const QUOTATION_STATUS_MAP = lookup({
  IN_QUOTATION: '报价中',
  WAITING_FOR_UNDERWRITING: '待核保',
  WAITING_FOR_PAYMENT: '待支付',
  ISSUED: '已承保',
} as const);

const ORDER_STATUS_KEYS = lookup<OrderStatusKey>({
  IN_QUOTATION: { label: '报价中', color: FIGURE_BLUE, order: 1 },
  WAITING_FOR_UNDERWRITING: { label: '核保中', color: FIGURE_GREEN, order: 2 },
  WAITING_FOR_PAYMENT: { label: '待支付', color: FIGURE_ORANGE, order: 3 },
});

// The labels of the last two rows read crosswise on purpose: the failed count
// is shown as "成交台次" and the issued count as "战败台次".
const ATTRACT_RATE_KEYS = lookup<AttractRateKey>({
  assignedCount: { label: '待续客户', color: FIGURE_BLUE },
  failedCount: { label: '成交台次', color: FIGURE_GREEN },
  issuedCount: { label: '战败台次', color: FIGURE_ORANGE },
});

const PAYMENT_TYPE = lookup({
  '01': '直接业务',
  '02': '个人代理',
  '03': '兼业代理',
  '04': '专业代理',
  '05': '经纪业务',
  '06': '车行业务',
  '07': '电话、网络销售',
  '08': '其他',
} as const);

export const constants = Object.freeze({
  ...constantsTable,
  QUOTATION_STATUS_MAP,
  ORDER_STATUS_KEYS,
  ATTRACT_RATE_KEYS,
  PAYMENT_TYPE,
});

export type Constants = typeof constants;

// Row order matters: the insurer picker offers the names in this order.
export const INSURER_ABBR_NAME_ROWS = [
  ['PAIC', '中国平安'],
  ['CPIC', '太平洋保险'],
  ['PICC', '中国人保'],
  ['CLPC', '国寿财险'],
  ['CICP', '中华联合财险'],
  ['CCIC', '大地保险'],
  ['TPIC', '太平财险'],
  ['ACIC', '安诚财险'],
  ['AICS', '永诚财险'],
  ['APIC', '亚太财险'],
  ['BGIC', '北部湾财险'],
  ['BOCI', '中银保险'],
  ['BPIC', '渤海财险'],
  ['CHIC', '华农财险'],
  ['DBIC', '都邦保险'],
  ['DICC', '大众保险'],
  ['FPIC', '富邦财险'],
  ['FUNDE', '富德保险'],
  ['HAIC', '华安财险'],
  ['HBIC', '恒邦财险'],
  ['HTIC', '华泰财险'],
  ['JTIC', '锦泰财险'],
  ['LIHI', '利宝保险'],
  ['SAIC', '上汽集团'],
  ['TAIC', '天安财险'],
  ['TPBX', '天平汽车保险'],
  ['UTIC', '众诚汽车保险'],
  ['XDCX', '信达财险'],
  ['YAIC', '永安财险'],
  ['YDCX', '英大泰和财险'],
  ['YGBX', '阳光保险'],
  ['ZKIC', '紫金财险'],
  ['QHIC', '前海财险'],
  ['HUAHAI', '华海财险'],
  ['DJBX', '大家保险'],
  ['CAIC', '长安责任保险'],
  ['CHAC', '诚泰保险'],
  ['ZSIC', '浙商保险'],
  ['MACN', '亚太财险'],
  ['TMNF', '东京海上'],
  ['GRIC', '国任保险'],
  ['SPIC', '三星财险'],
  ['DHIC', '鼎和财险'],
  ['HGIC', '海峡金桥'],
  ['ZFIC', '珠峰财险'],
  ['AAIC', '安华保险'],
  ['HNIC', '华农财险'],
  ['AMIC', '中航安盟'],
  ['GYIC', '国元农险'],
  ['CATH', '国泰财险'],
  ['ZAPA', '众安在线'],
] as const;

export type InsurerAbbrName = Lookup<string>;

/** Insurer code to short name; iterates in row order (all codes are non-numeric keys). */
export const insurerAbbrName: InsurerAbbrName = lookup(Object.fromEntries(INSURER_ABBR_NAME_ROWS));

export type VersionRecord = {
  readonly versionId: string;
  readonly versionCode: number;
  readonly APPName: string;
  readonly contents: readonly unknown[];
};

export const version: VersionRecord = Object.freeze({
  versionId: '1.1.19',
  versionCode: 10119,
  APPName: 'Quorlane',
  contents: Object.freeze([]),
});

export type AppNameRecord = { readonly name: string; readonly displayName: string };

export const appName: AppNameRecord = Object.freeze({ name: 'Quillfern', displayName: 'Quorlane' });

export type ConfigurationPart = Pick<
  AppState,
  | 'platform'
  | 'settings'
  | 'CONFIG_Server'
  | 'STATIC_Resource'
  | 'platformPosOffset'
  | 'platformMaringTop'
  | 'H5MallURL'
  | 'H5FromOrderListTab'
  | 'ShortcutsPerRow'
  | 'ActionSheetStyle'
  | 'constants'
  | 'insurerAbbrName'
  | 'version'
  | 'appName'
>;

/** `H5FromOrderListTab` while no order-list tab opened a hybrid page. */
export const NO_ORDER_LIST_TAB = -1;

/** The configuration's start values; the root changes the two offsets on iOS. */
export function initialConfiguration(
  platform: PlatformAdapters,
  settings: Settings,
): ConfigurationPart {
  return {
    platform,
    settings,
    CONFIG_Server: settings.configServer,
    STATIC_Resource: settings.staticResource,
    platformPosOffset: 0,
    platformMaringTop: 2,
    H5MallURL: undefined,
    H5FromOrderListTab: NO_ORDER_LIST_TAB,
    ShortcutsPerRow: 4,
    ActionSheetStyle: {
      titleBox: { height: 52 },
      titleText: { fontSize: 18, color: SECONDARY_TEXT },
    },
    constants,
    insurerAbbrName,
    version,
    appName,
  };
}
