/*
 * Renders LoginView as the Login route of a test app and compares what the user sees with what
 * ends up in the secure store. A stub answers the HTTP requests and records them, so tests can
 * also check what was asked. show() builds the app from a given store, lets the test register its
 * replies, and only then renders, because the first showing may already send a request. The tests
 * go from that first showing through the controls and the server-code dialog to the outcomes of a
 * sign-in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { unnamedPressables } from '../../components/accessibilityTestKit';
import { stubForFile } from '../../testKit';
import {
  prompts,
  renderRoot,
  screenApp,
  settle,
  type ScreenAppOptions,
  type ScreenKit,
} from '../../testKit/screens';
import LoginView from './LoginView';

/**
 * Shared by the whole file. The tests that compare recorded requests exactly rely on none being
 * left over from an earlier test.
 */
const stub = stubForFile();

/**
 * The same key and string that pressing "同意" stores. Spread into a store, it keeps the notice from
 * covering the first showing.
 */
const CONSENTED = { UserAgreement: 'true' };

async function show(options: ScreenAppOptions = {}, serve?: (kit: ScreenKit) => void) {
  const kit = screenApp(stub, options);
  // Replies have to be registered before the render, or the request of the first showing would
  // find no route.
  serve?.(kit);
  await renderRoot(kit.app, { Login: LoginView }, 'Login');
  await settle();
  return kit;
}

/**
 * A function, not a kept node: each call finds the label as it is rendered at that moment.
 */
const label = () => screen.getByTestId('server-code-label');
/**
 * queryByText gives null where getByText would throw, so these two helpers can also answer that
 * nothing is open.
 */
const noticeOpen = () => screen.queryByText('使用提示') !== null;
const serverCodeDialogOpen = () => screen.queryByText('客户集团指定') !== null;
const fieldValue = (id: string) => screen.getByTestId(id).props.value;

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  // A press may start store writes or requests; the checks that follow need their results on
  // screen.
  await settle();
}

