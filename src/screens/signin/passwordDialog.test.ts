// The password dialog's rules: the checks, the reply handling and the SMS
// countdown against a loopback stub, and the whole reset against the local peer.
import type { Peer } from '../../../server/peer';
import { call, startTestPeer } from '../../../server/testClient';
import { serviceApp, stubForFile, type Route, type TestApp } from '../../testKit';
import { createPasswordDialog, type PasswordDialogInputs } from './passwordDialog';

jest.setTimeout(30_000);

/**
 * Shared by the tests up to the last block, which talks to the peer instead. A test that needs
 * other answers sets stub.otherwise before it calls the dialog.
 */
const stub = stubForFile({ status: 404 });

/**
 * Default inputs are reset mode for user demo, and a test overrides just what it is about. The
 * default app is built anew at each call; a test passes its own when the app needs preparing
 * first, as with loginInfo or the peer's host.
 */
function openDialog(inputs: Partial<PasswordDialogInputs> = {}, app: TestApp = stubApp()) {
  const ports = {
    inputs: () => ({ userName: 'demo', verification: true, SMSInterval: 600, ...inputs }),
    confirm: jest.fn(),
    cancel: jest.fn(),
  };
  return { app, ports, dialog: createPasswordDialog(app, ports) };
}

function stubApp() {
  const app = serviceApp(stub);
  // The dialog never sets this host itself, so it has to be in place before the first operation
  // that sends a request.
  app.ApiHelper.setNoTokenAPIHost(stub.apiBase);
  return app;
}

type Dialog = ReturnType<typeof openDialog>['dialog'];

/**
 * Entries go through the change handlers and are therefore trimmed. A null code leaves the state
 * undefined, as if the field had never been touched, whereas '' is stored as an entry.
 */
function fill(dialog: Dialog, code: string | null, password: string, retype: string) {
  if (code !== null) dialog.onChangeVerificationCode(code);
  dialog.onChangePassword(password);
  dialog.onChangeRetypePassword(retype);
}

/**
 * Answers by path alone, whatever the method. A path missing from the table gets 404, so a request
 * sent to the wrong place cannot pass as a good reply.
 */
const routes =
  (answers: Record<string, unknown>): Route =>
  ({ path }) =>
    path in answers ? { json: answers[path] } : { status: 404 };

const SMS_PATH = '/v2/verificationCode/sendSMS/demo';
const RESET_PATH = '/users/changePassword';

describe('checks', () => {
  // Rows follow the order of the checks in setNewPassword: code, blank password, equality,
  // strength. 'Strong1!' and 'Strong2!' would each pass the strength check, so that row can stop
  // only at the comparison.
  test.each([
    ['no code', '', 'Abcde1!', 'Abcde1!', '短信验证码不能为空！'],
    ['blanks as code', '   ', 'Abcde1!', 'Abcde1!', '短信验证码不能为空！'],
    ['no new password', '1234', '', '', '新密码不能为空！'],
    ['different entries', '1234', 'Abcde1!', 'Abcde1?', '前后两次输入的密码不相同！'],
    ['different strong entries', '1234', 'Strong1!', 'Strong2!', '前后两次输入的密码不相同！'],
    ['equal weak entries', '1234', 'abcdef', 'abcdef', '新密码安全性较低，请重新设置'],
    ['underscore as only special', '1234', 'Abcde1_', 'Abcde1_', '新密码安全性较低，请重新设置'],
  ])('%s: %j', async (_case, code, password, retype, message) => {
    const { app, ports, dialog } = openDialog();
    fill(dialog, code, password, retype);
    await dialog.setNewPassword();
    // The whole list is compared, so a second prompt would fail too: the first failing check must
    // end the operation.
    expect(app.shown).toEqual([message]);
    expect(stub.requests).toEqual([]);
    expect(ports.confirm).not.toHaveBeenCalled();
    expect(ports.cancel).not.toHaveBeenCalled();
    // The entries stay for the user to correct.
    expect(dialog.scope.state.password).toBe(password.trim());
  });

  test('typed blanks at either end are dropped', () => {
    const { dialog } = openDialog();
    // Trimming touches the ends alone: ' 12 34 ' keeps its inner blank and becomes '12 34'.
    fill(dialog, ' 12 34 ', '  Abcde1! ', 'Abcde1!  ');
    expect(dialog.scope.state).toMatchObject({
      verificationCode: '12 34',
      password: 'Abcde1!',
      retypePassword: 'Abcde1!',
    });
  });

  test('change mode skips the code check', async () => {
    const { app, dialog } = openDialog({ verification: false });
    // The code stays undefined, which in reset mode would stop at the very first check. Getting
    // the strength message shows that the check was passed over.
    fill(dialog, null, 'abcdef', 'abcdef');
    await dialog.setNewPassword();
    expect(app.shown).toEqual(['新密码安全性较低，请重新设置']);
  });
});

