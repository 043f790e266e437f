// Token step, registration and the silent re-registration over loopback: a
// small server plays the config server (registration) and the API server.
import * as fc from 'fast-check';

import { appendToken } from './ApiHelper';
import {
  gatewayApp,
  startStub,
  until,
  type StubRequest,
  type StubServer,
  type TestApp,
} from '../testKit';

/**
 * Both tokens are 14 characters long and need no percent-encoding, so they pass the length checks
 * and can be compared with request URLs as they stand.
 */
const OLD_TOKEN = 'token-old-0001';
const NEW_TOKEN = 'token-new-0002';

type Answer = { status: number; body?: unknown };

/** The server's behaviour; tests change it. */
type Script = {
  /**
   * May return a promise, which lets a test hold the registration reply open while something else
   * happens.
   */
  register: (request: StubRequest) => Answer | Promise<Answer>;
  unregister: Answer;
  api: (request: StubRequest) => Answer;
};

let server: StubServer;
let script: Script;
let app: TestApp;

/**
 * The query is cut off, so a path matches whatever token its request carried.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
const count = (path: string) => paths().filter((p) => p === path).length;
/**
 * Waits on the real clock for work nobody awaits, such as a re-registration started by a 401 or a
 * deferred write to the store. Tests that expect nothing further to happen wait here before they
 * count.
 */
const tick = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The endpoint has "/tenant" in front of "/pa/api", while signIn uses the server's plain API base.
 * The path of a later request therefore shows whether the clients were renewed. Entries in extra
 * overwrite those of the same name.
 */
function registration(token: string, extra: Record<string, unknown> = {}): Answer {
  return {
    status: 200,
    body: { access_token: token, api_endpoint: `${server.configUrl}/tenant/pa/api`, ...extra },
  };
}

/**
 * Puts the app in a signed-in state without a request. Both halves are needed: setAPIHost makes
 * the API clients and marks the session as registered, and loginInfo holds the credentials
 * tryLogin registers with. If either is missing, tryLogin sends nothing.
 */
function signIn(target: TestApp = app): void {
  target.loginInfo = {
    username: 'demo',
    password: 'Demo@2026',
    serverCode: 'DEMO',
    regID: '',
    versionCode: 10119,
  };
  target.ApiHelper.setAPIHost(server.apiBase, OLD_TOKEN);
}

beforeEach(async () => {
  script = {
    register: () => registration(NEW_TOKEN),
    unregister: { status: 200, body: {} },
    api: () => ({ status: 200, body: { code: '1' } }),
  };
  // The handler looks script up anew for each request, so a test can swap an answer midway without
  // restarting the server.
  server = await startStub(async (request) => {
    const path = request.url.split('?')[0];
    const answer =
      path === '/registerClientV3'
        ? await script.register(request)
        : path === '/unregisterClientV3'
          ? script.unregister
          : script.api(request);
    return { status: answer.status, json: answer.body };
  });
  // The token, the registered flag and the sequence counters live inside the helper, so a new app
  // starts them over for each test.
  app = gatewayApp(server);
});

afterEach(() => server.close());

describe('token step', () => {
  test.each([
    ['a path without a query', '/auth/user', 'tok', '/auth/user?access_token=tok'],
    ['a path with a query', '/x?a=1', 'tok', '/x?a=1&access_token=tok'],
    ['an empty token', '/auth/user', '', '/auth/user?access_token='],
    ['a path ending in a bare "?"', '/x?', 'tok', '/x?access_token=tok'],
    ['a token with "&" and "="', '/x', 'a&b=c', '/x?access_token=a%26b%3Dc'],
  ])('%s', (_name, path, token, expected) => {
    // For "/x?" the mark sits at index 2, the last character, so the key follows without "&". For
    // "/x?a=1" the mark is at 2 of 6 characters, so "&" joins the key.
    expect(appendToken(path, token)).toBe(expected);
  });

  test.each([
    [
      'without a query',
      (a: TestApp) => a.ApiHelper.getUserInfo(),
      '/pa/api/auth/user?access_token=',
    ],
    [
      'with a query',
      (a: TestApp) => a.ApiHelper.getOperatorList('O1'),
      '/pa/api/v1/party/operators?orgCode=O1&access_token=',
    ],
  ])('the API client appends the current token %s', async (_name, call, prefix) => {
    // The same client sends the call twice, with the token emptied in between. The second URL must
    // end in a bare "access_token=", which shows that the token is read as the request leaves and
    // not fixed when the client is made.
    signIn();
    await call(app);
    app.ApiHelper.setToken('');
    await call(app);
    expect(server.requests.map((r) => r.url)).toEqual([`${prefix}${OLD_TOKEN}`, prefix]);
  });

  test('the config and no-token clients carry no token', async () => {
    // Signing in first gives the helper a token that could show up in these URLs; without it the
    // missing parameter would prove nothing.
    signIn();
    await app.ApiHelper.checkServerCode('DEMO');
    await app.ApiHelper.getSMSVerificationCode('demo');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/serverV3?platform=ios&serverCode=DEMO',
      '/pa/api/v2/verificationCode/sendSMS/demo',
    ]);
  });
});

