// The sign-in run behind "登 录": checks the entries, registers the client,
// loads the user and organisation, fills the sign-in state and leaves for the
// tenant's tab container.
import type { AppState, MainContainerRoute, UserInfo } from '../../app/appState';
import { STORE_KEYS } from '../../app/storeKeys';
import { isTokenFor } from '../../net/tokenLength';
import type { RegistrationReply, Resource } from '../../net/types';
import {
  readRegistration,
  readUserOrg,
  readUserRecord,
  readVersionInfo,
} from '../../services/gatewayReplies';

/** What the run reads from and does to the login screen. */
export type SignInScreen = {
  readonly username: string;
  readonly password: string;
  readonly serverCode: string;
  readonly agreementSigned: boolean;
  readonly serverCodeValidated: boolean;
  setNetworkConnected(connected: boolean): void;
  openServerCodeDialog(): void;
  openForceUpgradeDialog(downloadURL: string): void;
  replace(route: MainContainerRoute): void;
};

const ORG_TREE_DELAY_MS = 100;

type FlagName =
  | 'authNewBusiness'
  | 'authRenewal'
  | 'authQueryPolicy'
  | 'authAttractRate'
  | 'authAttractBusiness'
  | 'authQueryBranch';

function permissionIds(app: AppState): Record<FlagName, readonly string[]> {
  return {
    authNewBusiness: ['dorvantix.worklist.newBusiness'],
    authRenewal: ['dorvantix.worklist.renewal'],
    authQueryPolicy: app.constants.AUTH_QUERY_POLICY,
    authAttractRate: ['nexil.desktop.attractRate'],
    authAttractBusiness: app.constants.AUTH_ATTRACT,
    authQueryBranch: ['nexil.desktop.autoPremium.branch'],
  };
}

function takeTenantValues(app: AppState, reply: RegistrationReply): void {
  app.updatesAvailable =
    reply.versionCode !== undefined && reply.versionCode > app.version.versionCode;
  if (reply.tenantCode) app.tenantCode = reply.tenantCode.toLowerCase();
  app.availableInsurer = reply.insurerCodes || undefined;
  if (reply.versionInfo) {
    // Malformed JSON throws and ends the run as a server fault.
    const { H5MallURL, ShortcutsPerRow } = readVersionInfo(reply.versionInfo);
    if (H5MallURL) app.H5MallURL = H5MallURL;
    if (ShortcutsPerRow) app.ShortcutsPerRow = ShortcutsPerRow;
  }
}

function setPermissionFlags(app: AppState, resources: Resource[]): void {
  for (const [flag, ids] of Object.entries(permissionIds(app)) as [FlagName, readonly string[]][]) {
    app[flag] = resources.find(
      (resource) => typeof resource?.id === 'string' && ids.includes(resource.id),
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function doLogin(app: AppState, screen: SignInScreen): Promise<void> {
  const connected = await app.utility.getNetworkConnectivity();
  screen.setNetworkConnected(connected);
  if (!connected) return app.prompt('未检测到网络连接！');
  if (!screen.agreementSigned) return app.prompt('请勾选《用户协议》和《隐私政策》');
  if (!screen.serverCodeValidated) return screen.openServerCodeDialog();
  const username = screen.username.trim();
  const password = screen.password.trim();
  const { serverCode } = screen;
  if (username === '') return app.prompt('请输入用户名');
  if (password === '') return app.prompt('请输入密码');

  let stored: Promise<void>;
  let userInfo: UserInfo;
  try {
    app.showLoading();
    app.utility.resetCachedData(true);
    const versionCode = app.version.versionCode;
    const reply = readRegistration(
      await app.ApiHelper.registerClient(username, password, serverCode, '', versionCode),
    );
    if (reply?.forceUpdate === true) {
      screen.openForceUpgradeDialog(reply.update_link ?? '');
      app.closeLoading();
      return;
    }
    const token = reply?.access_token;
    if (!reply || !isTokenFor('signIn', token)) {
      app.closeLoading();
      app.prompt('登录信息有误');
      return;
    }
    takeTenantValues(app, reply);

    const user = readUserRecord(await app.ApiHelper.getUserInfo());
    const org = readUserOrg(await app.ApiHelper.getUserOrg());
    app.loginInfo = { username, password, serverCode, regID: '', versionCode };
    if (!user) throw new Error('no user record');
    userInfo = { ...user, userName: username, serverCode, token };
    app.userInfo = userInfo;
    // The user record is in place before its permissions are read; a record
    // without them fails the run after that.
    if (!Array.isArray(user.resources)) throw new Error('user record without resources');
    setPermissionFlags(app, user.resources);
    if (org) {
      userInfo.orgCode = org.org?.code;
      userInfo.orgAbbrName = org.org?.abbName;
      userInfo.orgType = org.org?.type;
      userInfo.branchCode = org.branch?.code;
      userInfo.branchLevel = org.branch?.level;
    }
    setTimeout(() => app.utility.initOrganizationTree(), ORG_TREE_DELAY_MS);
    // The stored organisation code is never read back; a user without one
    // stores the empty text rather than failing the write.
    stored = app.platform.secureStore.setItem(STORE_KEYS.orgCode, userInfo.orgCode ?? '');
  } catch (error) {
    app.closeLoading();
    app.prompt('服务器正忙，请稍后再试');
    app.logHelper.writeDiagnosisLog(`API报错：${errorText(error)}`);
    void app.logHelper.flushDiagnosisLog();
    return;
  }
  app.closeLoading();
  // Nothing reads the stored code back, so a failed write must not strand a
  // user whose sign-in has otherwise succeeded.
  await stored.catch(() => undefined);
  app.closeLoading();
  app.utility.updateLoginInfo(username, password);
  const route: MainContainerRoute =
    userInfo.serverCode === 'QX' ? 'MainContainerAPP' : 'MainContainerFull';
  app.MainContainer = route;
  screen.replace(route);
  app.logHelper.truncateDiagnosisLog();
}
