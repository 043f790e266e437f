/*
 * Checks the legal document pages at three levels. The title script is first run alone against a
 * fake window, then the HTML files on disk are compared with what the builder produces now, and
 * last the files are served to a real Chromium. The browser part uses two local servers, one for
 * the documents and one for a page that frames them, so that the title message really crosses
 * origins. The servers and the browser are started once and shared by its tests.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { documentHtml, inlineHtml, titleBridgeScript } from './documentPage';
import { legalDocuments } from './documents';
import { findChromium } from './render';

const docsDir = join(__dirname, '..', 'public', 'docs');

/**
 * origin is the target origin given to postMessage; the bridge takes none, so its entries leave it
 * out.
 */
type Posted = { to: 'bridge' | 'parent'; message: string; origin?: string };

// Runs the page script against a stand-in window, recording every message it sends.
function runBridge(
  title: string,
  env: { bridge?: boolean; framed?: boolean; ancestors?: string[]; referrer?: string },
): Posted[] {
  const posted: Posted[] = [];
  // An empty location imitates an engine without ancestorOrigins, which sends the script to the
  // referrer.
  const win: Record<string, unknown> = {
    location: env.ancestors ? { ancestorOrigins: env.ancestors } : {},
  };
  // In a browser the parent of a top-level window is the window itself, and the script relies on
  // that to tell whether it is framed.
  win.parent = env.framed
    ? {
        postMessage: (message: string, origin: string) =>
          posted.push({ to: 'parent', message, origin }),
      }
    : win;
  if (env.bridge) {
    win.ReactNativeWebView = {
      postMessage: (message: string) => posted.push({ to: 'bridge', message }),
    };
  }
  const doc = { referrer: env.referrer ?? '' };
  // window and document are passed as parameters, so the script sees the fakes, while URL still
  // comes from the real global scope.
  new Function('window', 'document', titleBridgeScript(title))(win, doc);
  return posted;
}

describe('title bridge script', () => {
  // The first iframe row gives two different origins to prove that ancestorOrigins wins over the
  // referrer. The referrer row has a path and a query to prove that just the origin is used as the
  // target.
  test.each([
    ['native web view', { bridge: true }, [{ to: 'bridge', message: 'title:用户协议' }]],
    [
      'iframe, origin from ancestorOrigins',
      { framed: true, ancestors: ['http://localhost:8080'], referrer: 'http://other.test/' },
      [{ to: 'parent', message: 'title:用户协议', origin: 'http://localhost:8080' }],
    ],
    [
      'iframe, origin from the referrer when ancestorOrigins is missing',
      { framed: true, referrer: 'http://127.0.0.1:8080/login?next=%2Fdocs' },
      [{ to: 'parent', message: 'title:用户协议', origin: 'http://127.0.0.1:8080' }],
    ],
    ['iframe without any parent origin sends nothing', { framed: true }, []],
    [
      'iframe in a sandboxed (opaque) parent sends nothing',
      { framed: true, ancestors: ['null'] },
      [],
    ],
    ['iframe with a malformed referrer sends nothing', { framed: true, referrer: 'not a url' }, []],
    ['top-level page in a plain browser sends nothing', {}, []],
  ])('%s', (_name, env, expected) => {
    expect(runBridge('用户协议', env)).toEqual(expected);
  });

  test('a title with quotes and a closing script tag arrives intact', () => {
    const title = `"a"</script><b>'x'`;
    // The script text holds "<" as a JSON escape, so the HTML parser finds no closing tag, and
    // running the script turns it back into the original title.
    expect(titleBridgeScript(title)).not.toContain('</script>');
    expect(runBridge(title, { bridge: true })).toEqual([
      { to: 'bridge', message: `title:${title}` },
    ]);
  });
});

