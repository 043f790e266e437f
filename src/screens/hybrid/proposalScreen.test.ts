// The H5 host's model without drawing: the page address, where the page's
// navigation leads, sharing and copying, the header button and the exit
// confirmation.
import { serviceApp, stubForFile, type TestApp } from '../../testKit';
import type { ProposalParams } from '../../navigation/types';
import { createProposalScreen, getNavigationURL, type ProposalScreenPorts } from './proposalScreen';

const DOMAIN = 'https://api.tenant.example';
/**
 * Written out here instead of imported from the screen, so that a changed value or order in the
 * screen's own constant fails these tests. It ends in `token=` because the encoded token follows
 * directly, before any other parameter.
 */
const FIXED =
  '?source=mobile&backMode=postMessage&hybridPlate=RN&fromAPP=true&system=android&token=';

/**
 * A signed-in app for one test. The overrides are copied last, so a case can replace even the
 * token; an override given as undefined counts too, which is how the row without insurer codes
 * gets its missing `availableInsurer`.
 */
function signedIn(o: Partial<TestApp> = {}): TestApp {
  const app = serviceApp();
  app.ApiHelper.getAPIDomain = () => DOMAIN;
  app.userInfo = { token: 'T' } as TestApp['userInfo'];
  app.MainContainer = 'MainContainerAPP';
  app.STATIC_Resource = 'https://static.example/res';
  return Object.assign(app, o);
}

/**
 * Ports that write each call as a line of text into one shared array, so a test can check order
 * and count across different ports. `calls` is the live array: read it again after each step.
 */
function ports(): ProposalScreenPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pop: () => calls.push('pop'),
    // Parameters are appended as JSON only when given, so signing out reads `replace Login` while
    // the issued list reads `replace OrderList {...}`. The JSON keeps the order in which the
    // screen wrote the keys.
    replace: (route, params) =>
      calls.push(`replace ${route}${params ? ' ' + JSON.stringify(params) : ''}`),
    sendH5Command: (command) => calls.push(`command ${command}`),
    darkStatusBar: () => calls.push('dark'),
  };
}

describe('getNavigationURL', () => {
  // Each row gives changes to the app, the route's parameters and the whole expected address. Full
  // strings also pin the order of the optional parts: filteredIC, then quotationNumber, then
  // operation, each left out when blank or missing.
  test.each<[string, Partial<TestApp>, ProposalParams, string]>([
    [
      'new car with PICC|CLPC',
      { availableInsurer: 'PICC|CLPC' },
      { business: 'newPolicy' },
      `${DOMAIN}/pa/app/#/newinsurancehome${FIXED}T&filteredIC=PICC%7CCLPC`,
    ],
    [
      '支付 from tab 3 without insurer codes',
      { availableInsurer: undefined },
      { business: 'loadQuotation', quotationNumber: 'Q', operation: 'pay', orderListTab: 3 },
      `${DOMAIN}/pa/app/#/loading${FIXED}T&quotationNumber=Q&operation=pay`,
    ],
    [
      'a renewal with a blank filter',
      { availableInsurer: '   ' },
      { business: 'renewal' },
      `${DOMAIN}/pa/app/#/renewalinsurancehome${FIXED}T`,
    ],
    [
      'the mall, its address taken whole',
      { availableInsurer: 'PAIC', H5MallURL: 'https://mall.example/m/#/home?x=1' },
      { business: 'mall' },
      'https://mall.example/m/#/home?x=1&filteredIC=PAIC',
    ],
    [
      'values encoded as query components',
      { userInfo: { token: 'a&b=c' } as TestApp['userInfo'] },
      { business: 'loadQuotation', quotationNumber: 'Q 1#', operation: 'view' },
      `${DOMAIN}/pa/app/#/loading${FIXED}a%26b%3Dc&quotationNumber=Q%201%23&operation=view`,
    ],
    [
      'an empty quotation number is left out',
      {},
      { business: 'loadQuotation', quotationNumber: '' },
      `${DOMAIN}/pa/app/#/loading${FIXED}T`,
    ],
  ])('%s', (_name, o, params, expected) => {
    // A new app for each row, because building the address also writes the order-list tab into the
    // app.
    const app = signedIn(o);
    expect(getNavigationURL(app, params)).toEqual({
      url: expected,
      isMall: params.business === 'mall',
    });
  });

  // Both calls use one app on purpose: the second has no tab and must overwrite the 3 with -1, not
  // leave the earlier value standing.
  test('the order-list tab is remembered; from the home page it is -1', () => {
    const app = signedIn();
    getNavigationURL(app, { business: 'loadQuotation', quotationNumber: 'Q', orderListTab: 3 });
    expect(app.H5FromOrderListTab).toBe(3);
    getNavigationURL(app, { business: 'newPolicy' });
    expect(app.H5FromOrderListTab).toBe(-1);
  });
});

