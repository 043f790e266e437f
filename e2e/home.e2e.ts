// Home page journeys: the shortcuts each demo account is entitled to, the
// turning banner of its tenant, and the store figures of each period, read
// against what the peer itself answers for the same branch and dates.
import type { Page } from 'playwright-core';
import {
  type Account,
  ACCOUNTS,
  browserForFile,
  byTestId,
  e2eEnv,
  expectAccessible,
  freshPage,
  peerControl,
  shot,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'once' });

// The default branch of each demo account.
const BRANCHES: Record<Account, readonly [string, string]> = {
  demo: ['DM00', '1'],
  renewal: ['DM111', '4'],
  viewer: ['DM11', '3'],
  qx: ['QXBJ', '1'],
};

// ---------- what the peer answers ----------

const compact = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * First and last day as YYYYMMDD, in the local time of the test process. Day 0 of the next month
 * is the last day of this one, so February 2024 gives 20240201 to 20240229, and in December month
 * 12 rolls over to January and back to the 31st. Month and year run to their end, days still to
 * come included.
 */
function range(period: 'yesterday' | 'month' | 'year'): [string, string] {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  if (period === 'month') return [compact(new Date(y, m, 1)), compact(new Date(y, m + 1, 0))];
  if (period === 'year') return [compact(new Date(y, 0, 1)), compact(new Date(y, 11, 31))];
  const yesterday = compact(new Date(Date.now() - 24 * 60 * 60 * 1000));
  return [yesterday, yesterday];
}

/**
 * Keyed by the test id without its `panel-` prefix, such as `nbData-TCICount`. Both sides of the
 * comparison build the same nine keys, so they can be compared as whole objects.
 */
type Shown = Record<string, string>;

/** The nine numbers the page should show for the period, by panel and figure. */
async function peerFigures(account: Account, period: 'yesterday' | 'month' | 'year') {
  const env = e2eEnv();
  const { password, serverCode } = ACCOUNTS[account];
  const branch = BRANCHES[account];
  // The test registers on its own rather than borrowing the page's token, so the expected numbers
  // do not pass through the app.
  const reg = await fetch(`${env.configUrl}/registerClientV3`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: account,
      password,
      serverCode,
      registrationID: '',
      versionCode: 10119,
      platform: 'android',
    }),
  });
  const { access_token: token } = (await reg.json()) as { access_token: string };
  const [fromDate, toDate] = range(period);
  const query = new URLSearchParams({
    branchCode: branch[0],
    branchLevel: branch[1],
    fromDate,
    toDate,
    access_token: token,
  });
  const reply = await fetch(`${env.apiBase}/desktop/policy/auto/branch?${query}`);
  const s = ((await reply.json()) as { summary: Record<string, number> }).summary;
  // The summary may name a figure in either of two ways. `??` moves on to the second name only
  // when the first is null or missing, so a true 0 is kept.
  const get = (a: string, b: string) => s[a] ?? s[b];
  const nb = [
    get('nbTotalCount', 'newTotalVinCount'),
    get('nbMonlyCount', 'newSingeMautolVinCount'),
    get('nbTotalPremium', 'newTotalPremium'),
  ];
  const rn = [
    get('rnTotalCount', 'renewTotalVinCount'),
    get('rnMonlyCount', 'renewSingeMautolVinCount'),
    get('rnTotalPremium', 'renewTotalPremium'),
  ];
  // The totals are added here from new and renewed business, place by place, so both lists must
  // keep the order count, TCI count, premium. For example [3, 1, 12000] and [2, 0, 8000] give [5,
  // 1, 20000], and that premium is shown as "2.00 万".
  const total = nb.map((v, i) => v + rn[i]);
  const shown: Shown = {};
  for (const [panel, values] of [
    ['totalData', total],
    ['nbData', nb],
    ['renewData', rn],
  ] as const) {
    shown[`${panel}-TotalCount`] = String(values[0]);
    shown[`${panel}-TCICount`] = String(values[1]);
    shown[`${panel}-TotalPremium`] = premiumShown(values[2]);
  }
  return shown;
}

