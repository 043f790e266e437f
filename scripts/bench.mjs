// `npm run bench`: how the web build of the app compares with a blank Expo app
// built by the same toolchain in the same run. A benchmark, not a test: it
// prints figures and the goals they are judged against, and fails only when
// it cannot measure.
//
//   node scripts/bench.mjs [--runs N]      (N fresh browser contexts per figure, default 20)
//   node scripts/bench.mjs --why           (what the app's entry scripts are made of, no timing)
//
// Journeys: `coldLoad` below, then every e2e/bench*.mjs module that exports
// `journey = { name, run(ctx) }`. run() prints its own table and resolves to
// a list of verdicts { label, ratio, goal, met }; ctx is described at makeContext().
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { entryWeights } from './bundleWeight.mjs';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { peerAvailable, startPeerProcess } from './peerProcess.mjs';
import { serveWeb } from './serveWeb.mjs';
import { ensureWebExport, peerSettings, repoRoot } from './webExport.mjs';

const benchRoot = join(repoRoot, '.bench');
const PHONE = { width: 390, height: 844 };
const GOALS = { gzip: 1.6, load: 1.3 };

function parseRuns(argv) {
  const i = argv.indexOf('--runs');
  const raw = i >= 0 ? argv[i + 1] : process.env.BENCH_RUNS;
  if (raw === undefined) return 20;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`--runs takes a whole number, not "${raw}"`);
    process.exit(2);
  }
  if (n < 20) console.log(`Note: ${n} runs; the goals are meant to be judged over at least 20.`);
  return n;
}

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile of a list of numbers. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

// ---------- the blank app, built beside ours ----------

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="blank-screen">
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const BLANK_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** A blank Expo app (the SDK's template) that uses this repo's node_modules. */
function writeBlankProject() {
  const dir = join(benchRoot, 'blank-project');
  mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const pick = (names) =>
    Object.fromEntries(names.map((n) => [n, ours.dependencies[n]]).filter(([, v]) => v));
  const files = {
    'package.json': JSON.stringify(
      {
        name: 'blank-bench',
        version: '1.0.0',
        main: 'index.ts',
        private: true,
        dependencies: pick([
          'expo',
          'expo-status-bar',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@expo/metro-runtime',
        ]),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', version: '1.0.0' } },
      null,
      2,
    ),
    'index.ts': BLANK_INDEX,
    'App.tsx': BLANK_APP,
    'babel.config.js': readFileSync(join(repoRoot, 'babel.config.js'), 'utf8'),
    'tsconfig.json': JSON.stringify(
      { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
      null,
      2,
    ),
    // Same toolchain, same fingerprint: a new lockfile rebuilds the blank app too.
    'package-lock.json': readFileSync(join(repoRoot, 'package-lock.json')),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = join(dir, name);
    if (!existsSync(file) || !readFileSync(file).equals(Buffer.from(content)))
      writeFileSync(file, content);
  }
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

// ---------- measuring ----------

/** The scripts index.html loads up front, with their bytes raw and after gzip. */
export function entryScripts(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const body = readFileSync(
      join(exportDir, decodeURIComponent(src.replace(/^\//, '').split('?')[0])),
    );
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { files: srcs, raw, gzip };
}

function allScripts(exportDir) {
  let gzip = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) gzip += gzipSync(readFileSync(full)).length;
    }
  };
  walk(exportDir);
  return gzip;
}

// Records the time (from navigation start) at which an element matching the
// selector first exists and a frame has been painted with it.
const FIRST_SCREEN_PROBE = (selector) => {
  const done = () => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__firstScreenAt = performance.now();
      }),
    );
  };
  const look = () => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      done();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
};

