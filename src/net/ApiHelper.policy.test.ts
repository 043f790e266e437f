// The reply check and the error policy over real HTTP on loopback: what the
// user is shown, what is logged, and what the caller receives.
import { GatewayError, MESSAGE_BUSY, MESSAGE_NO_DATA, MESSAGE_OFFLINE } from './ApiHelper';
import { gatewayApp, refusedOrigin, startStub, type StubServer, type TestApp } from '../testKit';

let server: StubServer;
/**
 * Read by the stub at each request, so a test can set it after the server has started, and even
 * change it between calls.
 */
let answer: { status: number; body?: unknown };
let app: TestApp;

beforeEach(async () => {
  answer = { status: 200, body: {} };
  server = await startStub(() => ({ status: answer.status, json: answer.body }));
  app = gatewayApp(server);
  // Installs the API client with a token directly. No registration takes place and no login is
  // recorded, which the 401 test below relies on.
  app.ApiHelper.setAPIHost(server.apiBase, 'token-0001');
});

afterEach(() => server.close());

/**
 * The app is a parameter because the test tables are built while the file loads, before beforeEach
 * has created one.
 */
type Call = (app: TestApp) => Promise<unknown>;
const userInfo: Call = (a) => a.ApiHelper.getUserInfo();
const checkServerCode: Call = (a) => a.ApiHelper.checkServerCode('DEMO');
const registerClient: Call = (a) => a.ApiHelper.registerClient('demo', 'pw', 'DEMO', '', 10119);

