// Bench journey: the order list against the peer seeded at the bench's scale
// (the demo user then has 25 × ctx.peerScale orders in quotation). Four figures:
//   - a tap on a stale tab to its first 10 cards painted, in frames, beside the
//     query's own time;
//   - 500 rows appended page by page while the list is scrolled: frames over
//     20 ms, the most cards mounted at once, the JS heap after a collection;
//   - React commits that rendered the list (read through the hook React offers
//     its developer tools): the first page, and each appended page, with the
//     cards each rendered. The goal counts the commits that render cards (one
//     a page, rendering only the page's new cards); the list's own bookkeeping
//     commits, which render no card, are shown beside them without a goal;
//   - a VIN typed into the search to the filtered first page painted, beside
//     the 1500 ms pause and the query's own time.
const TAB_FRAMES_GOAL = 2;
const LONG_FRAME_MS = 20;
const LONG_FRAMES_GOAL = 0.05;
const MOUNTED_GOAL = 150;
const HEAP_GOAL_MB = 25;
const CARD_COMMITS_GOAL = 1;
const PAGE_ROWS = 10;
const ROWS = 500;
const QUERY = /\/v2\/workflow\/vehicle\/insurance\/query(\?|$)/;

// Installed before the app's scripts: a frame counter, and the commit hook
// React reports each commit to. Commits are inspected only while `watch` is set.
function instrument() {
  const bench = { frame: 0, frames: [], recording: false, commits: [], watch: undefined };
  window.__ordersBench = bench;
  let last = performance.now();
  const tick = (now) => {
    bench.frame += 1;
    if (bench.recording) bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // The list queries sent, with the status codes asked for and when the reply was in.
  bench.queries = [];
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    // Registered before the HTTP client's own handler, so that it runs first:
    // `end` is the moment before the reply reaches the app.
    this.addEventListener('loadend', () => {
      if (this.__entry) this.__entry.end = performance.now();
    });
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (typeof body === 'string' && body.includes('taskStatusCodes')) {
      const entry = {
        url: this.__url,
        codes: JSON.parse(body).taskStatusCodes.join('+'),
        sent: performance.now(),
      };
      this.__entry = entry;
      bench.queries.push(entry);
    }
    return send.call(this, body);
  };

  const seen = new WeakSet();
  const fiberOf = (el) => {
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    return key ? el[key] : undefined;
  };
  // The fiber of `el` in the tree `root` shows now.
  const currentFiber = (el, root) => {
    const fiber = fiberOf(el);
    for (const candidate of [fiber, fiber?.alternate]) {
      let f = candidate;
      while (f?.return) f = f.return;
      if (f && f.stateNode === root) {
        // the host root's current fiber is root.current; make sure we took that side
        let up = candidate;
        while (up?.return) up = up.return;
        if (up === root.current) return candidate;
      }
    }
    return fiber;
  };
  const rendered = (f) =>
    !seen.has(f) && (f.alternate === null || !seen.has(f.alternate))
      ? true
      : f.alternate !== null &&
        (f.memoizedProps !== f.alternate.memoizedProps ||
          f.memoizedState !== f.alternate.memoizedState);
  const inspect = (root) => {
    const el = document.querySelector(`[data-testid="${bench.watch}"]`);
    if (!el) return;
    const top = currentFiber(el, root);
    if (!top) return;
    let fibers = 0;
    let cards = 0;
    const stack = [top];
    while (stack.length > 0) {
      const f = stack.pop();
      if (rendered(f)) {
        fibers += 1;
        const id = f.memoizedProps?.testID;
        if (typeof id === 'string' && id.startsWith('order-card-') && typeof f.type !== 'string') {
          cards += 1;
        }
      }
      seen.add(f);
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
    if (fibers > 0) bench.commits.push({ fibers, cards, at: performance.now() });
    if (fibers > 0 && bench.trace) console.log(`commit ${fibers} fibers ${cards} cards`);
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (bench.watch) inspect(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

async function openOrders(ctx) {
  const context = await ctx.newContext();
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(ctx.app.url);
  await page.locator(ctx.app.firstScreen).first().waitFor({ state: 'visible', timeout: 30000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('使用提示', { exact: true }).waitFor({ state: 'detached' });
  await page.fill('[data-testid="username-input"]', 'demo');
  await page.fill('[data-testid="password-input"]', 'Demo@2026');
  await page.click('[data-testid="login-button"]');
  await page.locator('[data-testid="shortcut-ORDERS"]').click({ timeout: 30000 });
  await page.locator('[data-testid="order-list-0"] [data-testid^="order-card-"]').first().waitFor();
  await idle(page);
  return { context, page };
}

/** No loading indicator and no request under way. */
async function idle(page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'));
  await page.waitForLoadState('networkidle');
}

/** Resolves in the page when `done()` holds after a DOM change, with the frame it painted in. */
function paintedWhen(page, source, arg) {
  return page.evaluate(
    ({ source: fn, arg: value }) => {
      const bench = window.__ordersBench;
      const done = new Function('arg', `return (${fn})(arg);`);
      bench.painted = new Promise((resolve) => {
        const check = () => {
          if (!done(value)) return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve({ frame: bench.frame, at: performance.now() }));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { source: source.toString(), arg },
  );
}

async function startClock(page) {
  await page.evaluate(() => {
    const bench = window.__ordersBench;
    bench.t0 = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        bench.t0 = performance.now();
        bench.f0 = bench.frame;
      },
      { capture: true, once: true },
    );
  });
}

async function stopClock(page) {
  return page.evaluate(async (query) => {
    const bench = window.__ordersBench;
    const painted = await bench.painted;
    const t0 = bench.t0 ?? bench.typed;
    const f0 = bench.f0 ?? bench.typedFrame;
    const pattern = new RegExp(query);
    const request = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0 && pattern.test(e.name))
      .at(-1);
    const replyAt = request ? request.responseEnd : t0;
    // when the app handed the list query to the browser, from the tap (the
    // tab switch drawn before it counts here)
    const sent = bench.queries.find((q) => q.sent >= t0)?.sent;
    return {
      ms: painted.at - t0,
      sent: sent === undefined ? NaN : sent - t0,
      frames: painted.frame - f0,
      request: request ? request.responseEnd - request.startTime : NaN,
      requestStart: request ? request.startTime - t0 : NaN,
      afterReply: painted.at - replyAt,
    };
  }, QUERY.source);
}

const tenCards = (index) =>
  document.querySelectorAll(`[data-testid="order-list-${index}"] [data-testid^="order-card-"]`)
    .length >= 10;

async function tabSwitchOnce(ctx) {
  const { context, page } = await openOrders(ctx);
  try {
    await startClock(page);
    await paintedWhen(page, tenCards, 3);
    await page.click('[data-testid="order-tab-3"]');
    return await stopClock(page);
  } finally {
    await context.close();
  }
}

const oneCardWith = (plate) => {
  const cards = document.querySelectorAll(
    '[data-testid="order-list-0"] [data-testid^="order-card-"]',
  );
  return cards.length === 1 && (cards[0].textContent ?? '').includes(plate);
};

async function searchOnce(ctx) {
  const { context, page } = await openOrders(ctx);
  try {
    // the newest orders at scale may all lack a plate; every one has its own VIN
    const plate = await page
      .locator('[data-testid="order-list-0"] [data-testid^="order-card-"]')
      .getByText(/^L[0-9A-Z]{16}$/)
      .first()
      .innerText();
    await paintedWhen(page, oneCardWith, plate);
    await page.evaluate(() => {
      const bench = window.__ordersBench;
      bench.typed = performance.now();
      bench.typedFrame = bench.frame;
      bench.t0 = undefined;
    });
    await page.fill('[data-testid="order-search"]', plate);
    return await stopClock(page);
  } finally {
    await context.close();
  }
}

const cardCount = (page, index) =>
  page.locator(`[data-testid="order-list-${index}"] [data-testid^="order-card-"]`).count();

/** Scrolls "报价中" to its end with the wheel, as a user flinging through it. */
async function scrollThrough(page, { onStep = async () => {} } = {}) {
  const list = page.locator('[data-testid="order-list-1"]');
  const footer = list.locator('[data-testid="list-footer"]');
  await list.hover();
  for (let step = 0; step < 5000 && !(await footer.isVisible()); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    await onStep(step);
  }
  if (!(await footer.isVisible())) throw new Error('the list did not reach its end');
}

async function scrolling(ctx) {
  const { context, page } = await openOrders(ctx);
  try {
    await page.click('[data-testid="order-tab-1"]');
    await page
      .locator('[data-testid="order-list-1"] [data-testid^="order-card-"]')
      .first()
      .waitFor();
    await idle(page);
    let mounted = 0;
    await page.evaluate(() => {
      window.__ordersBench.recording = true;
    });
    await scrollThrough(page, {
      onStep: async (step) => {
        if (step % 5 === 0) mounted = Math.max(mounted, await cardCount(page, 1));
      },
    });
    mounted = Math.max(mounted, await cardCount(page, 1));
    const frames = await page.evaluate(() => {
      const bench = window.__ordersBench;
      bench.recording = false;
      return bench.frames;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // every page of the tab is one query of ten rows
    const pages = await queryCount(page, 'IN_QUOTATION');
    return { frames, mounted, heap: usedSize / 1024 / 1024, rows: pages * 10 };
  } finally {
    await context.close();
  }
}

/** How many queries the page has sent for `status`. */
function queryCount(page, status) {
  return page.evaluate(
    ({ query, code }) =>
      window.__ordersBench.queries.filter((q) => new RegExp(query).test(q.url) && q.codes === code)
        .length,
    { query: QUERY.source, code: status },
  );
}

async function commits(ctx) {
  const { context, page } = await openOrders(ctx);
  try {
    const commitsSince = (at) =>
      page.evaluate((t) => window.__ordersBench.commits.filter((c) => c.at > t), at);
    const lastReply = () => page.evaluate(() => window.__ordersBench.queries.at(-1)?.end ?? 0);
    if (process.env.BENCH_TRACE) page.on('console', (m) => console.log(`    ${m.text()}`));
    await page.evaluate((trace) => {
      window.__ordersBench.watch = 'order-list-1';
      window.__ordersBench.trace = trace;
    }, Boolean(process.env.BENCH_TRACE));
    const start = await page.evaluate(() => performance.now());
    await page.click('[data-testid="order-tab-1"]');
    await page
      .locator('[data-testid="order-list-1"] [data-testid^="order-card-"]')
      .first()
      .waitFor();
    await idle(page);
    const first = await commitsSince(start);
    const appended = [];
    await page.locator('[data-testid="order-list-1"]').hover();
    for (let n = 0; n < 5; n++) {
      const before = await queryCount(page, 'IN_QUOTATION');
      // scroll to the end; the next page is asked for near it
      await page.mouse.wheel(0, 100000);
      await page.waitForFunction(
        ({ b, query }) =>
          window.__ordersBench.queries.filter((q) => new RegExp(query).test(q.url)).length > b,
        { b: before, query: QUERY.source },
      );
      await idle(page);
      await page.waitForTimeout(300);
      // the commits from the page's reply on; those of the scroll before it drew
      // rows coming into the window, not the page
      appended.push(await commitsSince(await lastReply()));
    }
    return { first, appended };
  } finally {
    await context.close();
  }
}

export const journey = {
  name: 'order list: tab switch, 500 rows, commits, search',
  async run(ctx) {
    if (!ctx.peer) {
      console.log('  No local peer: the order list cannot be measured.');
      return [];
    }
    if (25 * (ctx.peerScale ?? 1) < ROWS)
      throw new Error(`the peer holds fewer than ${ROWS} orders`);
    const ms = (v) => `${v.toFixed(0)} ms`;
    const verdicts = [];

    // warm-up: the servers' caches and the browser's compiled scripts
    await tabSwitchOnce(ctx);
    const switches = [];
    for (let i = 0; i < ctx.runs; i += 1) switches.push(await tabSwitchOnce(ctx));
    const p90 = (key) =>
      ctx.percentile(
        switches.map((s) => s[key]),
        90,
      );
    const med = (key) => ctx.median(switches.map((s) => s[key]));
    const frameRatio = p90('frames') / TAB_FRAMES_GOAL;
    ctx.printTable(
      `Tab switch to 10 cards painted: ${ctx.runs} fresh browser contexts`,
      ['', 'tap to painted', 'frames', 'tap to query sent', 'query', 'reply to painted'],
      [
        [
          'median',
          ms(med('ms')),
          med('frames').toFixed(0),
          ms(med('sent')),
          ms(med('request')),
          ms(med('afterReply')),
        ],
        [
          'p90',
          ms(p90('ms')),
          p90('frames').toFixed(0),
          ms(p90('sent')),
          ms(p90('request')),
          ms(p90('afterReply')),
        ],
      ],
    );
    verdicts.push({
      label: `tab switch, frames tap to painted at p90 (goal ${TAB_FRAMES_GOAL})`,
      ratio: frameRatio,
      goal: 1,
      met: p90('frames') <= TAB_FRAMES_GOAL,
    });

    const scroll = await scrolling(ctx);
    const long = scroll.frames.filter((d) => d > LONG_FRAME_MS).length / scroll.frames.length;
    ctx.printTable(
      `${ROWS} rows appended page by page and scrolled`,
      ['rows', 'frames', `over ${LONG_FRAME_MS} ms`, 'most cards mounted', 'JS heap'],
      [
        [
          String(scroll.rows),
          String(scroll.frames.length),
          `${(long * 100).toFixed(1)}%`,
          String(scroll.mounted),
          `${scroll.heap.toFixed(1)} MB`,
        ],
      ],
    );
    if (scroll.rows !== ROWS)
      throw new Error(`expected ${ROWS} rows, the list held ${scroll.rows}`);
    verdicts.push(
      {
        label: `frames over ${LONG_FRAME_MS} ms (goal 5%)`,
        ratio: long / LONG_FRAMES_GOAL,
        goal: 1,
        met: long <= LONG_FRAMES_GOAL,
      },
      {
        label: `cards mounted (goal ${MOUNTED_GOAL})`,
        ratio: scroll.mounted / MOUNTED_GOAL,
        goal: 1,
        met: scroll.mounted <= MOUNTED_GOAL,
      },
      {
        label: `JS heap (goal ${HEAP_GOAL_MB} MB)`,
        ratio: scroll.heap / HEAP_GOAL_MB,
        goal: 1,
        met: scroll.heap <= HEAP_GOAL_MB,
      },
    );

    const counted = await commits(ctx);
    const cardsOf = (list) => list.reduce((sum, c) => sum + c.cards, 0);
    const withCards = (list) => list.filter((c) => c.cards > 0).length;
    const row = (label, list) => [
      label,
      String(withCards(list)),
      String(cardsOf(list)),
      String(list.length - withCards(list)),
      String(Math.max(0, ...list.map((c) => c.fibers))),
    ];
    ctx.printTable(
      'React commits that rendered the list (as React reports them to its developer-tools hook)',
      ['', 'commits with cards', 'cards rendered', 'bookkeeping commits', 'most fibers in one'],
      [
        row('first page', counted.first),
        ...counted.appended.map((c, i) => row(`page ${i + 2} appended`, c)),
      ],
    );
    // One commit a page, and it renders the page's ten cards and no other.
    const pageMet = (list) => withCards(list) <= CARD_COMMITS_GOAL && cardsOf(list) <= PAGE_ROWS;
    const worstAppend = Math.max(...counted.appended.map(withCards));
    const appendedMet = counted.appended.every(pageMet);
    verdicts.push(
      {
        label: `commits rendering cards, first page (goal ${CARD_COMMITS_GOAL}, ${PAGE_ROWS} cards)`,
        ratio: withCards(counted.first) / CARD_COMMITS_GOAL,
        goal: 1,
        met: pageMet(counted.first),
      },
      {
        label: `commits rendering cards per appended page, most (goal ${CARD_COMMITS_GOAL}, only its ${PAGE_ROWS} new cards)`,
        ratio: worstAppend / CARD_COMMITS_GOAL,
        goal: 1,
        met: appendedMet,
      },
    );

    const searches = [];
    for (let i = 0; i < Math.min(ctx.runs, 10); i += 1) searches.push(await searchOnce(ctx));
    const sMed = (key) => ctx.median(searches.map((s) => s[key]));
    ctx.printTable(
      `A VIN typed into the search to the filtered page painted: ${searches.length} runs`,
      ['', 'typed to painted', 'of it the pause', 'query', 'reply to painted'],
      [['median', ms(sMed('ms')), ms(1500), ms(sMed('request')), ms(sMed('afterReply'))]],
    );
    return verdicts;
  },
};
