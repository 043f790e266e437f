// Runs the local peer (server/peer.ts, through tsx) in a child process, so
// tools written as plain node scripts and Jest's global setup can start it
// without compiling TypeScript themselves.
//
// As a child: node scripts/peerProcess.mjs '<startPeer options as JSON>'
// prints one line "@@peer {urls}" when both listeners are up, forwards the
// peer's own output, and closes the peer on SIGTERM/SIGINT or when its parent
// goes away (stdin closes).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { repoRoot } from './webExport.mjs';

const MARK = '@@peer ';
export const peerSource = join(repoRoot, 'server', 'peer.ts');

export function peerAvailable() {
  return existsSync(peerSource);
}

/**
 * Starts the peer in a child process. Resolves to the peer's addresses plus
 * close(); rejects with the child's output when it cannot start.
 * `onOutput(line)` receives the peer's own console lines once it is up.
 */
export function startPeerProcess(options = {}, { onOutput = () => {} } = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(import.meta.url), JSON.stringify(options)],
      {
        cwd: repoRoot,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let started = false;
    let early = '';
    let exited = false;
    const exitedPromise = new Promise((done) => child.once('exit', done));
    child.once('exit', () => (exited = true));

    const lines = (stream, cb) => {
      let buf = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        buf += chunk;
        let nl;
        while ((nl = buf.indexOf('\n')) >= 0) {
          cb(buf.slice(0, nl));
          buf = buf.slice(nl + 1);
        }
      });
      stream.on('end', () => buf && cb(buf));
    };
    const onLine = (line) => {
      if (!started && line.startsWith(MARK)) {
        started = true;
        const urls = JSON.parse(line.slice(MARK.length));
        ok({
          ...urls,
          pid: child.pid,
          close: async () => {
            if (!exited) {
              child.kill('SIGTERM');
              const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
              await exitedPromise;
              clearTimeout(timer);
            }
          },
        });
        return;
      }
      // Until the peer is up its output only explains a failure to start, and
      // goes into that error: a taken port is then one line, not a stack trace.
      if (!started) early += line + '\n';
      else onOutput(line);
    };
    lines(child.stdout, onLine);
    lines(child.stderr, onLine);
    child.once('exit', (code, signal) => {
      if (!started)
        fail(new Error(`the peer did not start (exit ${code ?? signal}):\n${early.trim()}`));
    });
    child.once('error', fail);
  });
}

async function runAsChild() {
  const options = JSON.parse(process.argv[2] ?? '{}');
  const { tsImport } = await import('tsx/esm/api');
  const mod = await tsImport(pathToFileURL(peerSource).href, import.meta.url);
  const startPeer = mod.startPeer ?? mod.default?.startPeer;
  if (typeof startPeer !== 'function') throw new Error('server/peer.ts exports no startPeer');
  const peer = await startPeer(options);
  const { configUrl, apiOrigin, apiBase, staticUrl, docsUrl } = peer;
  console.log(MARK + JSON.stringify({ configUrl, apiOrigin, apiBase, staticUrl, docsUrl }));
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    try {
      await peer.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runAsChild().catch((err) => {
    console.error(err?.stack ?? String(err));
    process.exit(1);
  });
}