describe('reply handling', () => {
  // The last row has neither a message nor a lock, so the dialog shows nothing, calls neither port
  // and keeps the entries.
  test.each([
    ['success', { result: 'Success' }, '用户密码更改成功！', 'confirm'],
    ['refused with a message', { msg: '验证码错误' }, '验证码错误', 'cancel'],
    ['locked account', { locked: true }, '当前用户账号已被锁定，请稍后再试！', 'cancel'],
    ['neither', { result: 'Failed' }, undefined, 'stays'],
  ] as const)('%s', async (_case, answer, message, outcome) => {
    stub.otherwise = routes({
      [SMS_PATH]: { sessionID: 'session-7', expiredTime: 60 },
      [RESET_PATH]: answer,
    });
    const { app, ports, dialog } = openDialog();
    // Must come before the reset: its reply supplies the sessionID that setNewPassword sends
    // along, here 'session-7'.
    await dialog.startCountDownTimer();
    fill(dialog, '123456', 'Abcde1!', 'Abcde1!');
    await dialog.setNewPassword();

    // Looked up by path because the SMS request was recorded as well.
    expect(stub.requests.find((r) => r.path === RESET_PATH)?.body).toEqual({
      password: 'Abcde1!',
      sessionID: 'session-7',
      userName: 'demo',
      verificationCode: '123456',
    });
    expect(app.shown).toEqual(message === undefined ? [] : [message]);
    expect(ports.confirm.mock.calls).toEqual(outcome === 'confirm' ? [['Abcde1!']] : []);
    expect(ports.cancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    // Success and both refusals clear the entries; a reply that says nothing leaves them for
    // another try.
    expect(dialog.scope.state.password).toBe(outcome === 'stays' ? 'Abcde1!' : undefined);
    expect(app.loadingOpen).toBe(false);
    // The countdown was started at 60 on real timers, so without this its next tick would still be
    // pending after the test.
    dialog.scope.dispose();
  });

  test('a failed reset request shows only the gateway message and keeps the entries', async () => {
    stub.otherwise = () => ({ status: 500 });
    const { app, ports, dialog } = openDialog();
    fill(dialog, '123456', 'Abcde1!', 'Abcde1!');
    // Expected to resolve, not reject. What comes back must carry no success, message or lock, or
    // the dialog would add a second prompt or call a port.
    await dialog.setNewPassword();
    expect(app.shown).toEqual(['服务器正忙，请稍后再试']);
    expect(ports.confirm).not.toHaveBeenCalled();
    expect(ports.cancel).not.toHaveBeenCalled();
    expect(dialog.scope.state.verificationCode).toBe('123456');
    expect(app.loadingOpen).toBe(false);
  });

  test('change mode sends the kept password as the old one', async () => {
    // The dialog reads its message from msg, so this also checks that ErrorMsg in the answer
    // arrives there.
    stub.otherwise = routes({ '/v1/party/users/change': { ErrorMsg: '原密码错误' } });
    const app = stubApp();
    // In change mode the dialog hands over just the new password; the user name and old password
    // in the request come from this login info.
    app.loginInfo = {
      username: 'demo',
      password: 'Demo@2026',
      serverCode: 'DEMO',
      regID: '',
      versionCode: 10119,
    };
    const { ports, dialog } = openDialog({ verification: false }, app);
    fill(dialog, null, 'Abcde1!', 'Abcde1!');
    await dialog.setNewPassword();
    expect(stub.requests.find((r) => r.path === '/v1/party/users/change')?.body).toEqual({
      username: 'demo',
      oldPassword: 'Demo@2026',
      newPassword: 'Abcde1!',
    });
    expect(app.shown).toEqual(['原密码错误']);
    expect(ports.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('SMS code and countdown', () => {
  // Put back even after a failed test, so that fake timers do not leak into later tests that wait
  // for real replies.
  afterEach(() => jest.useRealTimers());

  test('counts down once a second, outlives the hiding and gives the link back at 0', async () => {
    stub.otherwise = routes({ [SMS_PATH]: { sessionID: 's-1', expiredTime: 60 } });
    // The interval differs from the reply's expiredTime of 60 on purpose: the countdown must start
    // at 60 and fall back to 90 once it has run out.
    const { dialog } = openDialog({ SMSInterval: 90 });
    // Node's sockets keep their own timers; only the dialog's ticks are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The clock must be faked before this call, since the first tick is scheduled inside it.
    await dialog.startCountDownTimer();
    expect(stub.requests.find((r) => r.path === SMS_PATH)?.body).toEqual({
      resetTTL: true,
      timeout: 25000,
    });
    const seen = () => [dialog.scope.state.countDownVisible, dialog.scope.state.countDownSeconds];
    expect(seen()).toEqual([true, 60]);
    jest.advanceTimersByTime(1000);
    expect(seen()).toEqual([true, 59]);
    // Hiding the dialog clears the entries only; the countdown runs on.
    dialog._clearValues();
    // 59 less 58 ticks leaves 1, the last value shown while the countdown is visible.
    jest.advanceTimersByTime(58_000);
    expect(seen()).toEqual([true, 1]);
    // This tick would bring 0, which is never shown: the countdown is hidden and the number goes
    // back to the interval.
    jest.advanceTimersByTime(1000);
    expect(seen()).toEqual([false, 90]);
    // No further tick is scheduled after the end, so the 90 must not start falling by itself.
    jest.advanceTimersByTime(5000);
    expect(seen()).toEqual([false, 90]);
  });

  test('ends with the dialog', async () => {
    stub.otherwise = routes({ [SMS_PATH]: { sessionID: 's-1', expiredTime: 60 } });
    const { dialog } = openDialog();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await dialog.startCountDownTimer();
    dialog.scope.dispose();
    // A tick was pending before the dispose, so a count of 0 shows that the scope cancelled it.
    expect(jest.getTimerCount()).toBe(0);
  });

  // An errorMessage of blanks counts as none, so the default text takes its place.
  test.each([
    ['the reply error message', { errorMessage: '用户不存在' }, '用户不存在'],
    ['the default text', { errorMessage: '  ' }, '当前无法重置密码，请稍后再试！'],
  ])('a reply without sessionID shows %s', async (_case, answer, message) => {
    stub.otherwise = routes({ [SMS_PATH]: answer });
    const { app, dialog } = openDialog();
    await dialog.startCountDownTimer();
    expect(app.shown).toEqual([message]);
    expect(dialog.scope.state.countDownVisible).toBe(false);
    expect(app.loadingOpen).toBe(false);
  });
});

describe('against the local peer', () => {
  let peer: Peer;

  beforeAll(async () => {
    peer = await startTestPeer({ testControls: true });
  });

  afterAll(async () => {
    await peer.close();
  });

  test('a code sent by SMS resets the password, which then signs in', async () => {
    const app = serviceApp({ configUrl: peer.configUrl });
    const host = await app.ApiHelper.getServerHost('DEMO');
    // A failed lookup would become the text 'undefined' here and show up later as failing
    // requests.
    app.ApiHelper.setNoTokenAPIHost(String(host?.server_host));
    const { ports, dialog } = openDialog({}, app);

    await dialog.startCountDownTimer();
    // The countdown becomes visible only after a sessionID was taken from the reply, so the reset
    // below has one to send.
    expect(dialog.scope.state.countDownVisible).toBe(true);
    const outbox = (await call(`${peer.apiOrigin}/__test/sms-outbox`)).json as { code: string }[];
    fill(dialog, outbox.at(-1)!.code, 'Fresh@2026', 'Fresh@2026');
    await dialog.setNewPassword();
    expect(app.shown).toEqual(['用户密码更改成功！']);
    expect(ports.confirm).toHaveBeenCalledWith('Fresh@2026');
    dialog.scope.dispose();

    // The success prompt alone would not prove the change; registering with the new password shows
    // that the peer really took it.
    const registration = await app.ApiHelper.registerClient('demo', 'Fresh@2026', 'DEMO', '', 1);
    expect(registration?.access_token).toEqual(expect.any(String));
  });
});
