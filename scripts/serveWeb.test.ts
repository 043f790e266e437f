// The static server, run as its CLI on a free port against a small export folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const script = join(__dirname, 'serveWeb.mjs');
let dir: string;
let child: ChildProcess;
let origin: string;

const shell = '<!doctype html><html><body><div id="root"></div></body></html>';
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), shell);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), bundle);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(dir, '..', 'outside-secret.txt'), 'secret');
  child = spawn(process.execPath, [script, dir], { env: { ...process.env, PORT: '0' } });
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
  const url = new URL(origin);
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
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

test('a missing file with an extension is 404, not the app shell', async () => {
  const res = await get('/_expo/static/js/web/gone.js');
  expect(res.status).toBe(404);
});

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
  expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
  expect(packed.headers['cache-control']).toContain('immutable');

  const plain = await get('/_expo/static/js/web/index-abc.js');
  expect(plain.headers['content-encoding']).toBeUndefined();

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
  expect((await get('/%E0%A4%A')).status).toBe(400);
});
