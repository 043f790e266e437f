// Quotations and policies: the two lists, deletion, the organisation tree and
// its default branch, operators, policy details, the password change, the
// e-policy download and the add-on plan table.
import type { AppState } from '../app/appState';
import { isRecord } from '../app/records';
import type { ListItem, PolicyFilter, PolicyRecord, QuotationQuery } from '../net/types';
import { copyFilter } from './policyFilter';
import {
  ServiceFailure,
  errorMessageOf,
  hasOwn,
  isAmount,
  isSuccess,
  readEnvelope,
  shownText,
  type PasswordResult,
} from './replies';
import {
  readOperators,
  readOrgTree,
  readPolicyPage,
  readQuotationPage,
  type Page,
} from './gatewayReplies';

/** What the list and delete services hand back. */
export type ServiceResult = {
  /**
   * False covers a reply that arrived and was refused, with errorMessage set; a missing or
   * malformed reply makes the service throw a ServiceFailure instead.
   */
  success: boolean;
  listEnd?: boolean;
  errorMessage?: string;
};

export type BundleQuotationData = {
  /** Rows of plan name, count and premium with two decimals. */
  quotationList: string[][];
  /**
   * The plain sum as a number, without the two-decimal form the rows get.
   */
  totalPremium: number;
  effectiveDate: string;
};

export type OrderServices = {
  getQuotationList(
    startDate: Date | string,
    endDate: Date | string,
    status?: string,
    page?: number,
    keyword?: string,
  ): Promise<ServiceResult>;
  deleteQuotation(quotationNumber: string): Promise<ServiceResult>;
  getPolicyList(): Promise<ServiceResult>;
  resetPolicyFilter(): void;
  /**
   * Returns before the tree has arrived; a caller has to watch app.orgTreeData.
   */
  initOrganizationTree(): void;
  getPolicyDetail(quotationNumber: string): Promise<PolicyRecord | undefined>;
  /** The record getPolicyDetail keeps, when it holds one: no request. */
  cachedPolicyDetail(quotationNumber: string): PolicyRecord | undefined;
  getOperatorList(orgCode: string): Promise<Record<string, string>>;
  changePassword(newPassword: string): Promise<PasswordResult>;
  downloadPolicy(
    insurer: string,
    quotationNumber: string,
    mobile?: string,
    email?: string,
  ): Promise<void>;
  generateBundleQuotationData(policy: PolicyRecord): BundleQuotationData;
};

const PAGE_SIZE = 10;
const PASSWORD_CHANGE_FAILED = '密码修改失败！';
const NOT_DOWNLOADABLE = '该保单保司不支持下载电子保单';
// A policy document address shorter than this is no address.
const MIN_URL_LENGTH = 6;

/**
 * A text passes through unchecked. An invalid Date becomes "" because toISOString throws a
 * RangeError for it.
 */
