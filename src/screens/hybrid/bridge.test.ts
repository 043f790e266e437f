import * as fc from 'fast-check';

import {
  BRIDGE_VERBS,
  createBridge,
  loadDecision,
  MAX_MESSAGE_BYTES,
  originOf,
  type BridgeHandlers,
} from './bridge';

const PAGE = 'https://api.tenant.example:8443/pa/app/#/newinsurancehome?token=T';
const ORIGIN = 'https://api.tenant.example:8443';

type Call = [string, ...unknown[]];

// Frames the bridge asked for, drawn when a test says so.
let frames: (() => void)[] = [];
function drawFrame() {
  const due = frames;
  frames = [];
  due.forEach((apply) => apply());
}

const nowhere = {
  signedIn: () => true,
  showLoading: () => undefined,
  closeLoading: () => undefined,
  downloadPolicy: () => undefined,
  tryLogin: async () => 'T',
};

type SetupOptions = {
  token?: string | Promise<string | undefined>;
  signedIn?: () => boolean;
  answersToken?: boolean;
};

function setup(options: SetupOptions = {}) {
  frames = [];
  const calls: Call[] = [];
  const posted: [string, string][] = [];
  const handlers: BridgeHandlers = {
    onNavigate: (target) => calls.push(['navigate', target]),
    onSetTitle: (title) => calls.push(['title', title]),
    onSetShortcut: (kind) => calls.push(['shortcut', kind]),
    onShareToWeixin: (payload) => calls.push(['weixin', payload]),
    onCopyToClipboard: (text) => calls.push(['clipboard', text]),
    onExit: () => calls.push(['exit']),
  };
  const app = {
    signedIn: options.signedIn ?? (() => true),
    showLoading: () => calls.push(['showLoading']),
    closeLoading: () => calls.push(['closeLoading']),
    downloadPolicy: (...fields: string[]) => calls.push(['downloadPolicy', ...fields]),
    tryLogin: () => {
      calls.push(['tryLogin']);
      return Promise.resolve(options.token ?? 'fresh-token');
    },
  };
  const bridge = createBridge({
    uri: PAGE,
    app,
    handlers: () => handlers,
    post: (text, origin) => posted.push([text, origin]),
    answersToken: options.answersToken ?? true,
    nextFrame: (apply) => frames.push(apply),
  });
  const send = (data: unknown, from = PAGE) => bridge.onWebViewMessage(data, from);
  return { bridge, calls, posted, send };
}

// The bridge's async steps are chains of settled promises: a few turns of the
// microtask queue finish them; then the frame is drawn.
async function flush() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  drawFrame();
}

