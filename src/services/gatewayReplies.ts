// The readers of the replies that only the gateway's services and the sign-in
// run take: lists, the organisation tree, the registration and the user. They
// follow the rules of replies.ts and load with those services, not with the
// first screen.
import { isRecord } from '../app/records';
import type { OrgNode, OrgReply, RegistrationReply, Resource, UserReply } from '../net/types';
import { isFiniteNumber, keyedRecord, numberOf, ownCopy, texts } from './replies';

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
