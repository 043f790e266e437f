// Sign-in journeys: consent, group code, sign-in, its refusals, the password
// reset by SMS code, the forced update and a lost network, each from a fresh
// browser profile against the local peer.
import type { Locator, Page } from 'playwright-core';
import {
  browserForFile,
  byTestId,
  consent,
  expectAccessible,
  type FreshPage,
  freshPage,
  openLogin,
  peerControl,
  peerRead,
  seeText,
  shot,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

const FULL_TABS = ['首页', '续保招揽', '统计', '我的'];

/** Opens the app in a fresh profile and answers the consent notice. */
async function start(answer: '同意' | '不同意' = '同意'): Promise<FreshPage> {
  const fresh = await freshPage(browser());
  await openLogin(fresh.page);
  await consent(fresh.page, answer);
  return fresh;
}

async function enter(page: Page, username: string, password: string) {
  await byTestId(page, 'username-input').fill(username);
  await byTestId(page, 'password-input').fill(password);
}

async function chooseServerCode(page: Page, code: string) {
  // every second tap on the label opens the dialog
  await byTestId(page, 'server-code-label').click();
  await byTestId(page, 'server-code-label').click();
  await seeText(page, '客户集团指定');
  await byTestId(page, 'server-code-input').fill(code);
  await text(page, '确定').click();
}

/** Reads until the value matches, then fails with the last reading. */
async function until<T>(read: () => Promise<T>, value: T, timeout = 10000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (last !== value && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(value);
}

async function expectLabel(page: Page, code: string) {
  await until(() => byTestId(page, 'server-code-label').innerText(), code);
}

/** Taps a point 15 px to the left of, below or above what `target` draws. */
async function tapBeside(page: Page, target: Locator, side: 'left' | 'below' | 'above') {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing drawn to tap beside');
  const x = side === 'left' ? box.x - 15 : box.x + box.width / 2;
  const y =
    side === 'left'
      ? box.y + box.height / 2
      : side === 'below'
        ? box.y + box.height + 15
        : box.y - 15;
  await page.mouse.click(x, y);
}

async function closePrompt(page: Page) {
  await text(page, '关闭').click();
}

test('first start: notice, consent, default group, sign-in to the four tabs', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    // a first-time user sees the notice over the login screen
    await openLogin(page);
    await seeText(page, '使用提示');
    await seeText(page, '欢迎您使用QuorlaneAPP。为保护您的合法权益，敬请仔细阅读并充分理解');
    await shot(page, 'signin-01-notice');
    await expectAccessible(page, 'agreement notice');

    // agree: the notice closes and the default group code stands on the label
    await text(page, '同意').click();
    await text(page, '使用提示').waitFor({ state: 'detached' });
    await expectLabel(page, 'DEMO');
    expect(await text(page, '客户集团指定').count()).toBe(0);

    // sign in as the demo user
    await enter(page, 'demo', 'Demo@2026');
    await shot(page, 'signin-02-filled');
    await expectAccessible(page, 'login screen');
    await text(page, '登 录').click();
    for (const tab of FULL_TABS) await seeText(page, tab);
    expect(await byTestId(page, 'login-screen').count()).toBe(0);
    await page.waitForTimeout(500);
    await shot(page, 'signin-03-full-tabs');
    await expectAccessible(page, 'signed-in landing (full tabs)');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('a "QX" user sees only the home and user tabs', async () => {
  const { page, close } = await start();
  try {
    // name the group QX through the server-code dialog; a tap just below the
    // label's frame counts as a tap on it
    await expectLabel(page, 'DEMO');
    await byTestId(page, 'server-code-label').click();
    await tapBeside(page, byTestId(page, 'server-code-label').getByText('DEMO'), 'below');
    await seeText(page, '客户集团指定');
    // the input has the focus: typing goes straight into it
    await until(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      'server-code-input',
    );
    await page.keyboard.type('QX');
    expect(await byTestId(page, 'server-code-input').inputValue()).toBe('QX');
    await shot(page, 'signin-04a-server-code-dialog');
    await expectAccessible(page, 'server-code dialog');
    await text(page, '确定').click();
    await text(page, '客户集团指定').waitFor({ state: 'detached' });
    await expectLabel(page, 'QX');

    // sign in: the small container has two tabs
    await enter(page, 'qx', 'Qx@2026');
    await text(page, '登 录').click();
    await seeText(page, '首页');
    await seeText(page, '我的');
    expect(await text(page, '续保招揽').count()).toBe(0);
    expect(await text(page, '统计').count()).toBe(0);
    await page.waitForTimeout(500);
    await shot(page, 'signin-04-qx-tabs');
    await expectAccessible(page, 'signed-in landing (two tabs)');
  } finally {
    await close();
  }
});

test('a wrong password is refused with "登录信息有误"', async () => {
  const { page, close } = await start();
  try {
    await expectLabel(page, 'DEMO');
    await enter(page, 'demo', 'Wrong@2026');
    // only the drawn button takes taps: a tap in the room above it does nothing
    const button = byTestId(page, 'login-button');
    expect((await button.boundingBox())?.height).toBe(40);
    await tapBeside(page, button, 'above');
    await page.waitForTimeout(300);
    expect(await text(page, '登录信息有误').count()).toBe(0);
    await text(page, '登 录').click();
    await seeText(page, '登录信息有误');
    await shot(page, 'signin-05-wrong-password');
    await expectAccessible(page, 'message popup');
    expect(await byTestId(page, 'login-screen').count()).toBeGreaterThan(0);
  } finally {
    await close();
  }
});

test('"不同意" then "登 录" asks for the consent', async () => {
  const { page, close } = await start('不同意');
  try {
    await enter(page, 'demo', 'Demo@2026');
    await text(page, '登 录').click();
    await seeText(page, '请勾选《用户协议》和《隐私政策》');
    await shot(page, 'signin-06-no-consent');

    // a tap just left of the check box ticks it
    await closePrompt(page);
    const box = byTestId(page, 'agreement-check');
    await tapBeside(page, box.locator(':scope > *').first(), 'left');
    await until(() => box.getAttribute('aria-checked'), 'true');
  } finally {
    await close();
  }
});

test('an unknown group code is refused with "指定的集团简称无效"', async () => {
  const { page, close } = await start();
  try {
    await expectLabel(page, 'DEMO');
    await chooseServerCode(page, 'NOSUCHGROUP');
    await seeText(page, '指定的集团简称无效');
    await shot(page, 'signin-07-unknown-group');
    // the dialog stays open and the label keeps the earlier code
    await closePrompt(page);
    await seeText(page, '客户集团指定');
    await text(page, '取消').click();
    await expectLabel(page, 'DEMO');
  } finally {
    await close();
  }
});

test('a password reset by SMS code, after which the new password signs in', async () => {
  const { page, close } = await start();
  try {
    await expectLabel(page, 'DEMO');
    await byTestId(page, 'username-input').fill('demo');

    // "忘记密码" opens the reset dialog for the typed user
    await text(page, '忘记密码').click();
    await seeText(page, '重置密码');
    await expectAccessible(page, 'password dialog before the code is sent');
    await text(page, '发送验证码').click();
    await byTestId(page, 'sms-countdown').waitFor({ state: 'visible' });

    // the code comes from the peer's SMS outbox
    const outbox = await peerRead<{ username?: string; code: string }[]>('/__test/sms-outbox');
    const sent = outbox.filter((m) => m.username === 'demo').at(-1);
    expect(sent?.code).toMatch(/^\d+$/);
    await byTestId(page, 'sms-code-input').fill(sent!.code);
    await byTestId(page, 'new-password-input').fill('Fresh@2026');
    await byTestId(page, 'retype-password-input').fill('Fresh@2026');
    await shot(page, 'signin-08-reset-dialog');
    await expectAccessible(page, 'password dialog');
    await text(page, '确定').click();
    await seeText(page, '用户密码更改成功！');
    await closePrompt(page);
    await text(page, '重置密码').waitFor({ state: 'detached' });

    // the field holds the new password, which signs in
    expect(await byTestId(page, 'password-input').inputValue()).toBe('Fresh@2026');
    await text(page, '登 录').click();
    for (const tab of FULL_TABS) await seeText(page, tab);
    await shot(page, 'signin-09-after-reset');
  } finally {
    await close();
  }
});

test('a force-update answer opens "应用有重要更新，请更新后登录"', async () => {
  await peerControl(
    '/__test/version',
    { forceUpdate: true, apkDownloadURL: 'http://127.0.0.1:9/quorlane.apk' },
    'config',
  );
  const { page, close } = await start();
  try {
    await expectLabel(page, 'DEMO');
    await enter(page, 'demo', 'Demo@2026');
    await text(page, '登 录').click();
    await seeText(page, '应用有重要更新，请更新后登录');
    await shot(page, 'signin-10-force-update');
    await expectAccessible(page, 'force-upgrade dialog');
    await text(page, '取消').click();
    await text(page, '应用有重要更新，请更新后登录').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'login-screen').count()).toBeGreaterThan(0);
  } finally {
    await close();
    await peerControl('/__test/version', { forceUpdate: false }, 'config');
  }
});

test('with the network offline "登 录" says "未检测到网络连接！"', async () => {
  const { page, context, close } = await start();
  try {
    await expectLabel(page, 'DEMO');
    await enter(page, 'demo', 'Demo@2026');
    await context.setOffline(true);
    await text(page, '登 录').click();
    await seeText(page, '未检测到网络连接！');
    await shot(page, 'signin-11-offline');
  } finally {
    await close();
  }
});

test('on a small phone the logo stays below the agreement row and the fields line up', async () => {
  const { page, close } = await freshPage(browser(), { viewport: { width: 320, height: 568 } });
  try {
    await openLogin(page);
    await text(page, '同意').click();
    await expectLabel(page, 'DEMO');
    const box = async (target: Locator) => {
      const found = await target.boundingBox();
      if (!found) throw new Error('not drawn');
      return found;
    };
    const link = await box(text(page, '《用户协议》'));
    const logo = await box(byTestId(page, 'login-logo'));
    expect(logo.y).toBeGreaterThanOrEqual(link.y + link.height);
    // both fields start after their 26-point icons, the same distance in
    const user = await box(byTestId(page, 'username-input'));
    const pass = await box(byTestId(page, 'password-input'));
    expect(user.x).toBe(pass.x);
    await shot(page, 'signin-12-small-phone');
    await expectAccessible(page, 'login screen (small phone)');
  } finally {
    await close();
  }
});

test('the login screen draws its pictures and glyphs, and the page keeps no warm-up text', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    // the page says it is Chinese before any script runs
    const shell = await (await page.request.get('/')).text();
    expect(shell).toMatch(/<html lang="zh-CN">/);
    await openLogin(page);
    // its warm-up text goes once the screen is shown
    await page.locator('#font-warmup').waitFor({ state: 'detached' });
    // both pictures have loaded, the name with its text, and fill their boxes
    const pictures = byTestId(page, 'login-screen').locator('img');
    await page.waitForFunction(() => {
      const all = [...document.querySelectorAll('[data-testid="login-screen"] img')];
      return all.length === 2 && all.every((img) => (img as HTMLImageElement).naturalWidth > 0);
    });
    expect(await pictures.evaluateAll((all) => all.map((img) => img.getAttribute('alt')))).toEqual([
      'Quorlane',
      '',
    ]);
    expect(await byTestId(page, 'login-logo').locator('img').boundingBox()).toEqual(
      await byTestId(page, 'login-logo').boundingBox(),
    );
    // the glyph face came with the page, not when the screen was first laid out
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'FontAwesome' && face.status === 'loaded',
      ),
    );
    const fontRequest = await page.evaluate(
      () =>
        (
          performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/FontAwesome.')) as
            PerformanceResourceTiming | undefined
        )?.initiatorType,
    );
    expect(fontRequest).toBe('link');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});
