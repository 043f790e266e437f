// `npm start` answers the browser before the web build is ready: its waiting
// page asks again by itself, so the user gets the app without pressing anything.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serveWeb.mjs';
import { browserForFile, expectAccessible, PHONE, shot } from './support';

const browser = browserForFile();

test('the waiting page turns into the app once the build is there', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'start-page-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><p id="app">the app</p>');
  let ready: string | undefined;
  const web = await serveWeb({ dir: () => ready, port: 0 });
  const context = await browser().newContext({ viewport: PHONE });
  try {
    // opened early, at the address of a screen
    const page = await context.newPage();
    const first = await page.goto(`${web.url}/login`);
    expect(first?.status()).toBe(503);
    await page.getByText('The web build is not ready yet', { exact: false }).waitFor();
    await shot(page, 'start-01-not-ready');
    await expectAccessible(page, 'waiting page of npm start');

    // the build arrives: the page shows it without a hand on the browser
    ready = folder;
    await page.locator('#app').waitFor({ state: 'visible', timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/login');
  } finally {
    await context.close();
    await web.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
