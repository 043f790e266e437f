// Helpers for the browser journeys: the system Chromium, a fresh profile per
// journey at phone size, screenshots, and the peer's test controls.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_FLAGS } from '../scripts/chromium.mjs';
import { FIXED_COLOURS, type FixedColour } from './fixedColours';

export type E2EEnv = {
  /** Origin of the served web export, e.g. http://127.0.0.1:40123 */
  web: string;
  configUrl: string;
  apiOrigin: string;
  apiBase: string;
  staticUrl: string;
  docsUrl: string;
  chromium: string;
};

function need(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the journeys with jest -c jest.e2e.config.js`);
  return value;
}

/** Addresses the global setup started. */
export function e2eEnv(): E2EEnv {
  const env = process.env;
  return {
    web: need('QUORLANE_E2E_WEB', env.QUORLANE_E2E_WEB),
    configUrl: need('QUORLANE_E2E_CONFIG', env.QUORLANE_E2E_CONFIG),
    apiOrigin: need('QUORLANE_E2E_API', env.QUORLANE_E2E_API),
    apiBase: need('QUORLANE_E2E_API_BASE', env.QUORLANE_E2E_API_BASE),
    staticUrl: need('QUORLANE_E2E_STATIC', env.QUORLANE_E2E_STATIC),
    docsUrl: need('QUORLANE_E2E_DOCS', env.QUORLANE_E2E_DOCS),
    chromium: need('QUORLANE_E2E_CHROMIUM', env.QUORLANE_E2E_CHROMIUM),
  };
}

/** Headless Debian Chromium (PATH or CHROMIUM_PATH, as found by the setup). */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: e2eEnv().chromium,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

/**
 * One browser for the journeys of a file: started before the first, closed
 * after the last. `resetPeer: 'each'` reseeds the peer before every journey,
 * `'once'` before the first.
 */
export function browserForFile(options: { resetPeer?: 'each' | 'once' } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    if (options.resetPeer === 'once') await resetPeer();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (options.resetPeer === 'each') {
    beforeEach(async () => {
      await resetPeer();
    });
  }
  return () => {
    if (!browser) throw new Error('the browser starts in beforeAll');
    return browser;
  };
}

export const PHONE = { width: 390, height: 844 } as const;

/** The phone windows the layout journeys go through, narrowest first. */
export const PHONE_WINDOWS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  PHONE,
  { width: 414, height: 896 },
] as const;

export type FreshPage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  close(): Promise<void>;
};

type FreshPageOptions = {
  /** Browser permissions, e.g. ['clipboard-read', 'clipboard-write']. */
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** Open this path of the app right away (default: nothing opened). */
  open?: string;
};

/** A new browser context (a fresh profile: no storage, no cache) with one page. */
export async function freshPage(
  browser: Browser,
  options: FreshPageOptions = {},
): Promise<FreshPage> {
  const env = e2eEnv();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    // The machine's time zone, as the peer's: date ranges then agree on "today".
    locale: 'zh-CN',
    baseURL: env.web,
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: env.web });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`));
  if (options.open !== undefined) await page.goto(options.open);
  return { context, page, consoleErrors, close: () => context.close() };
}

/** Element by its testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/** Element by its exact visible text. */
export function text(scope: Page | Locator, value: string) {
  return scope.getByText(value, { exact: true });
}

/** Opens the app and waits for the Login route to show. */
export async function openLogin(page: Page, timeout = 30000): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'login-screen').first().waitFor({ state: 'visible', timeout });
}

export const screensDir = join(__dirname, '..', '.test-results', 'screens');

/** Screenshot of the viewport into .test-results/screens/<name>.png; resolves to its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const file = join(screensDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

type Listener = 'api' | 'config';

function controlUrl(path: string, listener: Listener): string {
  const env = e2eEnv();
  return (listener === 'config' ? env.configUrl : env.apiOrigin) + path;
}

async function readReply(res: Response, what: string): Promise<unknown> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what} answered ${res.status}: ${text}`);
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * POSTs to one of the peer's test controls, e.g.
 * peerControl('/__test/inject', { path: '/pa/api/getUser', status: 500 }).
 */
