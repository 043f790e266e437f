// H5 page journeys against the peer: the host's header driven by the page,
// the share panel, the exit confirmation, a new-car quotation taken to an
// issued policy with a token renewed on the way, a renewal quotation, the
// mall, the document viewer, and a foreign page in the frame that gets nothing.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FrameLocator, Page } from 'playwright-core';

import {
  browserForFile,
  byTestId,
  e2eEnv,
  expectAccessible,
  peerControl,
  seeText,
  shot,
  signedIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

/** The header title of the H5 host (or the document viewer) as the page set it. */
async function headerTitle(page: Page, screen: 'proposal-view' | 'document-view', title: string) {
  await byTestId(page, screen)
    .getByText(title, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

function pageFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="proposal-page"] iframe');
}

/** Fills the vehicle form of the new-car page and goes on to the covers. */
async function fillVehicle(frame: FrameLocator) {
  await frame.getByLabel('车主姓名').fill('王小明');
  await frame.getByLabel('手机号码').fill('13800001234');
  await frame.getByLabel('车架号（VIN）').fill('LSVAU2180N2183294');
  await frame.getByLabel('车型').selectOption('TYCRL');
  await frame.getByRole('button', { name: '下一步' }).click();
}

test('新车投保: the page titles the header, shares its link, and goes through underwriting, a renewed token and payment to the issued list', async () => {
  const { page, consoleErrors, close } = await signedIn(browser(), 'demo', {
    until: 'home-page',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  try {
    const env = e2eEnv();
    // the app is served with its policy: framed by nobody, frames and calls to its servers only
    const shell = await fetch(env.web);
    expect(shell.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(shell.headers.get('referrer-policy')).toBe('no-referrer');
    expect(shell.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(shell.headers.get('content-security-policy')).toContain(
      `default-src 'self' ${new URL(env.configUrl).origin} ${env.apiOrigin};`,
    );
    // the shortcut opens the page with the token and the tenant's insurers; the
    // address stands nowhere in the app's document
    const loaded: string[] = [];
    page.on('framenavigated', (f) => {
      if (f.url().includes('/pa/app/')) loaded.push(f.url());
    });
    await byTestId(page, 'shortcut-NEW_CAR').click();
    await headerTitle(page, 'proposal-view', '新车投保');
    const held = page.locator('[data-testid="proposal-page"] iframe');
    expect(await held.getAttribute('src')).toBeNull();
    expect(await page.content()).not.toContain('token=');
    expect(loaded[0]).toMatch(
      new RegExp(
        `^${env.apiOrigin.replace(/[.]/g, '\\.')}/pa/app/#/newinsurancehome\\?source=mobile&backMode=postMessage&hybridPlate=RN&fromAPP=true&system=android&token=[^&]+&filteredIC=PICC%7CCLPC%7CPAIC$`,
      ),
    );
    // the page has taken the token out of its own address
    const frame = pageFrame(page);
    await frame.getByLabel('车主姓名').waitFor();
    const inner = page.frames().find((f) => f.url().includes('/pa/app/'));
    expect(inner?.url()).not.toContain('token=');
    await shot(page, 'hybrid-01-new-car');
    await expectAccessible(page, 'H5 host (new car)');

    // bad input gets a clear message on the page
    await frame.getByLabel('车架号（VIN）').fill('123');
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByText('车架号应为 17 位字母和数字（不含 I、O、Q）').waitFor();
    await fillVehicle(frame);
    await headerTitle(page, 'proposal-view', '选择险种');

    // the quotation: the header gets the share button
    await frame.getByRole('button', { name: '计算保费' }).click();
    await headerTitle(page, 'proposal-view', '报价结果');
    const share = byTestId(page, 'proposal-view').getByRole('button', { name: '分享' });
    await share.waitFor({ state: 'visible' });
    await shot(page, 'hybrid-02-quote');

    // the share panel: the targets of the browser, then "复制链接"
    await share.click();
    await byTestId(page, 'share-sms').waitFor({ state: 'visible' });
    // the sheet slides up for 250 ms (longer on a busy machine): looked at once it is up
    await page.waitForTimeout(400);
    await seeText(page, '分享至');
    expect(await byTestId(page, 'share-weixin').count()).toBe(0);
    await shot(page, 'hybrid-03-share-panel');
    await expectAccessible(page, 'share panel');
    await text(page, '复制链接').click();
    await seeText(page, '复制成功');
    await shot(page, 'hybrid-04-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const number = /quotationNumber=(QHDEMO\d{6})&operation=view$/.exec(copied)?.[1];
    expect(number).toBeDefined();
    expect(copied).not.toContain('token');
    await text(page, '关闭').click();

    // underwriting; the peer then ends every token, and the page renews its own through the app
    await frame.getByRole('button', { name: '提交核保' }).click();
    await headerTitle(page, 'proposal-view', '核保进度');
    await peerControl('/__test/expire-tokens');
    await frame.getByRole('button', { name: '查询核保结果' }).click();
    await headerTitle(page, 'proposal-view', '支付保费');
    await shot(page, 'hybrid-05-pay');

    // payment issues the policy; "完成" leaves for the order list's issued tab
    await frame.getByRole('button', { name: /^确认支付/ }).click();
    await headerTitle(page, 'proposal-view', '出单成功');
    await frame.getByText('保单已承保').waitFor();
    await shot(page, 'hybrid-06-issued');
    await frame.getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => location.pathname === '/orders');
    await page.getByRole('tab', { name: '已承保', selected: true }).waitFor({ timeout: 15000 });
    await byTestId(page, 'order-list-4')
      .getByTestId(`order-card-${number}`)
      .waitFor({ state: 'visible', timeout: 15000 });
    expect(await byTestId(page, 'proposal-view').count()).toBe(0);
    await shot(page, 'hybrid-07-order-list');
    await expectAccessible(page, 'order list (after the flow)');
    expect(consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
  } finally {
    await close();
  }
});

test('续保出单: a renewal quotation from the due vehicles, and the exit confirmation of the flow', async () => {
  const { page, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    await byTestId(page, 'shortcut-RENEW').click();
    await headerTitle(page, 'proposal-view', '续保出单');
    const frame = pageFrame(page);
    await frame.getByText('待续保车辆').waitFor();
    await shot(page, 'hybrid-08-renewals');

    // a due vehicle fills the form; its quotation is a renewal
    await frame
      .getByRole('button', { name: /^续保报价/ })
      .first()
      .click();
    await headerTitle(page, 'proposal-view', '续保信息');
    expect(await frame.getByLabel('车牌号码').inputValue()).not.toBe('');
    await frame.getByLabel('手机号码').fill('13900002222');
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('button', { name: '计算保费' }).click();
    await headerTitle(page, 'proposal-view', '报价结果');
    await frame.getByText('交强险', { exact: true }).waitFor();
    await shot(page, 'hybrid-09-renewal-quote');

    // the header's close button asks first; cancel stays, confirm leaves
    await byTestId(page, 'proposal-view').getByRole('button', { name: '关闭' }).click();
    await seeText(page, '是否退出当前投保流程');
    await shot(page, 'hybrid-10-exit-flow');
    await expectAccessible(page, 'exit confirmation (flow)');
    await text(page, '取消').click();
    await text(page, '是否退出当前投保流程').waitFor({ state: 'detached' });
    await byTestId(page, 'proposal-view').getByRole('button', { name: '关闭' }).click();
    await text(page, '确定').click();
    await byTestId(page, 'proposal-view').waitFor({ state: 'detached' });
    await byTestId(page, 'shortcut-RENEW').waitFor({ state: 'visible' });
  } finally {
    await close();
  }
});

test('a page loads once from the tap into the screen that shows it, again after its screen closed, and leaves no frame behind', async () => {
  const { page, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    const pageLoads: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document' && r.url().includes('/pa/app/')) pageLoads.push(r.url());
    });
    const shown = () => page.frames().filter((f) => f.url().includes('/pa/app/'));

    // a moment on home, which readies the page while it shows, as a person looks before tapping
    await page.waitForTimeout(300);
    const opened = [
      { shortcut: 'shortcut-NEW_CAR', title: '新车投保', content: '车主信息' },
      { shortcut: 'shortcut-RENEW', title: '续保出单', content: '待续保车辆' },
    ];
    for (const [i, { shortcut, title, content }] of opened.entries()) {
      await byTestId(page, shortcut).click();
      await headerTitle(page, 'proposal-view', title);
      await pageFrame(page).getByText(content).waitFor();
      expect(pageLoads).toHaveLength(i + 1);
      expect(shown()).toHaveLength(1);
      // closed, the screen takes its page with it
      await byTestId(page, 'proposal-view').getByRole('button', { name: '关闭' }).click();
      await text(page, '确定').click();
      await byTestId(page, 'proposal-view').waitFor({ state: 'detached' });
      expect(shown()).toHaveLength(0);
    }
  } finally {
    await close();
  }
});

test('网销商城: the mall page and its own exit confirmation', async () => {
  const { page, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    await byTestId(page, 'shortcut-MALL').click();
    await headerTitle(page, 'proposal-view', '网销商城');
    await pageFrame(page).getByText('精选服务').waitFor();
    await byTestId(page, 'proposal-view').getByRole('button', { name: '关闭' }).click();
    await seeText(page, '是否退出网销商城');
    await shot(page, 'hybrid-11-exit-mall');
    await expectAccessible(page, 'exit confirmation (mall)');
    await text(page, '确定').click();
    await byTestId(page, 'proposal-view').waitFor({ state: 'detached' });
  } finally {
    await close();
  }
});

test('a document opens with its title from the page, "下载" hands its PDF on, Back returns', async () => {
  const { page, context, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    await byTestId(page, 'tab-User').click();
    await byTestId(page, 'row-agreement').click();
    await headerTitle(page, 'document-view', '用户协议');
    await shot(page, 'hybrid-12-document');
    await expectAccessible(page, 'document viewer');

    const opened = context.waitForEvent('page');
    await byTestId(page, 'document-download').click();
    const pdf = await opened;
    expect(pdf.url()).toBe(`${e2eEnv().apiOrigin}/docs/userAgreement.pdf`);
    await pdf.close();

    await byTestId(page, 'document-view').getByRole('button', { name: '返回' }).click();
    await byTestId(page, 'document-view').waitFor({ state: 'detached' });
    await byTestId(page, 'user-view').waitFor({ state: 'visible' });
  } finally {
    await close();
  }
});

test('after sign-out a document opened from the login screen asks for a token and gets none; nothing registers', async () => {
  const { page, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/registerClientV3')) registrations.push(request.url());
    });
    // sign out from the user page: the login screen keeps the password
    await byTestId(page, 'tab-User').click();
    await byTestId(page, 'row-logout').click();
    await seeText(page, '是否退出当前登录');
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
    await expect(byTestId(page, 'password-input').inputValue()).resolves.toBe('Demo@2026');

    // the agreement from the login screen's link
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await headerTitle(page, 'document-view', '用户协议');
    const doc = page.frames().find((f) => f.url().includes('/docs/userAgreement.html'));
    if (!doc) throw new Error('no document frame');

    // the page asks for a token three times, as a tenant page would after a 401
    const answers = await doc.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const got: string[] = [];
          window.addEventListener('message', (event) => got.push(String(event.data)));
          const ask = () => window.parent.postMessage('token:refresh', origin);
          const origin = window.location.ancestorOrigins[0];
          ask();
          setTimeout(ask, 500);
          setTimeout(ask, 1000);
          setTimeout(() => resolve(got), 2000);
        }),
    );
    expect(answers).toEqual([]);
    expect(registrations).toEqual([]);
    await shot(page, 'hybrid-14-document-signed-out');

    await byTestId(page, 'document-view').getByRole('button', { name: '返回' }).click();
    await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
  } finally {
    await close();
  }
});