async function coldLoadOnce(browser, url, selector, cpuRate) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(FIRST_SCREEN_PROBE, selector);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstScreenAt, undefined, {
      timeout: 60000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

function ms(v) {
  return `${Math.round(v)} ms`;
}

function kb(v) {
  return `${(v / 1024).toFixed(1)} kB`;
}

/** Prints rows of cells as aligned columns: the first left-aligned, the rest right-aligned. */
export function printTable(title, header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  console.log(`\n${title}`);
  all.forEach((r, n) => {
    console.log(
      '  ' +
        r
          .map((c, i) =>
            i === 0 ? String(c ?? '').padEnd(widths[i]) : String(c ?? '').padStart(widths[i]),
          )
          .join('   '),
    );
    if (n === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('   '));
  });
}

function verdict(label, ratio, goal) {
  return { label, ratio, goal, met: ratio <= goal };
}

function ratioText(ratio) {
  return `${ratio.toFixed(2)}x`;
}

function goalText(v) {
  return `<= ${v.goal}x ${v.met ? 'met' : 'MISSED'}`;
}

const coldLoad = {
  name: 'first screen',
  async run(ctx) {
    const { app, blank, runs, browser } = ctx;
    const appBytes = entryScripts(app.dir);
    const blankBytes = entryScripts(blank.dir);
    const verdicts = [verdict('entry JS after gzip', appBytes.gzip / blankBytes.gzip, GOALS.gzip)];
    const rows = [
      [
        'entry JS',
        kb(appBytes.raw),
        kb(blankBytes.raw),
        ratioText(appBytes.raw / blankBytes.raw),
        '',
      ],
      [
        'entry JS after gzip',
        kb(appBytes.gzip),
        kb(blankBytes.gzip),
        ratioText(verdicts[0].ratio),
        goalText(verdicts[0]),
      ],
      ['all JS after gzip', kb(allScripts(app.dir)), kb(allScripts(blank.dir)), '', ''],
    ];

    for (const rate of [1, 4]) {
      const times = { app: [], blank: [] };
      // One warm-up each, so the servers' gzip caches are filled before timing.
      await coldLoadOnce(browser, app.url, app.firstScreen, 1);
      await coldLoadOnce(browser, blank.url, blank.firstScreen, 1);
      for (let i = 0; i < runs; i += 1) {
        // Alternate the order so that drift in the machine's load hits both alike.
        const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const which of order) {
          const target = which === 'app' ? app : blank;
          times[which].push(await coldLoadOnce(browser, target.url, target.firstScreen, rate));
        }
      }
      const speed = rate === 1 ? 'normal CPU' : `CPU ${rate}x slower`;
      for (const [stat, fn] of [
        ['median', median],
        ['p90', (v) => percentile(v, 90)],
      ]) {
        const a = fn(times.app);
        const b = fn(times.blank);
        const v = verdict(`cold load ${stat}, ${speed}`, a / b, GOALS.load);
        if (stat === 'median') verdicts.push(v);
        rows.push([
          `cold load ${stat}, ${speed}`,
          ms(a),
          ms(b),
          ratioText(v.ratio),
          stat === 'median' ? goalText(v) : '',
        ]);
      }
    }
    printTable(
      `First screen: ${runs} fresh browser contexts per figure, viewport ${PHONE.width}x${PHONE.height}`,
      ['', 'app', 'blank', 'app/blank', 'goal'],
      rows,
    );
    return verdicts;
  },
};

async function extraJourneys() {
  const dir = join(repoRoot, 'e2e');
  if (!existsSync(dir)) return [];
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    if (!/^bench.*\.mjs$/.test(name)) continue;
    const mod = await import(pathToFileURL(join(dir, name)).href);
    const journey = mod.journey ?? mod.default;
    if (!journey || typeof journey.run !== 'function')
      throw new Error(`e2e/${name} exports no journey with run()`);
    found.push(journey);
  }
  return found;
}

/**
 * What a journey gets:
 *   browser       the launched Chromium (playwright-core Browser)
 *   runs          how many fresh runs each figure takes
 *   app, blank    { url, dir, firstScreen (CSS selector) } of the two served exports
 *   peer          the local peer's addresses (configUrl, apiOrigin, apiBase, ...) or undefined;
 *                 started with its test controls on
 *   newContext()  a fresh browser context at phone size
 *   median, percentile, printTable   as above
 */
