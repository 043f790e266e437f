// Order list journeys against the peer: opened from the home shortcut and from
// a count tile of the user page, tabs, the search by plate, paging to the end,
// the "已承保" link to the policy search, deletion and the pay button.
import type { Locator, Page } from 'playwright-core';
import {
  browserForFile,
  byTestId,
  coveredReachable,
  expectAccessible,
  type FreshPage,
  freshPage,
  peerControl,
  reach,
  resetPeer,
  shot,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

const tabList = (page: Page, index: number) => byTestId(page, `order-list-${index}`);
const cards = (page: Page, index: number) =>
  tabList(page, index).locator('[data-testid^="order-card-"]');

/** Waits until the loading indicator is gone and the tab shows cards or its notice. */
async function tabSettled(page: Page, index: number) {
  await page.waitForFunction(
    (i) => {
      const list = document.querySelector(`[data-testid="order-list-${i}"]`);
      const loading = document.querySelector('[data-testid="loading"]');
      return (
        !loading &&
        list !== null &&
        (list.querySelector('[data-testid^="order-card-"]') !== null ||
          list.querySelector('[data-testid="list-empty"]') !== null)
      );
    },
    index,
    { timeout: 15000 },
  );
}

async function statuses(page: Page, index: number): Promise<string[]> {
  return cards(page, index).evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid') ?? ''),
  );
}

async function openFromHome(page: Page) {
  await byTestId(page, 'shortcut-ORDERS').click();
  await byTestId(page, 'order-list-screen').waitFor({ state: 'visible' });
  await tabSettled(page, 0);
}

/** Runs a journey's steps; no console error but those `expected` (an injected failure's) may show. */
async function run(fresh: FreshPage, steps: (page: Page) => Promise<void>, expected?: RegExp) {
  try {
    await steps(fresh.page);
    expect(fresh.consoleErrors.filter((e) => !expected?.test(e))).toEqual([]);
  } finally {
    await fresh.close();
  }
}

test('from the home shortcut: tab 0 loaded, tabs switch, a plate number finds its order', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    // the home shortcut opens the list on "全部"
    await openFromHome(page);
    await text(page, '我的订单').filter({ visible: true }).first().waitFor();
    expect(await cards(page, 0).count()).toBeGreaterThan(0);
    await shot(page, 'orders-01-all');
    await expectAccessible(page, 'order list');

    // a tapped tab loads its own status
    await page.getByRole('tab', { name: '待支付' }).click();
    await tabSettled(page, 3);
    const payCards = cards(page, 3);
    expect(await payCards.count()).toBeGreaterThan(0);
    expect(await text(tabList(page, 3), '待支付').count()).toBe(await payCards.count());
    await shot(page, 'orders-02-waiting-for-payment');

    // a plate number typed in the search brings the user to "全部" with that order
    const plate = await tabList(page, 3)
      .locator('text=/^[沪浙粤京][A-Z][0-9A-Z]{4,6}$/')
      .first()
      .innerText();
    await byTestId(page, 'order-search').fill(` ${plate} `);
    await expect(byTestId(page, 'order-search').inputValue()).resolves.toBe(plate);
    await page.waitForFunction(
      (p) => {
        const list = document.querySelector('[data-testid="order-list-0"]');
        const found = list?.querySelectorAll('[data-testid^="order-card-"]') ?? [];
        return found.length === 1 && (found[0].textContent ?? '').includes(p);
      },
      plate,
      { timeout: 15000 },
    );
    await shot(page, 'orders-03-search-plate');
  });
});

/**
 * Scrolls a tab's list with the wheel until its footer shows; `before` sees
 * the list before each scroll and once more at the end.
 */
async function scrollToFooter(
  page: Page,
  index: number,
  before: () => Promise<void> = async () => undefined,
): Promise<Locator> {
  const footer = tabList(page, index).getByTestId('list-footer');
  for (let round = 0; round < 8 && !(await footer.isVisible()); round++) {
    await before();
    // the wheel scrolls the list to its end; the next page loads near it
    await tabList(page, index).hover();
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(300);
    await tabSettled(page, index);
  }
  await before();
  await footer.waitFor({ state: 'visible' });
  return footer;
}