// The premium in 元, 万 or 亿 with two decimals, as a person would read it.
function premiumShown(amount: number): string {
  // The larger unit starts at its exact bound: 9999 gives "9999.00 元", 10000 gives "1.00 万" and
  // 123456789 gives "1.23 亿". The space before the unit has to match the one `pageFigures` puts
  // between value and unit.
  if (amount >= 1e8) return `${(amount / 1e8).toFixed(2)} 亿`;
  if (amount >= 1e4) return `${(amount / 1e4).toFixed(2)} 万`;
  return `${amount.toFixed(2)} 元`;
}

/** The nine numbers the page shows now, with the premium's unit. */
async function pageFigures(page: Page): Promise<Shown> {
  // The callback runs in the browser and sees nothing of this module, so the names of panels and
  // figures are repeated inside it.
  return page.evaluate(() => {
    const shown: Record<string, string> = {};
    for (const panel of ['totalData', 'nbData', 'renewData']) {
      for (const figure of ['TotalCount', 'TCICount', 'TotalPremium']) {
        const node = document.querySelector(`[data-testid="panel-${panel}-${figure}"]`);
        // The unit is the element right after the premium, so a change of that markup shows up as
        // a missing unit.
        const unit = node?.nextElementSibling?.textContent ?? '';
        // A missing panel becomes "(none)", so the comparison fails with the name of the figure
        // instead of an error from the page.
        const value = node?.textContent ?? '(none)';
        shown[`${panel}-${figure}`] = figure === 'TotalPremium' ? `${value} ${unit}` : value;
      }
    }
    return shown;
  });
}

/**
 * Works in two steps: wait until the page has caught up with the peer's answer, then compare
 * strictly. Without the wait, the figures of the period shown before could still be read.
 */
async function expectFigures(page: Page, account: Account, period: 'yesterday' | 'month' | 'year') {
  const want = await peerFigures(account, period);
  await page.waitForFunction(
    (w) =>
      Object.keys(w).every((id) => {
        // The page keeps value and unit in separate elements, so "1.23" has to pass for "1.23 万",
        // hence `startsWith`. It is loose, as "1" also passes for "12"; the `toEqual` after the
        // wait settles it.
        const node = document.querySelector(`[data-testid="panel-${id}"]`);
        return node !== null && w[id].startsWith(node.textContent ?? '\u0000');
      }),
    want,
  );
  expect(await pageFigures(page)).toEqual(want);
}

/**
 * Written as `getComputedStyle` reports colours. They equal #0078D4 and #A3A3A6, which the table
 * of fixed colours lists as BRAND_BLUE and RANGE_IDLE_COLOR.
 */
const BLUE = 'rgb(0, 120, 212)';
const GREY = 'rgb(163, 163, 166)';

/**
 * The colours come back in the order yesterday, month, year, so [GREY, BLUE, GREY] means that the
 * month is marked. The colour is read from the button's first inner div, where there is one, and a
 * missing button gives an empty string.
 */
async function periodColours(page: Page) {
  return page.evaluate(() =>
    ['yesterday', 'month', 'year'].map((key) => {
      const button = document.querySelector(`[data-testid="period-${key}"]`);
      const caption = button?.querySelector('div') ?? button;
      return caption ? getComputedStyle(caption).color : '';
    }),
  );
}

/** The alt text of the banner picture that fills the banner's window now. */
async function slideShown(page: Page): Promise<{ alt: string; src: string }> {
  // A picture fills the window when its left edge is within 2 px of the banner's. In the middle of
  // a turn none may qualify, and both strings are then empty.
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="banner"]')!.getBoundingClientRect();
    const pictures = [...document.querySelectorAll('[data-testid="banner"] img')];
    const inside = pictures.find(
      (img) => Math.abs(img.getBoundingClientRect().left - banner.left) < 2,
    ) as HTMLImageElement | undefined;
    return { alt: inside?.alt ?? '', src: inside?.src ?? '' };
  });
}

/**
 * Read in document order, so the tests check the sequence of the shortcuts as well as their names.
 */
