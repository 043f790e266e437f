// User page journeys: who is signed in, the figures and order counts against
// the peer's own, the update check, clearing the cache, the password change,
// sign-out and the two documents, each from a fresh browser profile.
import type { Page } from 'playwright-core';
import {
  type Account,
  ACCOUNTS,
  browserForFile,
  byTestId,
  e2eEnv,
  expectAccessible,
  type FreshPage,
  peerControl,
  seeText,
  shot,
  signedIn,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

const STATUS_LABELS = {
  IN_QUOTATION: '报价中',
  WAITING_FOR_UNDERWRITING: '核保中',
  WAITING_FOR_PAYMENT: '待支付',
} as const;

type StatusCode = keyof typeof STATUS_LABELS;

/** Signs in from a fresh profile and opens the user tab. */
async function userPage(username: Account, password?: string) {
  const fresh = await signedIn(browser(), username, { password });
  await openUserTab(fresh.page);
  return fresh;
}

async function openUserTab(page: Page) {
  await byTestId(page, 'tab-User').click();
  await byTestId(page, 'user-view').waitFor({ state: 'visible' });
  await blockSettled(page, 'orders-block');
}

/** Waits until a block shows its tiles or its no-data text. */
async function blockSettled(page: Page, block: 'orders-block' | 'figures-block') {
  const settled = byTestId(page, block).locator(
    '[data-testid^="order-count-"], [data-testid="figure-tile"]',
  );
  await Promise.race([
    settled.first().waitFor({ state: 'visible', timeout: 15000 }),
    byTestId(page, block).getByText('暂无数据').waitFor({ state: 'visible', timeout: 15000 }),
  ]);
}

type Fiber = {
  memoizedProps?: { route?: unknown; navigation?: { goBack?: () => void } };
  return?: Fiber;
};
type RouteSeen = { name: string; params: unknown };

/**
 * Name and parameters of the route of every pushed screen on the page (a
 * placeholder, a document or an H5 page), read from the React tree.
 */
function placeholderRoutes(page: Page): Promise<RouteSeen[]> {
  return page.evaluate(() => {
    const routes: RouteSeen[] = [];
    for (const element of document.querySelectorAll(
      '[data-testid="placeholder-screen"], [data-testid="document-view"], [data-testid="proposal-view"]',
    )) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
      for (; fiber; fiber = fiber.return) {
        const route = fiber.memoizedProps?.route as
          { key?: unknown; name?: unknown; params?: unknown } | undefined;
        if (route && typeof route.key === 'string' && typeof route.name === 'string') {
          routes.push({ name: route.name, params: route.params ?? null });
          break;
        }
      }
    }
    return routes;
  });
}

/** The back step of a pushed route, taken through its navigation. */
async function goBackFrom(page: Page, routeName: string) {
  await page.evaluate((name) => {
    for (const element of document.querySelectorAll(
      '[data-testid="placeholder-screen"], [data-testid="document-view"], [data-testid="proposal-view"]',
    )) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
      let route: { name?: unknown } | undefined;
      for (; fiber; fiber = fiber.return) {
        const props = fiber.memoizedProps;
        route ??= props?.route as { name?: unknown } | undefined;
        if (route?.name === name && props?.navigation?.goBack) return props.navigation.goBack();
      }
    }
    throw new Error(`no route ${name} on the page`);
  }, routeName);
}

/** Reads until the value equals `expected`, then asserts on the last reading. */
async function until<T>(read: () => Promise<T>, expected: T, timeout = 10000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

async function pushedRoute(page: Page, name: string, params: unknown) {
  const has = async () =>
    (await placeholderRoutes(page)).some(
      (r) => r.name === name && JSON.stringify(r.params) === JSON.stringify(params),
    );
  await until(has, true);
}

/** The order counts the peer itself gives the user over the page's days. */
async function peerCounts(username: Account): Promise<Record<string, number>> {
  const env = e2eEnv();
  const registration = await fetch(`${env.configUrl}/registerClientV3`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: username,
      password: ACCOUNTS[username].password,
      serverCode: 'DEMO',
      registrationID: '',
      versionCode: 10119,
      platform: 'web',
    }),
  }).then((r) => r.json() as Promise<{ access_token: string; insurerCodes?: string }>);
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  };
  const query = new URLSearchParams({
    fromDate: day(-30),
    toDate: day(1),
    insuranceCompanyMark: registration.insurerCodes ?? '',
    access_token: registration.access_token,
  });
  const reply = await fetch(`${env.apiBase}/v2/workflow/vehicle/insurance/summary?${query}`);
  return ((await reply.json()) as { body: Record<string, number> }).body;
}

async function tileCounts(page: Page): Promise<Record<string, number>> {
  const tiles = byTestId(page, 'orders-block').locator('[data-testid^="order-count-"]');
  const counts: Record<string, number> = {};
  for (const tile of await tiles.all()) {
    const id = (await tile.getAttribute('data-testid')) ?? '';
    const [figure] = (await tile.innerText()).split('\n');
    counts[id.replace('order-count-', '')] = Number(figure);
  }
  return counts;
}

