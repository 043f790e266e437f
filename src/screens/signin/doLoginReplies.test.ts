// The sign-in run against replies of every JSON type in every field of the
// registration, the user record and the organisation: it ends in a route or a
// message, and keeps only texts where the app reads texts.
import * as fc from 'fast-check';

import { isRecord } from '../../app/records';
import { serviceApp, startStub, type StubServer } from '../../testKit';
import { field, loose, oddNumber, text } from '../../testKit/replyValues';
import { doLogin } from './doLogin';

// One test makes 500 sign-in runs with real requests to the stub, far more than Jest's default
// time limit is meant for.
jest.setTimeout(120_000);

describe('the sign-in run with generated replies', () => {
  const TOKEN = 'token-0123456789';
  let signIn: StubServer;
  // The routes read this variable on each request, so a run changes all three replies by assigning
  // it, without registering the routes again.
  let replies: { registration: unknown; user: unknown; org: unknown };

  beforeAll(async () => {
    signIn = await startStub({ json: [] });
    signIn
      .on('POST /registerClientV3', () => ({ json: replies.registration }))
      .on('GET /auth/user', () => ({ json: replies.user }))
      .on('GET /nexil/desktop/branch/current', () => ({ json: replies.org }));
  });

  afterAll(() => signIn.close());

  // The weights of 6 to 1 favour a usable token and endpoint, because a run refused at the
  // registration never reaches the user and organisation replies. The remaining share still tries
  // other values in both fields.
  const registration = loose({
    forceUpdate: fc.oneof(fc.constant(false), field),
    update_link: text,
    access_token: fc.oneof(
      { weight: 6, arbitrary: fc.constant(TOKEN) },
      { weight: 1, arbitrary: field },
    ),
    api_endpoint: fc.oneof(
      { weight: 6, arbitrary: fc.constant('API') },
      { weight: 1, arbitrary: field },
    ),
    versionCode: oddNumber,
    tenantCode: text,
    insurerCodes: text,
    versionInfo: fc.oneof(
      loose({ H5MallURL: text, ShortcutsPerRow: oddNumber }).map((info) => JSON.stringify(info)),
      field,
    ),
  });
  // Mixes values that are no resource at all with records whose id sometimes matches a permission,
  // so that flags get set in some runs and stay undefined in others.
  const resource = fc.oneof(
    field,
    loose({ id: fc.oneof(fc.constant('nexil.desktop.attractRate'), field) }),
  );
  // Mostly a record with odd contents, now and then a bare value of another kind. The resources
  // may be something other than an array, which doLogin answers with an error.
  const user = fc.oneof(
    {
      weight: 6,
      arbitrary: loose({
        resources: fc.oneof(fc.array(resource, { maxLength: 4 }), field),
        orgCode: text,
        realName: text,
        orgAbbrName: text,
        branchCode: text,
        token: text,
      }),
    },
    { weight: 1, arbitrary: field },
  );
  // Both halves can be something other than a record, since doLogin reads the code and names one
  // level further down.
  const org = fc.oneof(
    {
      weight: 6,
      arbitrary: loose({
        org: fc.oneof(loose({ code: text, abbName: text, type: text }), field),
        branch: fc.oneof(loose({ code: text, level: text }), field),
      }),
    },
    { weight: 1, arbitrary: field },
  );

  // The texts of the user info whatever their source: the user record, the organisation reply, the
  // entries or the registration token.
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
  const FLAGS = [
    'authNewBusiness',
    'authRenewal',
    'authQueryPolicy',
    'authAttractRate',
    'authAttractBusiness',
    'authQueryBranch',
  ] as const;

  test('ends in a route or a message, and keeps only texts where the app reads texts', async () => {
    // Keeps the tree timer of each run from firing by itself, while the functions left real let
    // the socket traffic go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await fc.assert(
        fc.asyncProperty(registration, user, org, async (reg, userReply, orgReply) => {
          // The generators are built before beforeAll has started the stub, so its address is not
          // known to them. 'API' marks the place and is exchanged here; other values go out as
          // generated.
          replies = {
            registration:
              isRecord(reg) && reg.api_endpoint === 'API'
                ? { ...reg, api_endpoint: signIn.apiBase }
                : reg,
            user: userReply,
            org: orgReply,
          };
          // A new app for each run, so that nothing set by one set of replies can hide or cause a
          // failure in the next.
          const app = serviceApp({ configUrl: signIn.configUrl });
          const routes: string[] = [];
          const upgrades: unknown[] = [];
          await doLogin(app, {
            username: 'demo',
            password: 'Demo@2026',
            serverCode: 'DEMO',
            agreementSigned: true,
            serverCodeValidated: true,
            setNetworkConnected: () => undefined,
            openServerCodeDialog: () => undefined,
            openForceUpgradeDialog: (url) => upgrades.push(url),
            replace: (route) => routes.push(route),
          });
          // The organisation tree follows on a timer of its own; it is not under test here.
          jest.clearAllTimers();

          // No run may end silently. A forced update without a link counts too, because doLogin
          // then passes on the empty text.
          expect(routes.length + upgrades.length + app.shown.length).toBeGreaterThan(0);
          for (const url of upgrades) expect(typeof url).toBe('string');
          for (const shown of app.shown) expect(typeof shown).toBe('string');
          // Covers the organisation code, which doLogin writes as '' when the user has none.
          for (const [, value] of app.platform.secureStore.items)
            expect(typeof value).toBe('string');
          expect(typeof app.tenantCode).toBe('string');
          for (const value of [app.availableInsurer, app.H5MallURL]) {
            expect(value === undefined || typeof value === 'string').toBe(true);
          }
          // Must hold for odd numbers in versionInfo as well as for replies that leave the app's
          // own value in place.
          expect(Number.isFinite(app.ShortcutsPerRow)).toBe(true);
          for (const key of USER_TEXTS) {
            const value = app.userInfo?.[key];
            expect(value === undefined || typeof value === 'string').toBe(true);
          }
          for (const flag of FLAGS) {
            const value = app[flag];
            expect(value === undefined || isRecord(value)).toBe(true);
          }
        }),
        { numRuns: 500 },
      );
    } finally {
      // Stands in finally so that the real clock also returns when the property fails.
      jest.useRealTimers();
    }
  });
});
