/*
 * Drives the password dialog as a user would, with its requests answered by a stub server. Each
 * test starts its own app, opens the dialog through open, types through fill and then checks the
 * screen, the prompts or the opener's mocks. Hiding and showing go through rerender, which keeps
 * the same mounted dialog, so the tests can tell what survives a hiding (the countdown) from what
 * does not (the entries).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppState } from '../../app/appState';
import { OverlayHost } from '../../app/OverlayHost';
import { unnamedPressables } from '../../components/accessibilityTestKit';
import PasswordDialog from './PasswordDialog';
import { stubForFile } from '../../testKit';
import { prompts, screenApp, settle, type ScreenKit } from '../../testKit/screens';

const stub = stubForFile();
const startApp = () => screenApp(stub);

/**
 * A prop left out counts as true. Each rerender starts from these defaults and not from the
 * previous props, so a test in change mode has to pass verification: false again.
 */
type Opened = { visible?: boolean; verification?: boolean };

/**
 * The user name is fixed to demo, which is why the stubbed send route ends in /demo.
 */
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

/**
 * The API host is pointed at the stub before the dialog is drawn, so that no request can go
 * elsewhere. rerender passes the same app and mocks, so calls from before and after a hiding add
 * up in one place.
 */
async function open(kit: ScreenKit, props: Opened = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  kit.app.ApiHelper.setNoTokenAPIHost(stub.apiBase);
  const view = await render(tree(kit.app, props, onConfirm, onCancel));
  const rerender = (next: Opened) => view.rerender(tree(kit.app, next, onConfirm, onCancel));
  return { onConfirm, onCancel, rerender };
}

/**
 * Pass null in change mode: the code field is not drawn there, and getByTestId would throw.
 */
async function fill(code: string | null, password: string, retype: string) {
  if (code !== null) await fireEvent.changeText(screen.getByTestId('sms-code-input'), code);
  await fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  await fireEvent.changeText(screen.getByTestId('retype-password-input'), retype);
}

/**
 * Settles after the press, so that the checks see the outcome of the request and not the state
 * while it is under way.
 */
async function confirm() {
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
}

describe('PasswordDialog view', () => {
  test('its controls have roles and names', async () => {
    await open(startApp());
    expect(unnamedPressables()).toEqual([]);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeOnTheScreen();
  });

  test('change mode has no code row', async () => {
    await open(startApp(), { verification: false });
    expect(screen.queryByTestId('sms-code-input')).toBeNull();
    expect(screen.queryByText('发送验证码')).toBeNull();
    expect(screen.getByText('修改密码')).toBeTruthy();
  });

  test('a confirmed entry reaches the opener and the fields are emptied', async () => {
    const kit = startApp();
    stub.on('POST /users/changePassword', { json: { result: 'Success' } });
    const { onConfirm } = await open(kit);
    // The blanks around the first entry must not count: it has to match the plain retyped one, and
    // the opener gets 'Abcde1!' without them.
    await fill('123456', ' Abcde1! ', 'Abcde1!');
    await confirm();
    expect(prompts(kit.app)).toEqual(['用户密码更改成功！']);
    expect(onConfirm.mock.calls).toEqual([['Abcde1!']]);
    expect(screen.getByTestId('new-password-input').props.value).toBe('');
  });

  test('the countdown stands in for the send link, also after the dialog was hidden', async () => {
    jest.useFakeTimers();
    try {
      const kit = startApp();
      const { rerender } = await open(kit);
      stub.on('POST /v2/verificationCode/sendSMS/demo', {
        json: { sessionID: 's-1', expiredTime: 60 },
      });
      await fireEvent.press(screen.getByText('发送验证码'));
      // Advancing by 0 lets the stubbed answer be handled without using up a second, so the
      // countdown still reads the full 60.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('60秒')).toBeTruthy();
      expect(screen.queryByText('发送验证码')).toBeNull();

      await rerender({ visible: false });
      // 31 of the 60 seconds pass while hidden, so 29 must be left at the next showing; 29 more
      // bring the send link back.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(31_000);
      });
      await rerender({ visible: true });
      expect(screen.getByText('29秒')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(29_000);
      });
      expect(screen.getByText('发送验证码')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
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
