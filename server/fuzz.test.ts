// Arbitrary bodies and queries never break the peer: every answer is a
// deliberate status with a JSON body, never an internal error, and the data
// stays as it was.
import * as fc from 'fast-check';

import type { Peer } from './peer';
import {
  ACCOUNTS,
  api,
  call,
  policyQuery,
  queryString,
  quotationQuery,
  registration,
  signIn,
  startTestPeer,
} from './testClient';

// Each property sends 60 to 80 HTTP calls one after another inside a single test, and more while
// it shrinks a failure, so the limit is raised to a minute.
jest.setTimeout(60_000);

let peer: Peer;
/**
 * Set in beforeAll, after the POSTS table has been built. The table therefore holds functions that
 * put the token into the address when they are called; a string built at load time would contain
 * "undefined".
 */
let token: string;

beforeAll(async () => {
  peer = await startTestPeer();
  token = await signIn(peer);
});

afterAll(() => peer.close());

/**
 * Reads the total that the order list reports, so that two calls around a property show whether a
 * quotation was added or removed.
 */
const count = async () => {
  const reply = await api(
    peer,
    token,
    '/v2/workflow/vehicle/insurance/query',
    {},
    {
      body: quotationQuery({ insuranceCompanyMark: '' }),
    },
  );
  return (reply.json as { body: { count: number } }).body.count;
};

// Each call with a valid body that the property then spoils one field of.
const POSTS: [string, (p: Peer) => string, Record<string, unknown>][] = [
  ['registerClientV3', (p) => `${p.configUrl}/registerClientV3`, registration(ACCOUNTS.viewer)],
  [
    'unregisterClientV3',
    (p) => `${p.configUrl}/unregisterClientV3`,
    { serverCode: 'DEMO', registrationID: '' },
  ],
  [
    'quotation query',
    (p) => `${p.apiBase}/v2/workflow/vehicle/insurance/query?access_token=${token}`,
    quotationQuery(),
  ],
  [
    'policy query',
    (p) => `${p.apiBase}/v2/vehicle/policy/query?access_token=${token}`,
    policyQuery(),
  ],
  [
    'delete',
    (p) => `${p.apiBase}/v2/workflow/vehicle/insurance/delete/NOPE?access_token=${token}`,
    {},
  ],
  [
    'print link',
    (p) => `${p.apiBase}/v2/vehicle/print/vciPolicy?access_token=${token}`,
    { quotationNumber: 'NOPE', printType: 'template' },
  ],
  [
    'password change',
    (p) => `${p.apiBase}/v1/party/users/change?access_token=${token}`,
    { username: 'demo', oldPassword: 'wrong', newPassword: 'New@2026x' },
  ],
  [
    'SMS code',
    (p) => `${p.apiBase}/v2/verificationCode/sendSMS/nobody`,
    { resetTTL: true, timeout: 25000 },
  ],
  [
    'password reset',
    (p) => `${p.apiBase}/users/changePassword`,
    { password: 'New@2026x', sessionID: 'none', userName: 'demo', verificationCode: '123456' },
  ],
];

/**
 * These addresses carry no token: the test below adds one to the query of those under apiBase and
 * calls the configUrl ones without it.
 */
const GETS: [string, (p: Peer) => string][] = [
  ['serverV3', (p) => `${p.configUrl}/serverV3`],
  ['serverhostV3', (p) => `${p.configUrl}/serverhostV3`],
  ['getAppVersionV3', (p) => `${p.configUrl}/getAppVersionV3`],
  ['serverCodeV3', (p) => `${p.configUrl}/serverCodeV3`],
  ['policy record', (p) => `${p.apiBase}/v2/vehicle/quotation/load`],
  ['resend', (p) => `${p.apiBase}/v1/vehicle/quotation/sendElectronicPolicy`],
  ['operators', (p) => `${p.apiBase}/v1/party/operators`],
  ['branch statistics', (p) => `${p.apiBase}/desktop/policy/auto/branch`],
  ['solicitation', (p) => `${p.apiBase}/desktop/task/attract/kpi`],
  ['order counts', (p) => `${p.apiBase}/v2/workflow/vehicle/insurance/summary`],
];

/**
 * The allowed statuses are passed in per call, so a 500 fails wherever it is not listed.
 * toBeDefined accepts a JSON null and rejects only undefined.
 */
const expectHandled = (reply: { status: number; json: unknown }, allowed: number[]) => {
  expect(allowed).toContain(reply.status);
  expect(reply.json).toBeDefined();
};

test.each(POSTS)('POST %s with arbitrary or spoilt JSON', async (name, url, valid) => {
  const before = await count();
  // Refused credentials are 500 by contract on the registration path.
  const allowed = name === 'registerClientV3' ? [200, 400, 500] : [200, 400];
  // Overwrites one key of the valid body with an arbitrary JSON value, so that the checks on
  // single fields are reached too. With printType chosen and the value [], the print link body
  // becomes { quotationNumber: 'NOPE', printType: [] }. The key 'extra' adds an unknown field, and
  // is the only choice for the empty delete body.
  const spoilt = fc
    .tuple(fc.constantFrom(...Object.keys(valid), 'extra'), fc.jsonValue({ maxDepth: 3 }))
    .map(([key, value]) => ({ ...valid, [key]: value }));
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.jsonValue({ maxDepth: 4 }), spoilt), async (body) => {
      // The value is serialised here, so a bare number, a string or null also goes out as a
      // complete JSON document.
      expectHandled(await call(url(peer), { rawBody: JSON.stringify(body) }), allowed);
    }),
    { numRuns: 80 },
  );
  expect(await count()).toBe(before);
  // Password change and reset are among the calls made, so a fresh sign-in shows that the account
  // still opens with its password.
  await expect(signIn(peer)).resolves.toEqual(expect.any(String));
});

test.each(GETS)('GET %s with arbitrary query keys and values', async (_name, url) => {
  // The token is spread in last and access_token is not among the generated keys, so random input
  // cannot replace it and end the call at the sign-in check.
  const withToken = (q: Record<string, string>) =>
    url(peer).startsWith(peer.apiBase) ? { ...q, access_token: token } : q;
  await fc.assert(
    fc.asyncProperty(
      fc.dictionary(
        fc.constantFrom(
          'platform',
          'serverCode',
          'versionCode',
          'quotationNumber',
          'mobile',
          'mail',
          'sendType',
          'busType',
          'orgCode',
          'branchCode',
          'branchLevel',
          'fromDate',
          'toDate',
          'insuranceCompanyMark',
          'x',
        ),
        fc.oneof(
          fc.string(),
          fc.constantFrom('android', 'DEMO', '1', '2', '20261201', 'DM00', 'PICC|CLPC'),
        ),
      ),
      async (query) => {
        expectHandled(await call(`${url(peer)}${queryString(withToken(query))}`), [200, 400, 404]);
      },
    ),
    { numRuns: 60 },
  );
});
