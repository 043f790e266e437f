// The static server, run as its CLI on a free port against a small export folder.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';

/**
 * The module under test is not imported into the Jest process: node runs it, here as a CLI and in
 * the last test through a small ESM scenario.
 */
const script = join(__dirname, 'serveWeb.mjs');
let dir: string;
let child: ChildProcess;
let origin: string;

/**
 * Both origins reach the server through APP_SERVERS, separated by a space, and the tests look for
 * them in the policy in this same order.
 */
const CONFIG = 'http://127.0.0.1:4000';
const API = 'https://api.tenant.example';

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: unknown): Record<string, string[]> {
  // "default-src 'self' x; object-src 'none';" becomes { 'default-src': ["'self'", 'x'],
  // 'object-src': ["'none'"] }. The part after a trailing semicolon has an empty name and is
  // dropped. A missing header turns into the text "undefined", so the expectations on real
  // directives fail instead of this helper throwing.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

const shell = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * A 4016-character script: the 4000 repeated letters compress well, and the exact text is compared
 * again after unpacking.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), shell);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), bundle);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Written beside the served folder, not in it, as the target of the path traversal test.
  // Removing `dir` does not remove it, so afterAll deletes it by itself.
  writeFileSync(join(dir, '..', 'outside-secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the address has to be read from the child's output
  // below.
  child = spawn(process.execPath, [script, dir], {
    env: { ...process.env, PORT: '0', APP_SERVERS: `${CONFIG} ${API}` },
  });
  // Output may arrive in pieces, so it is collected before matching. A child that exits before
  // printing its address fails the setup with its exit code. The exit caused by afterAll comes
  // after the promise has settled, so that late `fail` does nothing.
  origin = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /at (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`serveWeb exited ${code}`)));
  });
});

afterAll(() => {
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside-secret.txt'), { force: true });
});

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

// node:http rather than fetch: fetch would unpack gzip and normalise the path.
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Only the host and port come from the parsed origin; `path` goes into the request as the raw
  // text, so '/../outside-secret.txt' is sent as written.
  const url = new URL(origin);
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      // The pieces stay Buffers until the end, because decoding a gzip body as text would damage
      // it. Any status resolves, including 404 and 503; only a failed request rejects.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

// '/Login' and '/policies/detail' match no file in the folder and have no extension, so the app
// shell is expected for them with status 200. These requests send no Accept-Encoding, which lets
// the body be compared as plain text.
test.each([
  ['/', 200, 'text/html; charset=utf-8', shell],
  ['/index.html', 200, 'text/html; charset=utf-8', shell],
  ['/Login', 200, 'text/html; charset=utf-8', shell],
  ['/policies/detail', 200, 'text/html; charset=utf-8', shell],
  ['/_expo/static/js/web/index-abc.js', 200, 'text/javascript; charset=utf-8', bundle],
])('GET %s answers %i as %s', async (path, status, type, body) => {
  const res = await get(path);
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toBe(type);
  expect(res.body.toString()).toBe(body);
});

// The counterpart of the route cases above: if the shell were sent here, a browser would receive
// HTML where it asked for a script.
test('a missing file with an extension is 404, not the app shell', async () => {
  const res = await get('/_expo/static/js/web/gone.js');
  expect(res.status).toBe(404);
});

// The same step out of the folder in three spellings: plain, with encoded dots and with an encoded
// slash. Either 400 or 404 counts as a refusal.
test.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/..%2foutside-secret.txt'])(
  'no file outside the folder is served (%s)',
  async (path) => {
    const res = await get(path);
    expect(res.body.toString()).not.toContain('secret');
    expect([400, 404]).toContain(res.status);
  },
);

test('text is gzipped for a browser that accepts it; pictures and plain clients are not', async () => {
  const packed = await get('/_expo/static/js/web/index-abc.js', {
    'Accept-Encoding': 'gzip, deflate, br',
  });
  expect(packed.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(packed.body).toString()).toBe(bundle);
  // The length must count the compressed bytes, not the 4016 of the source, or the client would
  // wait for bytes that never come.
  expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
  // `immutable` lets a browser reuse its copy without asking again, so changed content needs a new
  // file name.
  expect(packed.headers['cache-control']).toContain('immutable');

  const plain = await get('/_expo/static/js/web/index-abc.js');
  expect(plain.headers['content-encoding']).toBeUndefined();

  // This request does accept gzip, so the missing encoding is due to the file and not to the
  // client.
  const icon = await get('/favicon.ico', { 'Accept-Encoding': 'gzip' });
  expect(icon.headers['content-encoding']).toBeUndefined();
  expect(icon.headers['content-type']).toBe('image/x-icon');
});

test('HEAD answers headers only; other methods are refused', async () => {
  const head = await get('/', {}, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.body.length).toBe(0);
  expect((await get('/', {}, 'POST')).status).toBe(405);
});

test('a malformed path is answered 400', async () => {
  // The last escape, "%A", has one hex digit instead of two, so the path cannot be decoded.
  expect((await get('/%E0%A4%A')).status).toBe(400);
});

describe('the headers a host of the web build sends', () => {
  // Successful, missing and refused answers are all covered, so the headers have to be set on the
  // error paths too.
  test.each([
    ['the app shell', '/', 'GET'],
    ['a route', '/policies/detail', 'GET'],
    ['a bundle', '/_expo/static/js/web/index-abc.js', 'GET'],
    ['a missing file', '/gone.js', 'GET'],
    ['a refused method', '/', 'POST'],
  ])(
    '%s: no framing, no opener from elsewhere, no referrer, no sniffing',
    async (_n, path, method) => {
      const res = await get(path, {}, method);
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const policy = directives(res.headers['content-security-policy']);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      // requests, frames and pictures: the app's own origin and its servers
      expect(policy['default-src']).toEqual(["'self'", CONFIG, API]);
      expect(policy['img-src']).toEqual(["'self'", CONFIG, API, 'data:', 'blob:']);
      // Without connect-src and frame-src the browser falls back to default-src, which already
      // lists the servers. Adding either directive would replace that fallback for its kind of
      // request.
      expect(policy['connect-src']).toBeUndefined();
      expect(policy['frame-src']).toBeUndefined();
    },
  );

  // `dir` returning undefined stands for an export that is not built yet. The scenario closes its
  // server so that the node process can end, and its whole stdout must be the one JSON line, since
  // all of it is parsed.
  test('the page shown before the build is ready allows its own script alone', async () => {
    // The module is ESM: node itself serves the page and reports what it answered.
    const scenario = `
      import { serveWeb } from ${JSON.stringify(pathToFileURL(script).href)};
      const web = await serveWeb({ dir: () => undefined, servers: () => [${JSON.stringify(API)}], port: 0 });
      const res = await fetch(web.url, { headers: { Accept: 'text/html' } });
      console.log(JSON.stringify({ status: res.status, policy: res.headers.get('content-security-policy'), body: await res.text() }));
      await web.close();
    `;
    const out = await new Promise<string>((ok, fail) =>
      execFile(process.execPath, ['--input-type=module', '-e', scenario], (err, stdout) =>
        err ? fail(err) : ok(stdout),
      ),
    );
    const { status, policy, body } = JSON.parse(out) as Record<string, string>;
    expect(status).toBe(503);
    // The hash covers the exact text between the tags, white space included, so a single changed
    // space in the script would need another hash in the policy.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(body)?.[1] ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(directives(policy)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives(policy)['default-src']).toEqual(["'self'", API]);
    expect(directives(policy)['frame-ancestors']).toEqual(["'none'"]);
  });
});
