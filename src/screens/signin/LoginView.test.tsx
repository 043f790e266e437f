import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { unnamedPressables } from '../../components/accessibilityTestKit';
import { prompts, renderLogin, startApp, type Kit, type KitOptions } from './signinTestKit';

const CONSENTED = { UserAgreement: 'true' };

async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function show(options: KitOptions = {}, serve?: (kit: Kit) => void) {
  const kit = startApp(options);
  serve?.(kit);
  await renderLogin(kit.app);
  await settle();
  return kit;
}

const label = () => screen.getByTestId('server-code-label');
const noticeOpen = () => screen.queryByText('使用提示') !== null;
const serverCodeDialogOpen = () => screen.queryByText('客户集团指定') !== null;
const fieldValue = (id: string) => screen.getByTestId(id).props.value;

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

describe('LoginView first show', () => {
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
    const kit = await show({ store: row.store }, (k) =>
      k.servers.on('GET /serverCodeV3', { data: row.defaultCode }),
    );
    expect(screen.getByText(row.label)).toBeTruthy();
    expect(kit.platform.secureStore.items.get('ServerCode')).toBe(row.stored);
    const asked = kit.servers.requests.filter((r) => r.path === '/serverCodeV3');
    expect(asked.map((r) => new URL(r.url).search)).toEqual(
      row.asked ? ['?platform=ios&versionCode=10119'] : [],
    );
    expect(noticeOpen()).toBe(row.notice);
    expect(serverCodeDialogOpen()).toBe(row.serverCodeDialog);
    expect(kit.app.serverCode).toBe(row.label === '请指定' ? '' : row.label);
  });

  test.each([
    ['a default code', { serverCode: 'DEMO' }, false],
    ['no default code', {}, true],
  ])('after "同意" with %s the server-code dialog opens: %s', async (_c, reply, opens) => {
    const kit = await show({}, (k) => k.servers.on('GET /serverCodeV3', { data: reply }));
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
    const kit = startApp({ store: { ServerCode: '', ...CONSENTED } });
    kit.app.loginInfo = {
      username: 'demo',
      password: 'Kept@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    };
    await renderLogin(kit.app);
    await settle();
    expect(fieldValue('password-input')).toBe('Kept@2026');
  });
});