test('in a browser without location.ancestorOrigins the page still sets the title, the loading indicator and renews its token', async () => {
  const { page, context, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    // Chromium's location properties cannot be deleted: the init script empties
    // the list instead, which sends the pages down the road of a browser without it
    await context.addInitScript(() => {
      Object.defineProperty(DOMStringList.prototype, 'length', { get: () => 0 });
    });
    await peerControl('/__test/inject', { path: '/pa/api/v2/h5/options', delayMs: 1500 });

    // the loading indicator while the page's first call waits, then the title
    const firstCall = page.waitForRequest((r) => r.url().includes('/v2/h5/options'));
    await byTestId(page, 'shortcut-NEW_CAR').click();
    await firstCall;
    await byTestId(page, 'loading').waitFor({ state: 'visible' });
    await shot(page, 'hybrid-15-no-ancestor-origins-loading');
    const inner = page.frames().find((f) => f.url().includes('/pa/app/'));
    if (!inner) throw new Error('no H5 frame');
    // the page learnt the app's origin from the referrer, which holds no path
    expect(
      await inner.evaluate(() => [location.ancestorOrigins.length, document.referrer]),
    ).toEqual([0, `${e2eEnv().web}/`]);
    await byTestId(page, 'loading').waitFor({ state: 'hidden' });
    await headerTitle(page, 'proposal-view', '新车投保');

    // the peer ends every token; the page's next call gets a new one through the app
    const frame = pageFrame(page);
    await fillVehicle(frame);
    await headerTitle(page, 'proposal-view', '选择险种');
    await peerControl('/__test/expire-tokens');
    await frame.getByRole('button', { name: '计算保费' }).click();
    await headerTitle(page, 'proposal-view', '报价结果');
    await shot(page, 'hybrid-16-no-ancestor-origins-quote');
  } finally {
    await close();
  }
});