describe('error policy by status', () => {
  // Each row gives the status, the messages shown and the lines logged. Exceptions hang on the
  // URL: "/serverV3?" is silent up to 499 and follows the general rule from 500 on, while
  // "/registerClientV3" is silent at 500 alone and logs a 502 like any API call.
  test.each([
    ['400 on an API call', userInfo, 400, [MESSAGE_NO_DATA], []],
    ['404 on an API call', userInfo, 404, [MESSAGE_BUSY], ['API错误代码：404']],
    ['500 on an API call', userInfo, 500, [MESSAGE_BUSY], ['API错误代码：500']],
    ['999 on an API call', userInfo, 999, ['请求服务器超时，请稍后再试'], []],
    ['503 on an API call', userInfo, 503, [MESSAGE_BUSY], ['API错误代码：503']],
    ['308 on an API call', userInfo, 308, [MESSAGE_BUSY], ['API错误代码：308']],
    ['400 on "/serverV3?"', checkServerCode, 400, [], []],
    ['404 on "/serverV3?"', checkServerCode, 404, [], []],
    ['499 on "/serverV3?"', checkServerCode, 499, [], []],
    ['500 on "/serverV3?"', checkServerCode, 500, [MESSAGE_BUSY], ['API错误代码：500']],
    ['500 on "/registerClientV3"', registerClient, 500, [], []],
    ['502 on "/registerClientV3"', registerClient, 502, [MESSAGE_BUSY], ['API错误代码：502']],
    ['400 on "/registerClientV3"', registerClient, 400, [MESSAGE_NO_DATA], []],
  ] as const)('%s', async (_name, call, status, shown, lines) => {
    // With status 200 this body would put its message on the screen; under a failed status the
    // body must not count.
    answer = { status, body: { code: '0', message: 'not shown for a failed status' } };
    app.showLoading();
    await expect(call(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual(shown);
    // logLines ends each entry with a slash, so 'API错误代码：404' is expected as 'API错误代码：404/'.
    expect(app.logLines()).toEqual(lines.map((line) => `${line}/`));
    expect(app.loadingOpen).toBe(false);
    // Server-error lines are flushed at once.
    expect(app.platform.secureStore.items.has('diagnosisLog')).toBe(lines.length > 0);
  });

  test.each([
    ['an API call', userInfo],
    ['"/registerClientV3"', registerClient],
  ])('401 on %s starts the silent re-registration and shows nothing', async (_name, call) => {
    answer = { status: 401 };
    app.showLoading();
    await expect(call(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual([]);
    expect(app.loadingOpen).toBe(false);
    // No one has signed in, so the attempt fails at once without a request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.logLines()).toEqual(['Token失效/', 'Token获取失败/']);
    // The one request is the call that got the 401; a re-registration that reached the server
    // would make it two.
    expect(server.requests).toHaveLength(1);
  });

  test('the first message of a burst is the one shown', async () => {
    answer = { status: 400 };
    // Sent together so that their messages compete: one is shown and the other two land in the
    // dropped list.
    await Promise.all([userInfo(app), userInfo(app), userInfo(app)]);
    expect(app.shown).toEqual([MESSAGE_NO_DATA]);
    expect(app.dropped).toEqual([MESSAGE_NO_DATA, MESSAGE_NO_DATA]);
  });
});

describe('reply check', () => {
  // A message is shown only for an object whose code is the text "0" and whose message is not
  // empty. The number 0 does not match, and a list is not searched for codes.
  test.each([
    ['code "0" with a message', { code: '0', message: '报价单不存在' }, ['报价单不存在']],
    ['code "0" with an empty message', { code: '0', message: '' }, []],
    ['code 0 as a number', { code: 0, message: '报价单不存在' }, []],
    ['code "1" with a message', { code: '1', message: '成功' }, []],
    ['a bare list', [{ code: '0', message: 'x' }], []],
    ['a bare text', 'plain', []],
  ])('status 200 with %s: the parsed reply, shown %j', async (_name, body, shown) => {
    answer = { status: 200, body };
    app.showLoading();
    // A reply with code "0" still reaches the caller whole, so the caller has to look at the code
    // itself.
    await expect(userInfo(app)).resolves.toEqual(body);
    expect(app.shown).toEqual(shown);
    // A success leaves the indicator open; closing it is up to the caller.
    expect(app.loadingOpen).toBe(true);
  });

  // These go through the reply check like a 200, so code "0" still shows its message. A 308, in
  // the table above, is treated as an error.
  test.each([300, 306])('status %i without a redirect counts as a success', async (status) => {
    answer = { status, body: { code: '0', message: '请稍后' } };
    await expect(userInfo(app)).resolves.toEqual(answer.body);
    expect(app.shown).toEqual(['请稍后']);
  });

  test.each([201, 204, 299])(
    'status %i is a failure for the caller, shows nothing and leaves the indicator',
    async (status) => {
      answer = { status, body: status === 204 ? undefined : { code: '0', message: 'm' } };
      app.showLoading();
      // Turns the rejection into a value so that its status can be read. Had the call resolved,
      // the value would not be a GatewayError and the next check would fail.
      const failure = await userInfo(app).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(GatewayError);
      expect((failure as GatewayError).status).toBe(status);
      expect(app.shown).toEqual([]);
      expect(app.loadingOpen).toBe(true);
      // The open state alone would not reveal an indicator that was closed and opened again; the
      // count does.
      expect(app.closeLoadingCalls).toBe(0);
    },
  );
});

describe('requests without a reply', () => {
  test.each([
    ['online', true, []],
    ['offline', false, [MESSAGE_OFFLINE]],
  ])('a refused connection %s: nothing delivered, indicator closed', async (_n, online, shown) => {
    // Replaces the client from beforeEach by one whose address refuses connections, so the request
    // is sent but no status comes back.
    app.ApiHelper.setAPIHost(`${await refusedOrigin()}/pa/api`, 'token-0001');
    app.platform.connected = online;
    app.showLoading();
    await expect(userInfo(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual(shown);
    expect(app.loadingOpen).toBe(false);
  });

  test('a reply while offline shows only the offline message', async () => {
    app.platform.connected = false;
    // Online, a 400 shows MESSAGE_NO_DATA. The empty dropped list below shows that this message
    // was not even attempted after the offline one.
    answer = { status: 400 };
    await expect(userInfo(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual([MESSAGE_OFFLINE]);
    expect(app.dropped).toEqual([]);
  });

  test('a failing connectivity query counts as online', async () => {
    // Changes this test's platform only; the next test gets a new app, so nothing has to be put
    // back.
    app.platform.connectivity.isConnected = () => Promise.reject(new Error('no answer'));
    answer = { status: 400 };
    await expect(userInfo(app)).resolves.toBeUndefined();
    expect(app.shown).toEqual([MESSAGE_NO_DATA]);
  });

  test.each([
    ['online', true, []],
    ['offline', false, [MESSAGE_OFFLINE]],
  ])(
    'a request that cannot be sent (%s) fails the caller and leaves the indicator',
    async (_n, online, shown) => {
      // The scheme is one the HTTP library cannot send with. Unlike a refused connection, which
      // resolves to undefined, this rejects, so the caller must handle the error and close the
      // indicator itself.
      app.ApiHelper.setAPIHost('nope://nowhere/pa/api', 'token-0001');
      app.platform.connected = online;
      app.showLoading();
      await expect(userInfo(app)).rejects.toThrow(GatewayError);
      expect(app.shown).toEqual(shown);
      expect(app.loadingOpen).toBe(true);
    },
  );
});

describe('clients that do not exist yet', () => {
  test.each([
    ['the API client', (a: TestApp) => a.ApiHelper.getUserInfo()],
    ['the no-token client', (a: TestApp) => a.ApiHelper.getSMSVerificationCode('demo')],
  ])('%s: a failure at once, logged without a flush', async (_name, call) => {
    // A second app, because the one from beforeEach already has its API client.
    const fresh = gatewayApp(server);
    await expect(call(fresh)).rejects.toThrow('API Instance is NULL!');
    expect(fresh.logLines()).toEqual(['API Instance is NULL!/']);
    // Gives a flush time to happen, so that the missing diagnosisLog means the line stayed in
    // memory and was not merely late.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fresh.platform.secureStore.items.has('diagnosisLog')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('setNoTokenAPIHost alone installs the no-token client, not the API client', async () => {
    const fresh = gatewayApp(server);
    fresh.ApiHelper.setNoTokenAPIHost(server.apiBase);
    await expect(fresh.ApiHelper.getSMSVerificationCode('demo')).resolves.toEqual({});
    await expect(fresh.ApiHelper.getUserInfo()).rejects.toThrow('API Instance is NULL!');
    // Only the SMS call reached the server; getUserInfo was turned down before any request.
    expect(server.requests.map((r) => r.url)).toEqual(['/pa/api/v2/verificationCode/sendSMS/demo']);
    // The domain follows the API client, so it stays empty when only the no-token client has been
    // installed.
    expect(fresh.ApiHelper.getAPIDomain()).toBe('');
  });
});