export async function peerControl(
  path: string,
  body: unknown = {},
  listener: Listener = 'api',
): Promise<unknown> {
  const res = await fetch(controlUrl(path, listener), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readReply(res, `POST ${path}`);
}

/** GETs one of the peer's test readings, e.g. peerRead('/__test/sms-outbox'). */
export async function peerRead<T = unknown>(path: string, listener: Listener = 'api'): Promise<T> {
  const res = await fetch(controlUrl(path, listener));
  return (await readReply(res, `GET ${path}`)) as T;
}

/** Fresh seed, no injections: call in beforeEach of journeys that change data. */
export function resetPeer(): Promise<unknown> {
  return peerControl('/__test/reset');
}

// Accessibility check of what the page shows now. Findings that come only from
// a colour the app is required to use are waived: colour findings whose text
// colour and ground are a row of FIXED_COLOURS, and any rule for the elements
// a waiver's selector names. Anything else of critical or serious impact fails
// the journey.
type Waiver = { rule: string; selector: string; why: string };

export const AXE_WAIVERS: readonly Waiver[] = [];

type AxeNode = { target: unknown[]; html: string };
type AxeFinding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
  waived: number;
};

const BLOCKING = new Set(['critical', 'serious']);

// Runs in the page. Kept as plain text: the journeys' transpiler rewrites async
// functions into helpers that do not exist in the page. A node is waived when
// the element axe names lies inside a waived selector, or when axe's colours
// for it are a fixed pair.
const AXE_IN_PAGE = `async (waivers, fixed) => {
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  const isFixed = (node) =>
    node.any.some((check) => {
      const d = check.data || {};
      return typeof d.fgColor === 'string' && typeof d.bgColor === 'string' &&
        fixed.some((f) => f.colour === d.fgColor.toUpperCase() && f.ground === d.bgColor.toUpperCase());
    });
  const isWaived = (rule, node) => {
    if (rule === 'color-contrast' && isFixed(node)) return true;
    const target = node.target[node.target.length - 1];
    const element = typeof target === 'string' ? document.querySelector(target) : null;
    return waivers.some((w) => w.rule === rule && element !== null && element.closest(w.selector) !== null);
  };
  return violations.map((v) => {
    const nodes = v.nodes
      .filter((node) => !isWaived(v.id, node))
      .map((node) => ({ target: node.target, html: node.html }));
    return { id: v.id, impact: v.impact, help: v.help, nodes, waived: v.nodes.length - nodes.length };
  });
}`;

async function runAxe(page: Page, waivers: readonly Waiver[]): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  // Evaluated, not added as a script element: the app's policy allows no inline script.
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate<AxeFinding[]>(
    `(${AXE_IN_PAGE})(${JSON.stringify(waivers)}, ${JSON.stringify(FIXED_COLOURS)})`,
  );
}

/** One text the contrast check measured, with the ground under its first characters. */
export type ContrastReading = {
  text: string;
  /** #RRGGBB, or the computed value when it is not plain rgb. */
  colour: string;
  /** #RRGGBB after laying the translucent grounds over each other; 'picture' over a picture. */
  ground: string;
  ratio?: number;
  large?: boolean;
  size?: number;
  testid?: string;
};