describe('the screen', () => {
  // The clock is replaced before each screen is created, so its 50 ms navigation delay can be
  // stepped by hand. It is restored afterwards because the login test below waits in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('covers the screen with the loading overlay until it is first shown', () => {
    const app = signedIn();
    const screen = createProposalScreen(app, { business: 'newPolicy' }, ports());
    // Creating the screen is enough to raise the overlay; nothing has been shown yet.
    expect(app.loadingOpen).toBe(true);
    screen.onFirstShow();
    expect(app.loadingOpen).toBe(false);
    expect(screen.scope.state.uri).toContain('/pa/app/#/newinsurancehome?');
  });

  // Only `IssuedList` and `login` are matched exactly. Other targets, in whatever case and even
  // empty, fall through to the user's own tab container.
  test.each([
    ['Homepage', 'replace MainContainerAPP'],
    ['homepage', 'replace MainContainerAPP'],
    ['', 'replace MainContainerAPP'],
    ['IssuedList', 'replace OrderList {"source":"ProposalView","tab":"ISSUED"}'],
  ])('navigate to %j: %s after 50 ms', (target, expected) => {
    const recorded = ports();
    const screen = createProposalScreen(signedIn(), { business: 'newPolicy' }, recorded);
    // This only schedules the move: at 49 ms nothing is recorded, at 50 ms the replace is. No
    // await is needed after the last step, since these targets reach the port before anything
    // asynchronous.
    screen.onNavigate(target);
    jest.advanceTimersByTime(49);
    expect(recorded.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(recorded.calls).toEqual([expected]);
  });

  test('a navigation pending when the screen ends goes nowhere', () => {
    const recorded = ports();
    const screen = createProposalScreen(signedIn(), { business: 'newPolicy' }, recorded);
    screen.onNavigate('Homepage');
    // Ending the scope cancels the waiting timer. The clock then runs to 100 ms, past the 50 ms
    // delay, so a timer that survived would show up as a recorded call.
    screen.scope.dispose();
    jest.advanceTimersByTime(100);
    expect(recorded.calls).toEqual([]);
  });

  test('the header button: share opens the panel, any other kind goes to the page', () => {
    const recorded = ports();
    const screen = createProposalScreen(signedIn(), { business: 'newPolicy' }, recorded);
    // The kind arrives in capitals and is lowered before it is compared or sent: SHARE matches the
    // panel's kind, MORE reaches the page as `more`.
    screen.handlers.onSetShortcut?.('SHARE');
    screen.onShortcutCommand();
    expect(screen.scope.state.bottomShareSheet).toBe(true);
    // Closed before the next press, so that the final check proves the other kind did not open the
    // panel again.
    screen.closeSharePanel();
    screen.handlers.onSetShortcut?.('MORE');
    screen.onShortcutCommand();
    // A single entry also shows that the share press sent the page nothing.
    expect(recorded.calls).toEqual(['command more']);
    expect(screen.scope.state.bottomShareSheet).toBe(false);
  });

  test('share choices become commands to the page', () => {
    const recorded = ports();
    const screen = createProposalScreen(signedIn(), { business: 'newPolicy' }, recorded);
    screen.onWeixin();
    screen.onSMS();
    screen.onClipboardLink();
    expect(recorded.calls).toEqual([
      'command share_to_weixin',
      'command send_sms',
      'command copy_to_clipboard',
    ]);
  });

  // The mall address is set for both rows, but only the mall business reads it; the title depends
  // on the business alone.
  test.each([
    ['newPolicy', '是否退出当前投保流程'],
    ['mall', '是否退出网销商城'],
  ] as const)('exit confirmation of %s: %s; confirm pops, cancel stays', (business, title) => {
    const recorded = ports();
    const screen = createProposalScreen(
      signedIn({ H5MallURL: 'https://mall.example/' }),
      { business },
      recorded,
    );
    // The page's request to exit and the header's close button lead to the same dialog. This test
    // enters once by each: the first round is cancelled and must record nothing, the second is
    // confirmed and must pop exactly once.
    screen.handlers.onExit?.();
    expect(screen.scope.state.exitConfirmDialog).toBe(true);
    expect(screen.exitTitle()).toBe(title);
    screen.onCancelExit();
    expect(recorded.calls).toEqual([]);
    screen.onPressClose();
    screen.onConfirmExit();
    expect(screen.scope.state.exitConfirmDialog).toBe(false);
    expect(recorded.calls).toEqual(['pop']);
  });

  test('a page title clears the header button', () => {
    const screen = createProposalScreen(signedIn(), { business: 'newPolicy' }, ports());
    screen.handlers.onSetShortcut?.('SHARE');
    // The bridge clears the kind before each title.
    screen.handlers.onSetShortcut?.('');
    // Setting a title leaves the kind alone, so the empty command checked below comes from the
    // call before this one.
    screen.handlers.onSetTitle?.('车辆信息');
    expect(screen.scope.state).toMatchObject({ title: '车辆信息', command: '' });
  });
});

