// The login screen: settles the server code and the consent when first shown,
// takes the user name and password, and starts the sign-in run.
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { afterFirstPaint } from '../../app/afterFirstPaint';
import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import type { RootNavigation } from '../../navigation/types';
import { Button } from '../../components/Button';
import { lazyPart } from '../../components/lazyPart';
import { StaticImage } from '../../components/StaticImage';
import { TouchArea } from '../../components/TouchArea';
import { PasswordDialog } from '.';
import { createLoginScreen } from './loginScreen';
import { LoginFontAwesome as FontAwesome } from './LoginFontAwesome';
import {
  BRAND_BLUE,
  HAIRLINE_COLOR,
  ICON_GREY,
  READABLE_GREY,
  SECONDARY_TEXT,
  TEXT_COLOR,
} from '../../app/colors';

/**
 * Metro resolves require for images while bundling, so the path has to stay a string literal.
 */
const appNameImage = require('../../assets/images/appName.png');
const logoImage = require('../../assets/images/logo.png');

/**
 * Ten minutes, in seconds. It is handed to PasswordDialog as SMSInterval, so that dialog's own
 * DEFAULT_SMS_INTERVAL does not apply when it is opened from here.
 */
const SMS_INTERVAL_SECONDS = 600;

// The consent notice, the server code, update and password dialogs, which the
// first drawing leaves hidden, are drawn once it is shown.
const UserNoticeDialog = lazyPart(() => import('./UserNoticeDialog'));
/**
 * The lazy parts are made once, at module level. Made inside LoginView, each drawing would yield a
 * new component type, and React would remount the dialog and drop what it holds, such as a
 * half-typed server code.
 */
const ServerCodeDialog = lazyPart(() => import('./ServerCodeDialog'));
/**
 * Draws the update notice, which needs a title and two buttons but no content of its own. The
 * other dialogs on this screen bring in Dialog themselves.
 */
const Dialog = lazyPart(() => import('../../components/Dialog'));

/**
 * Holds no state of its own: what is drawn comes from state, and what the user does goes to a
 * function of screen. Both text inputs are controlled, so a typed character stays visible only
 * once onChangeUsername or onChangePassword has put it into state. The dialogs stay in the tree
 * and open and close through their flags in state, so a handler that leaves its flag set leaves
 * the dialog open.
 */
