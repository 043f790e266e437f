// The delivery script run as the web view runs it: in a page of its own, here a
// JavaScript VM context with a window on the trusted origin or on another.
import { runInNewContext } from 'node:vm';

import { deliveryScript } from './deliveryScript';

const ORIGIN = 'https://api.tenant.example:8443';

/**
 * Each call makes a fresh page whose two event targets record into separate lists, so a text
 * missing from one of them, or sent twice, shows in `got`.
 */
function pageOn(origin: string) {
  const got = { window: [] as unknown[], document: [] as unknown[] };
  class MessageEvent {
    readonly data: unknown;
    constructor(
      readonly type: string,
      init: { data: unknown },
    ) {
      this.data = init.data;
    }
  }
  // This object becomes the script's global scope. MessageEvent has to be supplied here because a
  // bare VM context has no browser objects.
  const context: Record<string, unknown> = {
    MessageEvent,
    window: {
      location: { origin },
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
  expect(page.got).toEqual({ window: [['message', text]], document: [['message', text]] });
  // A global set by the text would appear as a property of the context object, so undefined means
  // the text stayed data.
  expect(page.context.pwned).toBeUndefined();
});

test.each([
  ['another port', 'https://api.tenant.example:8444'],
  ['http for https', 'http://api.tenant.example:8443'],
  ['a look-alike host', 'https://api.tenant.example.evil.example:8443'],
  ['an opaque origin', 'null'],
])('a page on %s gets nothing', (_name, origin) => {
  const page = pageOn(origin);
  // The closing `true` of the script stands outside its function, so the early return on a foreign
  // origin gives the same result as a delivery.
  expect(page.run(deliveryScript('token:secret', ORIGIN))).toBe(true);
  expect(page.got).toEqual({ window: [], document: [] });
});