describe('sharing and copying', () => {
  // Thirty characters, cut to 22 when shared: two full runs of ten and the first two of the third.
  const TITLE_30 = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';

  // The payload is title, description and address, split at semicolons. The second row has spaces
  // to trim and no third part, so its address becomes an empty string.
  test.each([
    [`${TITLE_30};描述;https://p.example/q`, TITLE_30.slice(0, 22), 'https://p.example/q'],
    ['  二十二个字以内的标题  ; 描述 ', '二十二个字以内的标题', ''],
  ])('shares %j to a chat', async (payload, title, webpageUrl) => {
    const app = signedIn();
    app.platform.weixinInstalled = true;
    const screen = createProposalScreen(app, { business: 'newPolicy' }, ports());
    await screen.shareToWeixin(payload);
    expect(app.platform.shared).toEqual([
      {
        title,
        description: '描述',
        thumbImageUrl: 'https://static.example/res/app_icon@3x.jpg',
        webpageUrl,
        scene: 'session',
      },
    ]);
    // A successful share shows no prompt.
    expect(app.shown).toEqual([]);
  });

  test('without WeChat: "请先安装微信"; a failed share: "分享失败"; no second part: nothing', async () => {
    const app = signedIn();
    const screen = createProposalScreen(app, { business: 'newPolicy' }, ports());
    await screen.shareToWeixin('标题;描述;https://p.example');
    expect(app.shown).toEqual(['请先安装微信']);
    app.dismissPrompt();

    app.platform.weixinInstalled = true;
    // The rejection is caught inside the share and turned into a fixed prompt, so the awaited call
    // still resolves and the error's own text is not shown.
    app.platform.wechat.shareWebpage = async () => {
      throw new Error('user cancelled');
    };
    await screen.shareToWeixin('标题;描述');
    // Dismissing a prompt does not remove it from `shown`, so the list grows over the test.
    expect(app.shown).toEqual(['请先安装微信', '分享失败']);
    app.dismissPrompt();

    // Without a semicolon there is one part and the share returns at once. Sharing still fails at
    // this point, so an attempt would have added a third prompt.
    await screen.shareToWeixin('只有标题');
    expect(app.shown).toHaveLength(2);
  });

  test('copying says whether it worked', async () => {
    const app = signedIn();
    const screen = createProposalScreen(app, { business: 'newPolicy' }, ports());
    await screen.copyToClipboard('https://p.example/share/1');
    expect(app.platform.copied).toEqual(['https://p.example/share/1']);
    app.dismissPrompt();
    // From here copying fails. The success prompt comes only after the write has resolved, so the
    // failure must show its own text and nothing else.
    app.platform.clipboard.setString = async () => {
      throw new Error('denied');
    };
    await screen.copyToClipboard('x');
    expect(app.shown).toEqual(['复制成功', '复制失败']);
  });
});

describe('navigate to login', () => {
  const stub = stubForFile();

  test('signs out, empties the caches and replaces the screen by Login', async () => {
    // Leaving for the login screen waits for the sign-out before it resets the caches or replaces
    // the screen, so the request gets an answer here.
    stub.on('POST /unregisterClientV3', { json: {} });
    const app = serviceApp(stub);
    app.ApiHelper.getAPIDomain = () => DOMAIN;
    app.userInfo = { token: 'T' } as TestApp['userInfo'];
    app.quotationList = { ISSUED: [] };
    app.H5FromOrderListTab = 4;
    const recorded = ports();
    // Creating the screen with tab 2 writes 2 over the 4 set above; the -1 expected at the end can
    // therefore only come from the reset that follows.
    const screen = createProposalScreen(app, { business: 'newPolicy', orderListTab: 2 }, recorded);
    screen.onNavigate('login');
    // Real time: the 50 ms delay passes first, then the asynchronous sign-out, and 200 ms leaves
    // room for both.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(recorded.calls).toEqual(['replace Login']);
    expect(app.quotationList).toEqual({});
    expect(await app.platform.secureStore.getItem('token')).toBe('');
    expect(app.H5FromOrderListTab).toBe(-1);
  });
});