async function shortcutLabels(page: Page, row: 1 | 2): Promise<string[]> {
  const cells = byTestId(page, `shortcut-row-${row}`).locator('[role="button"]');
  return cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

test('"demo": five shortcuts with the mall alone below, the banner turning, the figures of each period', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    await signIn(page, 'demo', { until: 'home-page' });

    // four shortcuts in the first row, the mall under the first column of the second
    expect(await shortcutLabels(page, 1)).toEqual(['新车投保', '续保出单', '我的订单', '保单查询']);
    expect(await shortcutLabels(page, 2)).toEqual(['网销商城']);
    const newCar = await byTestId(page, 'shortcut-NEW_CAR').boundingBox();
    const mall = await byTestId(page, 'shortcut-MALL').boundingBox();
    // Same left edge within 1 px and more than 56 px lower: the mall stands under the first
    // shortcut, not beside the fourth.
    expect(Math.abs(mall!.x - newCar!.x)).toBeLessThan(1);
    expect(mall!.y).toBeGreaterThan(newCar!.y + 56);

    // yesterday's figures first, with "昨日" marked
    await expectFigures(page, 'demo', 'yesterday');
    expect(await periodColours(page)).toEqual([BLUE, GREY, GREY]);
    await shot(page, 'home-01-demo-yesterday');
    await expectAccessible(page, 'home page (demo)');

    // the banner shows the tenant's first picture, then moves on to the second
    const first = await slideShown(page);
    expect(first).toEqual({
      alt: '宣传图1',
      src: expect.stringMatching(/\/images\/demo\/slide1\.jpg$/),
    });
    // Repeats the 2 px test of `slideShown` inside the page, because that helper runs in the test
    // process and cannot be called from a page callback. The banner has 8 seconds to turn by
    // itself; nothing is pressed.
    await page.waitForFunction(
      () => {
        const banner = document.querySelector('[data-testid="banner"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="banner"] img')].some(
          (img) =>
            (img as HTMLImageElement).alt === '宣传图2' &&
            Math.abs(img.getBoundingClientRect().left - banner.left) < 2,
        );
      },
      undefined,
      { timeout: 8000 },
    );
    expect((await slideShown(page)).src).toMatch(/\/images\/demo\/slide2\.jpg$/);
    await shot(page, 'home-02-demo-banner-turned');

    // each period button shows the peer's figures for its range and is marked
    await byTestId(page, 'period-month').click();
    await expectFigures(page, 'demo', 'month');
    expect(await periodColours(page)).toEqual([GREY, BLUE, GREY]);
    await shot(page, 'home-03-demo-month');
    await byTestId(page, 'period-year').click();
    await expectFigures(page, 'demo', 'year');
    expect(await periodColours(page)).toEqual([GREY, GREY, BLUE]);
    await shot(page, 'home-04-demo-year');
    // Going back to the first period checks that figures seen earlier are shown again correctly.
    await byTestId(page, 'period-yesterday').click();
    await expectFigures(page, 'demo', 'yesterday');

    // the orders shortcut opens the order list
    await byTestId(page, 'shortcut-ORDERS').click();
    await byTestId(page, 'order-list-screen').waitFor({ state: 'visible' });
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('"demo": after the user page clears the cache, home reloads the period shown, once', async () => {
  const { page, close } = await freshPage(browser());
  try {
    await signIn(page, 'demo', { until: 'home-page' });
    // The year is picked because it is not the period shown first: a home page that fell back to
    // yesterday after the clearing would be caught.
    await byTestId(page, 'period-year').click();
    await expectFigures(page, 'demo', 'year');

    // clear the cache on the user page
    await byTestId(page, 'tab-User').click();
    await byTestId(page, 'row-clean-cache').click();
    await text(page, '是否清除当前的缓存数据').waitFor({ state: 'visible' });
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });
    // Requests set off by the clearing itself end here, before the listener below starts to
    // collect.
    await page.waitForLoadState('networkidle');

    // back on home: one request, for the year, and the year still marked
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/desktop/policy/auto/branch')) asked.push(request.url());
    });
    await byTestId(page, 'tab-Homepage').click();
    await page.waitForLoadState('networkidle');
    // A second trip to the user page and back must send nothing more, which is the "once" of the
    // test's name.
    await byTestId(page, 'tab-User').click();
    await byTestId(page, 'tab-Homepage').click();
    await page.waitForLoadState('networkidle');
    const [fromDate, toDate] = range('year');
    // An array of one element checks three things together: a request was sent, no second one
    // followed, and its dates are those of the year.
    expect(asked).toEqual([expect.stringContaining(`fromDate=${fromDate}&toDate=${toDate}`)]);
    await expectFigures(page, 'demo', 'year');
    expect(await periodColours(page)).toEqual([GREY, GREY, BLUE]);
  } finally {
    await close();
  }
});

