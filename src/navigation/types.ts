// Route names and their parameters, for the root stack, the tab containers
// and the policy drawer, with the prop helpers screens type themselves with.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** Which H5 page the host opens. */
export type ProposalBusiness = 'newPolicy' | 'renewal' | 'loadQuotation' | 'mall';

export type ProposalParams = {
  business: ProposalBusiness;
  quotationNumber?: string;
  operation?: 'view' | 'pay';
  /** Index of the order-list tab whose card opened the page. */
  orderListTab?: number;
};

export type DocumentKind = 'userAgreement' | 'privacy';

/** Read and then cleared by the order list each time it gains focus. */
export type OrderListParams = {
  /** A quotation status code. */
  tab?: string;
  /** Names the opener ("UserView", "ProposalView"); only its presence matters. */
  source?: string;
};

export type CoverageListParams = {
  title: string;
  premium: number;
  headers: [string, string, string];
  coverageList: string[][];
};

/** Every tab starts with a badge count of 0; a count above 0 shows a badge on its icon. */
export type TabParams = { badgeCount?: number } | undefined;

export type TabFullParamList = {
  Homepage: TabParams;
  Solicitation: TabParams;
  Statistics: TabParams;
  User: TabParams;
};

export type TabAPPParamList = {
  Homepage: TabParams;
  User: TabParams;
};

export type PolicyDrawerParamList = {
  PolicyListPage: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  MainContainerFull: NavigatorScreenParams<TabFullParamList> | undefined;
  MainContainerAPP: NavigatorScreenParams<TabAPPParamList> | undefined;
  Proposal: ProposalParams;
  H5Document: { doc: DocumentKind };
  OrderList: OrderListParams | undefined;
  PolicyList: NavigatorScreenParams<PolicyDrawerParamList> | undefined;
  PolicyDetail: { quotationNumber: string };
  VCICoverageList: CoverageListParams;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabFullParamList;

/** Props of a screen of the root stack. */
export type RootScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;

/** The root stack's navigation, as any screen may take it with useNavigation(). */
export type RootNavigation = NavigationProp<RootStackParamList>;

/** Props of a tab screen: it can switch tabs and push routes of the root stack. */
export type TabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabFullParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** Props of the policy list page inside the drawer. */
export type PolicyListPageProps = CompositeScreenProps<
  DrawerScreenProps<PolicyDrawerParamList, 'PolicyListPage'>,
  StackScreenProps<RootStackParamList, 'PolicyList'>
>;

declare global {
  // Lets useNavigation() without a type argument know the root routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
