// The layout sweep: every screen and dialog at four phone widths, each read
// for anything drawn past the window or past what clips it and for text cut
// short, at its top and once its last element has been reached by a finger
// and by the wheel. One profile per width, signed in once; the findings of
// every width are printed as a table and fail the journey of their width.
import type { Locator, Page } from 'playwright-core';

import { type Finding, settledFindings } from './layoutAudit';
import {
  browserForFile,
  byTestId,
  consent,
  firstText,
  freshPage,
  lastText,
  openLogin,
  peerControl,
  PHONE_WINDOWS,
  reach,
  seeText,
  shot,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'once' });

const WINDOWS = PHONE_WINDOWS;

// An update offer with more lines than a small window holds.
const LONG_UPGRADE = {
  versionCode: 10120,
  title: '发现新版本',
  contents: Array.from(
    { length: 24 },
    (_, i) => `${i + 1}. 报价页面加载更快，保单查询支持按渠道来源筛选，修复已知问题`,
  ),
};

// Done before any width starts, since userPage waits for this offer's title and uses its first
// content line as the top of the upgrade dialog.
beforeAll(async () => {
  await peerControl('/__test/version', LONG_UPGRADE, 'config');
});
afterAll(async () => {
  // the peer's seed and its default version answer for the files after this one
  await peerControl('/__test/reset');
});

/**
 * The findings are already free of duplicates, because check filters them before it stores a row.
 */
type Row = { screen: string; findings: Finding[] };
/**
 * Keyed by size, such as "390x844". Each value is the live rows array of a Walk, so it fills while
 * the walk runs, and the keys keep the order in which the widths ran.
 */
const results = new Map<string, Row[]>();

afterAll(() => {
  const widths = [...results.keys()];
  // The union of screen names over all widths, in order of first appearance, so a width that
  // stopped early doesn't drop the screens that others reached.
  const screens = [...new Set([...results.values()].flatMap((rows) => rows.map((r) => r.screen)))];
  // A dash means the width has no row for that screen, while "0" means the screen was read and
  // nothing was found.
  const cell = (width: string, screen: string) => {
    const row = results.get(width)?.find((r) => r.screen === screen);
    return row === undefined ? '-' : String(row.findings.length);
  };
  // With no rows at all this is -Infinity, which padEnd treats as no padding, so the table still
  // prints.
  const pad = Math.max(...screens.map((s) => s.length));
  const lines = [
    `layout sweep: findings per screen and window`,
    `${''.padEnd(pad)}  ${widths.map((w) => w.padStart(8)).join('')}`,
    ...screens.map(
      (s) => `${s.padEnd(pad)}  ${widths.map((w) => cell(w, s).padStart(8)).join('')}`,
    ),
    `total findings: ${[...results.values()].reduce(
      (n, rows) => n + rows.reduce((m, r) => m + r.findings.length, 0),
      0,
    )}`,
  ];
  console.log(lines.join('\n'));
});

/** One width's walk: what each screen showed. */
class Walk {
  /**
   * The test puts this same array into results before the walk starts, so rows have to be pushed
   * into it and never collected in a new array.
   */
  readonly rows: Row[] = [];
  constructor(
    readonly page: Page,
    readonly size: string,
    /** Also back to the top and down again by the wheel. */
    readonly bothHands: boolean,
  ) {}

