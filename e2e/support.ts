// Helpers for the browser journeys: the system Chromium, a fresh profile per
// journey at phone size, screenshots, and the peer's test controls.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_FLAGS } from '../scripts/chromium.mjs';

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
// a colour the app is required to use are waived rule by rule, each for the
// elements named by its selector; anything else of critical or serious impact
// fails the journey.
type Waiver = { rule: string; selector: string; why: string };

export const AXE_WAIVERS: readonly Waiver[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="dialog-confirm"]',
    why: 'the dialog confirm button is orange on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="dialog-close"]',
    why: 'the message popup close button is orange on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="sms-send"]',
    why: 'the password dialog send link is orange on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="password-user-name"]',
    why: 'the password dialog shows the user name in grey on white',
  },
];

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
// the element axe names lies inside a waived selector.
const AXE_IN_PAGE = `async (waivers) => {
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  const isWaived = (rule, node) => {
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
  if (!loaded) await page.addScriptTag({ content: axe.source });
  return page.evaluate<AxeFinding[]>(`(${AXE_IN_PAGE})(${JSON.stringify(waivers)})`);
}

/**
 * Runs axe on the page as it stands, prints the findings under `screen` (counts
 * by impact, then each rule id) and fails on any critical or serious one.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  waivers: readonly Waiver[] = AXE_WAIVERS,
): Promise<void> {
  const findings = await runAxe(page, waivers);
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
  ];
  console.log(lines.join('\n'));
  const blocking = open.filter((f) => BLOCKING.has(f.impact ?? ''));
  const detail = blocking.flatMap((f) =>
    f.nodes.map((n) => `${f.impact} ${f.id} at ${n.target.join(' ')}: ${n.html}`),
  );
  expect(detail).toEqual([]);
}