describe('registerClient', () => {
  // A registration token counts from 8 characters on. A refused reply still reaches the caller
  // unchanged, because register returns it whether or not it passes the check; what differs is
  // whether setAPIHost runs.
  test.each([
    ['a token of 8 characters', true, () => registration('12345678')],
    ['a token of 7 characters', false, () => registration('1234567')],
    ['forceUpdate true', false, () => registration(NEW_TOKEN, { forceUpdate: true })],
    ['forceUpdate false', true, () => registration(NEW_TOKEN, { forceUpdate: false })],
    ['no API base URL', false, () => ({ status: 200, body: { access_token: NEW_TOKEN } })],
    ['a token that is not a text', false, () => registration(12345678 as unknown as string)],
  ])('%s: clients renewed %s, the reply handed on whole', async (_name, renewed, answerOf) => {
    // Built here and not in the table, because registration() reads the server's address and the
    // table is evaluated before beforeEach has started a server.
    const answer = answerOf();
    script.register = () => answer;
    await expect(app.ApiHelper.registerClient('demo', 'pw', 'DEMO', '', 10119)).resolves.toEqual(
      answer.body,
    );
    const call = app.ApiHelper.getUserInfo();
    // This app never signed in, so a reply that is not accepted leaves it without an API client
    // and the call is rejected before any request is sent.
    if (!renewed) {
      await expect(call).rejects.toThrow('API Instance is NULL!');
      expect(app.platform.secureStore.items.has('APIHost')).toBe(false);
      return;
    }
    await call;
    const token = (answer.body as { access_token: string }).access_token;
    expect(server.requests.at(-1)?.url).toBe(`/tenant/pa/api/auth/user?access_token=${token}`);
    // The address is written to the store in a later microtask, which has run by the time the
    // awaited request above is answered.
    expect(app.platform.secureStore.items.get('APIHost')).toBe(`${server.configUrl}/tenant/pa/api`);
    expect(app.ApiHelper.getAPIDomain()).toBe(`${server.configUrl}/tenant`);
  });

  test('a failed registration delivers nothing and keeps the clients as they were', async () => {
    // A 500 goes to the error policy, which tells the user and resolves to undefined, so register
    // has no reply to take a host from and the old client and token stay in use.
    signIn();
    script.register = () => ({ status: 500 });
    await expect(app.ApiHelper.registerClient('demo', 'pw', 'DEMO', '', 10119)).resolves.toBe(
      undefined,
    );
    await app.ApiHelper.getUserInfo();
    expect(server.requests.at(-1)?.url).toBe(`/pa/api/auth/user?access_token=${OLD_TOKEN}`);
  });

  test('unregisterClient empties the token but keeps the clients', async () => {
    signIn();
    // The token is emptied before the unregistration is sent, so it is gone even if that request
    // fails. The API client stays, so the next call still leaves, with an empty token.
    await expect(app.ApiHelper.unregisterClient('DEMO', '')).resolves.toEqual({});
    await app.ApiHelper.getUserInfo();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/unregisterClientV3',
      '/pa/api/auth/user?access_token=',
    ]);
  });
});

describe('getAPIDomain', () => {
  // Just the first "/pa/api" is removed, so a base that contains it twice keeps the second one. A
  // base without it comes back unchanged.
  test.each([
    ['', ''],
    ['https://api.example/pa/api', 'https://api.example'],
    ['https://api.example/x/pa/api/pa/api', 'https://api.example/x/pa/api'],
    ['https://api.example/other', 'https://api.example/other'],
  ])('of "%s" is "%s"', (base, domain) => {
    if (base) app.ApiHelper.setAPIHost(base, OLD_TOKEN);
    expect(app.ApiHelper.getAPIDomain()).toBe(domain);
  });
});

