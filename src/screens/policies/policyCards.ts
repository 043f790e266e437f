// The cards of the policy detail, read from the policy record as it came from
// the server. Every field is read defensively: a part of the record that is
// missing or of the wrong type gives an empty cell or no card, never a throw.
import type { AppState } from '../../app/appState';
import { isRecord } from '../../app/records';
import type { PolicyRecord } from '../../net/types';
import { amountOf, isAmount, shownText } from '../../services/replies';

/** A label and its value. */
export type DataRow = readonly [label: string, value: string];

export type PolicyCards = {
  summary: readonly DataRow[];
  vehicle: readonly DataRow[];
  commercial?: {
    total: string;
    rows: readonly DataRow[];
    /** The commercial premium, handed to the coverage list. */
    premium: number;
    /** One row per coverage: its description split at every "|". */
    coverageList: string[][];
  };
  compulsory?: { total: string; rows: readonly DataRow[] };
  bundle?: { total: string; startDate: string; rows: string[][] };
  intermediary?: readonly DataRow[];
};

const NO_PLATE = '暂未上牌';

function part(record: unknown, key: string): Record<string, unknown> {
  const value = isRecord(record) ? record[key] : undefined;
  return isRecord(value) ? value : {};
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/**
 * `sign` + the amount with two decimals, or "" when there is none: also for a
 * sum that left the range of an amount.
 */
export function money(value: number | undefined, sign: string): string {
  return value === undefined || !isAmount(value) ? '' : `${sign}${value.toFixed(2)}`;
}

/** The date part of a date-time text: what stands before the "T" (all of it without one). */
export function datePart(value: unknown): string {
  return typeof value === 'string' ? value.split('T')[0] : '';
}

function term(info: Record<string, unknown>): string {
  return `${datePart(info.effectiveDate)} 至 ${datePart(info.expiredDate)}`;
}

function hasStart(info: Record<string, unknown>): boolean {
  return typeof info.effectiveDate === 'string' && info.effectiveDate !== '';
}

/** The ERP sales person: the non-empty ones of id and name, joined by " - ". */
export function erpLine(erpUser: Record<string, unknown>): string {
  return [shownText(erpUser.id), shownText(erpUser.name)].filter((t) => t !== '').join(' - ');
}

function coverageRows(info: Record<string, unknown>): string[][] {
  const coverages = Array.isArray(info.coverages) ? info.coverages : [];
  return coverages.map((coverage: unknown) => {
    const description = isRecord(coverage) ? coverage.description : undefined;
    return typeof description === 'string' ? description.split('|') : [];
  });
}

export function policyCards(
  record: unknown,
  app: Pick<AppState, 'constants' | 'utility'>,
): PolicyCards {
  const root = isRecord(record) ? record : {};
  const vehicle = part(root, 'vehicle');
  const plate = text(vehicle, 'vehicleLicenceCode');
  const cards: PolicyCards = {
    summary: [
      ['保费总额', money(amountOf(root.premium), '¥ ')],
      ['保险公司', text(root, 'insuranceCompanyAbbrName')],
      ['投保人', text(part(root, 'policyHolder'), 'name')],
    ],
    vehicle: [
      ['车牌号', plate === '' ? NO_PLATE : plate],
      ['车辆型号', text(vehicle, 'standardName')],
      ['车架号', text(vehicle, 'vin')],
      ['发动机号', text(vehicle, 'engineNo')],
    ],
  };

  const vci = part(root, 'vciInfo');
  if (hasStart(vci)) {
    const premium = amountOf(vci.premium);
    cards.commercial = {
      total: money(premium, '¥ '),
      rows: [
        ['保险期间', term(vci)],
        ['保单号', shownText(vci.policyNumber)],
      ],
      premium: premium ?? 0,
      coverageList: coverageRows(vci),
    };
  }

  const tci = part(root, 'tciInfo');
  if (hasStart(tci)) {
    const premium = amountOf(tci.premium);
    const tax = amountOf(root.taxSum);
    const total =
      premium === undefined && tax === undefined ? undefined : (premium ?? 0) + (tax ?? 0);
    cards.compulsory = {
      total: money(total, '¥ '),
      rows: [
        ['保险期间', term(tci)],
        ['保单号', shownText(tci.policyNumber)],
        ['交强险保费', money(premium, '￥')],
        ['车船税金额', money(tax, '￥')],
      ],
    };
  }

  if (Array.isArray(root.bundleQuotations) && root.bundleQuotations.length > 0) {
    const data = app.utility.generateBundleQuotationData(root as PolicyRecord);
    cards.bundle = {
      total: money(data.totalPremium, '¥ '),
      startDate: datePart(data.effectiveDate),
      rows: data.quotationList,
    };
  }

  const agency = part(root, 'agency');
  const agencyName = text(agency, 'name');
  const branchName = text(agency, 'insurerBranchName');
  if (agencyName !== '' || branchName !== '') {
    const type = text(agency, 'type');
    const rows: DataRow[] = [
      ['代理类型', (type !== '' && app.constants.PAYMENT_TYPE[type]) || ''],
      ['代理机构名称', agencyName],
      ['保司分支机构', branchName],
    ];
    const erp = erpLine(part(part(root, 'brokers'), 'erpUser'));
    if (erp !== '') rows.push(['ERP业务员', erp]);
    cards.intermediary = rows;
  }
  return cards;
}
