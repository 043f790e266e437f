// Layout journeys at the narrowest and a wide phone: the banner's picture,
// store figures of nine digits in their tiles, the user page with and
// without figures, a long coverage table with nine-digit sums, the
// organisation picker's footer and its remembered pick, and the resend
// dialog with a long e-mail address. Each screen is shot at both widths and
// checked for contrast. Extreme figures come from the peer's own replies
// with a few fields raised on their way to the page.
import type { Page } from 'playwright-core';

import {
  browserForFile,
  byTestId,
  expectAccessible,
  freshPage,
  PHONE_WINDOWS,
  reach,
  shot,
  signIn,
  text,
} from './support';

const browser = browserForFile({ resetPeer: 'each' });

// The narrowest and the widest window.
const WIDTHS = [PHONE_WINDOWS[0], PHONE_WINDOWS[PHONE_WINDOWS.length - 1]];

/** Passes the peer's JSON replies to requests whose path ends with `path` through `change`. */
async function raise(page: Page, path: string, change: (reply: Record<string, unknown>) => void) {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      change(reply);
      await route.fulfill({ response, json: reply });
    },
  );
}

// ---------- home ----------

// The summary of the branch figures with every count at seven digits and the
// premiums at a hundred million together.
function raiseStoreFigures(reply: Record<string, unknown>) {
  const summary = reply.summary as Record<string, number>;
  for (const key of Object.keys(summary)) {
    summary[key] = /Premium/.test(key) ? 49999999.5 : 1234567;
  }
}

test.each(WIDTHS)(
  'home at $width: the banner picture spans its band, figures of seven digits fit their tiles',
  async (viewport) => {
    const { page, consoleErrors, close } = await freshPage(browser(), { viewport });
    try {
      await raise(page, '/desktop/policy/auto/branch', raiseStoreFigures);
      await signIn(page, 'demo');
      await byTestId(page, 'panel-totalData-TotalCount').waitFor({ state: 'visible' });
      await text(page, '2469134').first().waitFor();

      // the band's picture is as wide as the window
      const picture = await byTestId(page, 'banner-ground').boundingBox();
      expect(picture).toMatchObject({ x: 0, width: viewport.width });
      // and the slider on it stands inside the window
      const slider = (await byTestId(page, 'banner').boundingBox())!;
      expect(slider.x).toBeGreaterThanOrEqual(0);
      expect(slider.x + slider.width).toBeLessThanOrEqual(viewport.width);

      // each number and its unit stand inside their tile, the number whole
      const tiles = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="panel-"][data-testid*="Data-"]')].map(
          (number) => {
            const line = number.parentElement!.getBoundingClientRect();
            const tile = number.parentElement!.parentElement!.getBoundingClientRect();
            return {
              figure: `${number.textContent}${number.nextElementSibling?.textContent}`,
              inside: line.left >= tile.left - 0.5 && line.right <= tile.right + 0.5,
              whole: number.scrollWidth <= number.clientWidth,
            };
          },
        ),
      );
      expect(tiles).toHaveLength(9);
      expect(tiles.filter((t) => !t.inside || !t.whole)).toEqual([]);
      // 99999999 yuan rounds to the widest premium there is
      expect(tiles.map((t) => t.figure)).toContain('10000.00万');
      await shot(page, `looks-${viewport.width}-home`);
      await expectAccessible(page, `home page at ${viewport.width}`);
      expect(consoleErrors).toEqual([]);
    } finally {
      await close();
    }
  },
);

// ---------- user page ----------

test.each(WIDTHS)(
  'user page at $width, with figures and without: the no-data text in the shared style',
  async (viewport) => {
    for (const user of ['demo', 'viewer'] as const) {
      const { page, consoleErrors, close } = await freshPage(browser(), { viewport });
      try {
        await signIn(page, user);
        await byTestId(page, 'tab-User').click();
        await byTestId(page, 'user-view').waitFor({ state: 'visible' });
        if (user === 'demo') {
          await byTestId(page, 'figure-tile').first().waitFor({ state: 'visible' });
        } else {
          const noData = byTestId(page, 'figures-block').getByText('暂无数据', { exact: true });
          await noData.waitFor({ state: 'visible' });
          const look = await noData.evaluate((n) => {
            const s = getComputedStyle(n);
            return { fontSize: s.fontSize, color: s.color };
          });
          expect(look).toEqual({ fontSize: '18px', color: 'rgb(133, 155, 218)' });
        }
        await shot(page, `looks-${viewport.width}-user-${user}`);
        await expectAccessible(page, `user page (${user}) at ${viewport.width}`);
        expect(consoleErrors).toEqual([]);
      } finally {
        await close();
      }
    }
  },
);