describe('LoginView first show', () => {
  // What counts is whether a code is stored, not whether it is empty: '' is a stored value, so the
  // config server is not asked. The dialog opens by itself only where the code is empty and
  // consent is already stored; in the second row the code is missing too, but the notice is up and
  // the dialog stays closed.
  test.each([
    {
      case: 'empty store, the config server names a default code',
      store: {},
      defaultCode: { serverCode: '  DEMO ' },
      label: 'DEMO',
      stored: 'DEMO',
      asked: true,
      notice: true,
      serverCodeDialog: false,
    },
    {
      case: 'empty store, no default code',
      store: {},
      defaultCode: {},
      label: '请指定',
      stored: undefined,
      asked: true,
      notice: true,
      serverCodeDialog: false,
    },
    {
      case: 'a stored empty server code',
      store: { ServerCode: '', ...CONSENTED },
      defaultCode: { serverCode: 'DEMO' },
      label: '请指定',
      stored: '',
      asked: false,
      notice: false,
      serverCodeDialog: true,
    },
    {
      case: 'a stored server code',
      store: { ServerCode: 'QX', ...CONSENTED },
      defaultCode: { serverCode: 'DEMO' },
      label: 'QX',
      stored: 'QX',
      asked: false,
      notice: false,
      serverCodeDialog: false,
    },
  ])('$case', async (row) => {
    const kit = await show({ store: row.store }, () =>
      stub.on('GET /serverCodeV3', { json: row.defaultCode }),
    );
    expect(screen.getByText(row.label)).toBeTruthy();
    // undefined means that nothing was written, '' that the empty code is still there; toBe keeps
    // the two apart.
    expect(kit.platform.secureStore.items.get('ServerCode')).toBe(row.stored);
    const asked = stub.requests.filter((r) => r.route === 'GET /serverCodeV3');
    // Comparing the whole list checks the count as well: exactly one request with this query
    // string, or none. The base address only lets URL parse a relative one.
    expect(asked.map((r) => new URL(r.url, stub.configUrl).search)).toEqual(
      row.asked ? [`?platform=${kit.platform.os}&versionCode=10119`] : [],
    );
    expect(noticeOpen()).toBe(row.notice);
    expect(serverCodeDialogOpen()).toBe(row.serverCodeDialog);
    // "请指定" is display text only; the app itself holds an empty code.
    expect(kit.app.serverCode).toBe(row.label === '请指定' ? '' : row.label);
  });

  test.each([
    ['a default code', { serverCode: 'DEMO' }, false],
    ['no default code', {}, true],
  ])('after "同意" with %s the server-code dialog opens: %s', async (_c, reply, opens) => {
    // The store is empty, so the notice comes first and the dialog has to wait for the consent,
    // even when no code is known.
    const kit = await show({}, () => stub.on('GET /serverCodeV3', { json: reply }));
    await press('同意');
    expect(noticeOpen()).toBe(false);
    expect(kit.platform.secureStore.items.get('UserAgreement')).toBe('true');
    expect(screen.getByTestId('agreement-check')).toBeChecked();
    expect(serverCodeDialogOpen()).toBe(opens);
  });

  test('a stored code fills both fields from the kept credentials', async () => {
    await show({
      store: {
        ServerCode: 'DEMO',
        username: 'demo',
        password: 'Demo@2026',
        token: 't',
        ...CONSENTED,
      },
    });
    expect(fieldValue('username-input')).toBe('demo');
    expect(fieldValue('password-input')).toBe('Demo@2026');
  });

  test('the password of the kept sign-in fills the field on focus', async () => {
    const kit = screenApp(stub, { store: { ServerCode: '', ...CONSENTED } });
    // The store holds no password, so the field's value can only come from loginInfo, which is
    // therefore set before the render.
    kit.app.loginInfo = {
      username: 'demo',
      password: 'Kept@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    };
    await renderRoot(kit.app, { Login: LoginView }, 'Login');
    await settle();
    expect(fieldValue('password-input')).toBe('Kept@2026');
  });
});

describe('LoginView controls', () => {
  test('every pressable of the screen and its notice has a role and a name', async () => {
    // No consent is stored, so the notice is up and its controls are checked together with those
    // of the screen.
    await show({ store: { ServerCode: 'DEMO' } });
    expect(noticeOpen()).toBe(true);
    expect(unnamedPressables()).toEqual([]);
    // Both documents are linked twice, once in the notice and once beside the consent box.
    expect(screen.getAllByRole('link').map((link) => link.children.join(''))).toEqual([
      '《用户协议》',
      '《隐私政策》',
      '《用户协议》',
      '《隐私政策》',
    ]);
  });

  // The medium-density Android screens show the app's name higher up.
  test.each([
    { os: 'android', pixelRatio: 2, marginTop: 110 },
    { os: 'android', pixelRatio: 3, marginTop: 150 },
    { os: 'ios', pixelRatio: 2, marginTop: 150 },
  ] as const)(
    "on $os at pixel ratio $pixelRatio the app's name stands $marginTop below the top",
    async ({ os, pixelRatio, marginTop }) => {
      await show({ os, pixelRatio, store: { ServerCode: 'DEMO', ...CONSENTED } });
      const name = screen.getByLabelText('Quorlane');
      // A style can be a nested array; flattening it gives the margin that takes effect.
      expect(StyleSheet.flatten(name.props.style).marginTop).toBe(marginTop);
    },
  );

  test('typed blanks are dropped and the toggle unmasks the password', async () => {
    await show({ store: { ServerCode: 'DEMO', ...CONSENTED } });
    await fireEvent.changeText(screen.getByTestId('username-input'), '  demo ');
    await fireEvent.changeText(screen.getByTestId('password-input'), ' Demo@2026  ');
    // The trimmed text is read back from the input's value, so only the outer blanks are gone: '
    // demo ' becomes 'demo'.
    expect(fieldValue('username-input')).toBe('demo');
    expect(fieldValue('password-input')).toBe('Demo@2026');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    // The toggle is named after what it will do.
    await fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pass-icon-unlock')).toBeTruthy();
    // Finding the button under its other name also proves that the label changed with the first
    // press.
    await fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  });

  test('"不同意" leaves the box empty and "登 录" asks for the consent', async () => {
    const kit = await show({ store: { ServerCode: 'DEMO' } });
    await press('不同意');
    // A refusal is stored as 'false'; the key is not left out.
    expect(kit.platform.secureStore.items.get('UserAgreement')).toBe('false');
    const box = { name: '我已阅读并同意《用户协议》及《隐私政策》' };
    expect(screen.getByRole('checkbox', { ...box, checked: false })).toBeOnTheScreen();
    expect(noticeOpen()).toBe(false);
    await press('登 录');
    // The exact list shows that the press led to this one prompt and nothing else was reported
    // before it.
    expect(prompts(kit.app)).toEqual(['请勾选《用户协议》和《隐私政策》']);
    // Ticking the box stores the consent.
    await fireEvent.press(screen.getByRole('checkbox', box));
    await settle();
    expect(kit.platform.secureStore.items.get('UserAgreement')).toBe('true');
    expect(screen.getByRole('checkbox', { ...box, checked: true })).toBeOnTheScreen();
  });

  test('a document opened from the notice brings the notice back on return', async () => {
    await show({ store: { ServerCode: 'DEMO' } });
    // Both documents are opened in one rendering, so the second round works only if the notice
    // really came back after the first.
    for (const [link, doc] of [
      ['《隐私政策》', 'privacy'],
      ['《用户协议》', 'userAgreement'],
    ]) {
      // The same link text also stands on the screen behind, where an unscoped getByText would
      // find two matches and throw.
      await fireEvent.press(within(screen.getByTestId('user-notice')).getByText(link));
      await settle();
      expect(noticeOpen()).toBe(false);
      // The route is drawn as its name and parameters, which shows which document was requested.
      expect(screen.getByText(`H5Document {"doc":"${doc}"}`)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('go-back'));
      await settle();
      expect(noticeOpen()).toBe(true);
    }
  });

  test('a password reset puts the new password into the field and keeps it', async () => {
    // The host lookup answers with the stub's own address, so the requests that follow the lookup
    // reach the stub as well.
    const host = stub.apiBase;
    const kit = await show(
      { store: { ServerCode: 'DEMO', username: 'demo', password: 'Old@2026', ...CONSENTED } },
      () =>
        stub
          .on('GET /serverhostV3', { json: { server_host: host } })
          .on('POST /v2/verificationCode/sendSMS/demo', {
            json: { sessionID: 's-1', expiredTime: 60 },
          })
          .on('POST /users/changePassword', { json: { result: 'Success' } }),
    );
    await press('忘记密码');
    expect(screen.getByText('重置密码')).toBeTruthy();
    await press('发送验证码');
    await fireEvent.changeText(screen.getByTestId('sms-code-input'), '123456');
    await fireEvent.changeText(screen.getByTestId('new-password-input'), 'New@2026');
    await fireEvent.changeText(screen.getByTestId('retype-password-input'), 'New@2026');
    await press('确定');
    // Sending the code must stay silent: the success message is the only prompt of the whole
    // sequence.
    expect(prompts(kit.app)).toEqual(['用户密码更改成功！']);
    expect(screen.queryByText('重置密码')).toBeNull();
    expect(fieldValue('password-input')).toBe('New@2026');
    // The store started with the old password, so the new one has replaced it while the user name
    // stayed.
    expect(kit.platform.secureStore.items.get('password')).toBe('New@2026');
    expect(kit.platform.secureStore.items.get('username')).toBe('demo');
  });
});

describe('LoginView server-code dialog', () => {
  // The dialog is expected only after two presses on the label, which is looked up again for the
  // second.
  async function openDialog() {
    await fireEvent.press(label());
    await fireEvent.press(label());
    expect(serverCodeDialogOpen()).toBe(true);
  }

  test('the input takes the focus when the dialog has appeared', async () => {
    await show({ store: { ServerCode: 'DEMO', ...CONSENTED } });
    // The input's focus(), on whichever input it was called.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // If focus is already a mock, spyOn returns that same mock with its history, so earlier calls
    // are dropped before the dialog opens.
    focus.mockClear();
    await openDialog();
    // contexts holds the this of each call, here the input. One entry means that the dialog's
    // input was focused once and no other input was.
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    expect(focused).toEqual(['server-code-input']);
  });

  test('a known code is stored, shown, and refills the fields from the kept credentials', async () => {
    const kit = await show(
      { store: { ServerCode: 'DEMO', username: 'demo', password: 'Demo@2026', ...CONSENTED } },
      () => stub.on('GET /serverV3', { json: { server_host: 'x' } }),
    );
    // Makes the field differ from the kept user name; otherwise the last check would pass without
    // any refill.
    await fireEvent.changeText(screen.getByTestId('username-input'), 'typed');
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('server-code-input'), '  QX ');
    await press('确定');
    const check = stub.requests.find((r) => r.route === 'GET /serverV3');
    // The code is already trimmed when it is checked: '  QX ' is sent, stored and shown as QX.
    expect(new URL(check?.url ?? '', stub.configUrl).search).toBe(
      `?platform=${kit.platform.os}&serverCode=QX`,
    );
    expect(serverCodeDialogOpen()).toBe(false);
    expect(kit.platform.secureStore.items.get('ServerCode')).toBe('QX');
    expect(label()).toHaveTextContent('QX');
    expect(fieldValue('username-input')).toBe('demo');
  });
});

