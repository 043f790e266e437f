// Bench journey: the home page's store figures. From the tap on "登 录" to
// the first frame painted with the figures, beside the own time of the road's
// four requests (registration, user record, organisation, figures); then a
// period switch to figures not yet loaded, beside its request, and switches
// to periods already loaded, which the page answers from its cache.
import { readyToSignIn } from './benchSignin.mjs';

/**
 * Highest allowed ratio of the median tap-to-paint time to the median summed request time: 900 ms
 * over 400 ms gives 2.25 and meets it.
 */
const GOAL_SIGNIN = 3;
/**
 * Compared with the 90th percentile, in frames of 1000 / 60 ms, so the limit is about 33.3 ms.
 */
const GOAL_CACHED_FRAMES = 2;
const FRAME_MS = 1000 / 60;
const LOGIN_BUTTON = '[data-testid="login-button"]';
/**
 * The closing group ends each path at a query string or the end of the address, so longer paths
 * under the same prefix are not counted.
 */
const ROAD =
  /\/(registerClientV3|auth\/user|nexil\/desktop\/branch\/current|desktop\/policy\/auto\/branch)(\?|$)/;
const FIGURES = /\/desktop\/policy\/auto\/branch(\?|$)/;

// In the page: starts the clock at the next pointer press and resolves with
// the time of the first frame painted once `ready()` holds.
const ARM = `(readySource) => {
  const ready = new Function('return (' + readySource + ')()');
  const bench = {};
  window.__homeBench = bench;
  document.addEventListener('pointerdown', () => { bench.t0 = performance.now(); }, { capture: true, once: true });
  bench.done = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => { bench.t1 = performance.now(); resolve(); }, 0));
    const check = () => {
      if (!ready()) return false;
      observer.disconnect();
      painted();
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}`;

// Resolves with the measured time and the own time of the matching requests.
const READ = `async (pattern) => {
  const bench = window.__homeBench;
  const late = new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within 15 s')), 15000));
  await Promise.race([bench.done, late]);
  const re = new RegExp(pattern);
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= bench.t0 && re.test(e.name));
  return {
    total: bench.t1 - bench.t0,
    requests: entries.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    count: entries.length,
  };
}`;

/**
 * Readiness checks are kept as source text because ARM rebuilds them inside the page with new
 * Function; they can use nothing from this module.
 */
const figuresShown = `() => !!document.querySelector('[data-testid="panel-totalData-TotalCount"]')`;
const periodShown = (key) =>
  `() => document.querySelector('[data-testid="period-${key}"]')?.getAttribute('aria-checked') === 'true'`;

/**
 * ARM must be in place before `act`, since it times the next pointer press and tests `ready` only
 * after a DOM change. The request figure is a sum of durations, not elapsed time: two overlapping
 * requests of 100 ms count as 200.
 */
async function measure(page, ready, pattern, act) {
  await page.evaluate(`(${ARM})(${JSON.stringify(ready)})`);
  await act();
  // JSON cannot carry a RegExp, so only its source crosses into the page, and any flags would be
  // lost.
  return page.evaluate(`(${READ})(${JSON.stringify(pattern.source)})`);
}

/**
 * Each run gets its own context, so figures cached by one run cannot answer requests in the next.
 */
async function runOnce(ctx) {
  const context = await ctx.newContext();
  try {
    const page = await readyToSignIn(ctx, context);

    const signin = await measure(page, figuresShown, ROAD, () => page.click(LOGIN_BUTTON));
    // A missing or additional request would change the divisor of the ratio, so the run fails
    // instead of yielding a figure.
    if (signin.count !== 4) throw new Error(`expected the four requests, saw ${signin.count}`);
    await page.waitForLoadState('networkidle');

    // Returns a function so that the click waits until `measure` has armed the clock.
    const tap = (key) => () => page.click(`[data-testid="period-${key}"]`);
    const server = await measure(page, periodShown('month'), FIGURES, tap('month'));
    // The browser lists a request once it has finished, so this also fails if the period shows as
    // checked before its figures have arrived.
    if (server.count !== 1) throw new Error(`expected one figures request, saw ${server.count}`);
    const cached = [];
    // Month is selected at this point, so yesterday comes first: each tap then changes the
    // selection and causes the DOM change ARM waits for.
    for (const key of ['yesterday', 'month']) {
      const run = await measure(page, periodShown(key), FIGURES, tap(key));
      if (run.count !== 0) throw new Error(`a cached period sent ${run.count} requests`);
      cached.push(run.total);
    }
    return { signin, server, cached };
  } finally {
    await context.close();
  }
}