test.each([
  ['a reply without figures', { status: 200 }, undefined],
  ['a server failure', { status: 500 }, '服务器正忙，请稍后再试'],
])(
  '"demo": %s leaves "暂无数据" under the period pressed, and the page usable',
  async (_name, failure, message) => {
    const { page, consoleErrors, close } = await freshPage(browser());
    try {
      await signIn(page, 'demo', { until: 'home-page' });
      // Yesterday's figures have to be in place before the failure is injected, or their own
      // request could use it up.
      await expectFigures(page, 'demo', 'yesterday');

      // the next figures request fails: the pressed period is marked without figures
      await peerControl('/__test/inject', {
        path: '/pa/api/desktop/policy/auto/branch',
        ...failure,
      });
      await byTestId(page, 'period-month').click();
      // Splitting at the text gives one piece more than its occurrences: three empty panels give
      // four pieces, minus 1 is 3.
      await page.waitForFunction(() => document.body.innerText.split('暂无数据').length - 1 === 3);
      expect(await periodColours(page)).toEqual([GREY, BLUE, GREY]);
      // The reply without figures has no message to expect, so this part is for the server failure
      // alone. The message is closed before the next period is pressed.
      if (message) {
        await text(page, message).waitFor({ state: 'visible' });
        await shot(page, `home-08-failure-${failure.status}`);
        await text(page, '关闭').click();
      }

      // the next press loads again
      await byTestId(page, 'period-year').click();
      await expectFigures(page, 'demo', 'year');
      // The browser itself logs "Failed to load resource" for the injected 500, so that line is
      // expected here; other console errors still fail the test.
      expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await close();
    }
  },
);

test('"renewal": the renewal shortcut, the orders and the tenant\'s mall in one row', async () => {
  const { page, close } = await freshPage(browser());
  try {
    await signIn(page, 'renewal', { until: 'home-page' });
    expect(await shortcutLabels(page, 1)).toEqual(['续保出单', '我的订单', '网销商城']);
    // Three shortcuts fit in one row, and the second row must be absent, not just empty.
    expect(await byTestId(page, 'shortcut-row-2').count()).toBe(0);
    await shot(page, 'home-05-renewal');
    await expectAccessible(page, 'home page (renewal)');
  } finally {
    await close();
  }
});

test('"viewer": only the mall, "暂无数据" three times and no period marked', async () => {
  const { page, close } = await freshPage(browser());
  try {
    await signIn(page, 'viewer', { until: 'home-page' });
    expect(await shortcutLabels(page, 1)).toEqual(['网销商城']);
    // Waiting for the third occurrence lets the panels finish; the count that follows makes sure
    // there is no fourth.
    await text(page, '暂无数据').nth(2).waitFor({ state: 'visible' });
    expect(await text(page, '暂无数据').count()).toBe(3);
    expect(await periodColours(page)).toEqual([GREY, GREY, GREY]);

    // pressing a period changes nothing
    await byTestId(page, 'period-month').click();
    // Nothing is expected to change, so there is no event to wait for. The short pause gives a
    // wrong reaction time to appear before the same state is checked again.
    await page.waitForTimeout(300);
    expect(await periodColours(page)).toEqual([GREY, GREY, GREY]);
    expect(await text(page, '暂无数据').count()).toBe(3);
    await shot(page, 'home-06-viewer');
    await expectAccessible(page, 'home page (viewer)');
  } finally {
    await close();
  }
});

test('"qx": its own tenant\'s banner and its branch figures', async () => {
  const { page, close } = await freshPage(browser());
  try {
    await signIn(page, 'qx', { until: 'home-page' });
    // The folder in the picture's address tells the tenants apart: `qx` here, `demo` in the first
    // test.
    expect((await slideShown(page)).src).toMatch(/\/images\/qx\/slide1\.jpg$/);
    await expectFigures(page, 'qx', 'yesterday');
    await byTestId(page, 'period-month').click();
    await expectFigures(page, 'qx', 'month');
    await shot(page, 'home-07-qx-month');
    await expectAccessible(page, 'home page (qx)');
  } finally {
    await close();
  }
});