// Runs in the page (plain text for the reason above). For every text inside
// the window: its colour, and the ground under its first characters, from the
// elements at that point below it (ancestors and anything drawn beneath,
// pointer-events or not), translucent ones laid over the next, down to the
// first opaque one or the white page; a gradient counts with its worst stop.
// A text covered by a ground drawn above it (a dialog's backdrop) is not
// shown, and is left out.
const CONTRAST_IN_PAGE = `() => {
  const parse = (value) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(value || '');
    if (!m) return null;
    const p = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const colours = (value) => (value.match(/rgba?\\([^)]+\\)/g) || []).map(parse);
  const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
  const over = (top, bottom) => ({
    r: top.r * top.a + bottom.r * (1 - top.a),
    g: top.g * top.a + bottom.g * (1 - top.a),
    b: top.b * top.a + bottom.b * (1 - top.a),
    a: 1,
  });
  const luminance = (c) => {
    const lin = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  const ratio = (a, b) => {
    const x = luminance(a), y = luminance(b);
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  // Elements that take no touches are still drawn: let the hit test see them.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(probe);
  const results = [];
  const seen = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const W = window.innerWidth, H = window.innerHeight;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent.trim();
    if (!content) continue;
    const el = node.parentElement;
    if (!el || seen.has(el) || el.closest('script,style,noscript,title')) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const rect = rects.find((r) => r.right > 0 && r.left < W && r.bottom > 0 && r.top < H);
    if (!rect) continue;
    const x = Math.min(W - 1, Math.max(0, rect.left + Math.min(rect.width / 2, 4)));
    const y = Math.min(H - 1, Math.max(0, rect.top + rect.height / 2));
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((e) => e === el || e.contains(el));
    if (at < 0) continue;
    // Covered by something drawn above it (a dialog's backdrop, another screen).
    const covered = stack.slice(0, at).some((e) => {
      if (e.contains(el) || el.contains(e)) return false;
      const s = getComputedStyle(e);
      const bg = parse(s.backgroundColor);
      const drawn = (bg && bg.a > 0) || s.backgroundImage !== 'none' || e.tagName === 'IMG';
      return drawn && s.visibility === 'visible' && opacityOf(e) >= 0.05;
    });
    if (covered) continue;
    const opacity = opacityOf(el);
    if (opacity < 0.1) continue;
    seen.add(el);
    const layers = [];
    let ground = 'plain';
    let stops = null;
    for (const e of stack.slice(at)) {
      const s = getComputedStyle(e);
      if (e.tagName === 'IMG' || /url\\(/.test(s.backgroundImage)) { ground = 'picture'; break; }
      if (/gradient/.test(s.backgroundImage)) { stops = colours(s.backgroundImage); break; }
      const bg = parse(s.backgroundColor);
      if (!bg || bg.a === 0) continue;
      const layer = { ...bg, a: bg.a * opacityOf(e) };
      layers.push(layer);
      if (layer.a >= 0.999) break;
    }
    if (ground === 'picture') {
      results.push({ text: content.slice(0, 30), colour: style.color, ground: 'picture' });
      continue;
    }
    const grounds = (stops && stops.length ? stops : [{ r: 255, g: 255, b: 255, a: 1 }]).map((base) =>
      layers.reduceRight((below, layer) => over(layer, below), over(base, { r: 255, g: 255, b: 255, a: 1 })),
    );
    const fg = parse(style.color);
    if (!fg) continue;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
    const large = size >= 24 || (bold && size >= 18.66);
    // An icon font's glyph (private use characters) is a picture: it needs 3 as large text does.
    const icon = /^[\\uE000-\\uF8FF]+$/.test(content);
    let worst = null;
    for (const g of grounds) {
      const shown = over({ ...fg, a: fg.a * opacity }, g);
      const r = ratio(shown, g);
      if (!worst || r < worst.ratio) worst = { ratio: r, ground: hex(g) };
    }
    results.push({
      text: content.slice(0, 30),
      colour: hex(fg),
      ground: worst.ground,
      ratio: Math.round(worst.ratio * 100) / 100,
      large: large || icon,
      size,
      testid: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
    });
  }
  probe.remove();
  return results;
}`;

/** Every text the page shows inside the window now, with its contrast. */
export function readContrast(page: Page): Promise<ContrastReading[]> {
  return page.evaluate<ContrastReading[]>(`(${CONTRAST_IN_PAGE})()`);
}

type ContrastVerdict = { failures: string[]; lines: string[] };

/** Sorts readings into readable, fixed by design and failing; prints them under `screen`. */
export function judgeContrast(
  screen: string,
  readings: readonly ContrastReading[],
  fixed: readonly FixedColour[] = FIXED_COLOURS,
): ContrastVerdict {
  const failures: string[] = [];
  const exempt = new Map<string, string>();
  const pictures: string[] = [];
  let lowest: ContrastReading | undefined;
  for (const r of readings) {
    if (r.ratio === undefined) {
      pictures.push(r.text);
      continue;
    }
    if (lowest === undefined || r.ratio < (lowest.ratio ?? Infinity)) lowest = r;
    const need = r.large ? 3 : 4.5;
    if (r.ratio >= need) continue;
    const row = fixed.find((f) => f.colour === r.colour && f.ground === r.ground);
    const what = `"${r.text}" ${r.colour} on ${r.ground} ${r.ratio.toFixed(2)}:1 (needs ${need}, ${r.size}px${r.testid ? `, in ${r.testid}` : ''})`;
    if (row === undefined) failures.push(what);
    else if (Math.abs(row.ratio - r.ratio) > 0.005)
      failures.push(`${what}: the fixed-colour table says ${row.ratio.toFixed(2)}`);
    else exempt.set(`${row.style} ${row.colour} on ${row.ground}`, row.ratio.toFixed(2));
  }
  const lines = [
    `contrast ${screen}: ${readings.length - pictures.length} texts, ` +
      `${failures.length} too faint, ${[...exempt].length} fixed colours` +
      (lowest ? `, lowest other ${lowestOther(readings, fixed)}` : ''),
    ...failures.map((f) => `  too faint ${f}`),
    ...[...exempt].map(([what, ratio]) => `  fixed ${what} ${ratio}:1`),
    ...(pictures.length ? [`  over a picture, not measured: ${pictures.join(' / ')}`] : []),
  ];
  return { failures, lines };
}