export const journey = {
  name: 'home figures: sign-in to the figures painted, and period switches',
  async run(ctx) {
    if (!ctx.peer) {
      console.log('  No local peer: the home figures cannot be measured.');
      return [];
    }
    // One warm-up, so that the servers' caches are filled before timing.
    await runOnce(ctx);
    // `whole` holds tap-to-paint times and `own` the summed request times, with one entry per run
    // in each.
    const signin = { whole: [], own: [] };
    const server = { whole: [], own: [] };
    const cached = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      const run = await runOnce(ctx);
      signin.whole.push(run.signin.total);
      signin.own.push(run.signin.requests);
      server.whole.push(run.server.total);
      server.own.push(run.server.requests);
      // Two switches per run, so 10 runs give 20 samples.
      cached.push(...run.cached);
    }
    const ms = (v) => `${v.toFixed(0)} ms`;
    const p90 = (v) => ctx.percentile(v, 90);
    const rows = [];
    for (const [stat, fn] of [
      ['median', ctx.median],
      ['p90', p90],
    ]) {
      // Each statistic is taken separately before dividing, so the p90 ratio may pair values from
      // different runs.
      const whole = fn(signin.whole);
      const own = fn(signin.own);
      rows.push([
        `sign-in to figures, ${stat}`,
        ms(whole),
        ms(own),
        `${(whole / own).toFixed(2)}x`,
        stat === 'median' ? `<= ${GOAL_SIGNIN}x` : '',
      ]);
    }
    for (const [stat, fn] of [
      ['median', ctx.median],
      ['p90', p90],
    ]) {
      const whole = fn(server.whole);
      const own = fn(server.own);
      rows.push([
        `period from the server, ${stat}`,
        ms(whole),
        ms(own),
        `${(whole / own).toFixed(2)}x`,
        '',
      ]);
    }
    const cachedP90 = p90(cached);
    rows.push([
      'period from the cache, median',
      ms(ctx.median(cached)),
      'none',
      `${(ctx.median(cached) / FRAME_MS).toFixed(2)} frames`,
      '',
    ]);
    rows.push([
      'period from the cache, p90',
      ms(cachedP90),
      'none',
      `${(cachedP90 / FRAME_MS).toFixed(2)} frames`,
      `<= ${GOAL_CACHED_FRAMES} frames`,
    ]);
    ctx.printTable(
      `Home figures: ${ctx.runs} fresh browser contexts, normal CPU (cached: ${cached.length} switches)`,
      ['', 'tap to painted', 'requests', 'ratio', 'goal'],
      rows,
    );
    // The verdict uses the unrounded ratio: 3.004 prints as 3.00x in the table yet misses the goal
    // of 3.
    const signinRatio = ctx.median(signin.whole) / ctx.median(signin.own);
    const frames = cachedP90 / FRAME_MS;
    // The period fetched from the server appears only in the table and has no verdict.
    return [
      {
        label: 'sign-in to home figures vs its requests',
        ratio: signinRatio,
        goal: GOAL_SIGNIN,
        met: signinRatio <= GOAL_SIGNIN,
      },
      {
        label: 'cached period switch in frames (p90)',
        ratio: frames,
        goal: GOAL_CACHED_FRAMES,
        met: frames <= GOAL_CACHED_FRAMES,
      },
    ];
  },
};
