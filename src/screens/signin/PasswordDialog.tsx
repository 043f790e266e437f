// Draws the password dialog: in verification mode the user name with the send
// link or the countdown and the code field, then the two new-password fields.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getApp } from '../../app/appState';
import { useLatest, useScreenModel } from '../../app/screenModel';
import { Dialog } from '../../components/Dialog';
import { createPasswordDialog, DEFAULT_SMS_INTERVAL } from './passwordDialog';
import {
  ACCESSIBLE_ORANGE,
  BRAND_BLUE,
  INPUT_BORDER,
  READABLE_GREY,
  TEXT_COLOR,
} from '../../app/colors';

type Props = {
  visible: boolean;
  title: string;
  userName?: string;
  /**
   * True asks for a texted code along with the new password. False leaves out the code field and
   * the whole row above it, so userName is then not drawn.
   */
  verification: boolean;
  /** Seconds the countdown starts from again once it has run out. */
  SMSInterval?: number;
  /**
   * Gets the new password alone; the code and the retyped entry stay inside the dialog.
   */
  onPressConfirm: (newPassword: string) => void;
  onPressCancel: () => void;
};

/**
 * Works as a bridge: the entries and the countdown live in the model made by createPasswordDialog,
 * while visibility belongs to the opener. The component stays mounted while hidden, which is why a
 * running countdown carries on and shows the right remainder at the next opening.
 */
export default function PasswordDialog({
  visible,
  title,
  userName = '',
  verification,
  SMSInterval = DEFAULT_SMS_INTERVAL,
  onPressConfirm,
  onPressCancel,
}: Props) {
  // opener() gives the props of the latest drawing. The model is made while the dialog is still
  // hidden, when the user name may be empty; had it captured the props directly, it would go on
  // using that first name and the first callbacks.
  const opener = useLatest({ userName, verification, SMSInterval, onPressConfirm, onPressCancel });
  const [state, dialog] = useScreenModel(() =>
    createPasswordDialog(getApp(), {
      inputs: opener,
      confirm: (newPassword) => opener().onPressConfirm(newPassword),
      cancel: () => opener().onPressCancel(),
    }),
  );
  // The entries can be unset, so the inputs below fall back to an empty string, which keeps them
  // controlled and really clears the field.
  const { verificationCode, password, retypePassword, countDownSeconds, countDownVisible } = state;

  // The countdown takes the place of the send link, so there is nothing to press for another code
  // until it has gone.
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
                onPress={dialog.onPressSend}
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
            onChangeText={dialog.onChangeVerificationCode}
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
        onChangeText={dialog.onChangePassword}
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
        onChangeText={dialog.onChangeRetypePassword}
        testID="retype-password-input"
      />
    </View>
  );

  // Clearing hangs on onDismiss, not on the two buttons, so the entries are also emptied when the
  // opener hides the dialog by itself. The countdown is not cleared with them.
  return (
    <Dialog
      visible={visible}
      width={0.71}
      title={title}
      content={content}
      onDismiss={dialog._clearValues}
      onPressCancel={dialog.onPressCancel}
      onPressConfirm={dialog.onPressConfirm}
    />
  );
}

/**
 * The fixed height of userRow keeps the fields below from moving when link and countdown swap. A
 * long user name is cut to one line within the space that the link leaves.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingBottom: 14 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 36,
  },
  userName: { flex: 1, fontSize: 15, color: READABLE_GREY },
  sendLink: { fontSize: 14, color: ACCESSIBLE_ORANGE },
  countDown: { fontSize: 14, color: BRAND_BLUE },
  input: {
    height: 38,
    marginTop: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: INPUT_BORDER,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: TEXT_COLOR,
  },
});
