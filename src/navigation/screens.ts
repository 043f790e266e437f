// Which screen each route shows. Every screen but the first loads on demand.
//
// In the browser, code that two lazily loaded modules both import goes into a
// script loaded up front with the first screen. Screens that share code load
// from one module (as the signed-in screens below do), or the shared code
// stays small.
import { gatewayReady } from '../app/gateway';
import { lazyScreen } from './lazyScreen';

export { default as LoginView } from '../screens/signin/LoginView';

type SignedInScreens = typeof import('./signedInScreens');

// Its screens read the gateway at once, so they wait until it is built.
const loadSignedIn = () => gatewayReady().then(() => import('./signedInScreens'));

/** Loads one screen of the signed-in module. */
function signedIn<K extends keyof SignedInScreens>(name: K) {
  return () => loadSignedIn().then((m) => ({ default: m[name] }));
}

// Root stack
export const TabContainerFull = lazyScreen(signedIn('TabContainerFull'));
export const TabContainerAPP = lazyScreen(signedIn('TabContainerAPP'));
export const PolicyDrawer = lazyScreen(() => import('./PolicyDrawer'));
export const ProposalScreen = lazyScreen(signedIn('ProposalView'));
export const H5DocumentScreen = lazyScreen(signedIn('H5DocumentView'));
export const OrderListScreen = lazyScreen(signedIn('OrderList'));
export const PolicyDetailScreen = lazyScreen(signedIn('PolicyDetailView'));
export const VCICoverageListScreen = lazyScreen(signedIn('VCICoverageListView'));

// Tabs
export const HomepageScreen = lazyScreen(signedIn('HomeView'));
export const UserScreen = lazyScreen(signedIn('UserView'));

// The policy drawer's page and its content above the drawer's tap-to-close area
export const PolicyListPageScreen = lazyScreen(signedIn('PolicyListView'));

/**
 * Fetches what the user meets right after signing in, once the login screen
 * is up, so that the tab container shows without waiting for its code.
 */
export async function preloadSignedInScreens(): Promise<void> {
  // The pushed screens of the same module cost no more script: marking them
  // loaded spares their first visit a suspended draw, which React holds back
  // for a moment before showing the screen.
  const screens = [
    TabContainerFull,
    TabContainerAPP,
    HomepageScreen,
    UserScreen,
    OrderListScreen,
    PolicyListPageScreen,
    PolicyFilterPanel,
    PolicyDetailScreen,
    VCICoverageListScreen,
    ProposalScreen,
    H5DocumentScreen,
  ];
  // A failure here is retried when the route is visited.
  await Promise.allSettled([
    ...screens.map((screen) => screen.preload()),
    loadSignedIn().then((m) => m.prepareFirstDrawing()),
  ]);
}

export const PolicyFilterPanel = lazyScreen(signedIn('PolicyFilterPanel'));
