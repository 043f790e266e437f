// The reply readers on values of every JSON type: none throws, and each field
// it hands on has the type the app reads it as, or is absent.
import * as fc from 'fast-check';

import { field, loose, oddNumber, text } from '../testKit/replyValues';
import {
  readOperators,
  readOrgTree,
  readRegistration,
  readUserOrg,
  readUserRecord,
} from './gatewayReplies';
import {
  readEnvelope,
  readOrderCounts,
  readPasswordReply,
  readReplyText,
  readSMSCode,
  readUpgradeInfo,
} from './replies';

type Kind = 'string' | 'number' | 'boolean';

/** Each key of `read` that is present has its kind. */
function expectKinds(read: object | undefined, kinds: Record<string, Kind>) {
  // Walks the expected keys, not those of `read`: an undefined result or an absent key passes, and
  // keys not named in `kinds` go unchecked. A null fails, as its typeof is "object".
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (read as Record<string, unknown> | undefined)?.[key];
    if (value !== undefined) expect(typeof value).toBe(kind);
  }
}

/**
 * Draws either the given shape or a value from `field`. Used at several depths, it also puts
 * unsuitable values where a nested record or array belongs.
 */
const anyOf = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, field);

// Each row holds a name, a source of replies and a check. The check calls the reader itself, so a
// throw fails the property just as a wrong type does.
test.each([
  [
    'readRegistration',
    anyOf(
      loose({
        forceUpdate: field,
        update_link: text,
        access_token: text,
        api_endpoint: text,
        versionCode: oddNumber,
        tenantCode: text,
        insurerCodes: text,
        versionInfo: text,
      }),
    ),
    (reply: unknown) =>
      expectKinds(readRegistration(reply), {
        forceUpdate: 'boolean',
        update_link: 'string',
        access_token: 'string',
        api_endpoint: 'string',
        versionCode: 'number',
        tenantCode: 'string',
        insurerCodes: 'string',
        versionInfo: 'string',
      }),
  ],
  [
    'readUserRecord',
    anyOf(
      loose({
        resources: anyOf(fc.array(anyOf(loose({ id: text })))),
        orgCode: text,
        realName: text,
        branchCode: text,
      }),
    ),
    (reply: unknown) => {
      const user = readUserRecord(reply);
      expectKinds(user, { orgCode: 'string', realName: 'string', branchCode: 'string' });
      // The loop also requires `resources` to be iterable whenever the reader hands it on.
      if (user?.resources !== undefined) {
        for (const entry of user.resources) expectKinds(entry, { id: 'string' });
      }
    },
  ],
  [
    'readUserOrg',
    anyOf(
      loose({
        org: anyOf(loose({ code: text, abbName: text, type: text })),
        branch: anyOf(loose({ code: text, level: text })),
      }),
    ),
    (reply: unknown) => {
      // Either half may be missing on its own, so each is checked separately.
      const org = readUserOrg(reply);
      expectKinds(org?.org, { code: 'string', abbName: 'string', type: 'string' });
      expectKinds(org?.branch, { code: 'string', level: 'string' });
    },
  ],
  [
    'readSMSCode',
    anyOf(loose({ sessionID: text, expiredTime: oddNumber, errorMessage: text })),
    (reply: unknown) =>
      expectKinds(readSMSCode(reply), {
        sessionID: 'string',
        expiredTime: 'number',
        errorMessage: 'string',
      }),
  ],
  [
    'readPasswordReply',
    anyOf(loose({ result: anyOf(fc.constant('Success')), msg: text, locked: field })),
    (reply: unknown) =>
      expectKinds(readPasswordReply(reply), { result: 'string', msg: 'string', locked: 'boolean' }),
  ],
  [
    'readEnvelope',
    anyOf(loose({ code: text, message: text, body: field })),
    (reply: unknown) => expectKinds(readEnvelope(reply), { code: 'string', message: 'string' }),
  ],
  [
    'readReplyText',
    anyOf(loose({ server_host: text, serverCode: text })),
    (reply: unknown) => {
      // Stricter than expectKinds: undefined is no valid answer here, because readReplyText falls
      // back to "".
      expect(typeof readReplyText(reply, 'server_host')).toBe('string');
      expect(typeof readReplyText(reply, 'serverCode')).toBe('string');
    },
  ],
] as const)('%s', (_name, replies, check) => {
  // Through JSON, as a reply arrives.
  fc.assert(
    fc.property(replies, (reply) => check(JSON.parse(JSON.stringify(reply ?? null)))),
    {
      numRuns: 500,
    },
  );
});

