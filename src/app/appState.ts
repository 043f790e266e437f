// The one record of app-wide values. Start-up builds it in a fixed order
// (startup.ts); everything else reads it through getApp().
import type { PlatformAdapters } from '../platform/types';
import type {
  ListItem,
  OrgNode,
  PolicyFilter,
  PolicyRecord,
  Resource,
  UserReply,
} from '../net/types';
import type { OverlayLayer } from './overlayLayer';
import type { Settings } from './settings';
import type {
  Constants,
  InsurerAbbrName,
  SharedStyles,
  VersionRecord,
  AppNameRecord,
} from './constants';

export type LoginInfo = {
  username: string;
  password: string;
  serverCode: string;
  regID: string;
  versionCode: number;
};

export type UserInfo = UserReply & {
  orgCode?: string;
  orgAbbrName?: string;
  orgType?: string;
  branchCode?: string;
  branchLevel?: string;
  userName?: string;
  serverCode?: string;
  token?: string;
};

// A figure is undefined when the server sent none that reads as a number.
export type StoreFiguresPart = {
  TCICount: number | undefined;
  TotalCount: number | undefined;
  TotalPremium: number | undefined;
};
export type StoreFigures = {
  nb: StoreFiguresPart;
  renew: StoreFiguresPart;
  total: StoreFiguresPart;
};
export type AttractFigures = {
  assignedCount: number | undefined;
  failedCount: number | undefined;
  issuedCount: number | undefined;
};

export type MainContainerRoute = 'MainContainerFull' | 'MainContainerAPP';

// The operation objects are typed where they are built; the record only needs
// their shapes, filled in by the modules that create them.
export type ApiHelperLike = import('../net/ApiHelper').ApiHelper;
export type UtilityLike = import('../services/utility').Utility;
export type LogHelperLike = import('./logHelper').LogHelper;

export type AppState = {
  platform: PlatformAdapters;
  settings: Settings;

  // Configuration and constants
  CONFIG_Server: string;
  STATIC_Resource: string;
  platformPosOffset: number;
  platformMaringTop: number;
  H5MallURL: string | undefined;
  H5FromOrderListTab: number;
  ShortcutsPerRow: number;
  ActionSheetStyle: {
    titleBox: { height: number };
    titleText: { fontSize: number; color: string };
  };
  constants: Constants;
  insurerAbbrName: InsurerAbbrName;
  version: VersionRecord;
  appName: AppNameRecord;
  fontSizeAdjustment: number;
  baseUnit: number;
  styles: SharedStyles;

  // Start-up and overlays
  Platform: 'android' | 'ios';
  isMDPIAndroidDevice: boolean;
  isWeixinInstalled: boolean;
  showingDialog: boolean;
  /** Set by the policy list: merges the filter panel's conditions into `policyFilter` and reloads. */
  applyPolicyQueryFilter: ((fields: Partial<PolicyFilter>) => void) | undefined;
  prompt: (text: string) => void;
  showLoading: () => void;
  closeLoading: () => void;
  resendPolicyPrompt: (quotationNo: string, mobile: string, email: string) => void;
  /** Elements above every screen: add returns a handle for update and remove. */
  overlay: OverlayLayer;

  // Diagnosis log
  logText: string;

  // Sign-in state
  loginInfo: LoginInfo | undefined;
  userInfo: UserInfo | undefined;
  authNewBusiness: Resource | undefined;
  authRenewal: Resource | undefined;
  authQueryPolicy: Resource | undefined;
  authAttractRate: Resource | undefined;
  authAttractBusiness: Resource | undefined;
  authQueryBranch: Resource | undefined;
  serverCode: string | undefined;
  tenantCode: string;
  availableInsurer: string | undefined;
  updatesAvailable: boolean;
  MainContainer: MainContainerRoute | undefined;

  // Caches
  quotationList: Record<string, ListItem[]>;
  policyList: ListItem[];
  policyDataList: Record<string, PolicyRecord>;
  orgTreeData: OrgNode[];
  defaultBranchCode: { branchCode?: string };
  operatorList: Record<string, Record<string, string>>;
  statistics: Map<string, StoreFigures>;
  attractRate: Map<string, AttractFigures>;
  resetHomepageData: boolean;

  policyFilter: PolicyFilter;
  /** First and last day the issue-date calendars offer, "yyyy-MM-dd", fixed at start. */
  calendarBounds: { minDate: string; maxDate: string };

  ApiHelper: ApiHelperLike;
  utility: UtilityLike;
  logHelper: LogHelperLike;
};

let current: AppState | undefined;

export function getApp(): AppState {
  if (!current) throw new Error('The app has not been started');
  return current;
}

/** The running app, or undefined before start-up (controls drawn on their own in tests). */
export function peekApp(): AppState | undefined {
  return current;
}

export function setApp(app: AppState | undefined): void {
  current = app;
}
