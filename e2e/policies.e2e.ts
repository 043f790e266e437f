// Policy search journeys against the peer: the list opened from the home
// shortcut, the filter drawer with its organisation picker, operator and
// insurer sheets and calendars, the keyword kept across a filter change, the
// end footer, Back resetting the query, the detail with its coverage list, and
// the electronic policy fetched (CLPC) or resent (PICC).
import type { Page, Request } from 'playwright-core';

import {
  browserForFile,
  byTestId,
  coveredReachable,
  expectAccessible,
  freshPage,
  lastText,
  peerRead,
  reach,
  shot,
  signedIn,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

type PolicyQuery = {
  branchCode: string;
  insuranceCompanyMark: string;
  agentCode: string;
  issueDateStart: string;
  issueDateEnd: string;
  sources: string[];
  start: number;
  key: string;
};

/** Records the bodies of the policy queries the page sends. */
function policyQueries(page: Page): PolicyQuery[] {
  const sent: PolicyQuery[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/v2/vehicle/policy/query')) {
      sent.push(request.postDataJSON() as PolicyQuery);
    }
  });
  return sent;
}

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeout = 10000) {
  const end = Date.now() + timeout;
  let value = await read();
  while (!ok(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  expect(ok(value)).toBe(true);
  return value;
}

async function openSearch(page: Page) {
  await byTestId(page, 'shortcut-SEARCH').click();
  await byTestId(page, 'policy-list').waitFor({ state: 'visible' });
}

/** Waits for the card of a quotation in the policy list. */
function card(page: Page, quotationNumber: string) {
  return byTestId(page, `order-card-${quotationNumber}`);
}

/** Waits for a popup to be up: named, and a dialog once its animation has ended. */
async function dialogUp(page: Page, name: string) {
  await page.getByRole('dialog', { name }).waitFor({ state: 'visible' });
  // The slide of a sheet may still be running for a few frames.
  await page.waitForTimeout(400);
}

async function search(page: Page, keyword: string) {
  await byTestId(page, 'policy-search').fill(keyword);
}

test('search, filter through every picker with the keyword kept, end footer, Back resets the query', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  const sent = policyQueries(page);
  try {
    await signIn(page, 'demo', { until: 'home-page' });

    // the home shortcut opens the search with the default query
    await openSearch(page);
    const first = await until(
      () => sent[0],
      (q) => q !== undefined,
    );
    expect(first).toMatchObject({
      branchCode: 'DM00',
      key: '',
      insuranceCompanyMark: '',
      start: 1,
    });
    await card(page, 'QDM000004').waitFor({ state: 'visible' });
    await shot(page, 'policy-list');
    await expectAccessible(page, 'policy list');

    // a keyword with fewer than 10 matches pages to the end footer
    await search(page, '粤B');
    await until(
      () => sent.at(-1)?.key,
      (k) => k === '粤B',
    );
    await text(page, '没有更多的保单了～').waitFor({ state: 'visible' });
    await shot(page, 'policy-list-keyword-footer');

    // the filter drawer
    await byTestId(page, 'policy-filter-open').click();
    const panel = byTestId(page, 'policy-filter-panel');
    await panel.waitFor({ state: 'visible' });
    // the drawer has slid in: the panel's right edge at the window's
    await page.waitForFunction(() => {
      const box = document
        .querySelector('[data-testid="policy-filter-panel"]')
        ?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.right - window.innerWidth) < 1;
    });
    await expect(panel.getByText('鼎新汽车集团', { exact: true }).isVisible()).resolves.toBe(true);
    await shot(page, 'policy-filter-drawer');
    await expectAccessible(page, 'policy filter drawer');

    // the organisation, through the cascade
    await byTestId(page, 'filter-org').click();
    const picker = byTestId(page, 'org-picker');
    await picker.waitFor({ state: 'visible' });
    for (const level of ['鼎新汽车集团', '华东大区', '杭州片区']) {
      await picker.getByText(level, { exact: true }).click();
    }
    await dialogUp(page, '请选择区域/片区/4S店');
    await shot(page, 'policy-org-picker');
    await expectAccessible(page, 'organisation picker');
    await picker.getByText('鼎新萧山4S店', { exact: true }).click();
    await byTestId(page, 'org-picker-confirm').click();
    await picker.waitFor({ state: 'hidden' });
    await panel.getByText('鼎新萧山4S店', { exact: true }).waitFor({ state: 'visible' });

    // the operator, from its sheet
    await byTestId(page, 'filter-operator').click();
    await dialogUp(page, '请选择操作人');
    await shot(page, 'policy-operator-sheet');
    await expectAccessible(page, 'operator sheet');
    const operators = await peerOperators('DM122');
    const operator = operators[0];
    await byTestId(page, 'option-sheet').getByText(operator.realname, { exact: true }).click();
    await panel.getByText(operator.realname, { exact: true }).waitFor({ state: 'visible' });

    // the insurer, from its sheet of all the insurers
    await byTestId(page, 'filter-insurer').click();
    await dialogUp(page, '请选择保险公司');
    await shot(page, 'policy-insurer-sheet');
    await expectAccessible(page, 'insurer sheet');
    await byTestId(page, 'option-sheet').getByText('国寿财险', { exact: true }).click();
    await panel.getByText('国寿财险', { exact: true }).waitFor({ state: 'visible' });

    // the first issue date, from its calendar: the 1st of the month it opens on
    await byTestId(page, 'filter-start-date').click();
    const calendar = byTestId(page, 'calendar-dialog');
    await dialogUp(page, '选择日期');
    await shot(page, 'policy-calendar');
    await expectAccessible(page, 'calendar');
    await calendar.getByText('1', { exact: true }).first().click();
    await calendar.waitFor({ state: 'hidden' });

    // 确 认 hands the conditions over; the keyword stays
    await byTestId(page, 'filter-confirm').click();
    const filtered = await until(
      () => sent.at(-1),
      (q) => q?.branchCode === 'DM122',
    );
    expect(filtered).toMatchObject({
      key: '粤B',
      insuranceCompanyMark: 'HQ_CLPC',
      agentCode: operator.id,
      start: 1,
      sources: ['nexil', 'entry', 'factory_upload', 'upload'],
    });
    expect(filtered?.issueDateStart).toMatch(/^\d{4}-\d{2}-01T00:00:00\.000Z$/);
    expect(await byTestId(page, 'policy-search').inputValue()).toBe('粤B');
    // the drawer has closed: the panel lies beyond the right edge
    await page.waitForFunction(() => {
      const box = document
        .querySelector('[data-testid="policy-filter-panel"]')
        ?.getBoundingClientRect();
      return box !== undefined && box.left >= window.innerWidth - 1;
    });
    await shot(page, 'policy-list-filtered');

    // Back resets the query: opening the search again sends the default one
    await byTestId(page, 'tab-header').getByRole('button', { name: '返回' }).click();
    await byTestId(page, 'home-page').waitFor({ state: 'visible' });
    const before = sent.length;
    await openSearch(page);
    const reopened = await until(
      () => sent[before],
      (q) => q !== undefined,
    );
    expect(reopened).toMatchObject({
      branchCode: 'DM00',
      key: '',
      insuranceCompanyMark: '',
      agentCode: '',
    });
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

async function peerOperators(orgCode: string): Promise<{ id: string; realname: string }[]> {
  const env = (await import('./support')).e2eEnv();
  const reg = await fetch(`${env.configUrl}/registerClientV3`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      registrationID: '',
      versionCode: 10119,
      platform: 'android',
    }),
  });
  const { access_token: token } = (await reg.json()) as { access_token: string };
  const reply = await fetch(
    `${env.apiBase}/v1/party/operators?orgCode=${orgCode}&access_token=${token}`,
  );
  const list = ((await reply.json()) as { body: { id: string; realname: string }[] }).body;
  // The sheet lists whole-number ids ascending first.
  const whole = list.filter((o) => /^\d+$/.test(o.id)).sort((a, b) => Number(a.id) - Number(b.id));
  return [...whole, ...list.filter((o) => !/^\d+$/.test(o.id))];
}

