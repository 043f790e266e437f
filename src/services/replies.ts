// Server replies enter the data services here. Each reader checks the shape it
// needs and answers with a result, never a throw: a field of the wrong type
// counts as missing, and a reply of the wrong shape as no reply at all.
import { isRecord } from '../app/records';
import type {
  Envelope,
  OrgNode,
  OrgReply,
  RegistrationReply,
  ResetPasswordReply,
  Resource,
  SMSCodeReply,
  UserReply,
} from '../net/types';

/** What a service ends in when the gateway delivered nothing usable. */
export class ServiceFailure extends Error {
  constructor(
    readonly operation: string,
    readonly reason: 'no reply' | 'malformed reply',
  ) {
    super(`${operation}: ${reason}`);
    this.name = 'ServiceFailure';
  }
}

export const DEFAULT_ERROR_MESSAGE = '服务端报错';

/** How a password change or reset ended: "Success", a text to show, or a locked account. */
export type PasswordResult = { result?: 'Success'; msg?: string; locked?: boolean };

/** A record whose keys come from outside: no inherited member answers a lookup. */
export function keyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The envelope of an API reply, or undefined when the reply is not a record.
 * A `code` or `message` that is not a text counts as missing.
 */
export function readEnvelope(reply: unknown): Envelope | undefined {
  if (!isRecord(reply)) return undefined;
  return { code: text(reply.code), message: text(reply.message), body: reply.body };
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === '1';
}

/**
 * Whether a bare reply says it failed: it carries a `code`, and not "1". Such
 * a reply is a refusal, whatever else it holds.
 */
function isRefusal(reply: unknown): boolean {
  const code = readEnvelope(reply)?.code;
  return code !== undefined && code !== '1';
}

/**
 * The own members of a record in a fresh one. A member named "__proto__" is
 * left out: assigning it (as a spread does once compiled) would make it the
 * copy's prototype.
 */
function ownCopy(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) if (key !== '__proto__') copy[key] = record[key];
  return copy;
}

export function errorMessageOf(envelope: Envelope): string {
  return envelope.message || DEFAULT_ERROR_MESSAGE;
}

/** The reply of a password reset, each field kept only when of its type. */
export function readPasswordReply(reply: unknown): PasswordResult {
  if (!isRecord(reply)) return {};
  const result: PasswordResult = {};
  if (reply.result === 'Success') result.result = 'Success';
  if (typeof reply.msg === 'string') result.msg = reply.msg;
  if (reply.locked === true) result.locked = true;
  return result satisfies ResetPasswordReply;
}

// Plain guards rather than a schema library: these few shapes do not justify
// its weight in the app bundle.
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number, or a text that reads as one; anything else is unknown. */
export function numberOf(value: unknown): number | undefined {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    if (Number.isFinite(read)) return read;
  }
  return undefined;
}

/**
 * One page of a list reply that the server called a success. The page is
 * never a failure: results that are null, absent or no list are an empty
 * page, and a missing or unreadable count is left undefined for the caller.
 */
export type Page = { count: number | undefined; results: Record<string, unknown>[] };

// Elements that are not records cannot be drawn as list items and are left out.
function records(list: readonly unknown[] | undefined): Record<string, unknown>[] {
  return (list ?? []).filter(isRecord);
}

function readPage(body: unknown, countKey: string): Page {
  if (!isRecord(body)) return { count: undefined, results: [] };
  const results = Array.isArray(body.results) ? records(body.results) : [];
  return { count: numberOf(body[countKey]), results };
}

/** `count` and `results` of a quotation page. */
export function readQuotationPage(body: unknown): Page {
  return readPage(body, 'count');
}

/** `totalCounts` and `results` of a policy page. */
export function readPolicyPage(body: unknown): Page {
  return readPage(body, 'totalCounts');
}

/** Operator id to name; undefined when the body is not a list. Malformed elements are skipped. */
export function readOperators(body: unknown): Record<string, string> | undefined {
  if (!Array.isArray(body)) return undefined;
  const operators = keyedRecord<string>();
  for (const element of body) {
    if (!isRecord(element) || typeof element.realname !== 'string') continue;
    const { id } = element;
    if (typeof id === 'string' || isFiniteNumber(id)) operators[String(id)] = element.realname;
  }
  return operators;
}

function asNode(value: unknown): OrgNode | undefined {
  if (!isRecord(value) || typeof value.code !== 'string') return undefined;
  const abbName = typeof value.abbName === 'string' ? value.abbName : '';
  return { ...ownCopy(value), code: value.code, abbName, children: undefined };
}

/**
 * The organisation tree with every level checked: nodes need a text `code`,
 * `abbName` defaults to "", and `children` that are not a list are dropped.
 * Walks with its own stack, so that a deep tree cannot exhaust the call stack,
 * and reads each node once, so that a tree that holds itself stays finite.
 */
export function readOrgTree(reply: unknown): OrgNode[] {
  if (!Array.isArray(reply)) return [];
  const roots: OrgNode[] = [];
  const seen = new Set<unknown>();
  const pending: { source: unknown[]; target: OrgNode[] }[] = [{ source: reply, target: roots }];
  for (let job = pending.pop(); job; job = pending.pop()) {
    for (const element of job.source) {
      if (seen.has(element)) continue;
      seen.add(element);
      const node = asNode(element);
      if (!node) continue;
      const children = (element as Record<string, unknown>).children;
      if (Array.isArray(children)) {
        node.children = [];
        pending.push({ source: children, target: node.children });
      } else {
        delete node.children;
      }
      job.target.push(node);
    }
  }
  return roots;
}

