// Bench journey: the sign-in road, from the tap on "登 录" to the painted tab
// container, beside the own time of its three requests (registration, user
// record, organisation) read from the browser's resource timing in the same run.
const GOAL = 3;
const LOGIN_BUTTON = '[data-testid="login-button"]';
// The three requests of the road, one after the other.
const ROAD = /\/(registerClientV3|auth\/user|nexil\/desktop\/branch\/current)(\?|$)/;

/** A new page of `context` on the login screen with the demo user filled in, settled. */
export async function readyToSignIn(ctx, context) {
  const page = await context.newPage();
  await page.goto(ctx.app.url);
  await page.locator(ctx.app.firstScreen).first().waitFor({ state: 'visible', timeout: 30000 });
  // a fresh profile: answer the notice, then wait for the default group code
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('使用提示', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="server-code-label"]')?.textContent === 'DEMO',
  );
  await page.fill('[data-testid="username-input"]', 'demo');
  await page.fill('[data-testid="password-input"]', 'Demo@2026');
  await page.waitForLoadState('networkidle');
  return page;
}

async function signInOnce(ctx) {
  const context = await ctx.newContext();
  try {
    const page = await readyToSignIn(ctx, context);

    // the tap starts the clock; the first frame painted with the tab bar stops it
    await page.evaluate(() => {
      const bench = {};
      window.__signinBench = bench;
      document.addEventListener(
        'pointerdown',
        () => {
          bench.t0 = performance.now();
        },
        { capture: true, once: true },
      );
      bench.done = new Promise((resolve) => {
        const painted = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              bench.t1 = performance.now();
              resolve();
            }, 0),
          );
        const observer = new MutationObserver(() => {
          if (bench.left === undefined && !document.querySelector('[data-testid="login-screen"]')) {
            bench.left = performance.now();
          }
          if (!document.body.textContent?.includes('续保招揽')) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    await page.click(LOGIN_BUTTON);
    return await page.evaluate(async (road) => {
      const bench = window.__signinBench;
      await bench.done;
      const pattern = new RegExp(road);
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= bench.t0 && pattern.test(e.name));
      return {
        total: bench.t1 - bench.t0,
        left: (bench.left ?? bench.t1) - bench.t0,
        requests: entries.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
        count: entries.length,
      };
    }, ROAD.source);
  } finally {
    await context.close();
  }
}

export const journey = {
  name: 'sign-in, tap on "登 录" to the tab container',
  async run(ctx) {
    if (!ctx.peer) {
      console.log('  No local peer: the sign-in cannot be measured.');
      return [];
    }
    // One warm-up, so that the servers' caches are filled before timing.
    await signInOnce(ctx);
    const totals = [];
    const requests = [];
    const left = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      const run = await signInOnce(ctx);
      if (run.count !== 3) throw new Error(`expected the three sign-in requests, saw ${run.count}`);
      totals.push(run.total);
      requests.push(run.requests);
      left.push(run.left);
    }
    const ms = (v) => `${v.toFixed(0)} ms`;
    const rows = [];
    let verdict;
    for (const [stat, fn] of [
      ['median', ctx.median],
      ['p90', (v) => ctx.percentile(v, 90)],
    ]) {
      const whole = fn(totals);
      const own = fn(requests);
      const ratio = whole / own;
      if (stat === 'median') verdict = { label: 'sign-in road vs its requests', ratio, goal: GOAL };
      rows.push([
        `sign-in ${stat}`,
        ms(whole),
        ms(own),
        `${ratio.toFixed(2)}x`,
        stat === 'median' ? `<= ${GOAL}x` : '',
      ]);
    }
    // Where the rest goes: until the login screen is gone, and after it.
    rows.push(['tap to login screen gone, median', ms(ctx.median(left)), '', '', '']);
    ctx.printTable(
      `Sign-in: ${ctx.runs} fresh browser contexts, normal CPU`,
      ['', 'tap to tabs', 'three requests', 'ratio', 'goal'],
      rows,
    );
    return [{ ...verdict, met: verdict.ratio <= GOAL }];
  },
};
