import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppState } from '../../app/appState';
import { OverlayHost } from '../../app/OverlayHost';
import { Loading } from '../../components';
import { unnamedPressables } from '../../components/accessibilityTestKit';
import PasswordDialog from './PasswordDialog';
import { prompts, startApp, type Kit } from './signinTestKit';

const API = 'http://127.0.0.1:4001/pa/api';

type Opened = { visible?: boolean; verification?: boolean };

function tree(app: AppState, props: Opened, onConfirm: jest.Mock, onCancel: jest.Mock) {
  return (
    <>
      <PasswordDialog
        visible={props.visible ?? true}
        title={props.verification === false ? '修改密码' : '重置密码'}
        userName="demo"
        verification={props.verification ?? true}
        onPressConfirm={onConfirm}
        onPressCancel={onCancel}
      />
      <OverlayHost layer={app.overlay} />
    </>
  );
}

async function open(kit: Kit, props: Opened = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  kit.app.ApiHelper.setNoTokenAPIHost(API);
  const view = await render(tree(kit.app, props, onConfirm, onCancel));
  const rerender = (next: Opened) => view.rerender(tree(kit.app, next, onConfirm, onCancel));
  return { onConfirm, onCancel, rerender };
}

async function fill(code: string | null, password: string, retype: string) {
  if (code !== null) await fireEvent.changeText(screen.getByTestId('sms-code-input'), code);
  await fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  await fireEvent.changeText(screen.getByTestId('retype-password-input'), retype);
}