describe('tryLogin', () => {
  test('before any sign-in: two log lines, nothing returned, no request', async () => {
    // Without a live session tryLogin passes no credentials on, and reRegister ends after its two
    // log lines, before it touches the server or the stored token.
    await expect(app.ApiHelper.tryLogin()).resolves.toBeUndefined();
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取失败/']);
    expect(app.platform.secureStore.items.get('diagnosisLog')).toContain('Token获取失败');
    expect(server.requests).toHaveLength(0);
  });

  test('unregisters, registers with the kept credentials and takes the new token', async () => {
    signIn();
    await expect(app.ApiHelper.tryLogin()).resolves.toBe(NEW_TOKEN);
    // The order matters: the old registration is given up before the new one is asked for. The
    // unregistration inside a renewal leaves the session marked as registered, otherwise the new
    // token would be dropped as after a sign-out.
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/unregisterClientV3', { serverCode: 'DEMO', registrationID: '' }],
      [
        '/registerClientV3',
        {
          userName: 'demo',
          password: 'Demo@2026',
          serverCode: 'DEMO',
          registrationID: '',
          versionCode: 10119,
          platform: 'ios',
        },
      ],
    ]);
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取成功/']);
    expect(app.platform.secureStore.items.get('token')).toBe(NEW_TOKEN);
    // The "/tenant" path shows that the renewal also took over the endpoint from the reply, not
    // just the token.
    await app.ApiHelper.getUserInfo();
    expect(server.requests.at(-1)?.url).toBe(`/tenant/pa/api/auth/user?access_token=${NEW_TOKEN}`);
  });

  // A renewal accepts a token from 2 characters on, where a registration asks for 8. A 500 ends
  // like a missing token, because the error policy turns it into an undefined reply instead of an
  // exception.
  test.each([
    ['a token of 1 character', () => registration('x'), undefined, 'Token获取失败'],
    ['an empty token', () => registration(''), undefined, 'Token获取失败'],
    ['no token', () => ({ status: 200, body: {} }), undefined, 'Token获取失败'],
    ['a refused registration', () => ({ status: 500 }), undefined, 'Token获取失败'],
    ['a token of 2 characters', () => registration('xy'), 'xy', 'Token获取成功'],
  ])('%s gives %p', async (_name, answerOf, result, line) => {
    signIn();
    script.register = answerOf;
    await expect(app.ApiHelper.tryLogin()).resolves.toBe(result);
    expect(app.logLines()).toEqual(['Token失效/', `${line}/`]);
  });

  test('after sign-out the kept credentials stay for the login form but register no more', async () => {
    signIn();
    // With 401 as the API's answer, the getUserInfo below triggers a re-registration by itself. It
    // must end like the direct tryLogin, which gives the second pair of log lines and no
    // registration request.
    script.api = () => ({ status: 401 });
    await app.ApiHelper.unregisterClient('DEMO', '');
    expect(app.ApiHelper.isRegistered()).toBe(false);
    await expect(app.ApiHelper.tryLogin()).resolves.toBeUndefined();
    await app.ApiHelper.getUserInfo();
    await tick();
    expect(paths()).toEqual(['/unregisterClientV3', '/pa/api/auth/user']);
    expect(app.logLines()).toEqual([
      'Token失效/',
      'Token获取失败/',
      'Token失效/',
      'Token获取失败/',
    ]);
    expect(app.loginInfo?.password).toBe('Demo@2026');
    // The next sign-in's registration makes the session live again.
    signIn();
    // signIn calls setAPIHost, which marks the session as registered again, so the same
    // credentials may be used once more.
    script.api = () => ({ status: 200, body: { code: '1' } });
    await expect(app.ApiHelper.tryLogin()).resolves.toBe(NEW_TOKEN);
  });

  test('a sign-out while an attempt runs leaves its token unused', async () => {
    signIn();
    // A placeholder until the registration request arrives; the handler below then replaces it
    // with the function that releases the reply.
    let answer = () => {};
    script.register = () =>
      new Promise<Answer>((resolve) => {
        answer = () => resolve(registration(NEW_TOKEN));
      });
    const attempt = app.ApiHelper.tryLogin();
    // The sign-out has to fall between the registration request and its reply. Waiting for the
    // request also makes sure that answer already holds the real release function.
    await until(() => count('/registerClientV3') === 1);
    await app.ApiHelper.unregisterClient('DEMO', '');
    answer();
    // The reply carries a valid token, but the session is no longer registered when it arrives.
    // register then leaves the host alone and reRegister reports a failed renewal, so nothing is
    // stored.
    await expect(attempt).resolves.toBeUndefined();
    expect(app.platform.secureStore.items.get('token')).toBeUndefined();
    await app.ApiHelper.getUserInfo();
    expect(server.requests.at(-1)?.url).toBe('/pa/api/auth/user?access_token=');
  });

  test('a 2-character token becomes current without renewing the clients', async () => {
    signIn();
    // "xy" is too short for register to take over the new endpoint but long enough for reRegister
    // to set it as the token. Hence the old "/pa/api" path with the new token.
    script.register = () => registration('xy');
    await app.ApiHelper.tryLogin();
    await app.ApiHelper.getUserInfo();
    expect(server.requests.at(-1)?.url).toBe('/pa/api/auth/user?access_token=xy');
  });

  // A 204 passes the client's status range of 200 to 307 but fails the reply check, which throws.
  // That exception reaches reRegister's catch, unlike a 500, which merely yields an undefined
  // reply.
  test.each([
    ['the unregistration', 'unregister'],
    ['the registration', 'register'],
  ])('a failure of %s gives "" and empties the stored and current token', async (_n, step) => {
    signIn();
    // Seeds the store so that the "" found later must have been written by the failed attempt.
    app.platform.secureStore.items.set('token', OLD_TOKEN);
    if (step === 'unregister') script.unregister = { status: 204 };
    else script.register = () => ({ status: 204 });
    await expect(app.ApiHelper.tryLogin()).resolves.toBe('');
    // The catch returns before either result line is logged, so only the opening line appears.
    expect(app.logLines()).toEqual(['Token失效/']);
    await tick(5);
    expect(app.platform.secureStore.items.get('token')).toBe('');
    await app.ApiHelper.getUserInfo();
    expect(server.requests.at(-1)?.url).toBe('/pa/api/auth/user?access_token=');
  });

  test('a 401 to its own registration starts no further one', async () => {
    signIn();
    // The registration is tagged as part of a re-registration, and the 401 handler leaves such
    // requests alone. Without that tag check and the one for a running attempt, a refused
    // registration could set off the next.
    script.register = () => ({ status: 401 });
    await expect(app.ApiHelper.tryLogin()).resolves.toBeUndefined();
    await tick();
    expect(count('/registerClientV3')).toBe(1);
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取失败/']);
  });

  test('concurrent callers share one attempt and its result', async () => {
    signIn();
    // The first call sets the attempt synchronously, so the other two find it with equal
    // credentials and get the same promise.
    const results = await Promise.all([
      app.ApiHelper.tryLogin(),
      app.ApiHelper.tryLogin(),
      app.ApiHelper.tryLogin(),
    ]);
    expect(results).toEqual([NEW_TOKEN, NEW_TOKEN, NEW_TOKEN]);
    expect([count('/unregisterClientV3'), count('/registerClientV3')]).toEqual([1, 1]);
    // Once settled, the next caller gets an attempt of its own.
    await app.ApiHelper.tryLogin();
    expect(count('/registerClientV3')).toBe(2);
  });

  test('a caller with changed credentials gets a fresh attempt after the one in flight', async () => {
    signIn();
    // The token depends on the password sent, so each result tells which attempt served the
    // caller.
    script.register = (request) =>
      registration(
        (request.body as { password: string }).password === 'New@2026'
          ? 'token-after-change'
          : NEW_TOKEN,
      );
    const first = app.ApiHelper.tryLogin();
    // The first attempt works on its own copy of the credentials, so this change does not reach
    // it. The second caller no longer matches that copy and queues a new attempt behind it; the
    // third matches the second and shares its promise.
    app.loginInfo = { ...app.loginInfo!, password: 'New@2026' };
    const second = app.ApiHelper.tryLogin();
    const third = app.ApiHelper.tryLogin();
    expect(await Promise.all([first, second, third])).toEqual([
      NEW_TOKEN,
      'token-after-change',
      'token-after-change',
    ]);
    expect(
      server.requests
        .filter((r) => r.url === '/registerClientV3')
        .map((r) => (r.body as { password: string }).password),
    ).toEqual(['Demo@2026', 'New@2026']);
  });
});

