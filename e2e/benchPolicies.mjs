// Bench journey: the policy search. "确 认" in the filter drawer to the
// filtered first page painted, beside the own time of its query; a policy
// opened from the list to its detail painted, from the server (beside the
// record's request) and again from the cache (in frames); and the
// organisation picker over a tree of 2,001 entries (one root with 2,000
// dealerships below it, answered in place of the peer's tree): tap to the
// picker painted, and the frames of a scroll through the long column.
import { readyToSignIn } from './benchSignin.mjs';

/**
 * One frame at 60 Hz, about 16.7 ms. The cached detail's time is divided by it, so the goal of 2
 * frames allows about 33.3 ms from tap to paint.
 */
const FRAME_MS = 1000 / 60;
const GOAL_CACHED_FRAMES = 2;
/**
 * At 60 Hz a frame on time takes about 16.7 ms and one missed frame gives about 33.3 ms, so 20 ms
 * tolerates jitter yet counts a single miss.
 */
const LONG_FRAME_MS = 20;
/**
 * A share, not a percentage: 0.05 is 5%. The label in the returned verdict spells "goal 5%" by
 * hand and has to change with it.
 */
const LONG_FRAMES_GOAL = 0.05;
/**
 * Counts the dealerships without the root, hence the `+ 1` in the table title. The picker run
 * looks for the last one by its literal name, 基准门店2000, so a new size needs a new name there too.
 */
const TREE_ENTRIES = 2000;
const POLICY_QUERY = /\/v2\/vehicle\/policy\/query(\?|$)/;
const POLICY_LOAD = /\/v2\/vehicle\/quotation\/load(\?|$)/;
/**
 * For a measure that expects no request. READ compares the source text `^$` itself and then skips
 * the resource timing, so `requests` and `count` come out as 0.
 */
const NOTHING = /^$/;

