// Sets a new password. With verification on it resets a forgotten password by
// SMS code before sign-in; with it off it changes the signed-in user's
// password, sending the kept one as the old password.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getApp } from '../../app/appState';
import { Dialog } from '../../components/Dialog';
import { readPasswordReply, type PasswordResult } from '../../services/utility';
import { passwordStrength } from './passwordStrength';

type Props = {
  visible: boolean;
  title: string;
  userName?: string;
  verification: boolean;
  /** Seconds the countdown starts from again once it has run out. */
  SMSInterval?: number;
  onPressConfirm: (newPassword: string) => void;
  onPressCancel: () => void;
};

const DEFAULT_SMS_INTERVAL = 600;
const TICK_MS = 1000;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export default function PasswordDialog({
  visible,
  title,
  userName = '',
  verification,
  SMSInterval = DEFAULT_SMS_INTERVAL,
  onPressConfirm,
  onPressCancel,
}: Props) {
  const app = getApp();
  const [verificationCode, setVerificationCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [retypePassword, setRetypePassword] = useState<string | undefined>(undefined);
  const [countDownSeconds, setCountDownSeconds] = useState<number | undefined>(undefined);
  const [countDownVisible, setCountDownVisible] = useState(false);
  const sessionID = useRef<string | undefined>(undefined);
  // The countdown belongs to the dialog, not to one showing: it keeps running
  // while the dialog is hidden and stops only at 0 or when the opener goes away.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  const _clearValues = () => {
    setVerificationCode(undefined);
    setPassword(undefined);
    setRetypePassword(undefined);
  };

  const runCountDown = (seconds: number, restartFrom: number) => {
    if (timer.current !== undefined) clearInterval(timer.current);
    let left = seconds;
    setCountDownSeconds(left);
    setCountDownVisible(true);
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setCountDownSeconds(left);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      setCountDownSeconds(restartFrom);
      setCountDownVisible(false);
    }, TICK_MS);
  };

  const startCountDownTimer = async () => {
    app.showLoading();
    let reply: { sessionID?: unknown; expiredTime?: unknown; errorMessage?: unknown } | undefined;
    try {
      reply = await app.ApiHelper.getSMSVerificationCode(userName);
    } finally {
      app.closeLoading();
    }
    const id = nonEmptyText(reply?.sessionID);
    if (id !== undefined) {
      sessionID.current = id;
      const expired = reply?.expiredTime;
      const seconds =
        typeof expired === 'number' && Number.isFinite(expired) ? expired : SMSInterval;
      runCountDown(seconds, SMSInterval);
      return;
    }
    app.prompt(nonEmptyText(reply?.errorMessage) ?? '当前无法重置密码，请稍后再试！');
  };

  const setNewPassword = async () => {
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
              sessionID: sessionID.current ?? '',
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
      onPressConfirm(newPassword);
      _clearValues();
      return;
    }
    const msg = nonEmptyText(reply.msg);
    if (msg !== undefined) {
      app.prompt(msg);
      _clearValues();
      onPressCancel();
      return;
    }
    if (reply.locked === true) {
      app.prompt('当前用户账号已被锁定，请稍后再试！');
      _clearValues();
      onPressCancel();
    }
  };

  const content = (
    <View style={styles.body}>
      {verification ? (
        <>
          <View style={styles.userRow}>
            <Text style={styles.userName} numberOfLines={1} testID="password-user-name">
              {userName}
            </Text>
            {countDownVisible ? (
              <Text style={styles.countDown} testID="sms-countdown">
                {`${countDownSeconds ?? ''}秒`}
              </Text>
            ) : (
              <Text
                style={styles.sendLink}
                suppressHighlighting
                role="button"
                onPress={() => {
                  // A failed request has been reported by the gateway; nothing more to do.
                  startCountDownTimer().catch(() => undefined);
                }}
                testID="sms-send"
              >
                发送验证码
              </Text>
            )}
          </View>
          <TextInput
            style={styles.input}
            value={verificationCode ?? ''}
            placeholder="输入验证码"
            aria-label="验证码"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            onChangeText={(text) => setVerificationCode(text.trim())}
            testID="sms-code-input"
          />
        </>
      ) : null}
      <TextInput
        style={styles.input}
        value={password ?? ''}
        placeholder="输入新密码"
        aria-label="新密码"
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => setPassword(text.trim())}
        testID="new-password-input"
      />
      <TextInput
        style={styles.input}
        value={retypePassword ?? ''}
        placeholder="确认新密码"
        aria-label="确认新密码"
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => setRetypePassword(text.trim())}
        testID="retype-password-input"
      />
    </View>
  );

  return (
    <Dialog
      visible={visible}
      width={0.71}
      title={title}
      content={content}
      onDismiss={_clearValues}
      onPressCancel={() => {
        _clearValues();
        onPressCancel();
      }}
      onPressConfirm={() => {
        // A failed request has been reported by the gateway; the entries stay.
        setNewPassword().catch(() => undefined);
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingBottom: 14 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 36,
  },
  userName: { flex: 1, fontSize: 15, color: 'gray' },
  sendLink: { fontSize: 14, color: 'orange' },
  countDown: { fontSize: 14, color: '#0078D4' },
  input: {
    height: 38,
    marginTop: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#333',
  },
});