describe('LoginView controls', () => {
  test('every pressable of the screen and its notice has a role and a name', async () => {
    await show({ store: { ServerCode: 'DEMO' } });
    expect(noticeOpen()).toBe(true);
    expect(unnamedPressables()).toEqual([]);
    expect(screen.getAllByRole('link').map((link) => link.children.join(''))).toEqual([
      '《用户协议》',
      '《隐私政策》',
      '《用户协议》',
      '《隐私政策》',
    ]);
  });

  test('typed blanks are dropped and the toggle unmasks the password', async () => {
    await show({ store: { ServerCode: 'DEMO', ...CONSENTED } });
    await fireEvent.changeText(screen.getByTestId('username-input'), '  demo ');
    await fireEvent.changeText(screen.getByTestId('password-input'), ' Demo@2026  ');
    expect(fieldValue('username-input')).toBe('demo');
    expect(fieldValue('password-input')).toBe('Demo@2026');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    // The toggle is named after what it will do.
    await fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pass-icon-unlock')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  });

  test('"不同意" leaves the box empty and "登 录" asks for the consent', async () => {
    const kit = await show({ store: { ServerCode: 'DEMO' } });
    await press('不同意');
    expect(kit.platform.secureStore.items.get('UserAgreement')).toBe('false');
    const box = { name: '我已阅读并同意《用户协议》及《隐私政策》' };
    expect(screen.getByRole('checkbox', { ...box, checked: false })).toBeOnTheScreen();
    expect(noticeOpen()).toBe(false);
    await press('登 录');
    expect(prompts(kit.app)).toEqual(['请勾选《用户协议》和《隐私政策》']);
    // Ticking the box stores the consent.
    await fireEvent.press(screen.getByRole('checkbox', box));
    await settle();
    expect(kit.platform.secureStore.items.get('UserAgreement')).toBe('true');
    expect(screen.getByRole('checkbox', { ...box, checked: true })).toBeOnTheScreen();
  });

  test('a document opened from the notice brings the notice back on return', async () => {
    await show({ store: { ServerCode: 'DEMO' } });
    for (const [link, doc] of [
      ['《隐私政策》', 'privacy'],
      ['《用户协议》', 'userAgreement'],
    ]) {
      await fireEvent.press(within(screen.getByTestId('user-notice')).getByText(link));
      await settle();
      expect(noticeOpen()).toBe(false);
      expect(screen.getByText(`H5Document {"doc":"${doc}"}`)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('go-back'));
      await settle();
      expect(noticeOpen()).toBe(true);
    }
  });

  test('a password reset puts the new password into the field and keeps it', async () => {
    const host = 'http://127.0.0.1:4001/pa/api';
    const kit = await show(
      { store: { ServerCode: 'DEMO', username: 'demo', password: 'Old@2026', ...CONSENTED } },
      (k) =>
        k.servers
          .on('GET /serverhostV3', { data: { server_host: host } })
          .on('POST /pa/api/v2/verificationCode/sendSMS/demo', {
            data: { sessionID: 's-1', expiredTime: 60 },
          })
          .on('POST /pa/api/users/changePassword', { data: { result: 'Success' } }),
    );
    await press('忘记密码');
    expect(screen.getByText('重置密码')).toBeTruthy();
    await press('发送验证码');
    await fireEvent.changeText(screen.getByTestId('sms-code-input'), '123456');
    await fireEvent.changeText(screen.getByTestId('new-password-input'), 'New@2026');
    await fireEvent.changeText(screen.getByTestId('retype-password-input'), 'New@2026');
    await press('确定');
    expect(prompts(kit.app)).toEqual(['用户密码更改成功！']);
    expect(screen.queryByText('重置密码')).toBeNull();
    expect(fieldValue('password-input')).toBe('New@2026');
    expect(kit.platform.secureStore.items.get('password')).toBe('New@2026');
    expect(kit.platform.secureStore.items.get('username')).toBe('demo');
  });
});

describe('LoginView server-code dialog', () => {
  async function openDialog() {
    await fireEvent.press(label());
    await fireEvent.press(label());
    expect(serverCodeDialogOpen()).toBe(true);
  }

  test('a known code is stored, shown, and refills the fields from the kept credentials', async () => {
    const kit = await show(
      { store: { ServerCode: 'DEMO', username: 'demo', password: 'Demo@2026', ...CONSENTED } },
      (k) => k.servers.on('GET /serverV3', { data: { server_host: 'x' } }),
    );
    await fireEvent.changeText(screen.getByTestId('username-input'), 'typed');
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('server-code-input'), '  QX ');
    await press('确定');
    const check = kit.servers.requests.find((r) => r.path === '/serverV3');
    expect(new URL(check?.url ?? '').search).toBe('?platform=ios&serverCode=QX');
    expect(serverCodeDialogOpen()).toBe(false);
    expect(kit.platform.secureStore.items.get('ServerCode')).toBe('QX');
    expect(label()).toHaveTextContent('QX');
    expect(fieldValue('username-input')).toBe('demo');
  });
});

describe('LoginView sign-in outcomes', () => {
  const consented = { ServerCode: 'DEMO', username: 'demo', password: 'Demo@2026', ...CONSENTED };

  test('a force-update reply opens the upgrade dialog, whose "确定" opens the link', async () => {
    const kit = await show({ store: consented }, (k) =>
      k.servers.on('POST /registerClientV3', {
        data: { forceUpdate: true, update_link: 'https://dl.example/q.apk' },
      }),
    );
    await press('登 录');
    expect(screen.getByText('应用有重要更新，请更新后登录')).toBeTruthy();
    await press('确定');
    expect(screen.queryByText('应用有重要更新，请更新后登录')).toBeNull();
    expect(kit.platform.opened).toEqual(['https://dl.example/q.apk']);
  });

  test('a failing URL opener shows a system alert with its message', async () => {
    const kit = await show({ store: consented }, (k) =>
      k.servers.on('POST /registerClientV3', { data: { forceUpdate: true, update_link: 'x:y' } }),
    );
    kit.platform.urlOpener.openURL = async () => {
      throw new Error('无法打开链接');
    };
    await press('登 录');
    await press('确定');
    expect(kit.platform.alerts).toEqual([{ title: '无法打开链接', message: undefined }]);
  });

  test('a successful sign-in replaces the screen by the tab container', async () => {
    const api = 'http://127.0.0.1:4001/pa/api';
    await show({ store: consented }, (k) =>
      k.servers
        .on('POST /registerClientV3', {
          data: { access_token: 'token-0123456789', api_endpoint: api, tenantCode: 'DEMO' },
        })
        .on('GET /pa/api/auth/user', { data: { resources: [] } })
        .on('GET /pa/api/nexil/desktop/branch/current', { data: {} }),
    );
    await press('登 录');
    expect(screen.getByTestId('route-MainContainerFull')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});