// In the page: a frame counter (recording on demand), and a clock that starts
// at the next pointer press and stops at the first frame painted once
// `ready()` holds.
function instrument() {
  // Playwright sends this function to the page as source, so it can use nothing from this module.
  // The counter ticks even while not recording, which keeps `last` fresh: the first recorded value
  // is one frame and not the time since the page loaded.
  const bench = { frames: [], recording: false };
  window.__policyBench = bench;
  let last = performance.now();
  const tick = (now) => {
    if (bench.recording) bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The capture listener sets `t0` before the app's own handlers see the press. A frame callback
 * runs before its paint and the timeout after it, so `t1` falls behind the painted frame. `t0` of
 * an earlier measure stays until the next press, so `ready` must still be false when this is
 * armed.
 */
const ARM = `(readySource) => {
  const ready = new Function('return (' + readySource + ')()');
  const bench = window.__policyBench;
  bench.seen = {};
  bench.done = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => { bench.t1 = performance.now(); resolve(); }, 0));
    const check = () => {
      if (bench.t0 === undefined || !ready()) return;
      observer.disconnect();
      painted();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    document.addEventListener('pointerdown', () => { bench.t0 = performance.now(); bench.t1 = undefined; }, { capture: true, once: true });
  });
}`;

/**
 * Entries that began before the press are dropped, so an earlier request to the same address is
 * not counted again. `requests` adds up durations: two requests of 80 ms and 50 ms give 130, even
 * if they overlapped.
 */
const READ = `async (pattern) => {
  const bench = window.__policyBench;
  const late = new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within 15 s')), 15000));
  await Promise.race([bench.done, late]);
  const re = new RegExp(pattern);
  const entries = pattern === '^$' ? [] : performance.getEntriesByType('resource').filter((e) => e.startTime >= bench.t0 && re.test(e.name));
  return {
    total: bench.t1 - bench.t0,
    requests: entries.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    count: entries.length,
  };
}`;

// The list has been emptied for the new query and shows its first page again.
const filteredShown = `() => {
  const seen = window.__policyBench.seen;
  const loading = !!document.querySelector('[data-testid="loading"]');
  seen.loading = seen.loading || loading;
  return seen.loading && !loading &&
    !!document.querySelector('[data-testid="policy-list"] [data-testid^="order-card-"]');
}`;
const detailShown = `() => !!document.querySelector('[data-testid="policy-detail"]')`;
const pickerShown = `() => !!document.querySelector('[data-testid="cascade-level-0"] [role="radio"]')`;

/**
 * Arm, act, read, in this order: the listener has to be in place before the tap. ARM leaves its
 * promise on the page's bench object and returns nothing, as waiting for it here would block
 * before `act` could press. Only the pattern's source crosses over, so flags would be lost.
 */
async function measure(page, ready, pattern, act) {
  await page.evaluate(`(${ARM})(${JSON.stringify(ready)})`);
  await act();
  return page.evaluate(`(${READ})(${JSON.stringify(pattern.source)})`);
}

/**
 * Codes count from 0 and names from 1: the first child is BX0, 基准门店0001, and the last is BX1999,
 * 基准门店2000.
 */
function wideTree() {
  const children = Array.from({ length: TREE_ENTRIES }, (_, i) => ({
    code: `BX${i}`,
    abbName: `基准门店${String(i + 1).padStart(4, '0')}`,
    type: 'Dealer',
    level: '2',
  }));
  return [{ code: 'BX', abbName: '基准集团', type: 'Group', level: '1', children }];
}

async function signedIn(ctx, { wide = false } = {}) {
  const context = await ctx.newContext();
  // The frame counter and the route are both set on the context before its first page opens, so
  // they are there from the first load.
  await context.addInitScript(instrument);
  if (wide) {
    await context.route(/\/v2\/organization\/authorized(\?|$)/, (route) =>
      route.fulfill({ json: wideTree() }),
    );
  }
  const page = await readyToSignIn(ctx, context);
  await page.click('[data-testid="login-button"]');
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible', timeout: 20000 });
  // Waiting for a quiet network here and again below keeps late requests of the sign-in and of the
  // first list out of the timed part.
  await page.waitForLoadState('networkidle');
  await page.click('[data-testid="shortcut-SEARCH"]');
  // Over the stand-in tree the query names a branch the peer does not know: an empty list.
  const shown = wide
    ? '[data-testid="policy-list"]'
    : '[data-testid="policy-list"] [data-testid^="order-card-"]';
  await page.locator(shown).first().waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
}

async function openDrawer(page) {
  await page.click('[data-testid="policy-filter-open"]');
  // The drawer counts as open when its right edge is within 1 px of the window's, so its slide is
  // over before a timed tap. While the panel is missing, `box` is undefined and the wait goes on.
  await page.waitForFunction(() => {
    const box = document
      .querySelector('[data-testid="policy-filter-panel"]')
      ?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.right - window.innerWidth) < 1;
  });
}

async function filterAndDetail(ctx) {
  const { context, page } = await signedIn(ctx);
  try {
    await openDrawer(page);
    // one channel fewer: a query of its own
    await page.click('[data-testid="filter-source-1"]');
    const confirm = await measure(page, filteredShown, POLICY_QUERY, () =>
      page.click('[data-testid="filter-confirm"]'),
    );
    // The ratio compares the whole time with one query. None or two would give a plausible but
    // meaningless figure, so the run stops instead.
    if (confirm.count !== 1) throw new Error(`expected one policy query, saw ${confirm.count}`);
    await page.waitForLoadState('networkidle');

    const view = page.locator('[data-testid="policy-list"] [data-testid^="order-card-"]').first();
    // A locator is looked up at each click, so the same function opens the first card again after
    // the list has come back.
    const open = () => view.getByText('查看', { exact: true }).click();
    const server = await measure(page, detailShown, POLICY_LOAD, open);
    if (server.count !== 1) throw new Error(`expected one record request, saw ${server.count}`);
    await page.waitForLoadState('networkidle');
    await page
      .locator('[data-testid="tab-header"]')
      .last()
      .getByRole('button', { name: '返回' })
      .click();
    // `detailShown` must be false before the second measure is armed, or the old detail would end
    // the clock at once.
    await page.locator('[data-testid="policy-detail"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const cached = await measure(page, detailShown, POLICY_LOAD, open);
    // A request here means that the record came from the server, and its time would spoil the
    // cached figures.
    if (cached.count !== 0) throw new Error(`a cached record sent ${cached.count} requests`);
    return { confirm, server, cached };
  } finally {
    await context.close();
  }
}

async function picker(ctx) {
  const { context, page } = await signedIn(ctx, { wide: true });
  try {
    await openDrawer(page);
    const opened = await measure(page, pickerShown, NOTHING, () =>
      page.click('[data-testid="filter-org"]'),
    );
    // Picking the root fills the second column with its 2,000 children, which is the column
    // scrolled below.
    await page.getByRole('radio', { name: '基准集团' }).click();
    const column = page.locator('[data-testid="cascade-level-1"]');
    await column.locator('[role="radio"]').first().waitFor();
    await page.waitForTimeout(400);
    // Wheel events go to what lies under the pointer, so it has to rest on the long column first.
    await column.hover();
    // Emptying the list just before recording keeps the opening of the picker out of the scroll
    // frames.
    await page.evaluate(() => {
      window.__policyBench.frames = [];
      window.__policyBench.recording = true;
    });
    // 150 steps of 600 px make 90,000 px, enough for 2,000 rows of up to about 45 px. Taller rows
    // would need more steps, or `reachedEnd` turns false.
    for (let step = 0; step < 150; step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    const frames = await page.evaluate(() => {
      window.__policyBench.recording = false;
      return window.__policyBench.frames;
    });
    // Counts the rows present in the document after the scroll, not those visible: near 2,000
    // means that the column keeps its rows mounted.
    const mounted = await column.locator('[role="radio"]').count();
    const last = await column.getByText('基准门店2000', { exact: true }).isVisible();
    return { opened: opened.total, frames, mounted, reachedEnd: last };
  } finally {
    await context.close();
  }
}

export const journey = {
  name: 'policy search: 确 认 to the filtered page, the detail from the server and the cache, the organisation picker over 2,000 entries',
  async run(ctx) {
    if (!ctx.peer) {
      console.log('  No local peer: the policy search cannot be measured.');
      return [];
    }
    // A warm-up whose result is dropped.
    await filterAndDetail(ctx);
    const confirm = { whole: [], own: [] };
    const server = { whole: [], own: [] };
    const cached = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      const run = await filterAndDetail(ctx);
      confirm.whole.push(run.confirm.total);
      confirm.own.push(run.confirm.requests);
      server.whole.push(run.server.total);
      server.own.push(run.server.requests);
      cached.push(run.cached.total);
    }
    const pickerRuns = [];
    // A quarter of the runs, but at least three: 20 runs give 5, and 8 give 3.
    for (let i = 0; i < Math.max(3, Math.ceil(ctx.runs / 4)); i += 1)
      pickerRuns.push(await picker(ctx));

    const ms = (v) => `${v.toFixed(0)} ms`;
    const p90 = (v) => ctx.percentile(v, 90);
    const rows = [];
    for (const [label, data, goal] of [
      ['确 认 to the filtered page', confirm, ''],
      ['detail from the server', server, ''],
    ]) {
      for (const [stat, fn] of [
        ['median', ctx.median],
        ['p90', p90],
      ]) {
        // The ratio divides two statistics, not the runs one by one: a median of 300 ms over
        // requests of 200 ms shows 1.50x.
        const whole = fn(data.whole);
        const own = fn(data.own);
        rows.push([
          `${label}, ${stat}`,
          ms(whole),
          ms(own),
          `${(whole / own).toFixed(2)}x`,
          stat === 'median' ? goal : '',
        ]);
      }
    }
    for (const [stat, fn] of [
      ['median', ctx.median],
      ['p90', p90],
    ]) {
      const v = fn(cached);
      rows.push([
        `detail from the cache, ${stat}`,
        ms(v),
        'none',
        `${(v / FRAME_MS).toFixed(2)} frames`,
        stat === 'p90' ? `<= ${GOAL_CACHED_FRAMES} frames` : '',
      ]);
    }
    ctx.printTable(
      `Policy search: ${ctx.runs} fresh browser contexts, normal CPU`,
      ['', 'tap to painted', 'requests', 'ratio', 'goal'],
      rows,
    );

    const opened = pickerRuns.map((r) => r.opened);
    const frames = pickerRuns.flatMap((r) => r.frames);
    // The frames of the picker runs are pooled, so a run with more frames weighs more.
    const long = frames.filter((d) => d > LONG_FRAME_MS).length / frames.length;
    const mounted = Math.max(...pickerRuns.map((r) => r.mounted));
    ctx.printTable(
      `Organisation picker over ${TREE_ENTRIES + 1} entries: ${pickerRuns.length} runs`,
      [
        'open, median',
        'open, p90',
        'scroll frames',
        `over ${LONG_FRAME_MS} ms`,
        'entries mounted',
        'reached the end',
      ],
      [
        [
          ms(ctx.median(opened)),
          ms(p90(opened)),
          String(frames.length),
          `${(long * 100).toFixed(1)}%`,
          String(mounted),
          String(pickerRuns.every((r) => r.reachedEnd)),
        ],
      ],
    );

    const cachedFrames = p90(cached) / FRAME_MS;
    // Only these two figures carry a goal; the filter and the server detail are just printed. The
    // picker's share is scaled to a goal of 1: 3% long frames give 0.03 / 0.05 = 0.6.
    return [
      {
        label: `cached policy detail in frames (p90, goal ${GOAL_CACHED_FRAMES})`,
        ratio: cachedFrames,
        goal: GOAL_CACHED_FRAMES,
        met: cachedFrames <= GOAL_CACHED_FRAMES,
      },
      {
        label: `picker scroll frames over ${LONG_FRAME_MS} ms (goal 5%)`,
        ratio: long / LONG_FRAMES_GOAL,
        goal: 1,
        met: long <= LONG_FRAMES_GOAL,
      },
    ];
  },
};
