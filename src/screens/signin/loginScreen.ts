// The login screen's state and operations, kept apart from its drawing.
import type { AppState, MainContainerRoute } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import { STORE_KEYS } from '../../app/storeKeys';
import { readReplyText } from '../../services/replies';
import { signIn } from '../../app/gateway';
import type { SignInScreen } from './doLogin';
import type { DocumentKind } from './UserNoticeDialog';

/**
 * Stands in the state where a code would be shown. It is an ordinary text to the code below, so
 * fields.serverCodeValidated, not this value, tells whether a code is known.
 */
export const NO_SERVER_CODE = '请指定';

export type LoginState = {
  username: string;
  password: string;
  serverCode: string;
  agreementSigned: boolean;
  /**
   * Changes together with passInvisible: 'lock' goes with a hidden password and 'unlock' with a
   * visible one. _changeIcon flips both, so they have to start out as a matching pair.
   */
  passIcon: 'lock' | 'unlock';
  passInvisible: boolean;
  serverCodeDialog: boolean;
  userNoticeDialog: boolean;
  /**
   * True while a document opened from the notice is being read; onEnterLoginView then brings the
   * notice back.
   */
  duringUserNotification: boolean;
  forceUpgradeDialog: boolean;
  passwordDialog: boolean;
};

export const initialLoginState: LoginState = {
  username: '',
  password: '',
  serverCode: NO_SERVER_CODE,
  agreementSigned: false,
  passIcon: 'lock',
  passInvisible: true,
  serverCodeDialog: false,
  userNoticeDialog: false,
  duringUserNotification: false,
  forceUpgradeDialog: false,
  passwordDialog: false,
};

/** What the screen needs of its view: the root navigator. */
export type LoginPorts = {
  openDocument(doc: DocumentKind): void;
  replace(route: MainContainerRoute): void;
};