// The faintest text that is not an exception, as "ratio (text)".
function lowestOther(readings: readonly ContrastReading[], fixed: readonly FixedColour[]): string {
  const others = readings.filter(
    (r) =>
      r.ratio !== undefined && !fixed.some((f) => f.colour === r.colour && f.ground === r.ground),
  );
  if (others.length === 0) return 'none';
  const low = others.reduce((a, b) => ((b.ratio ?? 0) < (a.ratio ?? 0) ? b : a));
  return `${low.ratio?.toFixed(2)}:1 ("${low.text}")`;
}

/**
 * What of a screen covered by another (the element of test id `covered`) a
 * person could see, reach by the keyboard, or hear named as a "查看" button.
 */
export async function coveredReachable(page: Page, covered: string) {
  const selector = `[data-testid="${covered}"]`;
  const seen = await page.evaluate(
    (inside) =>
      [...document.querySelectorAll(`${inside} *`)].some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      ),
    selector,
  );
  const focused: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      (within) => document.activeElement?.closest(within) != null,
      selector,
    );
    if (inside) focused.push(`Tab ${i + 1}`);
  }
  return { seen, focused, named: await page.getByRole('button', { name: '查看' }).count() };
}

/**
 * Runs axe and the contrast check on the page as it stands, prints the findings
 * under `screen` (axe's counts by impact and rule ids, then the texts below
 * their contrast and the fixed colours met) and fails on any critical or
 * serious axe finding and on any text too faint that the fixed-colour table
 * does not hold.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  waivers: readonly Waiver[] = AXE_WAIVERS,
): Promise<void> {
  const findings = await runAxe(page, waivers);
  const contrast = judgeContrast(screen, await readContrast(page));
  const open = findings.filter((f) => f.nodes.length > 0);
  const counts = new Map<string, number>();
  for (const f of open) counts.set(f.impact ?? 'none', (counts.get(f.impact ?? 'none') ?? 0) + 1);
  const lines = [
    `axe ${screen}: ` +
      (open.length === 0
        ? 'no violations'
        : [...counts].map(([impact, n]) => `${n} ${impact}`).join(', ')),
    ...open.map((f) => `  ${f.impact ?? 'none'} ${f.id} (${f.nodes.length}): ${f.help}`),
    ...findings.filter((f) => f.waived > 0).map((f) => `  waived ${f.id} (${f.waived})`),
    ...contrast.lines,
  ];
  console.log(lines.join('\n'));
  const blocking = open.filter((f) => BLOCKING.has(f.impact ?? ''));
  const detail = blocking.flatMap((f) =>
    f.nodes.map((n) => `${f.impact} ${f.id} at ${n.target.join(' ')}: ${n.html}`),
  );
  expect([...detail, ...contrast.failures.map((f) => `contrast ${f}`)]).toEqual([]);
}

// ---------- a person's hand: sign-in, consent, reaching what the page shows ----------

/** The demo accounts of the peer's seed, with their group codes. */
export const ACCOUNTS = {
  demo: { password: 'Demo@2026', serverCode: 'DEMO' },
  renewal: { password: 'Renew@2026', serverCode: 'DEMO' },
  viewer: { password: 'View@2026', serverCode: 'DEMO' },
  qx: { password: 'Qx@2026', serverCode: 'QX' },
} as const;
export type Account = keyof typeof ACCOUNTS;

/** How a person scrolls: the mouse wheel, or a finger dragged across the screen. */
export type ScrollBy = 'wheel' | 'touch';

type Box = { x: number; y: number; width: number; height: number };

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