describe('messages from the page', () => {
  test.each<[string, Call[]]>([
    [
      'TITLE:保单:详情',
      [
        ['shortcut', ''],
        ['title', '保单:详情'],
      ],
    ],
    ['title:', []],
    ['titlexyz', []],
    [':payload', []],
    ['navigate:IssuedList', [['navigate', 'IssuedList']]],
    ['Navigate:homepage', [['navigate', 'homepage']]],
    ['command: Exit ', [['exit']]],
    ["command:['share']", [['shortcut', 'SHARE']]],
    ['command:["share"]', [['shortcut', 'SHARE']]],
    ["command:['more','share']", [['shortcut', 'MORE']]],
    ['command:[]', []],
    ['command:share', []],
    ['command:{"a":1}', []],
    ['command:[1]', []],
    ['loading:ON', [['showLoading']]],
    ['loading:off', [['closeLoading']]],
    ['loading:0', [['closeLoading']]],
    ['loading:on ', [['closeLoading']]],
    ['resend:PICC|Q1|13800000000', [['downloadPolicy', 'PICC', 'Q1', '13800000000', '']]],
    ['resend:PICC|Q1|138|a@b.cn|extra', [['downloadPolicy', 'PICC', 'Q1', '138', 'a@b.cn']]],
    ['resend:CLPC', [['downloadPolicy', 'CLPC', '', '', '']]],
    ['weixin:标题;描述;https://x.example/p', [['weixin', '标题;描述;https://x.example/p']]],
    ['clipboard:a:b|c', [['clipboard', 'a:b|c']]],
    ['token:', []],
    ['unknown:verb', []],
    ['constructor:x', []],
    ['__proto__:x', []],
  ])('%j', async (message, expected) => {
    const { send, calls } = setup();
    send(message);
    await flush();
    expect(calls).toEqual(expected);
  });

  test('a token request re-registers and posts the new token to the page origin only', async () => {
    const { send, calls, posted } = setup();
    send('token:expired');
    send('Token:again');
    await flush();
    expect(calls).toEqual([['tryLogin'], ['tryLogin']]);
    expect(posted).toEqual([
      ['token:fresh-token', ORIGIN],
      ['token:fresh-token', ORIGIN],
    ]);
  });

  test.each([[''], [undefined]])('a failed re-registration (%j) gets no answer', async (token) => {
    const { send, posted } = setup({ token: Promise.resolve(token) });
    send('token:1');
    await flush();
    expect(posted).toEqual([]);
  });

  test('later messages are handled while a token request waits', async () => {
    let release: (token: string) => void = () => undefined;
    const { send, calls, posted } = setup({ token: new Promise((r) => (release = r)) });
    send('token:1');
    send('title:下一步');
    drawFrame();
    expect(calls).toEqual([['tryLogin'], ['shortcut', ''], ['title', '下一步']]);
    release('T2');
    await flush();
    expect(posted).toEqual([['token:T2', ORIGIN]]);
  });

  test('missing handlers are ignored; app-wide requests still work', async () => {
    const calls: string[] = [];
    const bridge = createBridge({
      uri: PAGE,
      app: {
        ...nowhere,
        showLoading: () => calls.push('show'),
        closeLoading: () => calls.push('close'),
      },
      handlers: () => ({ onSetTitle: (t) => calls.push(`title ${t}`) }),
      post: () => undefined,
      answersToken: false,
      nextFrame: (apply) => frames.push(apply),
    });
    for (const m of ['navigate:Homepage', 'command:exit', "command:['share']", 'title:文档'])
      bridge.onWebViewMessage(m, PAGE);
    bridge.onWebViewMessage('loading:on', PAGE);
    drawFrame();
    expect(calls).toEqual(['title 文档', 'show']);
  });

  test('a message larger than 64 KiB is ignored, one at the limit is read', () => {
    const { send, calls } = setup();
    const prefix = 'clipboard:';
    send(prefix + 'x'.repeat(MAX_MESSAGE_BYTES - prefix.length));
    send(prefix + 'x'.repeat(MAX_MESSAGE_BYTES - prefix.length + 1));
    // Three bytes a character: fewer characters, still too many bytes.
    send(prefix + '字'.repeat(MAX_MESSAGE_BYTES / 3));
    drawFrame();
    expect(calls).toHaveLength(1);
  });

  test('every verb of the protocol has its action', async () => {
    const { send, calls } = setup();
    const payloads: Record<(typeof BRIDGE_VERBS)[number], string> = {
      navigate: 'x',
      title: 'x',
      command: 'exit',
      loading: 'on',
      resend: 'x',
      token: 'x',
      weixin: 'x',
      clipboard: 'x',
    };
    for (const verb of BRIDGE_VERBS) send(`${verb}:${payloads[verb]}`);
    await flush();
    expect(new Set(calls.map(([name]) => name))).toEqual(
      new Set([
        'navigate',
        'shortcut',
        'title',
        'exit',
        'showLoading',
        'downloadPolicy',
        'tryLogin',
        'weixin',
        'clipboard',
      ]),
    );
  });
});

describe('token and e-policy requests', () => {
  test.each([
    ['a tenant page, signed in', true, true, true, true],
    ['a tenant page, signed out', true, false, false, false],
    ['a document, signed in', false, true, false, true],
    ['a document, signed out', false, false, false, false],
  ])(
    '%s: token answered %p, resend served %p',
    async (_name, answersToken, signed, token, resend) => {
      const { send, calls, posted } = setup({ answersToken, signedIn: () => signed });
      send('token:refresh');
      send('resend:PICC|Q1|138|a@b.cn');
      await flush();
      expect(posted).toEqual(token ? [['token:fresh-token', ORIGIN]] : []);
      expect(calls).toEqual([
        ...(token ? [['tryLogin']] : []),
        ...(resend ? [['downloadPolicy', 'PICC', 'Q1', '138', 'a@b.cn']] : []),
      ]);
    },
  );

  test('a sign-out while the renewal runs: the token is not posted', async () => {
    let signed = true;
    let release: (token: string) => void = () => undefined;
    const { send, posted } = setup({
      token: new Promise((r) => (release = r)),
      signedIn: () => signed,
    });
    send('token:refresh');
    signed = false;
    release('T2');
    await flush();
    expect(posted).toEqual([]);
  });
});