async function confirm() {
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('PasswordDialog checks', () => {
  test('its controls have roles and names', async () => {
    await open(startApp());
    expect(unnamedPressables()).toEqual([]);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeOnTheScreen();
  });

  test.each([
    ['no code', '', 'Abcde1!', 'Abcde1!', '短信验证码不能为空！'],
    ['blanks as code', '   ', 'Abcde1!', 'Abcde1!', '短信验证码不能为空！'],
    ['no new password', '1234', '', '', '新密码不能为空！'],
    ['different entries', '1234', 'Abcde1!', 'Abcde1?', '前后两次输入的密码不相同！'],
    ['different strong entries', '1234', 'Strong1!', 'Strong2!', '前后两次输入的密码不相同！'],
    ['equal weak entries', '1234', 'abcdef', 'abcdef', '新密码安全性较低，请重新设置'],
    ['underscore as only special', '1234', 'Abcde1_', 'Abcde1_', '新密码安全性较低，请重新设置'],
  ])('%s: %j', async (_case, code, password, retype, message) => {
    const kit = startApp();
    const { onConfirm, onCancel } = await open(kit);
    await fill(code, password, retype);
    await confirm();
    expect(prompts(kit.app)).toEqual([message]);
    expect(kit.servers.requests).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The entries stay for the user to correct.
    expect(screen.getByTestId('new-password-input').props.value).toBe(password.trim());
  });

  test('typed blanks at either end are dropped', async () => {
    await open(startApp());
    await fill(' 12 34 ', '  Abcde1! ', 'Abcde1!  ');
    expect(screen.getByTestId('sms-code-input').props.value).toBe('12 34');
    expect(screen.getByTestId('new-password-input').props.value).toBe('Abcde1!');
    expect(screen.getByTestId('retype-password-input').props.value).toBe('Abcde1!');
  });

  test('change mode has no code row and skips the code check', async () => {
    const kit = startApp();
    await open(kit, { verification: false });
    expect(screen.queryByTestId('sms-code-input')).toBeNull();
    expect(screen.queryByText('发送验证码')).toBeNull();
    expect(screen.getByText('修改密码')).toBeTruthy();
    await fill(null, 'abcdef', 'abcdef');
    await confirm();
    expect(prompts(kit.app)).toEqual(['新密码安全性较低，请重新设置']);
  });
});

describe('PasswordDialog reply handling', () => {
  async function sendCode(kit: Kit) {
    kit.servers.on('POST /pa/api/v2/verificationCode/sendSMS/demo', {
      data: { sessionID: 'session-7', expiredTime: 60 },
    });
    await fireEvent.press(screen.getByText('发送验证码'));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  test.each([
    ['success', { result: 'Success' }, '用户密码更改成功！', 'confirm'],
    ['refused with a message', { msg: '验证码错误' }, '验证码错误', 'cancel'],
    ['locked account', { locked: true }, '当前用户账号已被锁定，请稍后再试！', 'cancel'],
    ['neither', { result: 'Failed' }, undefined, 'stays'],
  ] as const)('%s', async (_case, reply, message, outcome) => {
    const kit = startApp();
    const { onConfirm, onCancel } = await open(kit);
    await sendCode(kit);
    kit.servers.on('POST /pa/api/users/changePassword', { data: reply });
    await fill('123456', 'Abcde1!', 'Abcde1!');
    await confirm();

    const sent = kit.servers.requests.find((r) => r.path === '/pa/api/users/changePassword');
    expect(sent?.body).toEqual({
      password: 'Abcde1!',
      sessionID: 'session-7',
      userName: 'demo',
      verificationCode: '123456',
    });
    expect(prompts(kit.app)).toEqual(message === undefined ? [] : [message]);
    expect(onConfirm.mock.calls).toEqual(outcome === 'confirm' ? [['Abcde1!']] : []);
    expect(onCancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    const kept = screen.getByTestId('new-password-input').props.value;
    expect(kept).toBe(outcome === 'stays' ? 'Abcde1!' : '');
    expect(kit.app.overlay.getSnapshot().filter((e) => e.element.type === Loading)).toEqual([]);
  });

  test('a failed reset request shows only the gateway message and keeps the entries', async () => {
    const kit = startApp();
    const { onConfirm, onCancel } = await open(kit);
    kit.servers.on('POST /pa/api/users/changePassword', { status: 500 });
    await fill('123456', 'Abcde1!', 'Abcde1!');
    await confirm();
    expect(prompts(kit.app)).toEqual(['服务器正忙，请稍后再试']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('sms-code-input').props.value).toBe('123456');
  });

  test('change mode sends the kept password as the old one', async () => {
    const kit = startApp();
    kit.app.loginInfo = {
      username: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    };
    kit.app.ApiHelper.setAPIHost(API, 'token-12345678');
    kit.servers.on('POST /pa/api/v1/party/users/change', { data: { ErrorMsg: '原密码错误' } });
    const { onCancel } = await open(kit, { verification: false });
    await fill(null, 'Abcde1!', 'Abcde1!');
    await confirm();
    const sent = kit.servers.requests.find((r) => r.path === '/pa/api/v1/party/users/change');
    expect(sent?.body).toEqual({
      username: 'demo',
      oldPassword: 'Demo@2026',
      newPassword: 'Abcde1!',
    });
    expect(prompts(kit.app)).toEqual(['原密码错误']);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordDialog SMS code and countdown', () => {
  afterEach(() => jest.useRealTimers());

  test('counts down once a second, outlives the hiding and gives the link back at 0', async () => {
    jest.useFakeTimers();
    const kit = startApp();
    const { rerender } = await open(kit);
    kit.servers.on('POST /pa/api/v2/verificationCode/sendSMS/demo', {
      data: { sessionID: 's-1', expiredTime: 60 },
    });
    await fireEvent.press(screen.getByText('发送验证码'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const sms = kit.servers.requests.find((r) => r.path.includes('sendSMS'));
    expect(sms?.body).toEqual({ resetTTL: true, timeout: 25000 });
    expect(screen.getByText('60秒')).toBeTruthy();
    expect(screen.queryByText('发送验证码')).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('59秒')).toBeTruthy();

    // Hidden for 30 seconds: the countdown runs on and the reopened dialog shows what is left.
    await rerender({ visible: false });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await rerender({ visible: true });
    expect(screen.getByText('29秒')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(28_000);
    });
    expect(screen.getByText('1秒')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(screen.queryByTestId('sms-countdown')).toBeNull();
  });

  test.each([
    ['the reply error message', { errorMessage: '用户不存在' }, '用户不存在'],
    ['the default text', { errorMessage: '  ' }, '当前无法重置密码，请稍后再试！'],
  ])('a reply without sessionID shows %s', async (_case, reply, message) => {
    const kit = startApp();
    await open(kit);
    kit.servers.on('POST /pa/api/v2/verificationCode/sendSMS/demo', { data: reply });
    await fireEvent.press(screen.getByText('发送验证码'));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(prompts(kit.app)).toEqual([message]);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  test('the entries start empty at each showing', async () => {
    const kit = startApp();
    const { rerender } = await open(kit);
    await fill('1', 'Abcde1!', 'x');
    await rerender({ visible: false });
    await rerender({ visible: true });
    expect(screen.getByTestId('new-password-input').props.value).toBe('');
    expect(screen.getByTestId('sms-code-input').props.value).toBe('');
  });
});
