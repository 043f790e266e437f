// No token, password or address with its access_token reaches a log line, an
// error text or the console, whatever the credentials look like.
import * as fc from 'fast-check';

import { gatewayApp, startStub, type StubServer } from '../testKit';

type Behaviour = { apiStatus: number; registerStatus: number; token: string };

let server: StubServer;
/**
 * Read by the server at each request, so it has to be set before the first call of a run and can
 * change between calls.
 */
let behaviour: Behaviour;

beforeAll(async () => {
  server = await startStub((request) => {
    const path = request.url.split('?')[0];
    if (path === '/registerClientV3') {
      return behaviour.registerStatus === 200
        ? { json: { access_token: behaviour.token, api_endpoint: server.apiBase } }
        : { status: behaviour.registerStatus };
    }
    if (path === '/unregisterClientV3') return { json: {} };
    // The empty message keeps the reply check from showing a prompt for code "0".
    return { status: behaviour.apiStatus, json: { code: '0', message: '' } };
  });
});

afterAll(() => server.close());

// Mixed enough that an accidental match with fixed texts is out of the question.
const secret = (unit: 'grapheme-ascii' | 'grapheme') =>
  fc
    .string({ unit, minLength: 8, maxLength: 40 })
    .filter((text) => new Set(text).size >= 5 && text.trim() === text);

/**
 * Looks at an error from several sides, because details attached to it, such as a request's
 * configuration, can appear in its JSON form while the message stays harmless.
 */
function errorTexts(error: unknown): string[] {
  if (!(error instanceof Error)) return [String(error)];
  return [String(error), error.message, error.stack ?? '', JSON.stringify(error)];
}

test('secrets stay out of logs, errors and the console', async () => {
  const printed: string[] = [];
  // The mocks collect what would have been printed, with the arguments turned into text and
  // joined, so a secret passed as a later argument is found too.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    }),
  );
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ minLength: 1, maxLength: 20 }),
        secret('grapheme'),
        secret('grapheme-ascii'),
        async (username, password, token) => {
          // The spies and this list outlive a single run, so the list is emptied here; otherwise
          // one run would be checked against another's output.
          printed.length = 0;
          const texts: string[] = [];
          // Swallows a rejection after noting its texts, so that one failing call does not end the
          // run. Resolved values are not inspected, since a reply may rightly contain the token.
          const capture = (promise: Promise<unknown>) =>
            promise.then(
              () => undefined,
              (error: unknown) => texts.push(...errorTexts(error)),
            );

          behaviour = { apiStatus: 200, registerStatus: 200, token };
          const app = gatewayApp(server);
          await capture(app.ApiHelper.registerClient(username, password, 'DEMO', '', 10119));
          // registerClient does not fill loginInfo, and tryLogin needs it to send anything.
          app.loginInfo = { username, password, serverCode: 'DEMO', regID: '', versionCode: 1 };

          // Server errors, a silent re-registration that succeeds and one that breaks off.
          for (const [apiStatus, registerStatus] of [
            [500, 200],
            [401, 200],
            [401, 204],
            [204, 200],
          ]) {
            // With 401 and 204 the renewal breaks off in the reply check and empties the token;
            // the last pair makes the API reply itself fail there, which rejects the calls and
            // fills texts.
            behaviour = { apiStatus, registerStatus, token };
            await capture(app.ApiHelper.getUserInfo());
            await capture(app.ApiHelper.getOperatorList(username));
            await capture(app.ApiHelper.changePassword(username, password, password));
            // Also joins a renewal that a 401 above may have started, so it ends before the next
            // pair of statuses is set.
            await capture(app.ApiHelper.tryLogin());
          }
          // A request that cannot be sent, and a client that does not exist.
          app.ApiHelper.setAPIHost('nope://nowhere/pa/api', token);
          await capture(app.ApiHelper.getUserInfo());
          await capture(gatewayApp().ApiHelper.getUserInfo());

          // Gives deferred writes to the store and the log time to land before the texts are
          // gathered.
          await new Promise((resolve) => setTimeout(resolve, 5));
          const seen = [
            app.logText,
            app.platform.secureStore.items.get('diagnosisLog') ?? '',
            ...app.shown,
            ...texts,
            ...printed,
          ].join('\n');
          // Together with the next check this guards against an empty result: the 500 round must
          // have been logged and some call must have been rejected, or the search below would pass
          // on nothing.
          expect(app.logText).toContain('API错误代码：500');
          expect(texts.length).toBeGreaterThan(0);
          // The encoded forms are searched as well, because a token in a URL is percent-encoded:
          // "a&b" would appear there as "a%26b".
          for (const forbidden of [
            token,
            encodeURIComponent(token),
            password,
            encodeURIComponent(password),
            'access_token=',
          ]) {
            expect(seen.includes(forbidden)).toBe(false);
          }
        },
      ),
      { numRuns: 40 },
    );
  } finally {
    // Runs even when the property fails, so the console works again for the failure report.
    for (const spy of spies) spy.mockRestore();
  }
}, 60000);
