// The page scripts run as the web view runs them: in a page of its own, here a
// JavaScript VM context with a window on the trusted origin or on another.
import { runInNewContext } from 'node:vm';

import { deliveryScript, strayPageScript } from './pageScripts';

const ORIGIN = 'https://api.tenant.example:8443';

/**
 * The delivery cases vary only the origin, so address and history length have defaults. The guard
 * cases pass their own, because two of their pages share the origin 'null' and differ by address.
 */
function pageOn(origin: string, href = `${origin}/`, historyLength = 2) {
  // `view` takes stop, back and replace in one list in the order they are called, so a test checks
  // their sequence too.
  const got = { window: [] as unknown[], document: [] as unknown[], view: [] as string[] };
  class MessageEvent {
    readonly data: unknown;
    constructor(
      readonly type: string,
      init: { data: unknown },
    ) {
      this.data = init.data;
    }
  }
  // The script sees these entries as its globals. location, history and stop exist only under
  // window, so a script that named them bare would throw.
  const context: Record<string, unknown> = {
    MessageEvent,
    window: {
      location: { origin, href, replace: (to: string) => got.view.push(`replace ${to}`) },
      history: { length: historyLength, back: () => got.view.push('back') },
      stop: () => got.view.push('stop'),
      dispatchEvent: (event: MessageEvent) => got.window.push([event.type, event.data]),
    },
    document: {
      dispatchEvent: (event: MessageEvent) => got.document.push([event.type, event.data]),
    },
  };
  const run = (script: string): unknown => runInNewContext(script, context);
  return { got, run, context };
}

const TEXTS = [
  'command:share_to_weixin',
  'token:abc.DEF-123_xyz',
  `token:"quoted" 'single' \\back\\slash`,
  'command:</script><script>globalThis.pwned=1</script>',
  `command:"));globalThis.pwned=1;(("`,
  'title:line\u2028separator\u2029and\nnewline',
  'title:保单:详情',
];

test.each(TEXTS)('on the page origin %j arrives whole on window and document', (text) => {
  const page = pageOn(ORIGIN);
  expect(page.run(deliveryScript(text, ORIGIN))).toBe(true);
  // toMatchObject leaves `view` out of this comparison; the test for foreign origins compares the
  // whole of `got` and expects `view` to be empty.
  expect(page.got).toMatchObject({ window: [['message', text]], document: [['message', text]] });
  expect(page.context.pwned).toBeUndefined();
});

test.each([
  ['another port', 'https://api.tenant.example:8444'],
  ['http for https', 'http://api.tenant.example:8443'],
  ['a look-alike host', 'https://api.tenant.example.evil.example:8443'],
  ['an opaque origin', 'null'],
])('a page on %s gets nothing', (_name, origin) => {
  const page = pageOn(origin);
  expect(page.run(deliveryScript('token:secret', ORIGIN))).toBe(true);
  expect(page.got).toEqual({ window: [], document: [], view: [] });
});

// The blank page and the data page both report the origin 'null', yet only the data page is to be
// stopped, so the origin alone cannot decide. With a history length of 2 a stray page is left by
// going back; with 1 there is no earlier entry, so about:blank takes its place.
describe('the stray page guard', () => {
  test.each([
    ['the trusted page', ORIGIN, `${ORIGIN}/pa/app/#/pay`, 2, []],
    ['the blank page', 'null', 'about:blank', 1, []],
    [
      'a foreign page after the trusted one',
      'https://phish.example',
      'https://phish.example/',
      2,
      ['stop', 'back'],
    ],
    [
      'a foreign first page',
      'https://phish.example',
      'https://phish.example/',
      1,
      ['stop', 'replace about:blank'],
    ],
    [
      'a look-alike host',
      'https://api.tenant.example.evil.example:8443',
      'https://api.tenant.example.evil.example:8443/',
      2,
      ['stop', 'back'],
    ],
    ['a data page', 'null', 'data:text/html,x', 2, ['stop', 'back']],
  ])('%s: %j', (_name, origin, href, length, expected) => {
    const page = pageOn(origin, href, length);
    // The result is true on each of these pages, whether the guard acts or leaves the page alone.
    expect(page.run(strayPageScript(ORIGIN))).toBe(true);
    expect(page.got.view).toEqual(expected);
  });

  // With an empty trusted origin there is nothing to compare a page with, so the expected result
  // is an empty script.
  test('a view without a trusted origin gets no guard', () => {
    expect(strayPageScript('')).toBe('');
  });
});
