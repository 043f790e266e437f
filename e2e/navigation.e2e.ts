// The browser's own navigation: every screen has its address, Back and
// Forward move one screen, a reload or a typed address of a signed-in screen
// lands on the login screen, with the kept credentials filled in.
import type { Page } from 'playwright-core';
import {
  browserForFile,
  byTestId,
  consent,
  expectAccessible,
  type FreshPage,
  freshPage,
  openLogin,
  peerControl,
  seeText,
  shot,
  signedIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

async function atPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

/** Reads until the value matches, then judges the last reading. */
async function until<T>(read: () => Promise<T>, value: T, timeout = 10000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (last !== value && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(value);
}

async function loginShows(page: Page) {
  await byTestId(page, 'login-screen').first().waitFor({ state: 'visible', timeout: 30000 });
}

// Pushed screens are counted by their ground: the document viewer, the H5
// host, and the placeholder of screens still to come (the home tab's
// placeholders stay in the page under the other tabs).
function placeholders(page: Page) {
  return page
    .locator(
      '[data-testid="placeholder-screen"], [data-testid="document-view"], [data-testid="proposal-view"]',
    )
    .count();
}

/** The document (or another pushed screen) shows: one screen more than `below`. */
async function documentShows(page: Page, below = 0) {
  await until(() => placeholders(page), below + 1);
}

/** Fresh profile, consent given, signed in as the demo user on the home tab. */
async function signedInHome(): Promise<FreshPage> {
  const fresh = await signedIn(browser());
  await atPath(fresh.page, '/home');
  return fresh;
}

test('a document opened from the login screen: Back, Forward and a reload', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    // the login screen has its own address
    await openLogin(page);
    await atPath(page, '/login');
    await consent(page);

    // the agreement row's link opens the privacy policy at its address
    await text(page, '《隐私政策》').click();
    await atPath(page, '/document/privacy');
    await documentShows(page);
    await shot(page, 'navigation-01-document');
    await expectAccessible(page, 'document (from the login screen)');

    // Back returns to the login screen, Forward to the document
    await page.goBack();
    await atPath(page, '/login');
    await loginShows(page);
    await until(() => placeholders(page), 0);
    await page.goForward();
    await atPath(page, '/document/privacy');
    await documentShows(page);

    // a reload starts on the login screen again
    await page.reload();
    await atPath(page, '/login');
    await loginShows(page);
    await until(() => placeholders(page), 0);
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('Back from a document opened in the notice reopens the notice', async () => {
  const { page, close } = await freshPage(browser());
  try {
    await openLogin(page);
    await seeText(page, '使用提示');
    await byTestId(page, 'user-notice').getByText('《用户协议》', { exact: true }).click();
    await atPath(page, '/document/userAgreement');
    await documentShows(page);
    expect(await text(page, '使用提示').count()).toBe(0);

    await page.goBack();
    await atPath(page, '/login');
    await seeText(page, '使用提示');
    await shot(page, 'navigation-02-notice-again');
    await expectAccessible(page, 'agreement notice (back from a document)');
  } finally {
    await close();
  }
});

test('signed in: tabs have addresses, Back and Forward switch them, a reload signs out', async () => {
  const { page, consoleErrors, close } = await signedInHome();
  try {
    // a tab switch is one step of the history
    await text(page, '我的').click();
    await atPath(page, '/user');
    await page.goBack();
    await atPath(page, '/home');
    await page.goForward();
    await atPath(page, '/user');
    await shot(page, 'navigation-03-user-tab');
    await expectAccessible(page, 'user tab (after Back and Forward)');

    // the session lives in memory: a reload shows the login screen, filled in
    await page.reload();
    await atPath(page, '/login');
    await loginShows(page);
    await until(() => byTestId(page, 'username-input').inputValue(), 'demo');
    await until(() => byTestId(page, 'password-input').inputValue(), 'Demo@2026');
    expect(await text(page, '我的').count()).toBe(0);
    await shot(page, 'navigation-04-reloaded');
    await expectAccessible(page, 'login screen (after a reload)');

    // Back into the entries of the session before the reload finds the login screen
    await page.goBack();
    await loginShows(page);
    expect(await text(page, '我的').count()).toBe(0);
    await atPath(page, '/login');

    // and signing in again works from there
    await text(page, '登 录').click();
    await atPath(page, '/home');
    await seeText(page, '我的');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('signed in: Back from a screen pushed by a home shortcut returns to the home page, Forward pushes it again', async () => {
  const { page, consoleErrors, close } = await signedInHome();
  try {
    await byTestId(page, 'home-page').waitFor({ state: 'visible' });
    const below = await placeholders(page);
    // The order list, the policy search and the H5 host are screens of their own.
    const orderList = () =>
      byTestId(page, 'order-list-screen').last().waitFor({ state: 'visible' });
    // The policy search loads its first page under the loading indicator, which holds
    // history moves back: the journey goes on once the page is in.
    const policyList = async () => {
      await byTestId(page, 'policy-list').last().waitFor({ state: 'visible' });
      await byTestId(page, 'loading').waitFor({ state: 'detached' });
    };
    // The H5 page has loaded once it has titled the header; Back waits while
    // the loading indicator it shows around its calls is up.
    const h5Page = async () => {
      await byTestId(page, 'proposal-view')
        .getByText('新车投保', { exact: true })
        .waitFor({ state: 'visible', timeout: 15000 });
      await byTestId(page, 'loading').waitFor({ state: 'detached' });
    };
    for (const [shortcut, path, shows] of [
      ['shortcut-ORDERS', '/orders', orderList],
      ['shortcut-SEARCH', '/policies', policyList],
      ['shortcut-NEW_CAR', '/proposal/newPolicy', h5Page],
    ] as const) {
      // the shortcut pushes its screen at its address
      await byTestId(page, shortcut).click();
      await atPath(page, path);
      await shows();

      // Back returns to the home page, Forward to the screen
      await page.goBack();
      await atPath(page, '/home');
      await until(() => placeholders(page), below);
      await byTestId(page, shortcut).waitFor({ state: 'visible' });
      await page.goForward();
      await atPath(page, path);
      await shows();
      await shot(page, `navigation-08-forward-to-${path.split('/')[1]}`);
      await expectAccessible(page, `${path} (Forward from the home page)`);
      // the home page draws again after the second Back, too
      await page.goBack();
      await atPath(page, '/home');
      await until(() => placeholders(page), below);
      await byTestId(page, shortcut).waitFor({ state: 'visible' });
    }
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('signed in: Back from a document opened on the user page returns to it, Forward opens it again', async () => {
  const { page, consoleErrors, close } = await signedInHome();
  try {
    await byTestId(page, 'tab-User').click();
    await atPath(page, '/user');
    await byTestId(page, 'user-view').waitFor({ state: 'visible' });
    const tabs = await placeholders(page);

    // the agreement row pushes the document at its address
    await byTestId(page, 'row-agreement').click();
    await atPath(page, '/document/userAgreement');
    await documentShows(page, tabs);
    await expectAccessible(page, 'document (from the user page)');

    // Back returns to the user tab, Forward to the document
    await page.goBack();
    await atPath(page, '/user');
    await byTestId(page, 'user-view').waitFor({ state: 'visible' });
    await until(() => placeholders(page), tabs);
    await page.goForward();
    await atPath(page, '/document/userAgreement');
    await documentShows(page, tabs);
    await page.goBack();
    await atPath(page, '/user');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('after sign-out, Back and Forward into the session find the login screen', async () => {
  const { page, close } = await signedInHome();
  try {
    // the home tab and the user tab are two entries of the history
    await byTestId(page, 'tab-User').click();
    await atPath(page, '/user');
    await byTestId(page, 'row-logout').click();
    await seeText(page, '是否退出当前登录');

    // Back waits while the question is open: the user tab stays beneath it
    await page.goBack();
    await atPath(page, '/user');
    await byTestId(page, 'user-view').waitFor({ state: 'visible' });
    await seeText(page, '是否退出当前登录');
    await shot(page, 'navigation-06-back-held-by-dialog');
    await byTestId(page, 'dialog-confirm').click();
    await atPath(page, '/login');
    await loginShows(page);

    // Back would be the home tab of the ended session
    await page.goBack();
    await page.waitForTimeout(300);
    await loginShows(page);
    await atPath(page, '/login');
    expect(await byTestId(page, 'tab-User').count()).toBe(0);
    await shot(page, 'navigation-07-back-after-sign-out');
    await expectAccessible(page, 'login screen (Back after sign-out)');

    // and so would Forward
    await page.goForward();
    await page.waitForTimeout(300);
    await loginShows(page);
    expect(await byTestId(page, 'tab-User').count()).toBe(0);

    // signing in again still works
    await byTestId(page, 'password-input').fill('Demo@2026');
    await text(page, '登 录').click();
    await atPath(page, '/home');
    await byTestId(page, 'tab-User').waitFor({ state: 'visible' });
  } finally {
    await close();
  }
});

test('Forward from the home tab into an entry of the signed-out login screen keeps the session', async () => {
  const { page, close } = await freshPage(browser());
  try {
    // a document and back, so that the browser holds a Forward entry of it
    await openLogin(page);
    await consent(page);
    await text(page, '《用户协议》').click();
    await atPath(page, '/document/userAgreement');
    // Back waits while the loading indicator covers the document being built
    await documentShows(page);
    await byTestId(page, 'loading').waitFor({ state: 'detached' });
    await page.goBack();
    await atPath(page, '/login');

    // signing in takes the place of the login screen's entry
    await byTestId(page, 'username-input').fill('demo');
    await byTestId(page, 'password-input').fill('Demo@2026');
    await text(page, '登 录').click();
    await atPath(page, '/home');
    await seeText(page, '我的');

    // Forward would show the document over the login screen: the home tab stays
    await page.goForward();
    await atPath(page, '/home');
    await seeText(page, '我的');
    expect(await byTestId(page, 'login-screen').count()).toBe(0);
    await shot(page, 'navigation-05-forward-refused');
    await expectAccessible(page, 'home tab (Forward refused)');
  } finally {
    await close();
  }
});

test.each([
  '/home',
  '/user',
  '/orders',
  '/policies/Q1',
  '/coverage',
  '/document/privacy',
  '/nowhere',
])('the address %s in a fresh profile lands on the login screen', async (path) => {
  const { page, close } = await freshPage(browser());
  try {
    await page.goto(path);
    await loginShows(page);
    await atPath(page, '/login');
    await until(() => placeholders(page), 0);
    await expectAccessible(page, `login screen (from ${path})`);
  } finally {
    await close();
  }
});

test('Back while the policy search loads its first page is held: the address stays with the search', async () => {
  const { page, consoleErrors, close } = await signedInHome();
  try {
    await byTestId(page, 'home-page').waitFor({ state: 'visible' });
    // the first page is slow, so the loading indicator stays up
    await peerControl('/__test/inject', { path: '/pa/api/v2/vehicle/policy/query', delayMs: 2500 });
    // a slowed processor, as on a busy phone
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await byTestId(page, 'shortcut-SEARCH').click();
    await atPath(page, '/policies');
    await byTestId(page, 'loading').waitFor({ state: 'visible' });

    await page.goBack();
    await page.waitForTimeout(300);
    await atPath(page, '/policies');
    await byTestId(page, 'loading').waitFor({ state: 'detached', timeout: 15000 });
    await byTestId(page, 'policy-list').last().waitFor({ state: 'visible' });
    expect(await byTestId(page, 'home-page').isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/policies');
    await shot(page, 'navigation-10-back-held-by-loading');

    // once the page is in, Back goes home
    await page.goBack();
    await atPath(page, '/home');
    await byTestId(page, 'shortcut-SEARCH').waitFor({ state: 'visible' });
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});
