// Start-up: the exported web app opens on the Login route, cleanly.
import { browserForFile, byTestId, freshPage, openLogin, PHONE, shot } from './support';

const browser = browserForFile();

test('a fresh profile starts on the Login route without console errors', async () => {
  const { page, consoleErrors, close } = await freshPage(browser());
  try {
    // open the app as a first-time user
    await openLogin(page);
    expect(page.viewportSize()).toEqual(PHONE);
    expect(await byTestId(page, 'login-screen').count()).toBeGreaterThan(0);
    // screen readers and the font choice take the page's language
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // the face of the login glyphs arrives (a wrong address would draw empty boxes)
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.family === 'FontAwesome' && face.status === 'loaded'),
    );

    // let the start-up requests and the splash fade settle before judging the console
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1800);
    await shot(page, 'app-start');
    expect(consoleErrors).toEqual([]);
  } finally {
    await close();
  }
});
