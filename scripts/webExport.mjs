// Builds the web export of an Expo project (`expo export -p web`) with given
// EXPO_PUBLIC_* settings, and the app's Android and iOS bundles, and reuses an
// earlier export when neither the sources nor the settings changed.
//
// Two details matter here:
// - Metro's transform cache does not notice a changed app config: the config
//   (and so `extra.settings`) is inlined into expo-constants at transform
//   time, and a warm cache hands out the old values. Each app config (its
//   settings, files and project) therefore gets a Metro cache folder of its
//   own (Metro keeps it under the temp folder, so TMPDIR picks it).
// - Several exports may run at once (tests, start, bench): every export goes
//   to a folder named after its hash, written under a temporary name and
//   renamed when complete.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// What goes into the bundle: sources, pictures, the app config and the lockfile.
const SOURCE_ENTRIES = [
  'src',
  'public',
  'assets',
  'plugins',
  'App.tsx',
  'index.ts',
  'index.js',
  'app.config.ts',
  'app.config.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
// What the app config is read from.
const CONFIG_ENTRIES = ['app.config.ts', 'app.config.js', 'app.json', 'package.json', 'plugins'];
const SKIP = /(^|\/)(node_modules|\.git)(\/|$)|\.test\.[jt]sx?$|(^|\/)__tests__\//;

function listFiles(root, entry, out) {
  const full = join(root, entry);
  let info;
  try {
    info = statSync(full);
  } catch {
    return;
  }
  if (info.isDirectory()) {
    for (const name of readdirSync(full).sort()) listFiles(root, join(entry, name), out);
  } else if (info.isFile() && !SKIP.test(entry.split('\\').join('/'))) {
    out.push(entry);
  }
}

/** Hash of every file that goes into the bundle of the project at `root`. */
export function sourceHash(root = repoRoot, entries = SOURCE_ENTRIES) {
  const files = [];
  for (const entry of entries) listFiles(root, entry, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file.split('\\').join('/'));
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function settingsHash(env) {
  const keys = Object.keys(env).sort();
  return createHash('sha256')
    .update(JSON.stringify(keys.map((k) => [k, env[k]])))
    .digest('hex');
}

/** The EXPO_PUBLIC_* settings that point the app at a running peer. */
export function peerSettings(peer) {
  return {
    EXPO_PUBLIC_CONFIG_SERVER: peer.configUrl,
    EXPO_PUBLIC_STATIC_RESOURCE: peer.staticUrl,
    EXPO_PUBLIC_USER_AGREEMENT_URL: `${peer.docsUrl}/userAgreement.html`,
    EXPO_PUBLIC_PRIVACY_URL: `${peer.docsUrl}/privacy.html`,
    EXPO_PUBLIC_USER_AGREEMENT_PDF_URL: `${peer.docsUrl}/userAgreement.pdf`,
    EXPO_PUBLIC_PRIVACY_PDF_URL: `${peer.docsUrl}/privacy.pdf`,
  };
}

/**
 * The origins of the servers a build's settings name (config server, static
 * files, documents), and of `more` (the tenant API servers, which the config
 * server hands out), for the policy of the page that serves the build.
 */
export function serverOrigins(settings, more = []) {
  const origins = [];
  // The WeChat universal link is the app's own address for WeChat, not a server.
  const named = Object.entries(settings).filter(([key]) => !key.includes('WEIXIN'));
  for (const value of [...named.map(([, v]) => v), ...more]) {
    try {
      const url = new URL(String(value));
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin);
    } catch {
      // not an address
    }
  }
  return [...new Set(origins)];
}

/** The finished export folders of `dir`, newest first. */
export function newestFirst(dir) {
  if (!existsSync(dir)) return [];
  return (
    readdirSync(dir)
      .filter((name) => !name.startsWith('.'))
      .map((name) => ({ name, info: statSync(join(dir, name)) }))
      // Only finished exports are folders here; files (such as a ports note) stay.
      .filter((e) => e.info.isDirectory())
      .map((e) => ({ name: e.name, time: e.info.mtimeMs }))
      .sort((a, b) => b.time - a.time)
      .map((e) => e.name)
  );
}

// A running server's hold on the export it serves: a file `<export>@<pid>`
// in this folder of the export root (its dot keeps it out of the exports).
const HOLDS = '.held';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/** The export folders of `dir` that a live process holds; stale holds are removed. */
export function heldExports(dir) {
  const holds = join(dir, HOLDS);
  if (!existsSync(holds)) return new Set();
  const held = new Set();
  for (const file of readdirSync(holds)) {
    const at = file.lastIndexOf('@');
    const pid = Number(file.slice(at + 1));
    if (at > 0 && Number.isInteger(pid) && alive(pid)) held.add(file.slice(0, at));
    else rmSync(join(holds, file), { force: true });
  }
  return held;
}

/**
 * Marks `dir/name` as served by process `pid`, so that no prune removes it
 * while that process lives; the returned function lets it go.
 */
export function holdExport(dir, name, pid = process.pid) {
  const file = join(dir, HOLDS, `${name}@${pid}`);
  mkdirSync(join(dir, HOLDS), { recursive: true });
  writeFileSync(file, '');
  return () => rmSync(file, { force: true });
}

/**
 * Removes all but the `keep` newest export folders of `dir`, never `current`
 * and never one that a running process still serves.
 */
export function prune(dir, keep, current) {
  const held = heldExports(dir);
  for (const name of newestFirst(dir)
    .filter((n) => n !== current)
    .slice(keep - 1)
    .filter((n) => !held.has(n))) {
    rmSync(join(dir, name), { recursive: true, force: true });
  }
}

// Only the settings named by the caller go into the bundle (and into its hash).
function withoutPublicSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
}

