// Once per browser-test run: find Chromium, serve the web export of the app,
// start the local peer with its test controls, and hand the addresses to the
// journeys through the environment (and .test-results/e2e-env.json).
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from '../scripts/chromium.mjs';
import { peerAvailable, startPeerProcess } from '../scripts/peerProcess.mjs';
import { serveWeb } from '../scripts/serveWeb.mjs';
import { ensureWebExport, peerSettings, repoRoot, serverOrigins } from '../scripts/webExport.mjs';

const outRoot = join(repoRoot, 'dist-e2e');
// The peer's ports go into the bundle, so the last run's ports are tried first:
// when they are still free the earlier export is reused.
const portsFile = join(outRoot, 'ports.json');

function lastPorts() {
  try {
    const p = JSON.parse(readFileSync(portsFile, 'utf8'));
    if (Number.isInteger(p.configPort) && Number.isInteger(p.apiPort)) return p;
  } catch {
    // first run
  }
  return undefined;
}

export default async function globalSetup() {
  try {
    await setUp();
  } catch (err) {
    // Jest skips the teardown when the setup fails: stop what did start.
    const started = globalThis.__quorlaneE2E;
    await Promise.allSettled([started?.web?.close(), started?.peer?.close()]);
    globalThis.__quorlaneE2E = undefined;
    throw err;
  }
}

async function setUp() {
  const chromium = requireChromium();
  if (!peerAvailable())
    throw new Error('The browser tests need the local peer (server/peer.ts), which is missing.');

  const log = (line) => console.log(`[e2e] ${line}`);
  let exportDir;
  // The app's policy allows the peer's servers once the peer runs.
  let servers = [];
  const web = await serveWeb({ dir: () => exportDir, servers: () => servers, port: 0 });
  globalThis.__quorlaneE2E = { web };

  const results = join(repoRoot, '.test-results');
  mkdirSync(results, { recursive: true });
  // The peer's console (request lines, SMS outbox) goes to a file to read after a failure.
  const peerLog = join(results, 'peer.log');
  writeFileSync(peerLog, '');
  const start = (ports) =>
    startPeerProcess(
      {
        configPort: ports.configPort,
        apiPort: ports.apiPort,
        dbPath: ':memory:',
        testControls: true,
        quiet: true,
        appOrigins: [web.url, web.url.replace('127.0.0.1', 'localhost')],
      },
      { onOutput: (line) => appendFileSync(peerLog, line + '\n') },
    );
  const previous = lastPorts();
  let peer;
  if (previous) peer = await start(previous).catch(() => undefined);
  if (!peer) peer = await start({ configPort: 0, apiPort: 0 });
  globalThis.__quorlaneE2E.peer = peer;
  servers = serverOrigins(peerSettings(peer), [peer.apiOrigin]);

  exportDir = await ensureWebExport({
    outRoot,
    env: peerSettings(peer),
    label: 'app (browser tests)',
    log,
  });
  mkdirSync(outRoot, { recursive: true });
  writeFileSync(
    portsFile,
    JSON.stringify({
      configPort: Number(new URL(peer.configUrl).port),
      apiPort: Number(new URL(peer.apiOrigin).port),
    }),
  );

  const env = {
    QUORLANE_E2E_WEB: web.url,
    QUORLANE_E2E_CONFIG: peer.configUrl,
    QUORLANE_E2E_API: peer.apiOrigin,
    QUORLANE_E2E_API_BASE: peer.apiBase,
    QUORLANE_E2E_STATIC: peer.staticUrl,
    QUORLANE_E2E_DOCS: peer.docsUrl,
    QUORLANE_E2E_CHROMIUM: chromium,
  };
  Object.assign(process.env, env);
  writeFileSync(join(results, 'e2e-env.json'), JSON.stringify(env, null, 2) + '\n');
  log(`app ${web.url}, config server ${peer.configUrl}, API ${peer.apiBase}`);
}
