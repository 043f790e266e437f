// `npm run bench`: how the web build of the app compares with two reference
// apps built by the same toolchain in the same run: a blank Expo app, and one
// with the navigation container, the JS stack and one text screen (the least
// an app with our root stack needs). A benchmark, not a test: it
// prints figures and the goals they are judged against, and fails only when
// it cannot measure.
//
//   node scripts/bench.mjs [--runs N]      (N fresh browser contexts per figure, default 20)
//   node scripts/bench.mjs --why           (what the app's entry scripts are made of, no timing)
//   node scripts/bench.mjs --only WORDS    (only the journeys whose name holds WORDS)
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
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { entryScripts, entryWeights } from './bundleWeight.mjs';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { judge, keptFigure } from './entryBudget.mjs';
import { peerAvailable, startPeerProcess } from './peerProcess.mjs';
import { serveWeb } from './serveWeb.mjs';
import { ensureWebExport, peerSettings, repoRoot, serverOrigins } from './webExport.mjs';

const benchRoot = join(repoRoot, '.bench');
const PEER_SCALE = 20;

function optionValue(argv, name) {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}
const PHONE = { width: 390, height: 844 };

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

// ---------- the reference apps, built beside ours ----------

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

// The least an app with our root stack needs: the container, the JS stack and
// one text screen.
const NAV_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.container} testID="nav-screen">
      <Text>Home</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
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

const REFERENCE_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

const EXPO_DEPS = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/**
 * The reference apps, each an Expo SDK template app on this repo's
 * node_modules. The navigation app also gets our Metro config and the module
 * it redirects to, so that it pays for the stack what our app pays and no more.
 */
export const REFERENCES = [
  {
    key: 'blank',
    label: 'blank Expo app',
    firstScreen: '[data-testid="blank-screen"]',
    goals: { gzip: 1.6, load: 1.3 },
    deps: EXPO_DEPS,
    files: { 'App.tsx': BLANK_APP },
  },
  {
    key: 'nav',
    label: 'navigation reference app',
    firstScreen: '[data-testid="nav-screen"]',
    goals: { gzip: 1.1, load: 1.25 },
    deps: [
      ...EXPO_DEPS,
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-gesture-handler',
      'react-native-safe-area-context',
      'react-native-screens',
    ],
    files: { 'App.tsx': NAV_APP },
    copied: ['metro.config.js', 'src/navigation/web/interactionManager.ts'],
  },
];

