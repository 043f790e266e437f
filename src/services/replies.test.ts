// The reply readers on values of every JSON type: none throws, and each field
// it hands on has the type the app reads it as, or is absent.
import * as fc from 'fast-check';

import { field, loose, oddNumber, text } from '../testKit/replyValues';
import {
  readEnvelope,
  readPasswordReply,
  readRegistration,
  readReplyText,
  readSMSCode,
  readUserOrg,
  readUserRecord,
} from './replies';

type Kind = 'string' | 'number' | 'boolean';

/** Each key of `read` that is present has its kind. */
function expectKinds(read: object | undefined, kinds: Record<string, Kind>) {
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (read as Record<string, unknown> | undefined)?.[key];
    if (value !== undefined) expect(typeof value).toBe(kind);
  }
}

const anyOf = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, field);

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
