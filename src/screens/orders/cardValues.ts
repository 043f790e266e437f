// What an order card shows, derived from one list item. The item comes from a
// server reply: every field may be missing or of the wrong type, and each
// derived value then falls back to what the card can still show.
import type { Lookup } from '../../app/constants';
import { Format } from '../../app/format';
import type { ListItem } from '../../net/types';
import type { ProposalParams } from '../../navigation/types';

/** Where a card's actions lead; the list hands the same one to every card. */
export type OrderNavigator = {
  openProposal(params: ProposalParams): void;
  openPolicyDetail(quotationNumber: string): void;
  openPolicyList(): void;
};

export type ActionName = 'delete' | 'continue' | 'progress' | 'pay' | 'view';
export type CardAction = { name: ActionName; title: string; tone: 'dark' | 'blue' };

const ACTION_TITLES = {
  delete: '删除',
  continue: '继续报价',
  progress: '查看进度',
  pay: '支付',
  view: '查看',
} as const satisfies Record<ActionName, string>;

const action = (name: ActionName, tone: CardAction['tone']): CardAction => ({
  name,
  title: ACTION_TITLES[name],
  tone,
});

// Left to right. An item without a status is an issued policy.
const ACTIONS_BY_STATUS: Readonly<Record<string, readonly CardAction[]>> = {
  IN_QUOTATION: [action('delete', 'dark'), action('continue', 'blue')],
  WAITING_FOR_UNDERWRITING: [action('delete', 'dark'), action('progress', 'blue')],
  WAITING_FOR_PAYMENT: [
    action('progress', 'dark'),
    action('delete', 'dark'),
    action('pay', 'blue'),
  ],
  ISSUED: [action('view', 'blue')],
};
const NO_STATUS_ACTIONS: readonly CardAction[] = ACTIONS_BY_STATUS.ISSUED;
const NO_ACTIONS: readonly CardAction[] = [];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

/** The status when the item has one (a text); undefined otherwise. */
export function statusOf(item: ListItem): string | undefined {
  return typeof item.quotationStatus === 'string' ? item.quotationStatus : undefined;
}

export function getCustomerName(item: ListItem): string {
  return text(item.ownerName) || text(item.customerName);
}

/** The premium with two decimals; the sum of both covers when no total is given; "" for none. */
export function getGrossPremium(item: ListItem): string {
  const premium = amount(item.premium);
  const gross = premium !== 0 ? premium : amount(item.vciPremium) + amount(item.tciPremium);
  return gross === 0 ? '' : gross.toFixed(2);
}

/** The insurer's code: before the first "_" of the company code, else between the mark's first two. */
export function insurerCodeOf(item: ListItem): string | undefined {
  const code = text(item.insuranceCompanyCode);
  if (code !== '') return code.split('_')[0];
  const mark = text(item.insuranceCompanyMark);
  if (mark !== '') return mark.split('_')[1];
  return undefined;
}

export function getInsurerAbbrName(item: ListItem, names: Lookup<string>): string {
  const code = insurerCodeOf(item);
  return (code !== undefined && names[code]) || '';
}

function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The earlier of the two cover starts, local time, seconds always "00"; "" without either. */
export function getEarlierDate(item: ListItem): string {
  const tci = dateOf(item.tciEffectiveDate);
  const vci = dateOf(item.vciEffectiveDate);
  const earlier = tci && vci ? (tci.getTime() <= vci.getTime() ? tci : vci) : (tci ?? vci);
  return earlier ? Format(earlier, 'yyyy-MM-dd hh:mm:00') : '';
}

export function plateOf(item: ListItem): string {
  return text(item.vehicleLicenceCode) || '暂未上牌';
}

/** The badges, left to right; undefined when the item has no badge row at all. */
export function badgesOf(item: ListItem): string[] | undefined {
  const vci = item.vciInsured === true;
  const tci = item.tciInsured === true;
  const type = item.applicationType;
  const typed = typeof type === 'string' && type !== '2';
  if (!vci && !tci && !typed) return undefined;
  const badges: string[] = [];
  if (vci) badges.push('商业险');
  if (tci) badges.push('交强险');
  if (type === '1') badges.push('新车');
  return badges;
}

/** An issued order's summary for "ISSUED" and for no status; any other status is in progress. */
export function isIssuedSummary(item: ListItem): boolean {
  const status = statusOf(item);
  return status === undefined || status === 'ISSUED';
}

export type SummaryLine = { label: string; value: string; ellipsis?: boolean };

export function summaryLines(item: ListItem, names: Lookup<string>): SummaryLine[] {
  const insurer = { label: '保险公司：', value: getInsurerAbbrName(item, names) };
  const plate = { label: '车牌号：', value: plateOf(item) };
  const vin = { label: '车架号：', value: text(item.vin) };
  if (!isIssuedSummary(item)) {
    const model = { label: '品牌型号：', value: text(item.standardName), ellipsis: true };
    return [insurer, model, plate, vin];
  }
  const lines: SummaryLine[] = [insurer];
  const vciNo = text(item.vciPolicyNo);
  const tciNo = text(item.tciPolicyNo);
  if (vciNo !== '') lines.push({ label: '商业险保单号：', value: vciNo });
  if (tciNo !== '') lines.push({ label: '交强险保单号：', value: tciNo });
  lines.push(plate, vin, { label: '保险起期：', value: getEarlierDate(item) });
  return lines;
}

export function actionsOf(item: ListItem): readonly CardAction[] {
  const status = statusOf(item);
  if (status === undefined) return NO_STATUS_ACTIONS;
  return Object.prototype.hasOwnProperty.call(ACTIONS_BY_STATUS, status)
    ? ACTIONS_BY_STATUS[status]
    : NO_ACTIONS;
}

/** Opens the quotation in the H5 host; the list's tab comes back with the user. */
export function openH5QuotationView(
  navigator: OrderNavigator,
  quotationNumber: string,
  parentTab: number | undefined,
  pay = false,
): void {
  const params: ProposalParams = {
    business: 'loadQuotation',
    quotationNumber,
    operation: pay ? 'pay' : 'view',
  };
  if (parentTab !== undefined) params.orderListTab = parentTab;
  navigator.openProposal(params);
}

/** What a card's button does with its item. */
export function runAction(
  name: ActionName,
  item: ListItem,
  navigator: OrderNavigator,
  parentTab: number | undefined,
  onDelete: (item: ListItem) => void,
): void {
  const number = text(item.quotationNumber);
  switch (name) {
    case 'delete':
      onDelete(item);
      return;
    case 'continue':
    case 'progress':
      openH5QuotationView(navigator, number, parentTab);
      return;
    case 'pay':
      openH5QuotationView(navigator, number, parentTab, true);
      return;
    case 'view':
      navigator.openPolicyDetail(number);
  }
}

// Heights of the card's parts, fixed in its styles, so that the list knows
// every card's height before drawing it.
export const CARD_LAYOUT = {
  gap: 12,
  padding: 12,
  topRow: 28,
  badgeRow: 26,
  summaryTop: 6,
  line: 22,
  actionRow: 38,
} as const;

export function cardHeight(item: ListItem, names: Lookup<string>): number {
  const { gap, padding, topRow, badgeRow, summaryTop, line, actionRow } = CARD_LAYOUT;
  const badges = badgesOf(item) === undefined ? 0 : badgeRow;
  const actions = actionsOf(item).length === 0 ? 0 : actionRow;
  const lines = summaryLines(item, names).length * line;
  return gap + 2 * padding + topRow + badges + summaryTop + lines + actions;
}