test('"报价中" pages to its end: 10, 20, then 25 and "没有更多的订单了～"', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    await page.getByRole('tab', { name: '报价中' }).click();
    await tabSettled(page, 1);
    const seen = new Set<string>();
    const counts: number[] = [];
    const footer = await scrollToFooter(page, 1, async () => {
      for (const id of await statuses(page, 1)) seen.add(id);
      counts.push(seen.size);
    });
    expect(counts).toEqual([10, 20, 25]);
    await text(footer, '没有更多的订单了～').waitFor();
    await shot(page, 'orders-04-end-of-list');
  });
});

test('from a count tile of the user page: that tab shown, with as many orders as the tile', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'renewal');
    await byTestId(page, 'tab-User').click();
    const tile = byTestId(page, 'order-count-WAITING_FOR_UNDERWRITING');
    await tile.waitFor({ state: 'visible', timeout: 15000 });
    const figure = Number((await tile.innerText()).match(/\d+/)?.[0]);
    expect(figure).toBeGreaterThan(0);
    await tile.click();
    // the list opens on "核保中" after its short wait, loaded
    await page.getByRole('tab', { name: '核保中', selected: true }).waitFor({ timeout: 5000 });
    await tabSettled(page, 2);
    expect(await cards(page, 2).count()).toBe(figure);
    expect(await text(tabList(page, 2), '待核保').count()).toBe(figure);
    await page.waitForTimeout(400);
    await shot(page, 'orders-05-from-user-tile');
    await expectAccessible(page, 'order list (核保中)');
  });
});

test('"已承保": the footer at the end links to the policy search', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    await page.getByRole('tab', { name: '已承保' }).click();
    await tabSettled(page, 4);
    expect(await text(tabList(page, 4), '查看').count()).toBeGreaterThan(0);
    const footer = await scrollToFooter(page, 4);
    await text(footer, '没有更多的一个月内的保单了～').waitFor();
    await text(footer, '想要查看更多的保单信息，请至').waitFor();
    await shot(page, 'orders-06-issued-footer');
    await expectAccessible(page, 'order list (已承保, end)');
    const issued = await statuses(page, 4);
    await footer.getByRole('link', { name: '保单查询' }).click();
    await page.waitForURL(/\/policies$/);
    // the policy search opens with its list
    await byTestId(page, 'policy-list').waitFor({ state: 'visible' });
    await byTestId(page, 'policy-list')
      .locator('[data-testid^="order-card-"]')
      .first()
      .waitFor({ state: 'visible' });
    await shot(page, 'orders-06-policy-search-from-footer');
    await expectAccessible(page, 'policy search (from the 已承保 footer)');
    // Back: the tab is where it was left, at its end
    await page.goBack();
    await byTestId(page, 'order-list-screen').waitFor({ state: 'visible' });
    await reach(footer.getByRole('link', { name: '保单查询' }), { moves: 0 });
    await shot(page, 'orders-06-issued-after-back');
    // the cards drawn near the end are those of before (the list draws a window of its cards)
    expect((await statuses(page, 4)).slice(-5)).toEqual(issued.slice(-5));
  });
});

test('delete: the dialog asks, the overlay waits, and the order is gone from the tab', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    await page.getByRole('tab', { name: '报价中' }).click();
    await tabSettled(page, 1);
    const first = cards(page, 1).first();
    const id = await first.getAttribute('data-testid');
    await first.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog', { name: '是否删除该报价单' });
    await dialog.waitFor();
    await shot(page, 'orders-07-delete-dialog');
    await expectAccessible(page, 'delete dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    // the overlay stays up through the wait, then the tab starts again at page 1
    await byTestId(page, 'loading').waitFor({ state: 'visible' });
    await page.waitForTimeout(2000);
    expect(await byTestId(page, 'loading').isVisible()).toBe(true);
    await byTestId(page, 'loading').waitFor({ state: 'detached', timeout: 10000 });
    await tabSettled(page, 1);
    expect(await tabList(page, 1).locator(`[data-testid="${id}"]`).count()).toBe(0);
    expect(await cards(page, 1).count()).toBe(10);
    await shot(page, 'orders-08-deleted');
  });
});

