// The H5 host's state and operations: the page address built from the route,
// the sign-in and the tenant; what the page asks through the bridge (title,
// header button, leaving, sharing, copying); the share panel and the exit
// confirmation.
import type { AppState, MainContainerRoute } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import type { OrderListParams, ProposalBusiness, ProposalParams } from '../../navigation/types';
import type { BridgeHandlers } from './bridge';

const PAGE_NAMES: Record<Exclude<ProposalBusiness, 'mall'>, string> = {
  newPolicy: 'newinsurancehome',
  renewal: 'renewalinsurancehome',
  loadQuotation: 'loading',
};

// "system=android" on every platform: the pages know no other value.
const FIXED_QUERY =
  '?source=mobile&backMode=postMessage&hybridPlate=RN&fromAPP=true&system=android&token=';

const NAVIGATE_DELAY_MS = 50;
const WEIXIN_TITLE_LENGTH = 22;
const WEIXIN_THUMBNAIL = '/app_icon@3x.jpg';

export const EXIT_TITLES = { mall: '是否退出网销商城', flow: '是否退出当前投保流程' } as const;

export type ProposalState = {
  title: string;
  command: string | undefined;
  exitConfirmDialog: boolean;
  bottomShareSheet: boolean;
  isMall: boolean;
  /** The page address, built once. */
  uri: string;
};

/** What the screen needs of its view: the root stack and the web view. */
export type ProposalScreenPorts = {
  pop(): void;
  replace(route: MainContainerRoute | 'Login' | 'OrderList', params?: OrderListParams): void;
  sendH5Command(command: string): void;
  darkStatusBar(): void;
};

type UrlInputs = Pick<
  AppState,
  'userInfo' | 'availableInsurer' | 'H5MallURL' | 'H5FromOrderListTab'
> & { ApiHelper: Pick<AppState['ApiHelper'], 'getAPIDomain'> };

/**
 * The address of the page for `params`, with the user's token and the
 * tenant's insurers; remembers which order-list tab opened it.
 */
export function getNavigationURL(
  app: UrlInputs,
  params: ProposalParams,
): { url: string; isMall: boolean } {
  const isMall = params.business === 'mall';
  app.H5FromOrderListTab = params.orderListTab ?? -1;
  let url = isMall
    ? (app.H5MallURL ?? '')
    : `${app.ApiHelper.getAPIDomain()}/pa/app/#/${PAGE_NAMES[params.business as keyof typeof PAGE_NAMES] ?? PAGE_NAMES.newPolicy}` +
      FIXED_QUERY +
      encodeURIComponent(app.userInfo?.token ?? '');
  const insurers = app.availableInsurer ?? '';
  if (insurers.trim() !== '') url += `&filteredIC=${encodeURIComponent(insurers)}`;
  if (params.quotationNumber)
    url += `&quotationNumber=${encodeURIComponent(params.quotationNumber)}`;
  if (params.operation) url += `&operation=${encodeURIComponent(params.operation)}`;
  return { url, isMall };
}

export type ProposalScreen = ReturnType<typeof createProposalScreen>;

export function createProposalScreen(
  app: AppState,
  params: ProposalParams,
  ports: ProposalScreenPorts,
) {
  const { url, isMall } = getNavigationURL(app, params);
  const scope = createScreenScope<ProposalState>({
    title: '',
    command: undefined,
    exitConfirmDialog: false,
    bottomShareSheet: false,
    isMall,
    uri: url,
  });
  const { H5_SHORTCUT, H5_COMMAND } = app.constants;
  // Covers the screen until it is first shown; the page drives it from then on.
  scope.showLoading(app);

  const leave = async (target: string) => {
    if (target === 'IssuedList') {
      ports.replace('OrderList', { source: 'ProposalView', tab: 'ISSUED' });
      return;
    }
    if (target === 'login') {
      await app.utility.logoutUser();
      app.utility.resetCachedData();
      ports.replace('Login');
      return;
    }
    // "Homepage" and any other target: the user's own tab container.
    ports.replace(app.MainContainer ?? 'MainContainerFull');
  };

  const onNavigate = (target = '') => {
    scope.after(
      NAVIGATE_DELAY_MS,
      quietly(() => leave(target)),
    );
  };

  const copyToClipboard = async (text: string) => {
    try {
      await app.platform.clipboard.setString(text);
    } catch {
      app.prompt('复制失败');
      return;
    }
    app.prompt('复制成功');
  };

  const shareToWeixin = async (payload: string) => {
    const parts = payload.split(';');
    if (parts.length < 2) return;
    const title = Array.from(parts[0].trim()).slice(0, WEIXIN_TITLE_LENGTH).join('');
    const page = {
      title,
      description: parts[1].trim(),
      thumbImageUrl: app.STATIC_Resource + WEIXIN_THUMBNAIL,
      webpageUrl: parts[2] ?? '',
      scene: 'session' as const,
    };
    try {
      if (!(await app.platform.wechat.isWXAppInstalled())) {
        app.prompt('请先安装微信');
        return;
      }
      await app.platform.wechat.shareWebpage(page);
    } catch {
      app.prompt('分享失败');
    }
  };

  const onShortcutCommand = () => {
    const kind = (scope.state.command ?? '').toLowerCase();
    if (kind === H5_SHORTCUT.SHARE) {
      scope.set({ bottomShareSheet: true });
      return;
    }
    ports.sendH5Command(kind);
  };

  // What the page may ask of this screen.
  const handlers: BridgeHandlers = {
    onNavigate,
    onSetTitle: (title) => scope.set({ title }),
    onSetShortcut: (command) => scope.set({ command }),
    onShareToWeixin: (payload) => void shareToWeixin(payload),
    onCopyToClipboard: (text) => void copyToClipboard(text),
    onExit: () => scope.set({ exitConfirmDialog: true }),
  };

  // A choice of the share panel, which has closed itself first: the page does the sharing.
  const shareChoice = (command: string) => () => ports.sendH5Command(command);

  return {
    scope,
    handlers,
    getNavigationURL: () => getNavigationURL(app, params),
    onNavigate,
    onShortcutCommand,
    copyToClipboard,
    shareToWeixin,

    exitTitle: () => (scope.state.isMall ? EXIT_TITLES.mall : EXIT_TITLES.flow),

    onFirstShow() {
      scope.closeLoading(app);
    },

    onFocus() {
      ports.darkStatusBar();
    },

    /** The header's close button asks first. */
    onPressClose() {
      scope.set({ exitConfirmDialog: true });
    },

    onConfirmExit() {
      scope.set({ exitConfirmDialog: false });
      ports.pop();
    },

    onCancelExit() {
      scope.set({ exitConfirmDialog: false });
    },

    onWeixin: shareChoice(H5_COMMAND.SHARE_TO_WEIXIN),
    onSMS: shareChoice(H5_COMMAND.SEND_SMS),
    onClipboardLink: shareChoice(H5_COMMAND.COPY_TO_CLIPBOARD),

    closeSharePanel() {
      scope.set({ bottomShareSheet: false });
    },
  };
}