// More covers than the seed gives any policy: the peer's record of the
// policy with the extras added to its commercial part.
const EXTRA_COVERS = [
  '附加车轮单独损失险|5000.00|33.18',
  '附加新增加设备损失险|10000.00|58.00',
  '附加车身划痕损失险|2000.00|95.00',
  '附加修理期间费用补偿险|3000.00|60.00',
  '附加发动机进水损坏除外特约条款|0.00|0.00',
  '附加车上货物责任险|20000.00|76.00',
  '附加精神损害抚慰金责任险|50000.00|45.00',
  '附加法定节假日限额翻倍险|0.00|39.00',
  '附加绝对免赔率特约条款|0.00|-120.00',
  '附加机动车增值服务特约条款（道路救援）|0.00|0.00',
];

async function withExtraCovers(page: Page) {
  await page.route('**/v2/vehicle/quotation/load?*', async (route) => {
    const reply = await route.fetch();
    const record = (await reply.json()) as { vciInfo?: { coverages?: unknown[] } };
    record.vciInfo?.coverages?.push(...EXTRA_COVERS.map((description) => ({ description })));
    await route.fulfill({ response: reply, json: record });
  });
}

test.each([
  { width: 390, height: 844 },
  { width: 320, height: 568 },
])(
  'at $width x $height the detail and its coverage list scroll to their last rows by wheel and by touch',
  async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const { page, consoleErrors, close } = await signedIn(browser(), 'demo', {
      viewport,
      until: 'home-page',
    });
    try {
      await withExtraCovers(page);
      await openSearch(page);
      await search(page, '徐海燕');
      await card(page, 'QDM000004').getByText('查看', { exact: true }).click();
      const detail = byTestId(page, 'policy-detail');
      await detail.waitFor({ state: 'visible' });
      await shot(page, `policy-detail-${size}-top`);

      // down to the intermediary's last row and back to the summary, by each hand
      for (const by of ['wheel', 'touch'] as const) {
        await reach(lastText(byTestId(page, 'policy-intermediary')), { by });
        await reach(byTestId(page, 'policy-summary'), { by });
      }
      for (const id of ['policy-coverages', 'policy-compulsory', 'policy-bundle']) {
        await reach(byTestId(page, id), { by: 'touch' });
      }
      await reach(byTestId(page, 'policy-intermediary'), { by: 'touch' });
      await shot(page, `policy-detail-${size}-bottom`);

      // the coverage list from its button, to its last row and back
      await reach(byTestId(page, 'policy-coverages'));
      await byTestId(page, 'policy-coverages').click();
      const coverages = byTestId(page, 'coverage-list');
      await coverages.waitFor({ state: 'visible' });
      await shot(page, `policy-coverage-list-${size}-top`);
      const rows = coverages.locator('[data-testid^="coverage-table-row-"]');
      await until(
        () => rows.count(),
        (n) => n === 2 + EXTRA_COVERS.length,
      );
      for (const by of ['wheel', 'touch'] as const) {
        await reach(lastText(rows.last()), { by });
        await reach(coverages.getByTestId('coverage-table-header'), { by });
      }
      await reach(lastText(rows.last()), { by: 'touch' });
      await shot(page, `policy-coverage-list-${size}-bottom`);
      expect(consoleErrors).toEqual([]);
    } finally {
      await close();
    }
  },
);