describe('a burst of header and loading messages', () => {
  test('the first is drawn at once, the rest once a frame: the last title, the last loading state', async () => {
    const { send, calls } = setup();
    for (let i = 0; i < 20_000; i += 1) {
      send(`title:第${i}步`);
      send(i % 2 === 0 ? 'loading:on' : 'loading:off');
    }
    send('loading:ON');
    expect(calls).toEqual([
      ['shortcut', ''],
      ['title', '第0步'],
    ]);
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(calls.slice(2)).toEqual([['shortcut', ''], ['title', '第19999步'], ['showLoading']]);
    // A frame without changes closes the window: the next change is drawn at once.
    drawFrame();
    expect(frames).toHaveLength(0);
    send('loading:off');
    expect(calls.at(-1)).toEqual(['closeLoading']);
  });

  test.each<[string, string[], { title?: string; shortcut?: string }]>([
    [
      'a button after the title stays',
      ['title:报价', "command:['share']"],
      { title: '报价', shortcut: 'SHARE' },
    ],
    [
      'a title after the button clears it',
      ['title:首页', "command:['share']", 'title:报价'],
      { title: '报价', shortcut: '' },
    ],
    ['a button alone keeps the title', ['loading:on', "command:['more']"], { shortcut: 'MORE' }],
  ])('%s', (_name, messages, header) => {
    const { send, calls } = setup();
    messages.forEach((m) => send(m));
    drawFrame();
    const last = (name: string) => calls.filter(([n]) => n === name).at(-1)?.[1];
    expect({ title: last('title'), shortcut: last('shortcut') }).toEqual(header);
  });

  test('any other request first applies what waits, in the order sent', () => {
    const { send, calls } = setup();
    send('title:支付');
    send('loading:on');
    send('command:exit');
    send('title:完成');
    send('navigate:IssuedList');
    drawFrame();
    expect(calls).toEqual([
      ['shortcut', ''],
      ['title', '支付'],
      ['showLoading'],
      ['exit'],
      ['shortcut', ''],
      ['title', '完成'],
      ['navigate', 'IssuedList'],
    ]);
  });

  test('what waits when the view goes is dropped, and later messages are not read', () => {
    const { bridge, send, calls } = setup();
    send('title:x');
    send('loading:on');
    bridge.dispose();
    drawFrame();
    send('loading:on');
    drawFrame();
    expect(calls).toEqual([
      ['shortcut', ''],
      ['title', 'x'],
    ]);
    expect(frames).toHaveLength(0);
  });
});

