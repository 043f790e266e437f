// A small static server for a web export folder: files by path, index.html for
// every route the app handles itself, gzip for text when the browser takes it,
// and the headers that keep the app from being framed, opened into or read by
// other sites (SHELL_HEADERS).
//   node scripts/serveWeb.mjs [folder]     (PORT, default 8080; HOST, default 127.0.0.1;
//   APP_SERVERS, the origins of the servers the build talks to, separated by blanks)
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/**
 * The Content-Security-Policy of the app: its own scripts only, requests,
 * frames and pictures of its own origin and of `servers` (the config server,
 * the tenant's API server with its H5 pages and documents, the static files),
 * inline styles (react-native-web writes its styles into style elements), and
 * no site may frame it. `scriptHashes` allow one inline script each.
 */
export function contentSecurityPolicy(servers = [], scriptHashes = []) {
  const allowed = ["'self'", ...new Set(servers)].join(' ');
  const scripts = ["'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)].join(' ');
  return [
    `default-src ${allowed}`,
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${allowed} data: blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What every answer carries besides its policy: no opener from elsewhere, no referrer, no sniffing. */
export const SHELL_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

const NOT_READY_RETRY_SECONDS = 2;
// Asks for its own address again every second and loads it once the answer is
// no longer "not ready" (a script rather than a timed refresh of the page,
// which would also reload it under someone reading it).
const NOT_READY_SCRIPT = `
(function ask() {
  fetch(location.href, { method: 'HEAD', cache: 'no-store' })
    .then(function (res) { if (res.status !== 503) location.reload(); else setTimeout(ask, 1000); })
    .catch(function () { setTimeout(ask, 1000); });
})();
`;
const NOT_READY_HASH = createHash('sha256').update(NOT_READY_SCRIPT).digest('base64');
const NOT_READY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorlane is starting</title>
</head>
<body style="font-family: sans-serif; margin: 2em; color: #333">
<main>
<h1 style="font-size: 1.25em">Quorlane is starting</h1>
<p>The web build is not ready yet. This page loads the app by itself once it is.</p>
</main>
<script>${NOT_READY_SCRIPT}</script>
<noscript><p>Reload the page in a moment.</p></noscript>
</body>
</html>
`;

/**
 * Serves `dir` (a folder, or a function giving the folder at request time, so a
 * caller may start listening before the export is ready). `servers` gives the
 * origins the app's policy allows besides its own (a list, or a function read
 * on every request, as the servers may start after the listener).
 * Resolves to { url, port, close() }.
 */
export async function serveWeb({
  dir,
  servers = [],
  port = 8080,
  host = '127.0.0.1',
  quiet = true,
} = {}) {
  const rootOf = typeof dir === 'function' ? dir : () => dir;
  const serversOf = typeof servers === 'function' ? servers : () => servers;
  // Compressed bodies by file path and modification time, so repeated loads
  // measure the transfer and not the compressor.
  const gzipCache = new Map();

  async function fileAt(root, rel) {
    const full = resolve(root, '.' + sep + rel);
    if (full !== root && !full.startsWith(root + sep)) return undefined;
    try {
      const info = await stat(full);
      if (info.isFile()) return { full, info };
      if (info.isDirectory()) {
        const index = join(full, 'index.html');
        const indexInfo = await stat(index).catch(() => undefined);
        if (indexInfo?.isFile()) return { full: index, info: indexInfo };
      }
    } catch {
      // not there: the caller decides between the app shell and 404
    }
    return undefined;
  }

  async function handle(req, res) {
    for (const [name, value] of Object.entries(SHELL_HEADERS)) res.setHeader(name, value);
    res.setHeader('Content-Security-Policy', contentSecurityPolicy(serversOf()));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const rootDir = rootOf();
    if (!rootDir) {
      // A browser that opens the address early gets a page that asks again
      // until the app is there; scripts and files get the plain answer.
      const page = /\btext\/html\b/.test(String(req.headers.accept ?? ''));
      if (page)
        res.setHeader(
          'Content-Security-Policy',
          contentSecurityPolicy(serversOf(), [NOT_READY_HASH]),
        );
      res.writeHead(503, {
        'Content-Type': page ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
        'Retry-After': String(NOT_READY_RETRY_SECONDS),
        'Cache-Control': 'no-store',
      });
      res.end(page ? NOT_READY_PAGE : 'The web build is not ready yet\n');
      return;
    }
    const root = resolve(rootDir);
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request path\n');
      return;
    }
    if (pathname.includes('\0')) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request path\n');
      return;
    }
    let found = await fileAt(root, pathname);
    // A path without a file extension is a route of the app: hand out the shell.
    if (!found && extname(pathname) === '') found = await fileAt(root, '/index.html');
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    const ext = extname(found.full).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Hashed bundle names never change content; the shell always revalidates.
      'Cache-Control': found.full.includes(`${sep}_expo${sep}static${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = await readFile(found.full);
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (wantsGzip && COMPRESSIBLE.has(ext) && body.length > 512) {
      const key = `${found.full}:${found.info.mtimeMs}:${found.info.size}`;
      let packed = gzipCache.get(key);
      if (!packed) {
        packed = gzipSync(body);
        gzipCache.set(key, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!quiet) console.error('serveWeb:', err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error\n');
    });
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const actual = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections?.();
      }),
  };
}

// The CLI runs in a function: a top-level await would stop require() of this module.
async function main() {
  const dir = resolve(process.argv[2] ?? 'dist-web');
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  try {
    const servers = (process.env.APP_SERVERS ?? '').split(/\s+/).filter(Boolean);
    const web = await serveWeb({
      dir,
      servers,
      port,
      host: process.env.HOST || '127.0.0.1',
      quiet: false,
    });
    console.log(`Serving ${dir} at ${web.url}`);
    const stop = () => web.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    console.error(`Cannot serve on port ${port}: ${err.message}`);
    process.exit(1);
  }
}

// Run as a program, not imported (the journeys load this module through Babel,
// where import.meta is not there).
if (basename(process.argv[1] ?? '') === 'serveWeb.mjs') void main();