export default function LoginView() {
  const navigation = useNavigation<RootNavigation>();
  const app = getApp();
  // Both effects below list screen as their dependency and count on getting the same object at
  // each drawing; a new one would run initialize again. Its functions are also passed on bare, as
  // in onPress={screen._changeIcon}, so they must work without being called on screen.
  const [state, screen] = useScreenModel(() =>
    createLoginScreen(app, {
      // The login screen stays in the stack beneath the document. Going back returns to it with
      // the typed entries still there, and the focus effect below runs again.
      openDocument: (doc) => navigation.navigate('H5Document', { doc }),
      // Replacing takes the login screen out of the stack, so the back gesture on the next screen
      // does not lead to it.
      replace: (route) => navigation.dispatch(StackActions.replace(route)),
    }),
  );

  // The stored settings and the server code are read once the screen is shown.
  useEffect(
    () =>
      afterFirstPaint(() => {
        // A failed read is swallowed here, which avoids an unhandled rejection and leaves the
        // screen up with the state it has. The braces keep the promise from being returned to
        // afterFirstPaint. The arrow around afterFirstPaint has none, so its result goes to
        // useEffect as the cleanup.
        screen.initialize().catch(() => undefined);
      }),
    [screen],
  );
  // Runs on the first showing and at each return to this screen, for example from a document.
  // Without useCallback the effect would be a new function at each drawing and would run each
  // time, so once per typed character. What onEnterLoginView returns is taken as the cleanup, so
  // it must not return a promise. Nothing here waits for initialize, so it cannot count on the
  // stored settings having been read.
  useFocusEffect(useCallback(() => screen.onEnterLoginView(), [screen]));

  // The hook redraws the screen when the window changes, so the login button keeps to nine tenths
  // of it: 360 on a window 400 wide, in line with the 90% of the input rows.
  const window = useWindowDimensions();
  // Shared by the server code, the password toggle, the forgotten-password link and the consent
  // box, whose icons and captions are too small to hit reliably by themselves.
  const hit = app.styles.HitSlop20;
  // Comes after styles.appName in the style array, so its top margin of 110 wins over 150 and
  // moves everything below up by 40. On other devices it is null, which a style array ignores.
  const topOffset = app.isMDPIAndroidDevice ? styles.appNameMDPI : null;

  // The user name typed here is also the one PasswordDialog resets. passInvisible sets both the
  // masking of the password and the spoken label of the toggle, which names what a press will do,
  // not the present state. In the consent row the box alone toggles the consent; the two links in
  // the text open the documents and leave it as it is.
  return (
    <View style={styles.screen} testID="login-screen">
      <StaticImage
        source={appNameImage}
        style={[styles.appName, topOffset]}
        resizeMode="contain"
        accessibilityLabel="Quorlane"
      />

      <View style={styles.row}>
        <FontAwesome name="user" size={20} color={BRAND_BLUE} style={styles.rowIcon} />
        <TextInput
          style={styles.input}
          value={state.username}
          placeholder="请输入用户名"
          aria-label="用户名"
          textContentType="username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={screen.onChangeUsername}
          testID="username-input"
        />
        <TouchArea
          onPress={screen._serverCodeLabelClick}
          slop={hit}
          role="button"
          aria-label={state.serverCode}
          testID="server-code-label"
        >
          <Text style={styles.serverCode}>{state.serverCode}</Text>
        </TouchArea>
      </View>

      <View style={styles.row}>
        <TouchArea
          onPress={screen._changeIcon}
          slop={hit}
          role="button"
          aria-label={state.passInvisible ? '显示密码' : '隐藏密码'}
          testID="pass-toggle"
        >
          <FontAwesome
            name={state.passIcon}
            size={20}
            color={BRAND_BLUE}
            style={styles.rowIcon}
            testID={`pass-icon-${state.passIcon}`}
          />
        </TouchArea>
        <TextInput
          style={styles.input}
          value={state.password}
          placeholder="请输入密码"
          aria-label="密码"
          textContentType="password"
          autoComplete="current-password"
          secureTextEntry={state.passInvisible}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={screen.onChangePassword}
          testID="password-input"
        />
        <TouchArea
          onPress={screen.onPressForgetPassword}
          slop={hit}
          role="button"
          aria-label="忘记密码"
          testID="forget-password"
        >
          <Text style={styles.forget}>忘记密码</Text>
        </TouchArea>
      </View>

      <Button
        title="登 录"
        style={[styles.loginButton, { width: window.width * 0.9 }]}
        fontStyle={styles.loginCaption}
        onPress={screen.onPressLogin}
        testID="login-button"
      />

      <View style={styles.agreementRow}>
        <TouchArea
          onPress={screen.onPressAgreement}
          slop={hit}
          testID="agreement-check"
          role="checkbox"
          aria-checked={state.agreementSigned}
          aria-label="我已阅读并同意《用户协议》及《隐私政策》"
        >
          <FontAwesome
            name={state.agreementSigned ? 'check-square-o' : 'square-o'}
            size={16}
            color={state.agreementSigned ? BRAND_BLUE : ICON_GREY}
          />
        </TouchArea>
        <Text style={styles.agreementText}>
          我已阅读并同意
          <Text
            style={styles.link}
            role="link"
            onPress={() => screen.openDocument('userAgreement')}
          >
            《用户协议》
          </Text>
          及
          <Text style={styles.link} role="link" onPress={() => screen.openDocument('privacy')}>
            《隐私政策》
          </Text>
        </Text>
      </View>

      <View style={styles.logoBox}>
        <StaticImage
          source={logoImage}
          style={styles.logo}
          resizeMode="contain"
          testID="login-logo"
        />
      </View>

      <ServerCodeDialog
        visible={state.serverCodeDialog}
        onPressConfirm={screen.serverCodeDialogConfirm}
        onPressCancel={screen.serverCodeDialogCancel}
      />
      <UserNoticeDialog
        visible={state.userNoticeDialog}
        onPressConfirm={screen.userNoticeConfirm}
        onPressCancel={screen.userNoticeCancel}
        onOpenDocument={screen.userNoticeDocument}
      />
      <PasswordDialog
        visible={state.passwordDialog}
        title="重置密码"
        userName={state.username}
        verification
        SMSInterval={SMS_INTERVAL_SECONDS}
        onPressConfirm={screen.onResetPassword}
        onPressCancel={screen.passwordDialogCancel}
      />
      <Dialog
        visible={state.forceUpgradeDialog}
        width={0.82}
        title="应用有重要更新，请更新后登录"
        onPressCancel={screen.forceUpgradeCancel}
        onPressConfirm={screen.forceUpgradeConfirm}
        onDismiss={screen.forceUpgradeDismissed}
      />
    </View>
  );
}

/**
 * Some sizes belong together. The caption's lineHeight of 40 equals the button's height, which
 * centres it vertically. The logo box's minHeight of 116 is the logo's top margin 16, its height
 * 64 and the padding 36 below it, so a change to one of these needs the same change there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF', alignItems: 'center' },
  appName: { width: 240, height: 64, marginTop: 150, marginBottom: 48 },
  appNameMDPI: { marginTop: 110 },
  row: {
    width: '90%',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE_COLOR,
    marginBottom: 12,
  },
  rowIcon: { width: 26, textAlign: 'center' },
  // minWidth 0 lets a browser input shrink below its intrinsic width on narrow windows.
  input: { flex: 1, minWidth: 0, height: 44, marginHorizontal: 8, fontSize: 16, color: TEXT_COLOR },
  serverCode: {
    fontSize: 13,
    color: BRAND_BLUE,
    borderWidth: 1,
    borderColor: BRAND_BLUE,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  forget: { fontSize: 14, color: READABLE_GREY },
  loginButton: { height: 40, marginTop: 28, backgroundColor: BRAND_BLUE },
  loginCaption: { fontSize: 20, lineHeight: 40, textAlign: 'center' },
  agreementRow: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
  },
  agreementText: { marginLeft: 6, fontSize: 13, color: SECONDARY_TEXT },
  link: { color: BRAND_BLUE },
  // Takes the room left below the agreement row and sets the logo at its foot;
  // on a short window it moves down instead of covering the row.
  logoBox: {
    flex: 1,
    minHeight: 116,
    justifyContent: 'flex-end',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingBottom: 36,
  },
  logo: { width: 64, height: 64, marginTop: 16 },
});
