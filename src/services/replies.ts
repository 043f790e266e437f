// Server replies enter the data services here. Each reader checks the shape it
// needs and answers with a result, never a throw: a field of the wrong type
// counts as missing, and a reply of the wrong shape as no reply at all.
import { isRecord } from '../app/records';
import type { Envelope, ResetPasswordReply, SMSCodeReply } from '../net/types';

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
export function ownCopy(record: Record<string, unknown>): Record<string, unknown> {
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
export function isFiniteNumber(value: unknown): value is number {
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

/** The fields of `record` under `keys` that are texts; the others are left out. */
export function texts<K extends string>(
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
