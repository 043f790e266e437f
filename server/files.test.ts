// The API listener's files, the CORS allow-list and the request log.
import { startPeer, type Peer } from './peer';
import { ACCOUNTS, api, call, rawGet, registration, signIn, startTestPeer } from './testClient';

describe('files and CORS', () => {
  let peer: Peer;
  // One peer serves the whole describe block. appOrigins replaces the default list, so 19006 is
  // allowed here while 8080 is not, which the preflight cases rely on.
  beforeAll(async () => {
    peer = await startTestPeer({ appOrigins: ['http://localhost:19006'] });
  });
  afterAll(() => peer.close());

  test.each([
    ['/static/images/demo/slide1.jpg', 'image/jpeg'],
    ['/static/images/qx/slide3.jpg', 'image/jpeg'],
    ['/static/app_icon@3x.jpg', 'image/jpeg'],
    ['/docs/userAgreement.html', 'text/html; charset=utf-8'],
    ['/docs/privacy.pdf', 'application/pdf'],
  ])('%s is served as %s', async (path, type) => {
    const reply = await fetch(`${peer.apiOrigin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  test.each(['/docs/userAgreement.html', '/docs/privacy.html', '/docs/privacy.pdf'])(
    '%s may be framed by the app origins only and sends no referrer',
    async (path) => {
      const reply = await fetch(`${peer.apiOrigin}${path}`);
      expect(reply.headers.get('content-security-policy')).toBe(
        'frame-ancestors http://localhost:19006',
      );
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  test('the static and document bases are the ones handed out', () => {
    expect(peer.staticUrl).toBe(`${peer.apiOrigin}/static`);
    expect(peer.docsUrl).toBe(`${peer.apiOrigin}/docs`);
  });

  test.each([
    '/static/../../peer.ts',
    '/static/%2e%2e/%2e%2e/peer.ts',
    '/static/images/%2e%2e%2f%2e%2e%2f%2e%2e%2fpeer.ts',
    '/docs/..%5c..%5cpeer.ts',
    '/static/%00slide1.jpg',
    '/static/.hidden',
    '/static/images',
    '/print/../../../package.json',
  ])('%s never leaves its folder', async (path) => {
    // fetch would resolve dot segments, encoded ones included, before sending:
    // /static/../../peer.ts would go out as /peer.ts and never reach the static route. These paths
    // go through rawGet instead.
    const reply = await rawGet(peer.apiOrigin, path);
    expect([400, 404]).toContain(reply.status);
    // The patterns are text to expect in peer.ts and package.json, so leaked file content fails
    // the test even under an error status.
    expect(reply.body.toString()).not.toMatch(/startPeer|"dependencies"/);
  });

  // In the last column null means the header is absent, which makes a browser refuse the real
  // request that would follow the preflight.
  test.each([
    ['an allowed origin', 'http://localhost:19006', 'http://localhost:19006'],
    ['a default origin that the option replaced', 'http://localhost:8080', null],
    ['a foreign origin', 'http://evil.example', null],
  ])('preflight from %s', async (_name, origin, allowed) => {
    for (const url of [`${peer.configUrl}/registerClientV3`, `${peer.apiBase}/auth/user`]) {
      const reply = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });
});

test('an allowed origin can read every answer, failures and injected ones included', async () => {
  const origin = 'http://localhost:8080';
  // No appOrigins is passed, so the default list applies and 8080 is allowed, the reverse of the
  // block above.
  const peer = await startTestPeer({ testControls: true });
  try {
    await call(`${peer.apiOrigin}/__test/inject`, {
      body: { path: '/pa/api/v1/party/operators', status: 999 },
    });
    const token = await signIn(peer);
    // Each case holds a URL, a body or undefined, and the expected status. The 999 comes from the
    // rule injected above; it lies outside the standard status classes, so it can't be mistaken
    // for an ordinary failure.
    const cases: [string, unknown, number][] = [
      [`${peer.apiBase}/auth/user?access_token=${token}`, undefined, 200],
      [`${peer.apiBase}/auth/user?access_token=wrong-token-value`, undefined, 401],
      [`${peer.apiBase}/desktop/policy/auto/branch?access_token=${token}`, undefined, 400],
      [`${peer.apiBase}/v1/party/operators?orgCode=DM111&access_token=${token}`, undefined, 999],
      [`${peer.apiBase}/no/such/call`, undefined, 404],
      [
        `${peer.configUrl}/registerClientV3`,
        { ...registration(ACCOUNTS.demo), password: 'x' },
        500,
      ],
    ];
    for (const [url, body, status] of cases) {
      const reply = await call(url, { body, headers: { Origin: origin } });
      expect(reply.status).toBe(status);
      // A browser hides a cross-origin reply without this header from the page, so a 401 lacking
      // it would look like a network failure to the app.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    }
  } finally {
    await peer.close();
  }
});

test('the request log shows no token, password or code', async () => {
  const lines: string[] = [];
  // The spy goes in before startPeer so that startup lines are captured as well, and it swallows
  // the output instead of printing it.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  const peer = await startPeer({
    dbPath: ':memory:',
    configPort: 0,
    apiPort: 0,
    testControls: true,
  });
  try {
    const token = await signIn(peer);
    await api(peer, token, '/auth/user');
    const sms = await call(`${peer.apiBase}/v2/verificationCode/sendSMS/demo`, {
      body: { resetTTL: true, timeout: 25000 },
    });
    // The peer is fresh and one SMS has been requested, so the first outbox entry holds the code
    // that belongs to the session above.
    const { code } = (
      (await call(`${peer.apiOrigin}/__test/sms-outbox`)).json as { code: string }[]
    )[0];
    await call(`${peer.apiBase}/users/changePassword`, {
      body: {
        password: 'Reset@2026',
        sessionID: (sms.json as { sessionID: string }).sessionID,
        userName: 'demo',
        verificationCode: code,
      },
    });
    // Keeps lines containing, for example, " api GET " or " config POST ". The SMS line carries
    // the code on purpose and must stay out of this set.
    const requestLines = lines.filter((l) => / (api|config) (GET|POST) /.test(l));
    // Without this floor a changed log format would match nothing, and the checks below would pass
    // on an empty string.
    expect(requestLines.length).toBeGreaterThanOrEqual(4);
    // The parameter name access_token is listed too, so a logged query string fails even if the
    // token in it were masked.
    for (const secret of [token, 'Demo@2026', 'Reset@2026', code, 'access_token']) {
      expect(requestLines.join('\n')).not.toContain(secret);
    }
    // The SMS itself is delivered to the console, as a phone would receive it.
    expect(lines.some((l) => l.startsWith('***') && l.includes(code))).toBe(true);
  } finally {
    await peer.close();
    spy.mockRestore();
  }
});