export type LoginScreen = ReturnType<typeof createLoginScreen>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLoginScreen(app: AppState, ports: LoginPorts) {
  const store = app.platform.secureStore;
  const scope = createScreenScope(initialLoginState);
  const setState = scope.set;
  // Fields of the screen object that nothing displays.
  const fields = {
    serverCodeLableClickCount: 0,
    isNetworkConnected: true,
    upgradeAPKDownloadURL: '',
    serverCodeValidated: false,
    username: '',
    password: '',
    token: '',
  };
  // Set before the first await of initialize, so a second call returns at once even while the
  // first is still waiting.
  let started = false;

  // Shows each value as soon as it is read and replaces whatever the state held; a key that holds
  // nothing gives the empty text.
  const getLoginInfo = async () => {
    fields.username = (await store.getItem(STORE_KEYS.username)) ?? '';
    setState({ username: fields.username });
    fields.password = (await store.getItem(STORE_KEYS.password)) ?? '';
    setState({ password: fields.password });
    // Kept as it was read; the screen uses it for nothing else.
    fields.token = (await store.getItem(STORE_KEYS.token)) ?? '';
  };

  // Settles which code is in force. A stored 'DEMO' is taken as it is, a stored '' means no code
  // and no request, and a missing key asks the server for a default.
  const syncServerCode = async () => {
    const stored = await store.getItem(STORE_KEYS.ServerCode);
    let code = stored ?? '';
    // An empty text counts as held: only a key that holds nothing asks the server.
    if (stored === null) {
      const reply = await app.ApiHelper.getDefaultServerCode(app.version.versionCode);
      const named = readReplyText(reply, 'serverCode').trim();
      // An empty answer is not stored, because a stored '' would keep later starts from asking
      // again.
      if (named !== '') await store.setItem(STORE_KEYS.ServerCode, named);
      code = named;
    }
    fields.serverCodeValidated = code !== '';
    app.serverCode = '';
    if (fields.serverCodeValidated) {
      setState({ serverCode: code });
      app.serverCode = code;
      // Not awaited, so the consent check does not wait for the credentials, and a failed read
      // leaves the fields as they are.
      getLoginInfo().catch(() => undefined);
    }
  };

  // Only the text 'true' counts. A stored 'false' opens the notice again, just like a missing key.
  const syncAgreementStatus = async () => {
    const consent = await store.getItem(STORE_KEYS.UserAgreement);
    if (consent === 'true') setState({ agreementSigned: true });
    else setState({ userNoticeDialog: true });
  };

  const checkServerCode = () => {
    if (fields.serverCodeValidated) return;
    app.serverCode = '';
    setState({ serverCodeDialog: true });
  };

  const initialize = async () => {
    if (started) return;
    started = true;
    // The code comes first because checkServerCode relies on its result. While the notice is open
    // that check is held back, so two dialogs do not open together; userNoticeConfirm makes up for
    // it.
    await syncServerCode();
    await syncAgreementStatus();
    if (!scope.state.userNoticeDialog) checkServerCode();
  };

  // Takes up a password held in memory, for example one kept by a failed sign-in run. An empty or
  // missing one leaves the field alone.
  const onEnterLoginView = () => {
    const kept = app.loginInfo?.password;
    if (kept) setState({ password: kept });
    if (scope.state.duringUserNotification) {
      setState({ userNoticeDialog: true, duringUserNotification: false });
    }
  };

  const _serverCodeLabelClick = () => {
    if (fields.serverCodeLableClickCount === 0) {
      fields.serverCodeLableClickCount = 1;
      return;
    }
    fields.serverCodeLableClickCount = 0;
    setState({ serverCodeDialog: true });
  };

  // The state changes at once and the store follows in the background. If the write fails, the
  // choice still holds on this screen, but the next start reads the old value.
  const checkAgreement = (signed: boolean) => {
    setState({ agreementSigned: signed });
    store.setItem(STORE_KEYS.UserAgreement, signed ? 'true' : 'false').catch(() => undefined);
  };

  const _changeIcon = () => {
    setState({
      passIcon: scope.state.passIcon === 'lock' ? 'unlock' : 'lock',
      passInvisible: !scope.state.passInvisible,
    });
  };

  const resetPassword = async () => {
    const host = readReplyText(
      await app.ApiHelper.getServerHost(scope.state.serverCode),
      'server_host',
    );
    if (host === '') {
      app.prompt('客户代码无效！');
      return;
    }
    // The host is set before the dialog opens, so it is in place by the time the dialog can be
    // used.
    app.ApiHelper.setNoTokenAPIHost(host);
    setState({ passwordDialog: true });
  };

  // An empty password just closes the dialog. Otherwise the new one goes to the memory copy, if
  // there is one, to the store and to the field, so that the three agree.
  const onResetPassword = (newPassword: string) => {
    setState({ passwordDialog: false });
    if (newPassword === '') return;
    if (app.loginInfo) app.loginInfo.password = newPassword;
    app.utility.updateLoginInfo(scope.state.username, newPassword);
    setState({ password: newPassword });
  };

  // Getters let doLogin read the values of the moment; plain properties would keep those from when
  // the screen was created.
  const signInScreen: SignInScreen = {
    get username() {
      return scope.state.username;
    },
    get password() {
      return scope.state.password;
    },
    get serverCode() {
      return scope.state.serverCode;
    },
    get agreementSigned() {
      return scope.state.agreementSigned;
    },
    get serverCodeValidated() {
      return fields.serverCodeValidated;
    },
    setNetworkConnected: (connected) => {
      fields.isNetworkConnected = connected;
    },
    openServerCodeDialog: () => setState({ serverCodeDialog: true }),
    openForceUpgradeDialog: (downloadURL) => {
      // Kept before the dialog opens, because forceUpgradeConfirm takes the link from this field.
      fields.upgradeAPKDownloadURL = downloadURL;
      setState({ forceUpgradeDialog: true });
    },
    replace: (route) => ports.replace(route),
  };

  // The download happens outside the app; the system tells why it cannot open the link.
  const openUpgradeLink = () => {
    app.platform.urlOpener.openURL(fields.upgradeAPKDownloadURL).catch((error: unknown) => {
      app.platform.systemAlert.alert(messageOf(error));
    });
  };

  return {
    scope,
    fields,
    initialize,
    syncServerCode,
    syncAgreementStatus,
    checkServerCode,
    getLoginInfo,
    onEnterLoginView,
    _serverCodeLabelClick,
    checkAgreement,
    _changeIcon,
    resetPassword,
    onResetPassword,
    doLogin: () => signIn(app, signInScreen),

    // Trimmed on each change, so ' demo ' is held as 'demo' and is stored that way after a
    // password reset.
    onChangeUsername: (text: string) => setState({ username: text.trim() }),
    onChangePassword: (text: string) => setState({ password: text.trim() }),
    onPressAgreement: () => checkAgreement(!scope.state.agreementSigned),
    onPressForgetPassword: quietly(resetPassword),
    onPressLogin: quietly(() => signIn(app, signInScreen)),
    openDocument: (doc: DocumentKind) => ports.openDocument(doc),

    // The code is read from the store and not passed in, so it must have been written there before
    // this is called.
    serverCodeDialogConfirm: () => {
      setState({ serverCodeDialog: false });
      syncServerCode().catch(() => undefined);
    },
    serverCodeDialogCancel: () => setState({ serverCodeDialog: false }),

    // The consent is recorded first; then a missing server code opens its own dialog, which
    // initialize had held back.
    userNoticeConfirm: () => {
      setState({ userNoticeDialog: false });
      checkAgreement(true);
      checkServerCode();
    },
    userNoticeCancel: () => {
      setState({ userNoticeDialog: false });
      checkAgreement(false);
    },
    // The notice closes while the document is open, and the flag makes it return when the login
    // view is entered again.
    userNoticeDocument: (doc: DocumentKind) => {
      setState({ userNoticeDialog: false, duringUserNotification: true });
      ports.openDocument(doc);
    },

    passwordDialogCancel: () => setState({ passwordDialog: false }),

    forceUpgradeConfirm: () => {
      setState({ forceUpgradeDialog: false });
      openUpgradeLink();
    },
    forceUpgradeCancel: () => setState({ forceUpgradeDialog: false }),
    // Does nothing if confirm or cancel has already closed the dialog.
    forceUpgradeDismissed: () => {
      if (scope.state.forceUpgradeDialog) setState({ forceUpgradeDialog: false });
    },
  };
}