describe('LoginView sign-in outcomes', () => {
  // Code, credentials and consent are all in the store, so these tests can press "登 录" without
  // typing anything.
  const consented = { ServerCode: 'DEMO', username: 'demo', password: 'Demo@2026', ...CONSENTED };

  test('a force-update reply opens the upgrade dialog, whose "确定" opens the link', async () => {
    const kit = await show({ store: consented }, () =>
      stub.on('POST /registerClientV3', {
        json: { forceUpdate: true, update_link: 'https://dl.example/q.apk' },
      }),
    );
    await press('登 录');
    expect(screen.getByText('应用有重要更新，请更新后登录')).toBeTruthy();
    await press('确定');
    expect(screen.queryByText('应用有重要更新，请更新后登录')).toBeNull();
    // The exact list shows that the link was opened once, and only this link.
    expect(kit.platform.opened).toEqual(['https://dl.example/q.apk']);
  });

  test('a failing URL opener shows a system alert with its message', async () => {
    const kit = await show({ store: consented }, () =>
      stub.on('POST /registerClientV3', { json: { forceUpdate: true, update_link: 'x:y' } }),
    );
    // Replaced after the first showing but before the press that uses it. Being async, it rejects
    // instead of throwing at the caller.
    kit.platform.urlOpener.openURL = async () => {
      throw new Error('无法打开链接');
    };
    await press('登 录');
    await press('确定');
    // The error's message becomes the alert's title; the alert has no text of its own.
    expect(kit.platform.alerts).toEqual([{ title: '无法打开链接', message: undefined }]);
  });

  test('a successful sign-in replaces the screen by the tab container', async () => {
    // Given back as api_endpoint, this keeps the requests after the registration on the stub.
    const api = stub.apiBase;
    await show({ store: consented }, () =>
      stub
        .on('POST /registerClientV3', {
          json: { access_token: 'token-0123456789', api_endpoint: api, tenantCode: 'DEMO' },
        })
        .on('GET /auth/user', { json: { resources: [] } })
        .on('GET /nexil/desktop/branch/current', { json: {} }),
    );
    await press('登 录');
    expect(screen.getByTestId('route-MainContainerFull')).toBeTruthy();
    // Tells replacing the route from merely putting the tab container on top of it.
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});