test('"支付" opens the quotation in the hybrid page for paying', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    await page.getByRole('tab', { name: '待支付' }).click();
    await tabSettled(page, 3);
    const first = cards(page, 3).first();
    const number = (await first.getAttribute('data-testid'))?.replace('order-card-', '');
    await first.getByRole('button', { name: '支付' }).click();
    await page.waitForURL(/\/proposal\/loadQuotation/);
    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toEqual({
      quotationNumber: number,
      operation: 'pay',
    });
  });
});

/** How far a tab's list is scrolled, read from its scrolling box. */
function listScroll(page: Page, index: number): Promise<number> {
  return tabList(page, index).evaluate((list) => {
    const boxes = [list, ...list.querySelectorAll('div')];
    const box = boxes.find(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    return box ? Math.round(box.scrollTop) : -1;
  });
}

/** Counts the order queries the page sends from now on. */
function countQueries(page: Page): { readonly sent: number } {
  const counter = { sent: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/workflow/vehicle/insurance/query')) counter.sent += 1;
  });
  return counter;
}

/** Opens a tab and scrolls its list down by `dy`: its cards and scroll position then. */
async function visitScrolled(page: Page, name: string, index: number, dy: number) {
  await page.getByRole('tab', { name }).click();
  await tabSettled(page, index);
  await tabList(page, index).hover();
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
  const scroll = await listScroll(page, index);
  expect(scroll).toBeGreaterThan(100);
  return { cards: await statuses(page, index), scroll };
}

async function backFromDetail(page: Page) {
  await byTestId(page, 'policy-detail').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await byTestId(page, 'order-list-screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

test('查看 and back, twice: every visited tab keeps its cards and scroll position, and nothing reloads', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    const all = await statuses(page, 0);
    // "报价中" visited and scrolled down a little, then "已承保" too
    const inQuotation = await visitScrolled(page, '报价中', 1, 400);
    const issued = await visitScrolled(page, '已承保', 4, 300);
    const queries = countQueries(page);
    for (const round of [1, 2]) {
      await tabList(page, 4).getByRole('button', { name: '查看' }).nth(2).click();
      await byTestId(page, 'policy-detail').waitFor({ state: 'visible', timeout: 15000 });
      // the list under the detail is out of sight and of the keyboard's reach
      expect(await coveredReachable(page, 'order-list-screen')).toEqual({
        seen: false,
        focused: [],
        named: 0,
      });
      await backFromDetail(page);
      // the shown tab is where it was
      expect({ round, cards: await statuses(page, 4), scroll: await listScroll(page, 4) }).toEqual({
        round,
        ...issued,
      });
    }
    await shot(page, 'orders-09-issued-after-detail');
    // the other visited tabs kept theirs, and no return reloaded anything
    await page.getByRole('tab', { name: '报价中' }).click();
    await page.waitForTimeout(600);
    expect({ cards: await statuses(page, 1), scroll: await listScroll(page, 1) }).toEqual(
      inQuotation,
    );
    await shot(page, 'orders-10-in-quotation-after-detail');
    expect(queries.sent).toBe(0);
    // "全部" reloads once on its first return after another tab, as it always does
    await page.getByRole('tab', { name: '全部' }).click();
    await tabSettled(page, 0);
    expect(await statuses(page, 0)).toEqual(all);
  });
});