// JSON.parse makes "__proto__" an own member; a copy by assignment (which is
// what object spread compiles to here) would make it the copy's prototype.
describe('a member named __proto__', () => {
  // Kept as JSON text, since __proto__ written in an object literal would set the prototype and
  // create no member. `code` and `realName` are names that readers look up, so a replaced
  // prototype could answer for a missing field.
  const EVIL = '"__proto__":{"polluted":true,"code":"1","realName":"x"}';

  /** Every record reachable from `value` has a plain prototype. */
  function expectPlain(value: unknown) {
    // No visited nodes are remembered: the replies come from JSON.parse, which cannot produce a
    // cycle.
    const stack: unknown[] = [value];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      // Scalars have no members to follow; null needs its own test because its typeof is "object"
      // and getPrototypeOf would throw on it.
      if (typeof next !== 'object' || next === null) continue;
      const proto: unknown = Object.getPrototypeOf(next);
      // null is allowed because keyedRecord builds its records without a prototype.
      expect([Object.prototype, Array.prototype, null]).toContain(proto);
      // `in` also searches the prototype chain, so it finds a polluted prototype that a look at
      // own keys would miss.
      expect('polluted' in next).toBe(false);
      // An entry passed on whole may keep the member as plain data.
      for (const [key, member] of Object.entries(next)) if (key !== '__proto__') stack.push(member);
    }
  }

  // Where a reply nests records, the member is repeated at the inner levels too, as copying may
  // happen at any of them.
  test.each([
    [
      'readUserRecord',
      readUserRecord,
      `{"realName":"陈",${EVIL},"resources":[{"id":"a",${EVIL}}]}`,
    ],
    ['readOrgTree', readOrgTree, `[{"code":"A",${EVIL},"children":[{"code":"B",${EVIL}}]}]`],
    ['readUserOrg', readUserOrg, `{${EVIL},"org":{"code":"O",${EVIL}},"branch":{${EVIL}}}`],
    ['readRegistration', readRegistration, `{"access_token":"t",${EVIL}}`],
    ['readSMSCode', readSMSCode, `{"sessionID":"s",${EVIL}}`],
    ['readPasswordReply', readPasswordReply, `{"result":"Success",${EVIL}}`],
    ['readOperators', readOperators, `[{"id":"1","realname":"甲",${EVIL}}]`],
    ['readOrderCounts', readOrderCounts, `{"code":"1","body":{"IN_QUOTATION":2,${EVIL}}}`],
    ['readUpgradeInfo', readUpgradeInfo, `{"versionCode":2,${EVIL},"detailedInfo":{${EVIL}}}`],
  ] as const)('%s builds on plain records only', (_name, read, reply) => {
    // The cast gives the readers, whose result types differ, one common signature.
    const result = (read as (reply: unknown) => unknown)(JSON.parse(reply));
    expectPlain(result);
    // Callers copy what a reader hands on (the sign-in spreads the user record).
    expect(Object.keys(result ?? {})).not.toContain('__proto__');
  });
});

describe('readOrgTree', () => {
  // Built from live objects, as JSON text cannot hold a reference to itself.
  test('a tree that holds itself ends where a node comes round again', () => {
    const a: Record<string, unknown> = { code: 'A', abbName: '甲', children: [] };
    const b = { code: 'B', abbName: '乙', children: [a] };
    // Closes two loops: A is a child of its own child B, and also a child of itself.
    (a.children as unknown[]).push(b, a);
    const roots: unknown[] = [a];
    // The children of R are the root array itself, which by now holds A and R.
    roots.push({ code: 'R', abbName: '根', children: roots });
    // A keeps B, while B loses A and A loses itself. R ends with no children although A is not
    // above it, so a node met anywhere earlier is left out, not just an ancestor.
    expect(readOrgTree(roots)).toEqual([
      { code: 'A', abbName: '甲', children: [{ code: 'B', abbName: '乙', children: [] }] },
      { code: 'R', abbName: '根', children: [] },
    ]);
  });
});