/** The fields of `record` under `keys` that are texts; the others are left out. */
function texts<K extends string>(
  record: Record<string, unknown>,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const picked: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}

const REGISTRATION_TEXTS = [
  'update_link',
  'access_token',
  'api_endpoint',
  'tenantCode',
  'insurerCodes',
  'versionInfo',
] as const;

/** The registration reply with each field of its type; undefined when it is no record. */
export function readRegistration(reply: unknown): RegistrationReply | undefined {
  if (!isRecord(reply)) return undefined;
  const read: RegistrationReply = texts(reply, REGISTRATION_TEXTS);
  if (typeof reply.forceUpdate === 'boolean') read.forceUpdate = reply.forceUpdate;
  if (isFiniteNumber(reply.versionCode)) read.versionCode = reply.versionCode;
  return read;
}

/** The settings a registration carries as JSON text in `versionInfo`; a malformed text throws. */
export function readVersionInfo(versionInfo: string): {
  H5MallURL?: string;
  ShortcutsPerRow?: number;
} {
  const info: unknown = JSON.parse(versionInfo);
  if (!isRecord(info)) return {};
  const read: { H5MallURL?: string; ShortcutsPerRow?: number } = texts(info, ['H5MallURL']);
  if (isFiniteNumber(info.ShortcutsPerRow)) read.ShortcutsPerRow = info.ShortcutsPerRow;
  return read;
}

// Fields of the signed-in user's record that the app reads as texts; the run
// sets some of them itself, from the organisation or the registration.
const USER_TEXTS = [
  'orgCode',
  'realName',
  'orgAbbrName',
  'orgType',
  'branchCode',
  'branchLevel',
  'userName',
  'serverCode',
  'token',
] as const;

/**
 * The user record, kept whole but for the fields the app reads: those are left
 * out unless texts, and `resources` unless a list (of which only records stay).
 */
export function readUserRecord(reply: unknown): UserReply | undefined {
  if (!isRecord(reply)) return undefined;
  const user: UserReply = ownCopy(reply);
  for (const key of USER_TEXTS) if (typeof user[key] !== 'string') delete user[key];
  if (Array.isArray(reply.resources)) {
    // An entry whose id is no text can match no permission.
    user.resources = records(reply.resources).filter(
      (entry): entry is Resource => entry.id === undefined || typeof entry.id === 'string',
    );
  } else {
    delete user.resources;
  }
  return user;
}

/** The organisation reply; undefined when it has no `org` record. */
export function readUserOrg(reply: unknown): OrgReply | undefined {
  if (!isRecord(reply) || !isRecord(reply.org)) return undefined;
  const branch = isRecord(reply.branch) ? reply.branch : {};
  return {
    org: texts(reply.org, ['code', 'abbName', 'type']),
    branch: texts(branch, ['code', 'level']),
  };
}

/** The text under `key` of a bare reply; "" when the reply or the field is of another type. */
export function readReplyText(reply: unknown, key: 'server_host' | 'serverCode'): string {
  return isRecord(reply) && typeof reply[key] === 'string' ? reply[key] : '';
}

/** The reply to an SMS code request, each field kept only when of its type. */
export function readSMSCode(reply: unknown): SMSCodeReply {
  if (!isRecord(reply)) return {};
  const read: SMSCodeReply = texts(reply, ['sessionID', 'errorMessage']);
  if (isFiniteNumber(reply.expiredTime)) read.expiredTime = reply.expiredTime;
  return read;
}

/** The `summary` record of a statistics reply; a refusal has none. */
export function readSummary(reply: unknown): Record<string, unknown> | undefined {
  if (!isRecord(reply) || isRefusal(reply)) return undefined;
  return isRecord(reply.summary) ? reply.summary : undefined;
}

/** A value to show as text: a text as it is, a finite number in decimals, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// Two decimals stay exact up to this many yuan; no premium comes near it.
const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

/** Whether a number can be an amount of money shown with two decimals. */
export function isAmount(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;
}

/** An amount of money from a number or a numeric text; undefined when it can be none. */
export function amountOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && isAmount(n) ? n : undefined;
}

/** A count as a whole number of 0 or more, from a number or a numeric text. */
function count(value: unknown): number | undefined {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Status code to count from the `body` of an order-count reply; members whose
 * value is no count are left out. Undefined when the reply is no success, has
 * no such body or no member with a count.
 */
export function readOrderCounts(reply: unknown): Record<string, number> | undefined {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope) || !isRecord(envelope.body)) return undefined;
  const { body } = envelope;
  const counts = keyedRecord<number>();
  let any = false;
  for (const [code, value] of Object.entries(body)) {
    const n = count(value);
    if (n === undefined) continue;
    counts[code] = n;
    any = true;
  }
  return any ? counts : undefined;
}

export type UpgradeInfo = {
  versionCode: number;
  title: string;
  contents: string[];
  apkDownloadURL: string;
};

/**
 * The parts of an app-version reply the update check needs; undefined when it
 * is no record, a refusal, or has no version to compare.
 */
export function readUpgradeInfo(reply: unknown): UpgradeInfo | undefined {
  if (!isRecord(reply) || isRefusal(reply)) return undefined;
  const versionCode = numberOf(reply.versionCode);
  if (versionCode === undefined) return undefined;
  const detail = isRecord(reply.detailedInfo) ? reply.detailedInfo : {};
  const contents = Array.isArray(detail.contents) ? detail.contents : [];
  return {
    versionCode,
    title: typeof detail.title === 'string' ? detail.title : '',
    contents: contents.filter((line): line is string => typeof line === 'string'),
    apkDownloadURL: typeof reply.apkDownloadURL === 'string' ? reply.apkDownloadURL : '',
  };
}