function watchRequests(page: Page, ...parts: string[]) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const part = parts.find((p) => request.url().includes(p));
    if (part) seen.push(part);
  });
  return seen;
}

const PICKED = 'rgb(0, 120, 212)';
// The app's grey for range buttons not picked (the home page keeps its own).
const IDLE = 'rgb(112, 112, 112)';

/** The caption colour of a range button: blue when picked, grey otherwise. */
function rangeColor(page: Page, range: string) {
  return byTestId(page, `figure-range-${range}`)
    .getByText(/^(昨日|本月|当年)$/)
    .evaluate((caption) => getComputedStyle(caption).color);
}

async function confirmDialog(page: Page) {
  await byTestId(page, 'dialog-confirm').click();
  await byTestId(page, 'dialog').waitFor({ state: 'detached' });
}

async function closePrompt(page: Page) {
  await text(page, '关闭').click();
}

/** Runs a journey; the console stays clean but for the failed loads the journey expects. */
async function run(
  fresh: FreshPage,
  journey: (page: Page) => Promise<void>,
  expectedFailedLoads: number | 'any' = 0,
) {
  try {
    await journey(fresh.page);
    const failedLoads = fresh.consoleErrors.filter((e) => e.startsWith('Failed to load resource'));
    if (expectedFailedLoads !== 'any') expect(failedLoads).toHaveLength(expectedFailedLoads);
    expect(fresh.consoleErrors.filter((e) => !failedLoads.includes(e))).toEqual([]);
  } finally {
    await fresh.close();
  }
}

test('"renewal": the order counts are the peer\'s, and a tile opens the order list on its status', async () => {
  await run(await userPage('renewal'), async (page) => {
    // the band names the user and the dealer; no figures permission
    await expect(byTestId(page, 'user-real-name').innerText()).resolves.toBe('刘晓梅');
    await expect(byTestId(page, 'user-org-line').innerText()).resolves.toBe('DM111 - 鼎新浦东4S店');
    await seeText(page, '我的订单');
    expect(await byTestId(page, 'figures-block').getByText('暂无数据').count()).toBe(1);
    await shot(page, 'user-01-renewal');
    await expectAccessible(page, 'user page (renewal)');

    // the tiles show the peer's counts of the three statuses, in their order
    const peer = await peerCounts('renewal');
    const shown = await tileCounts(page);
    expect(Object.keys(shown)).toEqual(Object.keys(STATUS_LABELS));
    for (const code of Object.keys(STATUS_LABELS) as StatusCode[]) {
      expect(shown[code]).toBe(peer[code]);
      await expect(byTestId(page, `order-count-${code}`).innerText()).resolves.toContain(
        STATUS_LABELS[code],
      );
    }

    // a tile with orders opens the order list on that status for the user page
    const code = (Object.keys(shown) as StatusCode[]).find((c) => shown[c] > 0);
    if (!code) throw new Error('the renewal user has no orders in progress');
    await byTestId(page, `order-count-${code}`).click();
    await byTestId(page, 'order-list-screen').waitFor({ state: 'visible' });
    await page
      .getByRole('tab', { name: STATUS_LABELS[code], selected: true })
      .waitFor({ timeout: 5000 });
    await expect(byTestId(page, 'tab-User').isVisible()).resolves.toBe(false);
    await shot(page, 'user-02-order-list-route');
  });
});

test('"viewer": the band names an insurer\'s user, and neither block has data', async () => {
  await run(await userPage('viewer'), async (page) => {
    await expect(byTestId(page, 'user-real-name').innerText()).resolves.toBe('周明');
    await expect(byTestId(page, 'user-org-line').innerText()).resolves.toBe('人保上海分公司');
    await blockSettled(page, 'figures-block');
    expect(await byTestId(page, 'figures-block').getByText('暂无数据').count()).toBe(1);
    expect(await byTestId(page, 'orders-block').getByText('暂无数据').count()).toBe(1);
    // without the figures permission every range button is grey and does nothing
    for (const range of ['yesterday', 'month', 'year']) {
      await expect(rangeColor(page, range)).resolves.toBe(IDLE);
    }
    await byTestId(page, 'figure-range-month').click();
    await expect(rangeColor(page, 'month')).resolves.toBe(IDLE);
    expect(await byTestId(page, 'figures-block').getByText('暂无数据').count()).toBe(1);
    await shot(page, 'user-03-viewer');
    await expectAccessible(page, 'user page (viewer)');
  });
});