test('全部 under a keyword keeps its filtered cards while another tab opens 查看 and comes back', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    await page.getByRole('tab', { name: '已承保' }).click();
    await tabSettled(page, 4);
    const plate = await tabList(page, 4)
      .locator('text=/^[沪浙粤京][A-Z][0-9A-Z]{4,6}$/')
      .first()
      .innerText();
    // the keyword brings the user to "全部" with that order alone
    await byTestId(page, 'order-search').fill(plate);
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor({ timeout: 5000 });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="order-list-0"] [data-testid^="order-card-"]')
          .length === 1,
      undefined,
      { timeout: 15000 },
    );
    await tabSettled(page, 0);
    const filtered = await statuses(page, 0);
    // "已承保", visited before the keyword, takes it now
    await page.getByRole('tab', { name: '已承保' }).click();
    await tabSettled(page, 4);
    expect(await statuses(page, 4)).toEqual(filtered);
    const queries = countQueries(page);
    await tabList(page, 4).getByRole('button', { name: '查看' }).first().click();
    await backFromDetail(page);
    expect(await statuses(page, 4)).toEqual(filtered);
    // "全部", hidden while the detail was up, still shows the filtered order alone
    await page.getByRole('tab', { name: '全部' }).click();
    await page.waitForTimeout(500);
    await tabSettled(page, 0);
    expect(await statuses(page, 0)).toEqual(filtered);
    await expect(byTestId(page, 'order-search').inputValue()).resolves.toBe(plate);
    expect(queries.sent).toBe(0);
    await shot(page, 'orders-11-keyword-after-detail');
  });
});

const QUERY_PATH = '/pa/api/v2/workflow/vehicle/insurance/query';

/** Waits until the tab's page has slid into the window and rests there. */
async function tabInPlace(page: Page, index: number) {
  let resting = 0;
  for (let tries = 0; resting < 5; tries++) {
    if (tries > 100)
      throw new Error(`the page of tab ${index} does not come to rest in the window`);
    const box = await tabList(page, index).boundingBox();
    resting = box && Math.abs(box.x) < 1 ? resting + 1 : 0;
    await page.waitForTimeout(50);
  }
}

/**
 * Pulls a tab's list down from its top as a person does: a finger dragged
 * down 240 px (`shotName` is taken before it lifts), or the wheel turned up.
 */
async function pullDown(page: Page, list: Locator, by: 'touch' | 'wheel', shotName: string) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  if (by === 'wheel') {
    await page.mouse.move(x, y + 100);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(50);
    await shot(page, shotName);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await shot(page, shotName);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test.each(['touch', 'wheel'] as const)(
  'a tab left blank by a failed load comes back with a pull from its top by %s: the keyword kept, the loading overlay up',
  async (by) => {
    await run(
      await freshPage(browser()),
      async (page) => {
        page.on('console', (m) => {});
        await signIn(page, 'demo');
        await openFromHome(page);
        await page.getByRole('tab', { name: '待支付' }).click();
        await tabSettled(page, 3);
        const platePattern = page.locator('text=/^[沪浙粤京][A-Z][0-9A-Z]{4,6}$/');
        const first = cards(page, 3).filter({ has: platePattern }).first();
        const number = await first.getAttribute('data-testid');
        const plate = await first.locator(platePattern).innerText();
        // the keyword goes to "全部"; "待支付" takes it on its next visit, which fails
        await byTestId(page, 'order-search').fill(plate);
        await page.getByRole('tab', { name: '全部', selected: true }).waitFor({ timeout: 5000 });
        await tabSettled(page, 0);
        await peerControl('/__test/inject', { path: QUERY_PATH, status: 500 });
        await page.getByRole('tab', { name: '待支付' }).click();
        await text(page, '关闭').click({ timeout: 10000 });
        await byTestId(page, 'loading').waitFor({ state: 'detached' });
        expect(await cards(page, 3).count()).toBe(0);
        expect(await tabList(page, 3).getByTestId('list-empty').count()).toBe(0);
        await shot(page, `orders-12-blank-tab-${by}`);

        // the pull reloads the tab under the overlay, with the keyword
        await peerControl('/__test/inject', { path: QUERY_PATH, delayMs: 1200 });
        const asked = page.waitForRequest((r) => r.url().includes(QUERY_PATH));
        await tabInPlace(page, 3);
        await pullDown(page, tabList(page, 3), by, `orders-13-pulling-${by}`);
        const body = (await asked).postDataJSON() as { key: string; taskStatusCodes: string[] };
        expect(body).toMatchObject({ key: plate, taskStatusCodes: ['WAITING_FOR_PAYMENT'] });
        await byTestId(page, 'loading').waitFor({ state: 'visible' });
        await tabSettled(page, 3);
        expect(await statuses(page, 3)).toEqual([number]);
        await shot(page, `orders-14-pulled-${by}`);
      },
      /status of 500/,
    );
  },
);

/** A finger drawn across a tab's list by `dx`, in steps of 20 px; `whileDown` runs before it lifts. */
async function swipeAcross(page: Page, list: Locator, dx: number, whileDown: () => Promise<void>) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + (dx < 0 ? box.width - 40 : 40);
  const y = box.y + 200;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = Math.abs(dx) / 20;
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + Math.sign(dx) * step * 20, y }],
      });
      await page.waitForTimeout(16);
    }
    await whileDown();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('a finger swiping across the list turns the tabs: the next page follows it in, and loads its own status', async () => {
  await run(await freshPage(browser()), async (page) => {
    await signIn(page, 'demo');
    await openFromHome(page);
    const asked: string[][] = [];
    page.on('request', (r) => {
      if (r.url().includes(QUERY_PATH))
        asked.push((r.postDataJSON() as { taskStatusCodes: string[] }).taskStatusCodes);
    });
    // while the finger holds the pages, "报价中" shows beside "全部"
    await swipeAcross(page, tabList(page, 0), -240, async () => {
      const next = await tabList(page, 1).boundingBox();
      expect(next && next.x).toBeGreaterThan(0);
      expect(next && next.x).toBeLessThan(390 - 150);
      await expect(tabList(page, 1).isVisible()).resolves.toBe(true);
      await shot(page, 'orders-16-swiping');
    });
    await page.getByRole('tab', { name: '报价中', selected: true }).waitFor({ timeout: 5000 });
    await tabInPlace(page, 1);
    await tabSettled(page, 1);
    expect(asked).toEqual([['IN_QUOTATION']]);
    expect(await cards(page, 1).count()).toBeGreaterThan(0);
    // the page left behind is out of reach again
    await expect(tabList(page, 0).isVisible()).resolves.toBe(false);

    // and back, to where "全部" was left
    await swipeAcross(page, tabList(page, 1), 240, async () => {});
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor({ timeout: 5000 });
    await tabInPlace(page, 0);
    await tabSettled(page, 0);
    expect(await cards(page, 0).count()).toBeGreaterThan(0);
    await shot(page, 'orders-17-swiped-back');
  });
});