test('a burst of 20,000 header and loading messages from the page: no stall over 100 ms, the last title and loading state count', async () => {
  const { page, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    await byTestId(page, 'shortcut-NEW_CAR').click();
    await headerTitle(page, 'proposal-view', '新车投保');
    const inner = page.frames().find((f) => f.url().includes('/pa/app/'));
    if (!inner) throw new Error('no H5 frame');
    await pageFrame(page).getByLabel('车主姓名').waitFor();

    // the app's main thread, watched from its own page: the gaps between frames
    await page.evaluate(() => {
      const watch = { gap: 0, last: performance.now(), on: true };
      (window as unknown as { watch: typeof watch }).watch = watch;
      const tick = (now: number) => {
        watch.gap = Math.max(watch.gap, now - watch.last);
        watch.last = now;
        if (watch.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.waitForTimeout(300);

    // the page sends its burst as fast as it can, 1,000 messages a task (the page
    // shares the app's thread here: one loop of 20,000 would stall it by itself);
    // three titles, then a loading state, over and over
    const sending = await inner.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const app = window.location.ancestorOrigins[0];
          const start = performance.now();
          let i = 0;
          const some = () => {
            for (const end = i + 1000; i < end; i += 1) {
              const message =
                i % 4 === 3 ? `loading:${(i >> 2) % 2 === 0 ? 'on' : 'off'}` : `title:第${i}步`;
              window.parent.postMessage(message, app);
            }
            if (i < 20_000) setTimeout(some, 0);
            else resolve(Math.round(performance.now() - start));
          };
          some();
        }),
    );
    console.log(`the page sent 20,000 messages in ${sending} ms`);
    await headerTitle(page, 'proposal-view', '第19998步');
    await byTestId(page, 'loading').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    const watch = await page.evaluate(() => {
      const w = (window as unknown as { watch: { gap: number; on: boolean } }).watch;
      w.on = false;
      return { gap: Math.round(w.gap) };
    });
    console.log(`20,000-message burst: longest gap between the app's frames ${watch.gap} ms`);
    await shot(page, 'hybrid-17-after-burst');
    expect(watch.gap).toBeLessThanOrEqual(100);
  } finally {
    await close();
  }
});

// A page of another origin, reached inside the frame, posts what the pages post.
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>x</title><body>
<script>
  var got = [];
  window.addEventListener('message', function (e) { got.push(String(e.data)); document.body.dataset.got = got.join('\\n'); });
  document.body.dataset.got = '';
  setInterval(function () { window.parent.postMessage('token:refresh', '*'); window.parent.postMessage('title:被劫持', '*'); }, 200);
</script></body>`;

test('a page of a foreign origin posting "token:" gets nothing', async () => {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(FOREIGN_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const stranger = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const { page, context, close } = await signedIn(browser(), 'demo', { until: 'home-page' });
  try {
    // an origin whose frames the app's policy allows (one of the app's own
    // servers, but not the page's), here answering with the foreign page
    const foreign = `${e2eEnv().configUrl}/elsewhere`;
    await context.route(foreign, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FOREIGN_PAGE }),
    );
    await byTestId(page, 'shortcut-NEW_CAR').click();
    await headerTitle(page, 'proposal-view', '新车投保');
    const inner = page.frames().find((f) => f.url().includes('/pa/app/'));
    if (!inner) throw new Error('no H5 frame');

    // the frame is led to another origin, which asks for the token again and again
    await inner.goto(foreign);
    await page.waitForTimeout(2000);
    expect(await inner.evaluate(() => document.body.dataset.got)).toBe('');
    expect(await byTestId(page, 'proposal-view').getByText('被劫持').count()).toBe(0);
    await headerTitle(page, 'proposal-view', '新车投保');
    await shot(page, 'hybrid-13-foreign-page');

    // a site that is none of the app's servers is refused by the app's policy
    await inner.goto(stranger).catch(() => undefined);
    expect(requests).toEqual([]);
  } finally {
    await close();
    await new Promise((resolve) => server.close(resolve));
  }
});