// Runs in the page, on the target. Kept as plain text for the reason given at
// AXE_IN_PAGE. Reads what clips the target (every ancestor that does not
// let its overflow show, within the target's own document), the nearest
// ancestor that can still scroll towards it on each axis, and whether a tap
// at its centre lands on it.
const PLACE_IN_PAGE = `(target) => {
  const rectOf = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const box = rectOf(target);
  let clip = { x: 0, y: 0, width: innerWidth, height: innerHeight };
  const cut = (r) => {
    const x = Math.max(clip.x, r.x), y = Math.max(clip.y, r.y);
    const right = Math.min(clip.x + clip.width, r.x + r.width);
    const bottom = Math.min(clip.y + clip.height, r.y + r.height);
    clip = { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
  };
  const scrolls = (el, axis) => {
    const style = getComputedStyle(el);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    const room = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    return room > 1 && (overflow === 'auto' || overflow === 'scroll' || el === document.scrollingElement);
  };
  const scroller = { x: null, y: null };
  for (let el = target.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') cut(rectOf(el));
    for (const axis of ['x', 'y']) if (!scroller[axis] && scrolls(el, axis)) scroller[axis] = el;
  }
  const root = document.scrollingElement;
  for (const axis of ['x', 'y']) if (!scroller[axis] && root && scrolls(root, axis)) scroller[axis] = root;
  const where = (el) => {
    if (!el) return null;
    const r = el === root ? { x: 0, y: 0, width: innerWidth, height: innerHeight } : rectOf(el);
    return { box: r, top: el.scrollTop, left: el.scrollLeft };
  };
  const cx = Math.min(Math.max(box.x + box.width / 2, clip.x + 1), clip.x + clip.width - 1);
  const cy = Math.min(Math.max(box.y + box.height / 2, clip.y + 1), clip.y + clip.height - 1);
  // Something drawn over the centre covers the target when it paints a ground
  // of its own (a dialog's backdrop, a bar); a clear pressable laid over a row
  // does not hide it.
  const paints = (el) => {
    const style = getComputedStyle(el);
    const ground = style.backgroundColor;
    const clear = ground === 'transparent' || (ground.startsWith('rgba(') && ground.endsWith(', 0)'));
    return !clear || style.backgroundImage !== 'none';
  };
  const hit = document.elementFromPoint(cx, cy);
  let onTarget = hit !== null;
  for (let el = hit; el && !el.contains(target); el = el.parentElement) {
    if (target.contains(el)) break;
    if (paints(el)) { onTarget = false; break; }
  }
  return { box, clip, onTarget, hit: hit ? hit.outerHTML.slice(0, 120) : 'nothing',
    scrollX: where(scroller.x), scrollY: where(scroller.y) };
}`;

type Place = {
  box: Box;
  clip: Box;
  onTarget: boolean;
  hit: string;
  scrollX: { box: Box; top: number; left: number } | null;
  scrollY: { box: Box; top: number; left: number } | null;
};

/** Where the target lies, in the page's coordinates (a frame's content is moved by its frame). */
async function placeOf(target: Locator): Promise<Place> {
  const handle = await target.elementHandle();
  if (!handle) throw new Error(`nothing to reach: ${target}`);
  const place = await handle.evaluate(
    (element, source) => (0, eval)(source)(element) as Place,
    PLACE_IN_PAGE,
  );
  const frame = await handle.ownerFrame();
  const frameElement = frame?.parentFrame() ? await frame.frameElement() : null;
  await handle.dispose();
  if (!frameElement) return place;
  const frameBox = await frameElement.boundingBox();
  await frameElement.dispose();
  if (!frameBox) return place;
  const move = (b: Box) => ({ ...b, x: b.x + frameBox.x, y: b.y + frameBox.y });
  const moveScroller = (s: Place['scrollY']) =>
    s && { ...s, box: intersect(move(s.box), frameBox) };
  return {
    ...place,
    box: move(place.box),
    clip: intersect(move(place.clip), frameBox),
    scrollX: moveScroller(place.scrollX),
    scrollY: moveScroller(place.scrollY),
  };
}

// Runs in the page: resolves once the element's box has stayed put over two
// frames (a sheet sliding up, a popup growing), or after two seconds.
const SETTLED_IN_PAGE = `(el) => new Promise((resolve) => {
  const end = performance.now() + 2000;
  let last = '';
  const look = () => {
    const r = el.getBoundingClientRect();
    const now = [r.x, r.y, r.width, r.height].join();
    if (now === last || performance.now() > end) resolve(undefined);
    else { last = now; requestAnimationFrame(() => requestAnimationFrame(look)); }
  };
  look();
})`;