  /**
   * Reads the screen as it stands; with `last`, reaches it by touch and reads
   * again, then (with both hands) goes back to `first` and down to `last` by
   * the wheel.
   */
  async check(screen: string, last?: () => Locator, first?: () => Locator) {
    const { page } = this;
    await page.waitForTimeout(200);
    const findings = await settledFindings(page);
    await shot(page, `sweep-${this.size}-${screen}-top`);
    if (last) {
      await reach(last(), { by: 'touch' });
      // Added to the same array as the reading at the top. Whatever stays in view through the
      // scroll can therefore turn up twice, which the filter below removes.
      findings.push(...(await settledFindings(page)));
      await shot(page, `sweep-${this.size}-${screen}-bottom`);
      // Nothing is read or photographed after the wheel passes. They count through reach
      // completing in both directions, so `first` has no effect unless both hands are on.
      if (first && this.bothHands) {
        await reach(first(), { by: 'wheel' });
        await reach(last(), { by: 'wheel' });
      }
    }
    // Two findings are the same when kind, place and detail all match. One header flagged at the
    // top and again at the bottom counts once, but the same place with a different detail counts
    // twice.
    const seen = new Set<string>();
    const unique = findings.filter((f) => {
      const key = `${f.kind} ${f.where} ${f.what}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    // Stored only once every step has succeeded. If reach throws, the screen gets no row, and what
    // was found at its top is missing from the report too.
    this.rows.push({ screen, findings: unique });
  }
}

const dialog = (page: Page) => byTestId(page, 'dialog');

/**
 * Waits until the dialog has left the DOM, because every dialog shares one test id and the next
 * step could otherwise match the one that is closing.
 */
async function closeDialog(page: Page, button: 'dialog-cancel' | 'dialog-close') {
  await byTestId(page, button).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Ends on the login screen with no dialog open and consent given, which is why the test then signs
 * in with `fresh: false`.
 */
async function beforeSignIn(walk: Walk) {
  const { page } = walk;
  await openLogin(page);
  await seeText(page, '使用提示', { reach: false });
  await walk.check('consent notice', () => lastText(dialog(page)));
  await consent(page);
  await walk.check('login', () => lastText(byTestId(page, 'login-screen')));

  // every second tap on the label opens the group code dialog
  const label = byTestId(page, 'server-code-label');
  // Holds the taps back until the label no longer contains this placeholder text.
  await label.filter({ hasNotText: '请指定' }).waitFor();
  await label.click();
  await label.click();
  await seeText(page, '客户集团指定');
  await walk.check('group code dialog', () => lastText(dialog(page)));
  await closeDialog(page, 'dialog-cancel');

  await byTestId(page, 'username-input').fill('demo');
  await text(page, '忘记密码').click();
  await seeText(page, '重置密码');
  await walk.check('password reset dialog', () => lastText(dialog(page)));
  await closeDialog(page, 'dialog-cancel');
}

/**
 * Needs a signed-in session and ends on the home tab, where lists looks for its shortcuts.
 */
async function userPage(walk: Walk) {
  const { page } = walk;
  await byTestId(page, 'tab-User').click();
  const view = byTestId(page, 'user-view');
  await view.waitFor({ state: 'visible' });
  await seeText(page, '待续客户', { reach: false });
  await walk.check(
    'user page',
    () => lastText(view),
    () => firstText(view),
  );

  await byTestId(page, 'row-check-upgrade').click();
  await seeText(page, '发现新版本');
  await walk.check(
    'upgrade dialog',
    () => byTestId(page, 'dialog-confirm'),
    () => text(dialog(page), LONG_UPGRADE.contents[0]),
  );
  await closeDialog(page, 'dialog-cancel');

  // Each dialog is opened, read and cancelled. Cancelling matters most for the sign-out row, as
  // everything after it needs the session.
  for (const [row, screen] of [
    ['row-password', 'password change dialog'],
    ['row-clean-cache', 'clean cache dialog'],
    ['row-logout', 'sign-out dialog'],
  ] as const) {
    await byTestId(page, row).click();
    await dialog(page).waitFor({ state: 'visible' });
    await walk.check(screen, () => lastText(dialog(page)));
    await closeDialog(page, 'dialog-cancel');
  }

  // the agreement in the document viewer, to its last paragraph
  // at its start: the privacy link lies over the row's middle
  await byTestId(page, 'row-agreement').click({ position: { x: 24, y: 12 } });
  const viewer = byTestId(page, 'document-view');
  await viewer.waitFor({ state: 'visible' });
  const doc = page.frameLocator('[data-testid="document-view"] iframe');
  // The heading shows that the framed document has content. Without this wait the first reading
  // could be taken of an empty frame.
  await doc.locator('h1').first().waitFor();
  await walk.check(
    'document viewer',
    () => doc.locator('body p, body li').last(),
    () => doc.locator('h1').first(),
  );
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  await byTestId(page, 'tab-Homepage').click();
}

async function lists(walk: Walk) {
  const { page } = walk;
  // the order list's first page, to its tenth card
  await byTestId(page, 'shortcut-ORDERS').click();
  const orders = byTestId(page, 'order-list-0');
  const orderCards = orders.locator('[data-testid^="order-card-"]');
  // nth counts from zero, so this is the tenth card, and a list with fewer than ten times out
  // here. Being attached is enough, since reach does the scrolling.
  await orderCards.nth(9).waitFor({ state: 'attached' });
  await walk.check(
    'order list',
    () => orderCards.nth(9),
    () => orderCards.first(),
  );
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ state: 'visible' });

  // the policy search and its filter drawer with a value in every section
  await byTestId(page, 'shortcut-SEARCH').click();
  const list = byTestId(page, 'policy-list');
  const policyCards = list.locator('[data-testid^="order-card-"]');
  await policyCards.nth(9).waitFor({ state: 'attached' });
  await walk.check(
    'policy list',
    () => policyCards.nth(9),
    () => policyCards.first(),
  );
  await byTestId(page, 'policy-filter-open').click();
  const panel = byTestId(page, 'policy-filter-panel');
  // Waits for the drawer to come to rest with its right edge within one pixel of the window's. At
  // a width of 390, 389.5 passes and 450 does not. Read earlier, a drawer still partly outside
  // would be reported as drawn past the window.
  await page.waitForFunction(() => {
    const box = document
      .querySelector('[data-testid="policy-filter-panel"]')
      ?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.right - window.innerWidth) < 1;
  });
  await walk.check('filter drawer', () => lastText(panel));

  await byTestId(page, 'filter-org').click();
  const picker = byTestId(page, 'org-picker');
  await picker.waitFor({ state: 'visible' });
  // Each click waits for its level to appear, so the names must stay in order from the group down
  // to the area.
  for (const level of ['鼎新汽车集团', '华东大区', '杭州片区']) {
    await picker.getByText(level, { exact: true }).click();
  }
  await page.getByRole('dialog', { name: '请选择区域/片区/4S店' }).waitFor();
  await walk.check('organisation picker', () => lastText(picker));
  await picker.getByText('鼎新萧山4S店', { exact: true }).click();
  await byTestId(page, 'org-picker-confirm').click();
  // `hidden` is also met by an element that stays in the DOM unseen, whereas `detached` would need
  // it to be removed.
  await picker.waitFor({ state: 'hidden' });

  for (const [choice, title, screen] of [
    ['filter-operator', '请选择操作人', 'operator sheet'],
    ['filter-insurer', '请选择保险公司', 'insurer sheet'],
  ] as const) {
    await byTestId(page, choice).click();
    const sheet = page.getByRole('dialog', { name: title });
    await sheet.waitFor({ state: 'visible' });
    // Playwright calls the sheet visible as soon as it has a size, even if it is still moving, so
    // this pause gives it time to settle before positions are read.
    await page.waitForTimeout(400);
    // the options scroll above the sheet's cancel button
    const options = byTestId(page, 'option-sheet').locator('[data-testid^="option-"]');
    // The cancel button matches the same id prefix and would otherwise be the last option. The
    // click below would then close the sheet without choosing a value.
    const lastOption = () => options.filter({ hasNotText: '取消' }).last();
    await walk.check(screen, lastOption, () => options.first());
    await lastOption().click();
    await sheet.waitFor({ state: 'hidden' });
  }

  await byTestId(page, 'filter-start-date').click();
  const calendar = byTestId(page, 'calendar-dialog');
  await page.getByRole('dialog', { name: '选择日期' }).waitFor();
  await page.waitForTimeout(400);
  await walk.check('calendar', () => lastText(calendar));
  // The exact match keeps out days such as 10, 21 and 31, and `first` settles the case where more
  // than one cell reads 1.
  await calendar.getByText('1', { exact: true }).first().click();
  await calendar.waitFor({ state: 'hidden' });
  // The same drawer is read a second time because the chosen values now take up room in its
  // sections.
  await walk.check('filter drawer (every section chosen)', () => lastText(panel));
  // The choices served only the layout reading. They are cleared before confirming so that the
  // search below can still find its policy.
  await byTestId(page, 'filter-reset').click();
  await byTestId(page, 'filter-confirm').click();
  // The reverse of the opening wait: the left edge must reach the window's right edge, at least
  // 389 for a width of 390. The panel has to stay in the DOM, since a missing one never satisfies
  // this.
  await page.waitForFunction(() => {
    const box = document
      .querySelector('[data-testid="policy-filter-panel"]')
      ?.getBoundingClientRect();
    return box !== undefined && box.left >= window.innerWidth - 1;
  });

  // the detail of a policy with every card, its coverage list and the resend dialog
  await byTestId(page, 'policy-search').fill('徐海燕');
  await byTestId(page, 'order-card-QDM000004').getByText('查看', { exact: true }).click();
  const detail = byTestId(page, 'policy-detail');
  await detail.waitFor({ state: 'visible' });
  await walk.check(
    'policy detail',
    () => lastText(byTestId(page, 'policy-intermediary')),
    () => byTestId(page, 'policy-summary'),
  );
  // The check above leaves the page at its end, so the coverage card is brought back into view
  // before it is clicked.
  await reach(byTestId(page, 'policy-coverages'));
  await byTestId(page, 'policy-coverages').click();
  const coverages = byTestId(page, 'coverage-list');
  await coverages.waitFor({ state: 'visible' });
  await walk.check('coverage list', () => lastText(coverages));
  await page.goBack();
  await coverages.waitFor({ state: 'detached' });
  await byTestId(page, 'policy-download').click();
  await seeText(page, '补发电子保单');
  await walk.check('resend dialog', () => lastText(dialog(page)));
  await closeDialog(page, 'dialog-cancel');
  // Two steps back, from the detail to the policy list and from there to the home page. The second
  // waits until the detail is gone.
  await page.goBack();
  await detail.waitFor({ state: 'detached' });
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ state: 'visible' });
}

/**
 * Starts and ends on the home page. Locators are resolved at each use, so the same host, frame and
 * close button serve both the new-car page and the mall, although the host is removed in between.
 */
async function hybridPages(walk: Walk) {
  const { page } = walk;
  const host = byTestId(page, 'proposal-view');
  const frame = page.frameLocator('[data-testid="proposal-page"] iframe');
  const close = host.getByRole('button', { name: '关闭' });

  // the new-car page, its quotation and the share panel
  await byTestId(page, 'shortcut-NEW_CAR').click();
  await frame.getByLabel('车主姓名').waitFor();
  await walk.check(
    'H5 host (new car)',
    () => frame.getByRole('button', { name: '下一步' }),
    () => frame.getByLabel('车主姓名'),
  );
  await frame.getByLabel('车主姓名').fill('王小明');
  await frame.getByLabel('手机号码').fill('13800001234');
  await frame.getByLabel('车架号（VIN）').fill('LSVAU2180N2183294');
  await frame.getByLabel('车型').selectOption('TYCRL');
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('button', { name: '计算保费' }).click();
  const share = host.getByRole('button', { name: '分享' });
  // The share button belongs to the host and not to the framed page. Its appearance is taken as
  // the sign that the quotation is ready to be read.
  await share.waitFor({ state: 'visible' });
  await walk.check('H5 host (quotation)', () => frame.getByText('保费合计').last());
  await share.click();
  await seeText(page, '分享至');
  await page.waitForTimeout(400);
  await walk.check('share panel', () => byTestId(page, 'share-cancel'));
  await byTestId(page, 'share-cancel').click();
  await byTestId(page, 'share-panel').waitFor({ state: 'detached' });

  // Closing asks for confirmation first, so the host goes away only after the dialog is confirmed.
  // The mall below is left in the same way.
  await close.click();
  await seeText(page, '是否退出当前投保流程');
  await walk.check('exit confirmation', () => lastText(dialog(page)));
  await byTestId(page, 'dialog-confirm').click();
  await host.waitFor({ state: 'detached' });

  // the mall
  await byTestId(page, 'shortcut-MALL').click();
  await frame.getByText('精选服务').waitFor();
  // Given no last element, so this page is read only as it first stands.
  await walk.check('H5 host (mall)');
  await close.click();
  await byTestId(page, 'dialog-confirm').click();
  await host.waitFor({ state: 'detached' });
}

/**
 * Lists clean screens too, as in "  login: 0", which shows how far a walk got before it stopped.
 */
function report(size: string, rows: Row[]): string {
  const found = rows.reduce((n, r) => n + r.findings.length, 0);
  return [
    `layout sweep at ${size}: ${rows.length} screens, ${found} findings`,
    ...rows.flatMap((r) => [
      `  ${r.screen}: ${r.findings.length}`,
      ...r.findings.map((f) => `    ${f.kind} ${f.where}: ${f.what}`),
    ]),
  ].join('\n');
}

test.each(WINDOWS)(
  'every screen and dialog at $width x $height: nothing past the window, no text cut',
  async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const { page, consoleErrors, close } = await freshPage(browser(), { viewport });
    // both hands at the two sizes every journey covers, a finger at the others
    const walk = new Walk(page, size, viewport.width === 320 || viewport.width === 390);
    // Registered before the first step, so a walk that fails halfway still appears in the final
    // table with the screens it finished.
    results.set(size, walk.rows);
    try {
      await beforeSignIn(walk);
      await signIn(page, 'demo', { fresh: false, until: 'home-page' });
      await walk.check(
        'home',
        () => lastText(byTestId(page, 'panel-renewData')),
        () => byTestId(page, 'period').first(),
      );
      for (const tab of ['Solicitation', 'Statistics'] as const) {
        await byTestId(page, `tab-${tab}`).click();
        await page.waitForTimeout(300);
        await walk.check(`${tab.toLowerCase()} tab`);
      }
      // The order matters: each of these three walks starts from where the one before it ended.
      await userPage(walk);
      await lists(walk);
      await hybridPages(walk);
    } finally {
      // Printed in `finally`, so the findings gathered so far are shown even when a step throws
      // and the assertions below are never reached.
      console.log(report(size, walk.rows));
      await close();
    }
    expect(consoleErrors).toEqual([]);
    // Flattened to entries like "calendar: <place>", so a failed comparison with the empty list
    // names every screen and place at once.
    const found = walk.rows.flatMap((r) => r.findings.map((f) => `${r.screen}: ${f.where}`));
    expect(found).toEqual([]);
  },
  240000,
);