describe('document pages', () => {
  test.each(legalDocuments.map((doc) => [doc.key, doc] as const))(
    'docs/%s.html is the current rendering, and its policy admits its script',
    (key, doc) => {
      const html = readFileSync(join(docsDir, `${key}.html`), 'utf8');
      // The files are compared in full, so a change to the builder, its style or the document
      // texts fails here until the pages are written again.
      expect(html).toBe(documentHtml(doc));
      // The policy hash covers the exact text between the script tags, whitespace included; one
      // changed character would make the browser refuse the script.
      const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      expect(html).toContain(`script-src 'sha256-${hash}'`);
      expect(html).toContain(`<title>${doc.title}</title>`);
    },
  );

  test('the two titles are the ones the app shows', () => {
    expect(legalDocuments.map((doc) => [doc.key, doc.title])).toEqual([
      ['userAgreement', '用户协议'],
      ['privacy', '隐私政策'],
    ]);
  });

  test('inline text is escaped and only marked runs become bold', () => {
    // Escaping comes before the bold marks are replaced, so the inserted strong tags survive while
    // tags in the text do not.
    expect(inlineHtml('a & <b> **重要** "q"')).toBe(
      'a &amp; &lt;b&gt; <strong>重要</strong> &quot;q&quot;',
    );
  });
});

describe('document pages in Chromium', () => {
  let browser: Browser;
  let docs: Server;
  let host: Server;
  let docsOrigin: string;
  let hostOrigin: string;

  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  function listen(server: Server): Promise<string> {
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      });
    });
  }

  beforeAll(async () => {
    // Serves just the two known names and answers 404 to others, so a request path cannot reach
    // other files.
    docs = createServer((req, res) => {
      const name = (req.url ?? '').replace(/^\/docs\//, '');
      if (!/^(userAgreement|privacy)\.html$/.test(name)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(readFileSync(join(docsDir, name)));
    });
    // The app's origin: a page that frames a document, like the web build's viewer.
    host = createServer((req, res) => {
      const doc = (req.url ?? '').slice(1);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // The listener is installed before the iframe is parsed, so the message cannot arrive too
      // early to be recorded.
      res.end(`<!doctype html><script>
        window.received = [];
        addEventListener('message', (e) => received.push({ data: e.data, origin: e.origin }));
      </script><iframe src="${docsOrigin}/docs/${doc}.html"></iframe>`);
    });
    // Two ports make two origins, as the cross-origin test needs. docsOrigin is read when the host
    // page is requested, so it has to be set before the tests load that page.
    docsOrigin = await listen(docs);
    hostOrigin = await listen(host);
    browser = await chromium.launch({ executablePath: findChromium() });
  }, 30000);

  afterAll(async () => {
    // browser is undefined when the launch failed; the servers are still closed then.
    await browser?.close();
    await new Promise((resolve) => docs.close(resolve));
    await new Promise((resolve) => host.close(resolve));
  });

  test.each([
    ['userAgreement', '用户协议'],
    ['privacy', '隐私政策'],
  ])('%s framed by another origin posts its title to that origin', async (doc, title) => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    // Chromium reports a script blocked by the content policy as a console error, so the empty
    // list expected below also shows that the policy let the script run.
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    await page.goto(`${hostOrigin}/${doc}`);
    // The iframe loads and posts on its own schedule, so the test waits for the first message
    // before reading the list.
    await page.waitForFunction(
      () => (window as unknown as { received: unknown[] }).received.length > 0,
    );
    const received = await page.evaluate(
      () => (window as unknown as { received: unknown[] }).received,
    );
    // The browser itself fills in the sender's origin, so this shows that the message came from
    // the framed document, and that it came once.
    expect(received).toEqual([{ data: `title:${title}`, origin: docsOrigin }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('in a native web view the title goes through its bridge only', async () => {
    const page = await browser.newPage();
    // Init scripts run before the scripts of the page, so the bridge is already there when the
    // title script looks for it.
    await page.addInitScript(() => {
      const sent: string[] = [];
      Object.assign(window, {
        sent,
        ReactNativeWebView: { postMessage: (m: string) => sent.push(m) },
      });
    });
    await page.goto(`${docsOrigin}/docs/privacy.html`);
    expect(await page.evaluate(() => (window as unknown as { sent: string[] }).sent)).toEqual([
      'title:隐私政策',
    ]);
    await page.close();
  });
});