async function settled(target: Locator): Promise<void> {
  await target.evaluate(
    (element, source) => (0, eval)(source)(element) as Promise<void>,
    SETTLED_IN_PAGE,
  );
}

/** Whether the target lies inside what shows, with nothing drawn over it. */
async function inWindow(target: Locator): Promise<boolean> {
  const place = await placeOf(target);
  return (
    place.onTarget &&
    shortfall(place.box.y, place.box.height, place.clip.y, place.clip.height) === 0 &&
    shortfall(place.box.x, place.box.width, place.clip.x, place.clip.width) === 0
  );
}

/** How far the target must move on one axis to lie inside what shows: 0 when it does. */
function shortfall(start: number, size: number, clipStart: number, clipSize: number): number {
  // nothing of what clips it shows: towards the middle of the window
  if (clipSize <= 0) return start + size / 2 - clipStart || 1;
  const end = start + size;
  const clipEnd = clipStart + clipSize;
  const margin = 1;
  if (size > clipSize) {
    // taller than the window: its start shows
    if (start >= clipStart - margin && start < clipEnd) return 0;
    return start - clipStart;
  }
  if (start >= clipStart - margin && end <= clipEnd + margin) return 0;
  return start < clipStart ? start - clipStart : end - clipEnd;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchInput(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

// A finger laid at `from` and moved by dx, dy. Touch input sent through the
// DevTools protocol goes the way a real touch screen's does, so the browser
// scrolls react-native-web's scroll views by it natively (page.touchscreen
// only taps), in any context, touch emulation on or off.
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await touchInput(page);
  const at = (f: number) => [{ x: from.x - dx * f, y: from.y - dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 40));
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  // the finger rests before it lifts, so the list does not fling past the target
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Chromium's touch slop: a drag scrolls by what it moved beyond it.
const TOUCH_SLOP = 16;

export type ReachOptions = {
  /** Wheel (the default) or touch drag. */
  by?: ScrollBy;
  /** Scroll moves tried before giving up (default 40). */
  moves?: number;
};

/**
 * Brings `target` inside the window as a person does, by the wheel over the
 * area that scrolls it or by a finger dragged on that area, a part of a window
 * at a time, and fails unless the target then lies wholly inside the viewport
 * and inside everything that clips it, with nothing drawn over its centre.
 * (Playwright's "visible" holds for an element far below the window.)
 */
export async function reach(target: Locator, options: ReachOptions = {}): Promise<void> {
  const { by = 'wheel', moves = 40 } = options;
  const page = target.page();
  await target.waitFor({ state: 'visible' });
  await settled(target);
  let still = 0;
  let covered = 0;
  let place = await placeOf(target);
  for (let move = 0; ; move++) {
    const dy = shortfall(place.box.y, place.box.height, place.clip.y, place.clip.height);
    const dx = shortfall(place.box.x, place.box.width, place.clip.x, place.clip.width);
    if (dx === 0 && dy === 0 && place.onTarget) return;
    const where = `${String(target)} at ${JSON.stringify(place.box)}, shown area ${JSON.stringify(place.clip)}`;
    const covering = dx === 0 && dy === 0;
    const axis = dy !== 0 || covering ? 'y' : 'x';
    if (covering && covered++ < 5) {
      // a popup may still be laying itself out over its own text
      await page.waitForTimeout(100);
      place = await placeOf(target);
      continue;
    }
    const scroller = axis === 'y' ? place.scrollY : place.scrollX;
    if (covering && (!scroller || still >= 3)) {
      throw new Error(`${where} is covered by ${place.hit}`);
    }
    if (!scroller) throw new Error(`${where}: nothing scrolls it into the window`);
    if (move >= moves || still >= 3) {
      throw new Error(`${where}: ${move} ${by} moves brought it no nearer`);
    }
    const area = intersect(scroller.box, { x: 0, y: 0, ...(page.viewportSize() ?? PHONE) });
    const from = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const span = (axis === 'y' ? area.height : area.width) * 0.75;
    // under a bar that stays put, it is moved towards the middle of its area
    const need = covering ? place.box.y + place.box.height / 2 - from.y : axis === 'y' ? dy : dx;
    // a finger moves some pixels before the page takes it for a scroll
    const slop = by === 'touch' ? TOUCH_SLOP : 0;
    const step = Math.sign(need) * Math.min(Math.abs(need) + 8 + slop, span);
    if (by === 'wheel') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.wheel(axis === 'x' ? step : 0, axis === 'y' ? step : 0);
    } else {
      await drag(page, from, axis === 'x' ? step : 0, axis === 'y' ? step : 0);
    }
    await page.waitForTimeout(80);
    const next = await placeOf(target);
    still = next.box.x === place.box.x && next.box.y === place.box.y ? still + 1 : 0;
    place = next;
  }
}

/** The last text drawn inside `scope` (react-native-web draws every Text with dir="auto"). */
export function lastText(scope: Locator): Locator {
  return scope.locator('[dir="auto"]').filter({ hasText: /\S/ }).last();
}

/** The first text drawn inside `scope`. */
export function firstText(scope: Locator): Locator {
  return scope.locator('[dir="auto"]').filter({ hasText: /\S/ }).first();
}

type TextOptions = {
  /** How long the text may take to show (default 15 s). */
  timeout?: number;
  /** Scroll it into the window (default the wheel); false only waits for it. */
  reach?: ScrollBy | false;
};

/**
 * Waits for a text to show (the first match that is drawn) and brings it into
 * the window as a person would; resolves to its element.
 */
export async function seeText(
  scope: Page | Locator,
  value: string,
  options: TextOptions = {},
): Promise<Locator> {
  const { timeout = 15000, reach: by = 'wheel' } = options;
  const drawn = text(scope, value).filter({ visible: true });
  await drawn.first().waitFor({ state: 'visible', timeout });
  if (!by) return drawn.first();
  // of several, the one a person sees: in the window with nothing over it
  const count = await drawn.count();
  for (let i = 0; i < count && count > 1; i++) {
    if (await inWindow(drawn.nth(i))) return drawn.nth(i);
  }
  await reach(drawn.first(), { by });
  return drawn.first();
}

/** Answers the consent notice over the login screen once it shows. */
export async function consent(page: Page, answer: '同意' | '不同意' = '同意'): Promise<void> {
  await seeText(page, '使用提示', { reach: false });
  await text(page, answer).click();
  await text(page, '使用提示').waitFor({ state: 'detached' });
}

type SignInOptions = {
  /** Another password than the account's (a changed one). */
  password?: string;
  /** Open the login screen and answer the notice first (default true). */
  fresh?: boolean;
  /** The testID that shows once signed in (default the tab bar's "我的"). */
  until?: string;
  timeout?: number;
};

/**
 * Signs in as one of the demo accounts: opens the login screen and consents
 * (unless `fresh` is false), picks the account's group when it is not the
 * default one, enters the name and password and waits for `until`.
 */
export async function signIn(
  page: Page,
  account: Account = 'demo',
  options: SignInOptions = {},
): Promise<void> {
  const { fresh = true, until = 'tab-User', timeout = 20000 } = options;
  const { serverCode } = ACCOUNTS[account];
  if (fresh) {
    await openLogin(page);
    await consent(page);
  }
  // the label holds its placeholder until the default group is in
  const label = byTestId(page, 'server-code-label');
  await label.filter({ hasText: /\S/ }).filter({ hasNotText: '请指定' }).waitFor();
  if ((await label.innerText()) !== serverCode) {
    // every second tap on the label opens the group code dialog
    await label.click();
    await label.click();
    await byTestId(page, 'server-code-input').fill(serverCode);
    await text(page, '确定').click();
    await text(page, '客户集团指定').waitFor({ state: 'detached' });
  }
  await byTestId(page, 'username-input').fill(account);
  await byTestId(page, 'password-input').fill(options.password ?? ACCOUNTS[account].password);
  await text(page, '登 录').click();
  await byTestId(page, until).waitFor({ state: 'visible', timeout });
}

/** A fresh profile signed in (see signIn); `viewport` and `permissions` as freshPage takes them. */
export async function signedIn(
  browser: Browser,
  account: Account = 'demo',
  options: FreshPageOptions & Omit<SignInOptions, 'fresh'> = {},
): Promise<FreshPage> {
  const fresh = await freshPage(browser, options);
  try {
    await signIn(fresh.page, account, options);
  } catch (err) {
    await fresh.close();
    throw err;
  }
  return fresh;
}