test('the demo data twenty times over: "全部" runs to its end by scrolling down only, every page asked once', async () => {
  await peerControl('/__test/reset', { scale: 20 });
  try {
    await run(await freshPage(browser()), async (page) => {
      // what the server answers, page by page
      const pages = new Map<number, { count: number; owned: number }>();
      page.on('response', async (response) => {
        if (!response.url().includes(QUERY_PATH)) return;
        const asked = response.request().postDataJSON() as { start: number };
        const reply = (await response.json()) as {
          body: { count: number; results: { ownerName?: string }[] };
        };
        const owned = reply.body.results.filter((item) => item.ownerName).length;
        pages.set(asked.start, { count: reply.body.count, owned });
      });
      await signIn(page, 'demo');
      await openFromHome(page);
      const footer = tabList(page, 0).getByTestId('list-footer');
      const seen = new Set<string>();
      for (let round = 0; round < 300 && (await footer.count()) === 0; round++) {
        for (const id of await statuses(page, 0)) seen.add(id);
        await tabList(page, 0).hover();
        await page.mouse.wheel(0, 20000);
        await page.waitForTimeout(150);
        await tabSettled(page, 0);
      }
      // the footer is one more turn of the wheel away, no further
      await reach(text(footer, '没有更多的订单了～'), { moves: 2 });
      for (const id of await statuses(page, 0)) seen.add(id);
      await shot(page, 'orders-15-scale-20-end');
      const total = pages.get(1)?.count ?? 0;
      const owned = [...pages.values()].reduce((sum, p) => sum + p.owned, 0);
      expect(total).toBeGreaterThan(1000);
      expect([...pages.keys()].sort((a, b) => a - b)).toEqual(
        Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1),
      );
      // some pages brought no card at all, and the list went past them by itself
      expect([...pages.values()].some((p) => p.owned === 0)).toBe(true);
      expect(seen.size).toBe(owned);
    });
  } finally {
    await resetPeer();
  }
}, 180_000);
