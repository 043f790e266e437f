// The password dialog's state and operations. With verification on it resets
// a forgotten password by SMS code before sign-in; with it off it changes the
// signed-in user's password, sending the kept one as the old password.
import type { AppState } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import type { SMSCodeReply } from '../../net/types';
import { readPasswordReply, readSMSCode, type PasswordResult } from '../../services/replies';
import { passwordStrength } from './passwordStrength';

export const DEFAULT_SMS_INTERVAL = 600;
const TICK_MS = 1000;

export type PasswordDialogState = {
  verificationCode: string | undefined;
  password: string | undefined;
  retypePassword: string | undefined;
  countDownSeconds: number | undefined;
  countDownVisible: boolean;
};

/** What the opener gives: read afresh at each use, as they may change between showings. */
export type PasswordDialogInputs = {
  userName: string;
  verification: boolean;
  /** Seconds the countdown starts from again once it has run out. */
  SMSInterval: number;
};

export type PasswordDialogPorts = {
  inputs(): PasswordDialogInputs;
  confirm(newPassword: string): void;
  cancel(): void;
};

export type PasswordDialog = ReturnType<typeof createPasswordDialog>;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function createPasswordDialog(app: AppState, ports: PasswordDialogPorts) {
  const scope = createScreenScope<PasswordDialogState>({
    verificationCode: undefined,
    password: undefined,
    retypePassword: undefined,
    countDownSeconds: undefined,
    countDownVisible: false,
  });
  let sessionID: string | undefined;
  // The countdown belongs to the dialog, not to one showing: it runs on while
  // the dialog is hidden and stops at 0 or when the opener goes away.
  let tick: ReturnType<typeof setTimeout> | undefined;

  const _clearValues = () =>
    scope.set({ verificationCode: undefined, password: undefined, retypePassword: undefined });

  const countDown = (restartFrom: number) => {
    tick = scope.after(TICK_MS, () => {
      const left = (scope.state.countDownSeconds ?? 0) - 1;
      if (left > 0) {
        scope.set({ countDownSeconds: left });
        countDown(restartFrom);
        return;
      }
      tick = undefined;
      scope.set({ countDownSeconds: restartFrom, countDownVisible: false });
    });
  };

  const startCountDownTimer = async () => {
    const { userName, SMSInterval } = ports.inputs();
    app.showLoading();
    let reply: SMSCodeReply;
    try {
      reply = readSMSCode(await app.ApiHelper.getSMSVerificationCode(userName));
    } finally {
      app.closeLoading();
    }
    const id = nonEmptyText(reply.sessionID);
    if (id === undefined) {
      app.prompt(nonEmptyText(reply.errorMessage) ?? '当前无法重置密码，请稍后再试！');
      return;
    }
    sessionID = id;
    const seconds = reply.expiredTime ?? SMSInterval;
    scope.cancel(tick);
    scope.set({ countDownSeconds: seconds, countDownVisible: true });
    countDown(SMSInterval);
  };

  const setNewPassword = async () => {
    const { userName, verification } = ports.inputs();
    const { verificationCode, password, retypePassword } = scope.state;
    if (verification && isBlank(verificationCode)) return app.prompt('短信验证码不能为空！');
    if (isBlank(password)) return app.prompt('新密码不能为空！');
    if (password !== retypePassword) return app.prompt('前后两次输入的密码不相同！');
    const newPassword = retypePassword ?? '';
    if (!passwordStrength(newPassword)) return app.prompt('新密码安全性较低，请重新设置');

    app.showLoading();
    let reply: PasswordResult;
    try {
      reply = verification
        ? readPasswordReply(
            await app.ApiHelper.resetPassword({
              password: newPassword,
              sessionID: sessionID ?? '',
              userName,
              verificationCode: verificationCode ?? '',
            }),
          )
        : await app.utility.changePassword(newPassword);
    } finally {
      app.closeLoading();
    }
    if (reply.result === 'Success') {
      app.prompt('用户密码更改成功！');
      ports.confirm(newPassword);
      _clearValues();
      return;
    }
    const msg = nonEmptyText(reply.msg);
    if (msg !== undefined) {
      app.prompt(msg);
      _clearValues();
      ports.cancel();
      return;
    }
    if (reply.locked === true) {
      app.prompt('当前用户账号已被锁定，请稍后再试！');
      _clearValues();
      ports.cancel();
    }
  };

  return {
    scope,
    startCountDownTimer,
    setNewPassword,
    _clearValues,
    onChangeVerificationCode: (text: string) => scope.set({ verificationCode: text.trim() }),
    onChangePassword: (text: string) => scope.set({ password: text.trim() }),
    onChangeRetypePassword: (text: string) => scope.set({ retypePassword: text.trim() }),
    onPressSend: quietly(startCountDownTimer),
    // A failed request has been reported by the gateway; the entries stay.
    onPressConfirm: quietly(setNewPassword),
    onPressCancel: () => {
      _clearValues();
      ports.cancel();
    },
  };
}
