// `npm start`: the local peer (config and API server) and the web build of the
// app pointing at it, served at http://localhost:8080 (PORT to change).
import { join } from 'node:path';
import { serveWeb } from './serveWeb.mjs';
import { peerAvailable, startPeerProcess } from './peerProcess.mjs';
import {
  ensureWebExport,
  holdExport,
  peerSettings,
  serverOrigins,
  publicSettingsOf,
  repoRoot,
} from './webExport.mjs';

const port =
  process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const host = process.env.HOST || '127.0.0.1';

let exportDir;
let web;
// The origins the app's policy allows: known once the peer runs.
let servers = [];
try {
  web = await serveWeb({ dir: () => exportDir, servers: () => servers, port, host, quiet: false });
} catch (err) {
  console.error(
    err.code === 'EADDRINUSE'
      ? `Port ${port} is taken by another program: stop it or choose another with PORT=8081 npm start`
      : `Cannot serve the app on port ${port}: ${err.message}`,
  );
  process.exit(1);
}
const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
const appUrl = `http://${shownHost}:${web.port}`;
const origins = [
  ...new Set([appUrl, `http://localhost:${web.port}`, `http://127.0.0.1:${web.port}`]),
];

let peer;
let settings = publicSettingsOf();
if (peerAvailable()) {
  const start = (configPort, apiPort) =>
    startPeerProcess(
      { configPort, apiPort, appOrigins: origins },
      { onOutput: (line) => console.log(`[peer] ${line}`) },
    );
  try {
    peer = await start(4000, 4001);
  } catch (err) {
    if (!/EADDRINUSE/.test(err.message)) {
      console.error(err.message);
      await web.close();
      process.exit(1);
    }
    console.log('Ports 4000/4001 are taken: the peer listens on free ports instead.');
    peer = await start(0, 0);
  }
  // The build points at the peer that runs now; settings given in the
  // environment still win, as they would for any build.
  settings = { ...peerSettings(peer), ...settings };
} else {
  console.log('No local peer in this checkout yet (server/peer.ts): serving the web build alone.');
}

servers = serverOrigins(settings, peer ? [peer.apiOrigin] : []);

const stop = async (code = 0) => {
  await Promise.allSettled([web.close(), peer?.close()]);
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// npm does not always pass its own end on: when the process that started us
// goes away, stop too rather than hold the ports.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 2000).unref();

// Another `npm start` in this checkout (another PORT) prunes old exports when
// it builds its own: the one served here is held until this process ends.
let release = () => undefined;
process.on('exit', () => release());
try {
  exportDir = await ensureWebExport({
    outRoot: join(repoRoot, 'dist-web'),
    env: settings,
    label: 'app',
    keep: 2,
    hold: (root, name) => {
      release = holdExport(root, name);
    },
  });
} catch (err) {
  console.error(err.message);
  await stop(1);
}

console.log('');
console.log(`Quorlane is running at ${appUrl}`);
if (peer) {
  console.log(`  config server ${peer.configUrl}`);
  console.log(`  API server    ${peer.apiBase}`);
}
console.log('  sign in with group code "DEMO", user "demo", password "Demo@2026"');
console.log(
  '  (also "renewal" / "Renew@2026", "viewer" / "View@2026"; group "QX": "qx" / "Qx@2026")',
);
console.log('Press Ctrl+C to stop.');