describe('401 replies', () => {
  test('a 401 to a request sent after the last attempt settled starts a new one', async () => {
    signIn();
    script.api = () => ({ status: 401 });
    // Counts finished renewals by their log line, since getUserInfo resolves without waiting for
    // the renewal it starts.
    const renewed = () => app.logLines().filter((line) => line === 'Token获取成功/').length;
    await app.ApiHelper.getUserInfo();
    await until(() => renewed() === 1);
    // The first round uses sequence numbers 1 for the call, 2 and 3 for the renewal, and settles
    // at 3. This call gets 4, which is above 3, so its 401 counts as new.
    await app.ApiHelper.getUserInfo();
    await until(() => renewed() === 2);
    expect(count('/registerClientV3')).toBe(2);
  });

  test('401 replies to requests sent before an attempt settled start none', async () => {
    signIn();
    let held: (() => void)[] = [];
    const releaseHeld = () => {
      for (const release of held) release();
      held = [];
    };
    // The API answers 401 only when the test lets the reply go.
    const slow = await startStub(
      () =>
        new Promise<{ status: number }>((resolve) => {
          held.push(() => resolve({ status: 401 }));
        }),
    );
    try {
      // Just the API calls go to the slow server; the config client keeps its address, so
      // registrations are still counted on the main one.
      app.ApiHelper.setAPIHost(slow.apiBase, OLD_TOKEN);
      const early = app.ApiHelper.getUserInfo();
      const late = app.ApiHelper.getUserOrg();
      // Both requests must have left before the attempt starts. They carry numbers 1 and 2, the
      // renewal 3 and 4, so the late 401 is at or below the settled 4 and is ignored.
      while (held.length < 2) await tick(2);
      // One 401 starts the attempt; the attempt fails while the other waits.
      script.register = () => ({ status: 500 });
      const [first] = held.splice(0, 1);
      first();
      await early;
      while (!app.logLines().includes('Token获取失败/')) await tick(2);
      releaseHeld();
      await late;
      await tick();
      expect(count('/registerClientV3')).toBe(1);
      expect(app.logLines().filter((line) => line === 'Token失效/')).toHaveLength(1);
    } finally {
      // Releases replies still held when the test breaks off early, so no request is left open as
      // the server closes.
      releaseHeld();
      await slow.close();
    }
  });

  test('concurrent 401 replies start exactly one re-registration, in any order', async () => {
    const outcomes: Record<string, Answer> = {
      accepted: registration(NEW_TOKEN),
      refused: { status: 500 },
      unauthorized: { status: 401 },
      shortToken: registration('x'),
      broken: { status: 204 },
    };
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 1, max: 6 }),
        fc.constantFrom(...Object.keys(outcomes)),
        async (s, requests, outcome) => {
          // A server for each run keeps the request counts of one run apart from the next.
          const local = await startStub(async (request) => {
            const path = request.url.split('?')[0];
            // The scheduler decides when each reply leaves the server.
            await s.schedule(Promise.resolve(), path);
            if (path === '/registerClientV3') {
              const answer = outcomes[outcome];
              return { status: answer.status, json: answer.body };
            }
            if (path === '/unregisterClientV3') return { json: {} };
            return { status: 401 };
          });
          try {
            const wave = gatewayApp(local);
            // The error policy asks for connectivity before it handles a 401, so scheduling this
            // answer as well varies the order in which the 401s are handled.
            wave.platform.connectivity.isConnected = s.scheduleFunction(async () => true);
            wave.loginInfo = {
              username: 'demo',
              password: 'Demo@2026',
              serverCode: 'DEMO',
              regID: '',
              versionCode: 10119,
            };
            wave.ApiHelper.setAPIHost(local.apiBase, OLD_TOKEN);
            const calls = Array.from({ length: requests }, (_, i) =>
              i % 2 === 0 ? wave.ApiHelper.getUserInfo() : wave.ApiHelper.getOrgTree(),
            );
            // Ends when the attempt has finished. The "broken" outcome logs no result line, but it
            // stores "" under "token", so the mere presence of that key is the third sign.
            const settled = (async () => {
              const lines = () => wave.logLines();
              while (
                !lines().includes('Token获取成功/') &&
                !lines().includes('Token获取失败/') &&
                !wave.platform.secureStore.items.has('token')
              ) {
                await tick(1);
              }
            })();
            // waitFor releases scheduled steps until these promises resolve; waitIdle then lets
            // the remaining ones run, so a second registration would show up in the counts.
            const results = await s.waitFor(Promise.all([...calls, settled]));
            await s.waitIdle();
            await tick(5);
            const registerCount = local.requests.filter((r) =>
              r.url.startsWith('/registerClientV3'),
            ).length;
            const unregisterCount = local.requests.filter((r) =>
              r.url.startsWith('/unregisterClientV3'),
            ).length;
            // A 401 is not passed on and the call is not repeated: each caller gets undefined,
            // whatever the renewal brings.
            expect(results.slice(0, requests)).toEqual(Array(requests).fill(undefined));
            expect([unregisterCount, registerCount]).toEqual([1, 1]);
            expect(wave.logLines().filter((line) => line === 'Token失效/')).toHaveLength(1);
            expect(wave.loadingOpen).toBe(false);
          } finally {
            await local.close();
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 60000);
});