function dateText(date: Date | string): string {
  if (typeof date === 'string') return date;
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/**
 * Whether a page is the last: by the count when the reply gives one, else a
 * page that is not full is the last.
 */
function pageEnded(page: Page, reach: number): boolean {
  // With 23 matches and pages of 10, page 2 reaches 20 and is not the last, while page 3 reaches
  // 30 and is. Without a count, a last page of exactly 10 rows does not read as the last.
  return page.count === undefined ? page.results.length < PAGE_SIZE : page.count <= reach;
}

function failed(envelope: Parameters<typeof errorMessageOf>[0]): ServiceResult {
  return { success: false, errorMessage: errorMessageOf(envelope) };
}

/** The text before the first ":", or all of it. */
export function cutAtColon(text: string): string {
  // The test for -1 matters: slice(0, -1) would cut the last character of a text without a colon.
  // "Refused: 7" becomes "Refused".
  const at = text.indexOf(':');
  return at < 0 ? text : text.slice(0, at);
}

function premiumOf(value: unknown): number {
  // The type test comes first, so a numeric text counts as 0 like a missing premium; isAmount
  // turns away NaN, infinities and numbers too large for exact decimals.
  return typeof value === 'number' && isAmount(value) ? value : 0;
}

/**
 * Builds the services around one AppState, which they read and write directly; the list services
 * put the rows there and return just the outcome. Call this before anything edits
 * app.policyFilter, since that filter is copied at once as the reset value.
 */
export function createOrderServices(app: AppState): OrderServices {
  // The query the app started with is the one a reset returns to: the policy
  // search keeps the dates of the app's start.
  const defaults = copyFilter(app.policyFilter);
  // Looked up at each call, so an ApiHelper replaced on the app later is the one used.
  const api = () => app.ApiHelper;
  const keptPolicy = (quotationNumber: string): PolicyRecord | undefined =>
    hasOwn(app.policyDataList, quotationNumber) ? app.policyDataList[quotationNumber] : undefined;

  // "ALL" stands for the codes at indexes 1 to 4 of the constant, without index 0; another status
  // is sent as a single code.
  const statusCodes = (status: string): string[] =>
    status === 'ALL' ? app.constants.QUOTATION_STATUS_CODE.slice(1, 5) : [status];

  return {
    async getQuotationList(startDate, endDate, status = 'ALL', page = 1, keyword = '') {
      const query: QuotationQuery = {
        startDate: dateText(startDate),
        endDate: dateText(endDate),
        key: keyword,
        limit: String(PAGE_SIZE),
        start: page,
        taskStatusCodes: statusCodes(status),
        insuranceCompanyMark: app.availableInsurer ?? '',
      };
      let reply: unknown;
      try {
        reply = await api().queryQuotationList(query);
      } finally {
        // The old rows stay while the request runs and go once it settles, resolved or rejected. A
        // failure or refusal below therefore leaves this status with an empty list.
        app.quotationList[status] = [];
      }
      // Tested before the envelope, because readEnvelope answers undefined here too and the two
      // reasons would merge.
      if (reply === undefined) throw new ServiceFailure('getQuotationList', 'no reply');
      const envelope = readEnvelope(reply);
      if (!envelope) throw new ServiceFailure('getQuotationList', 'malformed reply');
      if (!isSuccess(envelope)) return failed(envelope);
      const pageData = readQuotationPage(envelope.body);
      // A count of 0 leaves the list empty even if rows came with it.
      if (pageData.count === undefined || pageData.count > 0) {
        app.quotationList[status] = pageData.results.filter(
          (item) => typeof item.ownerName === 'string' && item.ownerName !== '',
        ) as ListItem[];
      }
      // Judged on the unfiltered page, so rows dropped for want of an owner name do not make a
      // full page look short.
      return { success: true, listEnd: pageEnded(pageData, PAGE_SIZE * page) };
    },

    async deleteQuotation(quotationNumber) {
      const reply: unknown = await api().deleteQuotation(quotationNumber);
      if (reply === undefined) throw new ServiceFailure('deleteQuotation', 'no reply');
      const envelope = readEnvelope(reply);
      if (!envelope) throw new ServiceFailure('deleteQuotation', 'malformed reply');
      return isSuccess(envelope) ? { success: true } : failed(envelope);
    },

    async getPolicyList() {
      let reply: unknown;
      try {
        // Sends the live filter: page and dates must be set on app.policyFilter before the call.
        reply = await api().queryPolicyList(app.policyFilter);
      } finally {
        app.policyList = [];
      }
      if (reply === undefined) throw new ServiceFailure('getPolicyList', 'no reply');
      const envelope = readEnvelope(reply);
      if (!envelope) throw new ServiceFailure('getPolicyList', 'malformed reply');
      if (!isSuccess(envelope)) return failed(envelope);
      const pageData = readPolicyPage(envelope.body);
      if (pageData.results.length > 0) app.policyList = pageData.results as ListItem[];
      // The end is near when the whole match fits one page, whatever page this is.
      return { success: true, listEnd: pageEnded(pageData, PAGE_SIZE) };
    },

    resetPolicyFilter() {
      // Copied anew on each reset; otherwise edits to the active filter, its sources array
      // included, would change the defaults.
      const filter: PolicyFilter = copyFilter(defaults);
      if (typeof app.defaultBranchCode.branchCode === 'string') {
        filter.branchCode = app.defaultBranchCode.branchCode;
      }
      app.policyFilter = filter;
    },

    initOrganizationTree() {
      if (app.orgTreeData.length > 0) return;
      // Takes both outcomes, a rejection arriving as undefined, so the tree and the default branch
      // are written together.
      const settle = (reply: unknown) => {
        const tree = readOrgTree(reply);
        app.orgTreeData = tree;
        // A single root becomes the default branch and enters the active filter at once. With none
        // or several there is no default, and the filter's branch stays as it was.
        if (tree.length === 1) {
          const branchCode = tree[0].code;
          app.defaultBranchCode = { branchCode };
          app.policyFilter.branchCode = branchCode;
        } else {
          app.defaultBranchCode = {};
        }
      };
      api()
        .getOrgTree()
        .then(settle, () => settle(undefined));
    },

    async getPolicyDetail(quotationNumber) {
      const kept = keptPolicy(quotationNumber);
      if (kept) return kept;
      const reply: unknown = await api().retrievePolicy(quotationNumber);
      // A reply for another number is not stored, so the lookup below gives undefined and a later
      // call asks again.
      if (isRecord(reply) && reply.quotationNumber === quotationNumber) {
        app.policyDataList[quotationNumber] = reply as PolicyRecord;
      }
      return keptPolicy(quotationNumber);
    },

    cachedPolicyDetail: keptPolicy,

    async getOperatorList(orgCode) {
      // Kept per organisation. Both failures throw before the store below, so a failed request can
      // be repeated.
      if (hasOwn(app.operatorList, orgCode)) return app.operatorList[orgCode];
      const reply: unknown = await api().getOperatorList(orgCode);
      if (reply === undefined) throw new ServiceFailure('getOperatorList', 'no reply');
      const envelope = readEnvelope(reply);
      const operators = envelope && readOperators(envelope.body);
      if (!operators) throw new ServiceFailure('getOperatorList', 'malformed reply');
      app.operatorList[orgCode] = operators;
      return operators;
    },

    async changePassword(newPassword) {
      const login = app.loginInfo;
      if (!login) return { msg: PASSWORD_CHANGE_FAILED };
      let reply: unknown;
      try {
        reply = await api().changePassword(login.username, login.password, newPassword);
      } catch {
        return { msg: PASSWORD_CHANGE_FAILED };
      }
      // Success is recognised by the reply naming the signed-in user, not by a code.
      if (isRecord(reply) && reply.users === login.username) {
        // Set before the new sign-in, so the login record no longer holds the old password when
        // tryLogin runs. `login` is the app's own object, not a copy.
        login.password = newPassword;
        let token: string | undefined;
        try {
          token = await api().tryLogin();
        } catch {
          // The password has changed all the same; the caller must learn so.
          token = '';
        }
        if (app.userInfo) app.userInfo.token = token;
        return { result: 'Success' };
      }
      const reason = isRecord(reply) ? reply.ErrorMsg : undefined;
      return { msg: typeof reason === 'string' && reason !== '' ? reason : PASSWORD_CHANGE_FAILED };
    },

    async downloadPolicy(insurer, quotationNumber, mobile = '', email = '') {
      const mark = typeof insurer === 'string' ? insurer : '';
      // The order in the constant matters: the first entry leads to the link, the second to the
      // resend prompt.
      const [clpc, picc] = app.constants.POLICY_DOWNLOADABLE_INSURERS;
      if (!mark.includes(clpc) && !mark.includes(picc)) {
        app.prompt(NOT_DOWNLOADABLE);
        return;
      }
      // One of the two codes matched, so here it is the second alone; a mark holding both takes
      // the link road.
      if (!mark.includes(clpc)) {
        app.resendPolicyPrompt(quotationNumber, mobile, email);
        return;
      }
      const reply: unknown = await api().getCLPCPolicyLink(quotationNumber);
      const envelope = readEnvelope(reply);
      if (!envelope) return;
      if (!isSuccess(envelope)) {
        const message = isRecord(envelope.body) ? envelope.body.message : undefined;
        if (typeof message === 'string' && message !== '') app.prompt(cutAtColon(message));
        return;
      }
      const first: unknown = Array.isArray(envelope.body) ? envelope.body[0] : undefined;
      const url = isRecord(first) ? first.url : undefined;
      if (typeof url !== 'string' || url.length < MIN_URL_LENGTH) return;
      try {
        // A failure to open the address is shown to the user, whereas a rejected link request
        // above reaches the caller.
        await app.platform.urlOpener.openURL(url);
      } catch (error) {
        app.prompt(error instanceof Error ? error.message : String(error));
      }
    },

    generateBundleQuotationData(policy) {
      const bundles: unknown[] = Array.isArray(policy.bundleQuotations)
        ? policy.bundleQuotations
        : [];
      const quotationList: string[][] = [];
      let totalPremium = 0;
      for (const bundle of bundles) {
        // An entry that is no record still gives a row, ["", "", "0.00"], so rows match bundles
        // one to one.
        const entry = isRecord(bundle) ? bundle : {};
        const premium = premiumOf(entry.premium);
        // Adds the number, not the shown text: 120.5 and 30 give the rows "120.50" and "30.00" and
        // the total 150.5.
        totalPremium += premium;
        const planName = typeof entry.planName === 'string' ? entry.planName : '';
        quotationList.push([planName, shownText(entry.count), premium.toFixed(2)]);
      }
      const dateOf = (info: unknown) =>
        isRecord(info) && typeof info.effectiveDate === 'string' ? info.effectiveDate : undefined;
      const effectiveDate = dateOf(policy.vciInfo) ?? dateOf(policy.tciInfo) ?? '';
      return { quotationList, totalPremium, effectiveDate };
    },
  };
}