/** Writes one reference app under .bench/<key>-project and returns its folder. */
function writeReferenceProject(ref) {
  const dir = join(benchRoot, `${ref.key}-project`);
  mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const pick = (names) =>
    Object.fromEntries(names.map((n) => [n, ours.dependencies[n]]).filter(([, v]) => v));
  const files = {
    'package.json': JSON.stringify(
      {
        name: `${ref.key}-bench`,
        version: '1.0.0',
        main: 'index.ts',
        private: true,
        dependencies: pick(ref.deps),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: ref.key, slug: ref.key, version: '1.0.0' } },
      null,
      2,
    ),
    'index.ts': REFERENCE_INDEX,
    'babel.config.js': readFileSync(join(repoRoot, 'babel.config.js'), 'utf8'),
    'tsconfig.json': JSON.stringify(
      { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
      null,
      2,
    ),
    // Same toolchain, same fingerprint: a new lockfile rebuilds the references too.
    'package-lock.json': readFileSync(join(repoRoot, 'package-lock.json')),
    ...Object.fromEntries((ref.copied ?? []).map((f) => [f, readFileSync(join(repoRoot, f))])),
    ...ref.files,
  };
  for (const [name, content] of Object.entries(files)) {
    const file = join(dir, name);
    mkdirSync(dirname(file), { recursive: true });
    if (!existsSync(file) || !readFileSync(file).equals(Buffer.from(content)))
      writeFileSync(file, content);
  }
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

// ---------- measuring ----------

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
    const { app, references, runs, browser } = ctx;
    const targets = [app, ...references];
    const bytes = targets.map((t) => entryScripts(t.dir));
    const verdicts = [];
    // One row: the app's figure, then each reference's figure and the ratio to it.
    const row = (label, values, goalOf) => {
      const cells = [label, values[0].text];
      references.forEach((ref, i) => {
        const ratio = values[0].n / values[i + 1].n;
        cells.push(values[i + 1].text, ratioText(ratio));
        const goal = goalOf?.(ref);
        if (goal === undefined) cells.push('');
        else {
          const v = verdict(`${label} vs ${ref.label}`, ratio, goal);
          verdicts.push(v);
          cells.push(goalText(v));
        }
      });
      return cells;
    };
    const size = (n) => ({ n, text: kb(n) });
    const rows = [
      row(
        'entry JS',
        bytes.map((b) => size(b.raw)),
      ),
      row(
        'entry JS after gzip',
        bytes.map((b) => size(b.gzip)),
        (ref) => ref.goals.gzip,
      ),
      row(
        'all JS after gzip',
        targets.map((t) => size(allScripts(t.dir))),
      ),
    ];

    for (const rate of [1, 4]) {
      const times = targets.map(() => []);
      // One warm-up each, so the servers' gzip caches are filled before timing.
      for (const t of targets) await coldLoadOnce(browser, t.url, t.firstScreen, 1);
      for (let i = 0; i < runs; i += 1) {
        // Rotate the order so that drift in the machine's load hits all alike.
        for (let k = 0; k < targets.length; k += 1) {
          const which = (i + k) % targets.length;
          const t = targets[which];
          times[which].push(await coldLoadOnce(browser, t.url, t.firstScreen, rate));
        }
      }
      const speed = rate === 1 ? 'normal CPU' : `CPU ${rate}x slower`;
      for (const [stat, fn] of [
        ['median', median],
        ['p90', (v) => percentile(v, 90)],
      ]) {
        const values = times.map((list) => {
          const n = fn(list);
          return { n, text: ms(n) };
        });
        rows.push(
          row(
            `cold load ${stat}, ${speed}`,
            values,
            stat === 'median' ? (ref) => ref.goals.load : undefined,
          ),
        );
      }
    }
    printTable(
      `First screen: ${runs} fresh browser contexts per figure, viewport ${PHONE.width}x${PHONE.height}`,
      ['', 'app', ...references.flatMap((r) => [r.key, `app/${r.key}`, 'goal'])],
      rows,
    );
    // The check npm test makes over the journeys' export, here over the bench's.
    console.log(`\n  ${judge(bytes[0].gzip, keptFigure()).message.split('\n')[0]}`);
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
 *   app           { url, dir, firstScreen (CSS selector) } of the served export of the app
 *   references    the same for each reference app, with its key, label and goals
 *   peer          the local peer's addresses (configUrl, apiOrigin, apiBase, ...) or undefined;
 *                 started with its test controls on and its data seeded at `peerScale`
 *   peerScale     how many times the demo data the peer holds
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

/**
 * What the app's entry scripts are made of beside the navigation reference's,
 * from exports with source maps: the parts the app carries beyond the
 * reference come first.
 */
async function why() {
  const dir = await ensureWebExport({
    outRoot: join(benchRoot, 'why'),
    label: 'app with source maps',
    keep: 1,
    sourceMaps: true,
  });
  const nav = REFERENCES.find((r) => r.key === 'nav');
  const navDir = await ensureWebExport({
    projectRoot: writeReferenceProject(nav),
    outRoot: join(benchRoot, 'why-nav'),
    label: `${nav.label} with source maps`,
    keep: 1,
    sourceMaps: true,
  });
  const { files, raw, gzip } = entryScripts(dir);
  const weights = entryWeights(dir, files);
  const navScripts = entryScripts(navDir);
  const navWeights = new Map(entryWeights(navDir, navScripts.files));
  const total = weights.reduce((sum, [, n]) => sum + n, 0);
  const rows = weights
    .map(([owner, n]) => ({ owner, n, ref: navWeights.get(owner) ?? 0 }))
    .sort((a, b) => b.n - b.ref - (a.n - a.ref))
    .slice(0, 30)
    .map(({ owner, n, ref }) => [
      owner,
      kb(n),
      `~${kb((gzip * n) / total)}`,
      ref ? kb(ref) : '',
      kb(n - ref),
    ]);
  printTable(
    `Entry scripts of the app: ${kb(raw)} minified, ${kb(gzip)} after gzip (${files.length} files);` +
      ` ${nav.label}: ${kb(navScripts.raw)} minified, ${kb(navScripts.gzip)} after gzip`,
    ['package or folder', 'app minified', 'gzip (by share)', 'reference minified', 'app beyond it'],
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
    let appServers = [];
    const appWeb = await serveWeb({ dir: () => appDir, servers: () => appServers, port: 0 });
    started.push(appWeb);
    const references = [];
    for (const ref of REFERENCES) {
      const served = { ...ref, dir: undefined };
      const web = await serveWeb({ dir: () => served.dir, port: 0 });
      started.push(web);
      references.push(Object.assign(served, { url: web.url }));
    }

    let peer;
    if (peerAvailable()) {
      peer = await startPeerProcess({
        configPort: 0,
        apiPort: 0,
        dbPath: ':memory:',
        // The order list journey pages through 500 of the demo user's orders.
        scale: PEER_SCALE,
        quiet: true,
        testControls: true,
        appOrigins: [appWeb.url],
      });
      started.push(peer);
      appServers = serverOrigins(peerSettings(peer), [peer.apiOrigin]);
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
    for (const ref of references) {
      ref.dir = await ensureWebExport({
        projectRoot: writeReferenceProject(ref),
        outRoot: join(benchRoot, ref.key),
        label: ref.label,
        log,
        keep: 2,
      });
    }

    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    started.push({ close: () => browser.close() });
    const ctx = makeContext({
      browser,
      runs,
      peer,
      peerScale: PEER_SCALE,
      app: { url: appWeb.url, dir: appDir, firstScreen: '[data-testid="login-screen"]' },
      references,
    });

    const only = optionValue(process.argv, '--only');
    const journeys = [coldLoad, ...(await extraJourneys())].filter(
      (j) => only === undefined || j.name.includes(only),
    );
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