/** The EXPO_PUBLIC_* settings of this process's environment. */
export function publicSettingsOf(env = process.env) {
  return Object.fromEntries(
    Object.entries(env).filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v),
  );
}

function runExport(projectRoot, platform, outDir, env, cacheDir, log, extraArgs) {
  return new Promise((ok, fail) => {
    const args = ['expo', 'export', '-p', platform, '--output-dir', outDir, ...extraArgs];
    const child = spawn('npx', args, {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...withoutPublicSettings(process.env),
        ...env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) {
        const line = output.split('\n').find((l) => /Bundled/.test(l));
        if (line) log(`  ${line.trim()}`);
        ok();
      } else {
        fail(
          new Error(
            `expo export failed (exit ${code}) in ${relative(repoRoot, projectRoot) || '.'}:\n${output}`,
          ),
        );
      }
    });
  });
}

// Everything that ends up in the inlined app config keys the Metro cache: the
// settings, the build kind, the config files and which project it is.
function metroCacheDir(projectRoot, env) {
  const cacheKey = createHash('sha256')
    .update(settingsHash(env))
    .update(`APP_ENV=${process.env.APP_ENV ?? ''}`)
    .update(projectRoot)
    .update(sourceHash(projectRoot, CONFIG_ENTRIES))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot = join(repoRoot, 'node_modules', '.cache', 'quorlane-metro');
  const cacheDir = join(cacheRoot, cacheKey);
  mkdirSync(cacheDir, { recursive: true });
  utimesSync(cacheDir, new Date(), new Date());
  prune(cacheRoot, 6, cacheKey);
  return cacheDir;
}

// One export of `platform` into `outRoot/<hash>`, reused while its inputs are
// the same; `done` names the file that only a complete export has.
async function ensureExport({
  projectRoot,
  platform,
  outRoot,
  env,
  what,
  done,
  log,
  keep,
  args,
  hold,
}) {
  const hash = createHash('sha256')
    .update(sourceHash(projectRoot))
    .update(settingsHash(env))
    .update(`${platform} ${args.join(' ')}`)
    // The build kind changes the app config too.
    .update(`APP_ENV=${process.env.APP_ENV ?? ''}`)
    .digest('hex')
    .slice(0, 16);
  const dir = join(outRoot, hash);
  mkdirSync(outRoot, { recursive: true });
  if (existsSync(join(dir, done))) {
    const now = new Date();
    utimesSync(dir, now, now);
    hold?.(outRoot, hash);
    log(`The ${what} is up to date (${relative(repoRoot, dir)})`);
    return dir;
  }
  const cacheDir = metroCacheDir(projectRoot, env);
  const tmp = join(outRoot, `.tmp-${process.pid}-${Date.now()}`);
  log(`Building the ${what}...`);
  const started = Date.now();
  try {
    await runExport(projectRoot, platform, tmp, env, cacheDir, log, args);
    if (!existsSync(join(tmp, done))) throw new Error(`expo export wrote no ${done} into ${tmp}`);
    if (existsSync(dir)) rmSync(tmp, { recursive: true, force: true });
    else renameSync(tmp, dir);
  } catch (err) {
    rmSync(tmp, { recursive: true, force: true });
    throw err;
  }
  hold?.(outRoot, hash);
  log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  prune(outRoot, keep, hash);
  return dir;
}

/**
 * Makes sure `outRoot/<hash>` holds the web export of `projectRoot` built with
 * `env`, and resolves to that folder. `label` names the export in messages;
 * `sourceMaps` writes the source maps beside the scripts; `hold` (given the
 * export root and the folder's name) is called before anything is pruned, for
 * a server to mark the folder it is about to serve (`holdExport`).
 */
export function ensureWebExport({
  projectRoot = repoRoot,
  outRoot,
  env = {},
  label = 'app',
  log = console.log,
  keep = 3,
  sourceMaps = false,
  hold,
}) {
  return ensureExport({
    projectRoot,
    platform: 'web',
    outRoot,
    env,
    what: `web export of the ${label}`,
    done: 'index.html',
    log,
    keep,
    args: sourceMaps ? ['--source-maps'] : [],
    hold,
  });
}

/**
 * Makes sure `outRoot/<hash>` holds the app's JavaScript bundle for `platform`
 * ('android' or 'ios'), built with the settings of a development build.
 */
export function ensureNativeExport({ platform, outRoot, log = console.log, keep = 2 }) {
  return ensureExport({
    projectRoot: repoRoot,
    platform,
    outRoot,
    env: {},
    what: `${platform === 'ios' ? 'iOS' : 'Android'} bundle`,
    done: 'metadata.json',
    log,
    keep,
    args: [],
  });
}