// ---------- policy detail, coverage list, resend ----------

const LONG_EMAIL = 'zhangsan.fleet-renewals.department@dealer-group-example.com.cn';

// Twelve commercial coverages with sums of nine digits and decimals, and a
// long e-mail address of the owner.
function raisePolicy(reply: Record<string, unknown>) {
  const record = (reply.body ?? reply) as {
    vciInfo?: { coverages?: { description: string }[] };
    owner?: { email?: string };
  };
  const names = ['机动车损失保险', '机动车第三者责任保险', '机动车车上人员责任保险（司机）'];
  record.vciInfo!.coverages = Array.from({ length: 12 }, (_, i) => ({
    description: `${names[i % 3]}|${i % 2 === 0 ? '123456789.00' : `${10 ** (i % 7)}.00`}|${(1234.5 * (i + 1)).toFixed(2)}`,
  }));
  record.owner!.email = LONG_EMAIL;
}

async function openPolicy(page: Page, quotationNumber: string, owner: string) {
  await byTestId(page, 'shortcut-SEARCH').click();
  await byTestId(page, 'policy-list').waitFor({ state: 'visible' });
  await byTestId(page, 'policy-search').fill(owner);
  await byTestId(page, `order-card-${quotationNumber}`).getByText('查看', { exact: true }).click();
  await byTestId(page, 'policy-detail').waitFor({ state: 'visible' });
}

/** Left and right edges of the figure columns of the table in `screen`, and the figures cut. */
function figureColumns(page: Page, table: string) {
  return page.evaluate((id) => {
    const rows = [...document.querySelectorAll(`[data-testid="${id}"] [role="row"]`)];
    return [1, 2].map((column) => {
      const cells = rows.map((row) => row.children[column] as HTMLElement);
      const boxes = cells.map((c) => c.getBoundingClientRect());
      return {
        lefts: [...new Set(boxes.map((b) => Math.round(b.left)))],
        rights: [...new Set(boxes.map((b) => Math.round(b.right)))],
        cut: cells.filter((c) => c.scrollWidth > c.clientWidth).map((c) => c.textContent),
        texts: cells.length,
      };
    });
  }, table);
}

test.each(WIDTHS)(
  'policy at $width: a long coverage table keeps its figure columns, the resend dialog its labels',
  async (viewport) => {
    const { page, consoleErrors, close } = await freshPage(browser(), { viewport });
    try {
      await raise(page, '/v2/vehicle/quotation/load', raisePolicy);
      await signIn(page, 'demo');
      await openPolicy(page, 'QDM000004', '徐海燕');
      await byTestId(page, 'policy-detail').getByText('驾意险', { exact: true }).waitFor();
      await shot(page, `looks-${viewport.width}-policy-detail`);
      await expectAccessible(page, `policy detail at ${viewport.width}`);
      // down to the driver accident covers and their table
      await reach(byTestId(page, 'policy-detail').locator('[data-testid="coverage-table"]'));
      await shot(page, `looks-${viewport.width}-policy-detail-covers`);
      await expectAccessible(page, `policy detail, lower cards, at ${viewport.width}`);

      // the coverage list: one edge per figure column, no figure cut
      await byTestId(page, 'policy-coverages').click();
      await byTestId(page, 'coverage-list').waitFor({ state: 'visible' });
      await text(page, '123456789.00').first().waitFor();
      await byTestId(page, 'loading').waitFor({ state: 'detached' });
      const columns = await figureColumns(page, 'coverage-list');
      for (const column of columns) {
        expect(column.texts).toBe(13);
        expect(column).toMatchObject({ cut: [] });
        expect(column.lefts).toHaveLength(1);
        expect(column.rights).toHaveLength(1);
      }
      await shot(page, `looks-${viewport.width}-coverage-list`);
      await expectAccessible(page, `coverage list at ${viewport.width}`);
      await page.goBack();
      await byTestId(page, 'policy-detail').waitFor({ state: 'visible' });

      // the resend dialog: the label on one line beside the long address
      await byTestId(page, 'policy-download').click();
      await text(page, '补发电子保单').waitFor({ state: 'visible' });
      const rows = await page.evaluate(() =>
        ['报价单号:', '手机号码:', '电子邮箱:'].map((label) => {
          const value = document.querySelector(`[data-testid="resend-${label}"]`) as HTMLElement;
          const labelNode = value.previousElementSibling as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(labelNode);
          return {
            label,
            labelLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            rowHeight: Math.round(value.parentElement!.getBoundingClientRect().height),
            valueHeight: Math.round(value.getBoundingClientRect().height),
            valueWhole:
              value.scrollHeight <= value.clientHeight + 1 &&
              value.scrollWidth <= value.clientWidth + 1 &&
              value.getBoundingClientRect().right <=
                value.parentElement!.getBoundingClientRect().right + 0.5,
          };
        }),
      );
      for (const row of rows) {
        expect(row).toMatchObject({ labelLines: 1, valueWhole: true });
        // 44 high, or as high as the wrapped value and its padding
        expect(row.rowHeight).toBeLessThanOrEqual(Math.max(45, row.valueHeight + 9));
      }
      await expect(byTestId(page, 'resend-电子邮箱:').textContent()).resolves.toBe(LONG_EMAIL);
      await shot(page, `looks-${viewport.width}-resend-dialog`);
      await expectAccessible(page, `resend dialog at ${viewport.width}`);
      await text(page, '取消').click();
      expect(consoleErrors).toEqual([]);
    } finally {
      await close();
    }
  },
);