/**
 * The cards of the policy list that show whole in the window: quotation number,
 * top, and whether it is a commercial policy's.
 */
function cardTops(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="policy-list"] [data-testid^="order-card-"]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.top > 0 && box.bottom < window.innerHeight;
      })
      .map((el) => [
        el.getAttribute('data-testid'),
        Math.round(el.getBoundingClientRect().top),
        el.textContent?.includes('商业险保单号') ?? false,
      ]),
  );
}

test('a detail hides the list under it from sight, keyboard and screen reader, and Back from it and from its coverage list finds the list where it was', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    await signIn(page, 'demo', { until: 'home-page' });
    await openSearch(page);
    const cards = byTestId(page, 'policy-list').locator('[data-testid^="order-card-"]');
    await cards.nth(6).waitFor({ state: 'visible' });
    // down the list by the wheel, to a commercial policy's card that shows whole
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    let place = await cardTops(page);
    for (let still = 0; still < 3;) {
      await page.waitForTimeout(150);
      const now = await cardTops(page);
      still = JSON.stringify(now) === JSON.stringify(place) ? still + 1 : 0;
      place = now;
    }
    const whole = place.find((entry) => entry[2] === true);
    expect(whole).toBeDefined();
    const chosen = byTestId(page, String(whole?.[0]));

    const open = async () => {
      await chosen.getByText('查看', { exact: true }).click();
      await byTestId(page, 'policy-detail').waitFor({ state: 'visible' });
    };
    await open();
    expect(await coveredReachable(page, 'policy-list')).toEqual({
      seen: false,
      focused: [],
      named: 0,
    });

    // Back from the detail
    await byTestId(page, 'tab-header').last().getByRole('button', { name: '返回' }).click();
    await byTestId(page, 'policy-detail').waitFor({ state: 'detached' });
    await chosen.getByText('查看', { exact: true }).waitFor({ state: 'visible' });
    expect(await cardTops(page)).toEqual(place);

    // and from its coverage list, by the browser's Back twice
    await open();
    await byTestId(page, 'policy-coverages').click();
    await byTestId(page, 'coverage-list').waitFor({ state: 'visible' });
    expect(await coveredReachable(page, 'policy-list')).toEqual({
      seen: false,
      focused: [],
      named: 0,
    });
    await page.goBack();
    await byTestId(page, 'policy-detail').waitFor({ state: 'visible' });
    await page.goBack();
    await byTestId(page, 'policy-detail').waitFor({ state: 'detached' });
    await chosen.getByText('查看', { exact: true }).waitFor({ state: 'visible' });
    expect(await cardTops(page)).toEqual(place);
    await chosen.getByText('查看', { exact: true }).click();
    await byTestId(page, 'policy-detail').waitFor({ state: 'visible' });
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});

