// Bench journey: the new-car page. From the tap on "新车投保" to the frame
// painted with the page's title in the app's header, beside the page's own
// load time read from the frame's navigation timing in the same run (its
// document and script, up to the load event) plus its first call (the
// options of the form), after which the page sends its title. For comparison,
// without a goal: the same page opened alone in a tab of the same context,
// its load and call, and when its title becomes readable (the page sets it
// at the start of the task that builds its form, and a message it posts is
// read only once that task ends).
const GOAL = 1.5;
const SHORTCUT = '[data-testid="shortcut-NEW_CAR"]';
const OPTIONS = /\/pa\/api\/v2\/h5\/options(\?|$)/;

// In the page: starts the clock at the next pointer press and resolves with
// the time of the first frame painted with the title in the host's header.
const ARM = `() => {
  const bench = {};
  window.__hybridBench = bench;
  document.addEventListener('pointerdown', () => { bench.t0 = performance.now(); }, { capture: true, once: true });
  bench.done = new Promise((resolve) => {
    const titled = () => {
      const view = document.querySelector('[data-testid="proposal-view"]');
      return !!view && [...view.querySelectorAll('[dir="auto"]')].some((n) => n.textContent === '新车投保');
    };
    const observer = new MutationObserver(() => {
      if (!titled()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { bench.t1 = performance.now(); resolve(); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

const READ = `async () => {
  const bench = window.__hybridBench;
  const late = new Promise((_, reject) => setTimeout(() => reject(new Error('no title within 15 s')), 15000));
  await Promise.race([bench.done, late]);
  return { total: bench.t1 - bench.t0, tap: performance.timeOrigin + bench.t0 };
}`;

// The page alone in a tab of its own: its navigation and first call as above,
// and when the task that sets its title (and would post it) has ended, the
// earliest a host can read the title: the page builds its form in that task.
const ALONE = `() => {
  window.__titled = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.title !== '新车投保') return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}`;

// In the frame: its own navigation, and its first call.
const OWN = `(pattern) => {
  const nav = performance.getEntriesByType('navigation')[0];
  const re = new RegExp(pattern);
  const call = performance.getEntriesByType('resource').find((e) => re.test(e.name));
  return {
    origin: performance.timeOrigin,
    load: nav ? nav.loadEventEnd - nav.startTime : NaN,
    call: call ? call.responseEnd - call.startTime : NaN,
  };
}`;

async function runOnce(ctx) {
  const context = await ctx.newContext();
  try {
    const page = await context.newPage();
    await page.goto(ctx.app.url);
    await page.locator(ctx.app.firstScreen).first().waitFor({ state: 'visible', timeout: 30000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('使用提示', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="server-code-label"]')?.textContent === 'DEMO',
    );
    await page.fill('[data-testid="username-input"]', 'demo');
    await page.fill('[data-testid="password-input"]', 'Demo@2026');
    await page.click('[data-testid="login-button"]');
    await page.locator(SHORTCUT).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForLoadState('networkidle');

    await page.evaluate(`(${ARM})()`);
    let address;
    page.on('framenavigated', (f) => {
      if (address === undefined && f.url().includes('/pa/app/')) address = f.url();
    });
    await page.click(SHORTCUT);
    const { total: whole, tap } = await page.evaluate(`(${READ})()`);
    const frame = page.frames().find((f) => f.url().includes('/pa/app/'));
    if (!frame) throw new Error('no H5 frame');
    const own = await frame.evaluate(`(${OWN})(${JSON.stringify(OPTIONS.source)})`);
    if (!Number.isFinite(own.load) || !Number.isFinite(own.call)) {
      throw new Error('the frame has no navigation timing or no options call');
    }
    const alone = await context.newPage();
    await alone.addInitScript(`(${ALONE})()`);
    await alone.goto(address);
    const titled = await alone.evaluate('window.__titled');
    const aloneOwn = await alone.evaluate(`(${OWN})(${JSON.stringify(OPTIONS.source)})`);
    return {
      whole,
      load: own.load,
      call: own.call,
      start: own.origin - tap,
      alone: aloneOwn.load + aloneOwn.call,
      aloneTitle: titled,
    };
  } finally {
    await context.close();
  }
}

export const journey = {
  name: 'new-car page: tap to the page title in the header, beside the page own load',
  async run(ctx) {
    if (!ctx.peer) {
      console.log('  No local peer: the H5 page cannot be measured.');
      return [];
    }
    await runOnce(ctx);
    const whole = [];
    const own = [];
    const load = [];
    const call = [];
    const start = [];
    const alone = [];
    const aloneTitle = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      const run = await runOnce(ctx);
      alone.push(run.alone);
      aloneTitle.push(run.aloneTitle);
      whole.push(run.whole);
      load.push(run.load);
      call.push(run.call);
      own.push(run.load + run.call);
      start.push(run.start);
    }
    const ms = (v) => `${v.toFixed(0)} ms`;
    const rows = [];
    for (const [stat, fn] of [
      ['median', ctx.median],
      ['p90', (v) => ctx.percentile(v, 90)],
    ]) {
      rows.push([
        `新车投保 to its title, ${stat}`,
        ms(fn(whole)),
        `${ms(fn(own))} (${ms(fn(load))} + ${ms(fn(call))})`,
        ms(fn(start)),
        `${ms(fn(alone))}, ${ms(fn(aloneTitle))}`,
        `${(fn(whole) / fn(own)).toFixed(2)}x`,
        stat === 'median' ? `<= ${GOAL}x` : '',
      ]);
    }
    ctx.printTable(
      `New-car page: ${ctx.runs} fresh browser contexts, normal CPU`,
      [
        '',
        'tap to title',
        'page own (load + call)',
        'tap to frame start',
        'page alone: load + call, title readable',
        'ratio',
        'goal',
      ],
      rows,
    );
    const ratio = ctx.median(whole) / ctx.median(own);
    return [{ label: 'new-car page title vs its own load', ratio, goal: GOAL, met: ratio <= GOAL }];
  },
};