function makeContext(base) {
  return {
    ...base,
    newContext: () =>
      base.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-CN' }),
    median,
    percentile,
    printTable,
  };
}

/** The biggest parts of the app's entry scripts, from an export with source maps. */
async function why() {
  const dir = await ensureWebExport({
    outRoot: join(benchRoot, 'why'),
    label: 'app with source maps',
    keep: 1,
    sourceMaps: true,
  });
  const { files, raw, gzip } = entryScripts(dir);
  const weights = entryWeights(dir, files);
  const total = weights.reduce((sum, [, n]) => sum + n, 0);
  const rows = weights
    .slice(0, 30)
    .map(([owner, n]) => [
      owner,
      kb(n),
      `${((100 * n) / total).toFixed(1)} %`,
      `~${kb((gzip * n) / total)}`,
    ]);
  printTable(
    `Entry scripts of the app: ${kb(raw)} minified, ${kb(gzip)} after gzip (${files.length} files)`,
    ['package or folder', 'minified', 'share', 'gzip (by share)'],
    rows,
  );
}

async function main() {
  if (process.argv.includes('--why')) return why();
  const runs = parseRuns(process.argv.slice(2));
  const executablePath = requireChromium();
  const started = [];
  try {
    let appDir;
    let blankDir;
    const appWeb = await serveWeb({ dir: () => appDir, port: 0 });
    started.push(appWeb);
    const blankWeb = await serveWeb({ dir: () => blankDir, port: 0 });
    started.push(blankWeb);

    let peer;
    if (peerAvailable()) {
      peer = await startPeerProcess({
        configPort: 0,
        apiPort: 0,
        dbPath: ':memory:',
        quiet: true,
        testControls: true,
        appOrigins: [appWeb.url],
      });
      started.push(peer);
    } else {
      console.log(
        'No local peer in this checkout (server/peer.ts): the app starts without its servers.',
      );
    }

    const log = (line) => console.log(line);
    appDir = await ensureWebExport({
      outRoot: join(benchRoot, 'app'),
      env: peer ? peerSettings(peer) : {},
      label: 'app',
      log,
      keep: 2,
    });
    blankDir = await ensureWebExport({
      projectRoot: writeBlankProject(),
      outRoot: join(benchRoot, 'blank'),
      label: 'blank Expo app',
      log,
      keep: 2,
    });

    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    started.push({ close: () => browser.close() });
    const ctx = makeContext({
      browser,
      runs,
      peer,
      app: { url: appWeb.url, dir: appDir, firstScreen: '[data-testid="login-screen"]' },
      blank: { url: blankWeb.url, dir: blankDir, firstScreen: '[data-testid="blank-screen"]' },
    });

    const journeys = [coldLoad, ...(await extraJourneys())];
    const verdicts = [];
    const broken = [];
    for (const journey of journeys) {
      console.log(`\nMeasuring: ${journey.name}...`);
      // One journey that cannot finish does not cost the figures of the others.
      try {
        verdicts.push(...(await journey.run(ctx)));
      } catch (err) {
        broken.push(journey.name);
        console.error(`  could not measure: ${err?.stack ?? err}`);
      }
    }

    console.log('\nGoals');
    for (const v of verdicts) {
      console.log(
        `  ${v.met ? 'met   ' : 'MISSED'}  ${v.label}: ${v.ratio.toFixed(2)}x (goal <= ${v.goal}x)`,
      );
    }
    for (const name of broken) console.log(`  NOT MEASURED  ${name}`);
    if (broken.length > 0) process.exitCode = 1;
  } finally {
    for (const s of started.reverse()) await s.close().catch(() => {});
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  main().catch((err) => {
    console.error(err?.stack ?? String(err));
    process.exit(1);
  });
}