test('a policy with both insurances, its coverage list, the PICC resend and the CLPC document', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    await signIn(page, 'demo', { until: 'home-page' });
    await openSearch(page);

    // a PICC policy with both insurances
    await search(page, '徐海燕');
    await card(page, 'QDM000004').getByText('查看', { exact: true }).click();
    const detail = byTestId(page, 'policy-detail');
    await detail.waitFor({ state: 'visible' });
    for (const title of ['车辆信息', '商业险', '交强险', '驾意险', '中介机构信息']) {
      await detail.getByText(title, { exact: true }).waitFor({ state: 'visible' });
    }
    await shot(page, 'policy-detail');
    await expectAccessible(page, 'policy detail');

    // its coverage list
    await byTestId(page, 'policy-coverages').click();
    const coverages = byTestId(page, 'coverage-list');
    await coverages.waitFor({ state: 'visible' });
    await coverages.getByText('机动车损失保险', { exact: true }).waitFor({ state: 'visible' });
    await shot(page, 'policy-coverage-list');
    await expectAccessible(page, 'coverage list');
    await page.goBack();
    await detail.waitFor({ state: 'visible' });

    // 保单 of a PICC policy asks for a resend
    await byTestId(page, 'policy-download').click();
    await text(page, '补发电子保单').waitFor({ state: 'visible' });
    await shot(page, 'policy-resend-dialog');
    await text(page, '确定').click();
    await text(page, '已请求保司补发电子保单').waitFor({ state: 'visible' });
    const outbox = await peerRead<{ quotationNumber: string }[]>('/__test/epolicy-outbox');
    expect(outbox.map((o) => o.quotationNumber)).toContain('QDM000004');
    await byTestId(page, 'dialog-close').click();

    // 保单 of a CLPC policy opens its document
    await page.goBack();
    await byTestId(page, 'policy-list').waitFor({ state: 'visible' });
    await search(page, '赵雨桐');
    await card(page, 'QDM000020').getByText('查看', { exact: true }).click();
    await byTestId(page, 'policy-detail').getByText('国寿财险', { exact: true }).waitFor();
    const [document] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId(page, 'policy-download').click(),
    ]);
    await document.waitForLoadState();
    expect(document.url()).toContain('clpc-sample.pdf?quotationNumber=QDM000020');
    const pdf = await fetch(document.url());
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});