test('"demo": the figures per range, the update check and clearing the cache', async () => {
  // the peer offers a newer version from the start: the sign-in marks it
  const newer = { versionCode: 10120, title: '发现新版本', contents: ['报价更快', '修复已知问题'] };
  await peerControl('/__test/version', newer, 'config');
  await run(await userPage('demo'), async (page) => {
    // three figure tiles for yesterday; each range button loads its own
    await blockSettled(page, 'figures-block');
    await seeText(page, '待续客户');
    await until(() => rangeColor(page, 'yesterday'), PICKED);
    await byTestId(page, 'figure-range-year').click();
    await until(() => rangeColor(page, 'year'), PICKED);
    await expect(rangeColor(page, 'yesterday')).resolves.toBe(IDLE);
    await seeText(page, '有更新');
    await shot(page, 'user-04-demo-year');
    await expectAccessible(page, 'user page (demo)');

    // "检查更新" opens the upgrade dialog with the peer's title and lines
    await byTestId(page, 'row-check-upgrade').click();
    await seeText(page, '发现新版本');
    await seeText(page, '报价更快');
    await seeText(page, '下载更新');
    await shot(page, 'user-05-upgrade-dialog');
    await expectAccessible(page, 'upgrade dialog');
    await byTestId(page, 'dialog-cancel').click();
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });

    // once the peer is back at the app's own version there is nothing newer
    await peerControl('/__test/version', { versionCode: 10119 }, 'config');
    await byTestId(page, 'row-check-upgrade').click();
    await seeText(page, '当前应用已是最新版本！');
    await shot(page, 'user-06-latest');
    await expectAccessible(page, 'latest-version prompt');
    await closePrompt(page);

    // clearing the cache asks the server for both blocks again
    const seen = watchRequests(page, '/attract/kpi', '/insurance/summary');
    await byTestId(page, 'row-clean-cache').click();
    await seeText(page, '是否清除当前的缓存数据');
    await shot(page, 'user-07-clean-cache-dialog');
    await expectAccessible(page, 'clear-cache dialog');
    await confirmDialog(page);
    await until(async () => [...seen].sort(), ['/attract/kpi', '/insurance/summary']);
    await seeText(page, '待续客户');
  });
});

test('"修改密码" changes the password: sign-out fills in the new one, which the next sign-in needs', async () => {
  await run(
    await userPage('renewal'),
    async (page) => {
      // change the password from the user page
      await byTestId(page, 'row-password').click();
      await seeText(page, '修改密码', { timeout: 5000 });
      await byTestId(page, 'new-password-input').fill('Renew@2027x');
      await byTestId(page, 'retype-password-input').fill('Renew@2027x');
      await shot(page, 'user-08-password-dialog');
      await expectAccessible(page, 'password dialog');
      await byTestId(page, 'dialog-confirm').click();
      await seeText(page, '用户密码更改成功！');
      await closePrompt(page);

      // sign out: the login screen comes back with the new password filled in
      await byTestId(page, 'row-logout').click();
      await seeText(page, '是否退出当前登录');
      await shot(page, 'user-09-logout-dialog');
      await expectAccessible(page, 'sign-out dialog');
      await confirmDialog(page);
      await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
      await expect(byTestId(page, 'password-input').inputValue()).resolves.toBe('Renew@2027x');
      expect(await byTestId(page, 'tab-User').count()).toBe(0);
      await shot(page, 'user-10-login-after-logout');

      // the old password is refused now; the new one signs in
      await byTestId(page, 'password-input').fill(ACCOUNTS.renewal.password);
      await text(page, '登 录').click();
      await seeText(page, '登录信息有误');
      await closePrompt(page);
      await signIn(page, 'renewal', { fresh: false, password: 'Renew@2027x' });
    },
    1,
  );
});

test('without the network the page stays usable and the gateway says why', async () => {
  const fresh = await userPage('demo');
  await run(
    fresh,
    async (page) => {
      await seeText(page, '待续客户');
      const shownCounts = await tileCounts(page);

      // offline, coming back to the tab asks for the counts: the gateway's message shows
      await fresh.context.setOffline(true);
      await byTestId(page, 'tab-Homepage').click();
      await byTestId(page, 'tab-User').click();
      await seeText(page, '请检查网络连接是否正常');
      await shot(page, 'user-12-offline');
      await closePrompt(page);

      // both blocks keep what they showed, and the rows still answer
      await expect(tileCounts(page)).resolves.toEqual(shownCounts);
      await seeText(page, '待续客户');
      await byTestId(page, 'row-clean-cache').click();
      await seeText(page, '是否清除当前的缓存数据');
      await byTestId(page, 'dialog-cancel').click();
      await byTestId(page, 'dialog').waitFor({ state: 'detached' });

      // back online, a range button loads its figures again
      await fresh.context.setOffline(false);
      await byTestId(page, 'figure-range-month').click();
      await until(() => rangeColor(page, 'month'), PICKED);
    },
    'any',
  );
});

test('"用户协议" and "（隐私政策）" open their documents, and back returns to the user page', async () => {
  await run(await userPage('demo'), async (page) => {
    for (const [target, doc] of [
      ['row-agreement', 'userAgreement'],
      ['privacy-link', 'privacy'],
    ] as const) {
      await byTestId(page, target).click();
      await pushedRoute(page, 'H5Document', { doc });
      await shot(page, `user-11-document-${doc}`);
      await goBackFrom(page, 'H5Document');
      await until(
        async () => (await placeholderRoutes(page)).some((r) => r.name === 'H5Document'),
        false,
      );
      await byTestId(page, 'tab-User').waitFor({ state: 'visible' });
      await byTestId(page, 'user-view').waitFor({ state: 'visible' });
    }
  });
});