describe('the page origin', () => {
  test.each([
    ['another port', 'https://api.tenant.example:8444/pa/app/'],
    ['http for https', 'http://api.tenant.example:8443/pa/app/'],
    ['a suffix domain', 'https://api.tenant.example.evil.example:8443/'],
    ['a prefix domain', 'https://evilapi.tenant.example:8443/'],
    ['user info', 'https://api.tenant.example:8443@evil.example/'],
    ['an opaque origin', 'null'],
    ['no address', ''],
    ['a data address', 'data:text/html,<p>x'],
  ])('%s gets nothing', async (_name, from) => {
    const { send, calls, posted } = setup();
    for (const message of ['token:1', 'title:x', 'loading:on', 'navigate:login'])
      send(message, from);
    await flush();
    expect(calls).toEqual([]);
    expect(posted).toEqual([]);
  });

  test('the origin alone may stand for the page (as the browser reports it)', () => {
    const { send, calls } = setup();
    send('title:x', ORIGIN);
    drawFrame();
    expect(calls).toEqual([
      ['shortcut', ''],
      ['title', 'x'],
    ]);
  });

  test('commands go to the page origin in lower case', () => {
    const { bridge, posted } = setup();
    bridge.sendH5Command('SHARE_TO_WEIXIN');
    expect(posted).toEqual([['command:share_to_weixin', ORIGIN]]);
  });

  test('a page without an origin of its own receives nothing', () => {
    const posted: string[] = [];
    const bridge = createBridge({
      uri: 'about:blank',
      app: nowhere,
      handlers: () => ({}),
      post: (text) => posted.push(text),
      answersToken: true,
      nextFrame: (apply) => frames.push(apply),
    });
    bridge.sendH5Command('more');
    expect(posted).toEqual([]);
  });

  // address, in the top frame, in a frame inside the page
  test.each([
    [`${ORIGIN}/pa/app/#/loading`, 'load', 'load'],
    ['about:blank', 'load', 'load'],
    ['about:srcdoc', 'block', 'load'],
    ['https://bank.example/pay', 'system', 'load'],
    ['https://api.tenant.example:8444/', 'system', 'load'],
    ['http://bank.example/pay', 'block', 'load'],
    ['sms:10086?body=报价', 'system', 'block'],
    ['SMS:10086', 'system', 'block'],
    ['tel:+86-10-1234', 'system', 'block'],
    ['mailto:a@b.cn?subject=x', 'system', 'block'],
    ['javascript:alert(1)', 'block', 'block'],
    ['JavaScript:alert(1)', 'block', 'block'],
    ['intent://scan#Intent;scheme=zxing;end', 'block', 'block'],
    ['data:text/html,<script>1</script>', 'block', 'block'],
    ['file:///etc/passwd', 'block', 'block'],
    ['content://com.android.contacts/data', 'block', 'block'],
    ['blob:https://bank.example/1', 'block', 'block'],
    ['weixin://dl/business', 'block', 'block'],
    ['sms', 'block', 'block'],
    ['', 'block', 'block'],
  ])('loading %s: %s in the top frame, %s in a frame', (address, top, sub) => {
    expect(loadDecision(address, ORIGIN)).toBe(top);
    expect(loadDecision(address, ORIGIN, true)).toBe(top);
    expect(loadDecision(address, ORIGIN, false)).toBe(sub);
  });

  test('without a trusted origin nothing loads in the top frame but the blank page', () => {
    expect(loadDecision(`${ORIGIN}/pa/app/`, '')).toBe('system');
    expect(loadDecision('http://127.0.0.1:4001/pa/app/', '')).toBe('block');
  });

  test('originOf keeps scheme, host and port only', () => {
    expect(originOf('http://127.0.0.1:4001/pa/app/#/x?y=1')).toBe('http://127.0.0.1:4001');
    expect(originOf('not an address')).toBe('');
  });
});

describe('generated messages', () => {
  const verb = fc.oneof(
    fc
      .constantFrom(...BRIDGE_VERBS)
      .chain((v) =>
        fc
          .array(fc.boolean(), { minLength: v.length, maxLength: v.length })
          .map((caps) => [...v].map((c, i) => (caps[i] ? c.toUpperCase() : c)).join('')),
      ),
    fc.string({ maxLength: 12 }),
  );
  const payload = fc.oneof(
    fc.string(),
    fc.constantFrom("['share']", '[]', ' exit ', 'on', 'a|b|c|d|e', 'x:y:z', ';;;', '{}'),
    fc.array(fc.constantFrom(':', '|', ';', "'", '[', ']', 'a', '字', ' ')).map((a) => a.join('')),
  );
  const message = fc.oneof(
    fc.tuple(verb, payload).map(([v, p]) => `${v}:${p}`),
    fc.string(),
    fc.constant(''),
    fc.anything(),
  );
  const foreign = fc.constantFrom(
    'https://api.tenant.example:8444/',
    'http://api.tenant.example:8443/',
    'https://api.tenant.example.evil.example:8443/',
    'https://xapi.tenant.example:8443/',
    'null',
    '',
  );

  test('never throw, and act only on the page origin', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(message, fc.boolean(), foreign)), async (batch) => {
        const { send, calls, posted } = setup();
        let trusted = 0;
        for (const [data, fromPage, other] of batch) {
          send(data, fromPage ? PAGE : other);
          if (fromPage) trusted += 1;
        }
        await flush();
        if (trusted === 0) expect(calls).toEqual([]);
        expect(posted.every(([, origin]) => origin === ORIGIN)).toBe(true);
        expect(posted.every(([text]) => text === 'token:fresh-token')).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);

  test('messages the protocol ignores cause nothing', () => {
    const ignored = fc.oneof(
      fc.string().filter((s) => !s.includes(':')),
      fc.string().map((s) => `:${s}`),
      verb.map((v) => `${v}:`),
      fc
        .tuple(
          fc
            .string({ minLength: 1 })
            .filter(
              (v) =>
                !v.includes(':') && !(BRIDGE_VERBS as readonly string[]).includes(v.toLowerCase()),
            ),
          fc.string(),
        )
        .map(([v, p]) => `${v}:${p}`),
    );
    fc.assert(
      fc.property(ignored, (data) => {
        const { send, calls } = setup();
        send(data);
        drawFrame();
        expect(calls).toEqual([]);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});