// ---------- organisation picker ----------

const PICKS = ['鼎新汽车集团', '华东大区', '杭州片区', '鼎新萧山4S店'];

async function openPicker(page: Page) {
  await byTestId(page, 'filter-org').click();
  await page.getByRole('dialog', { name: '请选择区域/片区/4S店' }).waitFor({ state: 'visible' });
  // the popup slides up for a few frames
  await page.waitForTimeout(400);
}

test.each(WIDTHS)(
  'organisation picker at $width: each footer button takes its half, and the pick is marked again',
  async (viewport) => {
    const { page, consoleErrors, close } = await freshPage(browser(), { viewport });
    try {
      await signIn(page, 'demo');
      await byTestId(page, 'shortcut-SEARCH').click();
      await byTestId(page, 'policy-list').waitFor({ state: 'visible' });
      await byTestId(page, 'policy-filter-open').click();
      await byTestId(page, 'policy-filter-panel').waitFor({ state: 'visible' });
      await openPicker(page);

      // the two buttons share the footer, the room under the list, side by side
      const popup = (await byTestId(page, 'org-picker').boundingBox())!;
      const footerTop = popup.y + popup.height * 0.85;
      for (const [index, id] of ['org-picker-cancel', 'org-picker-confirm'].entries()) {
        const button = (await byTestId(page, id).boundingBox())!;
        expect(Math.abs(button.x - (popup.x + (index * popup.width) / 2))).toBeLessThan(1);
        expect(Math.abs(button.width - popup.width / 2)).toBeLessThan(1);
        expect(Math.abs(button.y - footerTop)).toBeLessThan(1.5);
        expect(Math.abs(button.y + button.height - (popup.y + popup.height))).toBeLessThan(1);
      }

      // pick down to a dealership; a tap 25 below the caption still confirms
      const picker = byTestId(page, 'org-picker');
      for (const level of PICKS) await picker.getByText(level, { exact: true }).click();
      await shot(page, `looks-${viewport.width}-org-picker`);
      await expectAccessible(page, `organisation picker at ${viewport.width}`);
      const caption = (await byTestId(page, 'org-picker-confirm')
        .getByText('确 定')
        .boundingBox())!;
      await page.mouse.click(caption.x + caption.width / 2, caption.y + caption.height / 2 + 25);
      await picker.waitFor({ state: 'hidden' });
      await byTestId(page, 'policy-filter-panel').getByText(PICKS[3], { exact: true }).waitFor();

      // shown again, the list marks the same entries
      await openPicker(page);
      const checked = await byTestId(page, 'org-picker')
        .locator('[role="radio"][aria-checked="true"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
      expect(checked).toEqual(PICKS);
      await shot(page, `looks-${viewport.width}-org-picker-reopened`);
      await byTestId(page, 'org-picker-cancel').click();
      expect(consoleErrors).toEqual([]);
    } finally {
      await close();
    }
  },
);
