// Which screen each route shows. Every screen but the first loads on demand;
// routes whose screens are still to come show the placeholder screen.
import type { ComponentType } from 'react';

import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { lazyScreen } from './lazyScreen';

export { default as LoginView } from '../screens/signin/LoginView';

const placeholder = () => import('../components/PlaceholderScreen');

// Root stack
export const TabContainerFull = lazyScreen(() => import('./TabContainerFull'));
export const TabContainerAPP = lazyScreen(() => import('./TabContainerAPP'));
export const PolicyDrawer = lazyScreen(() => import('./PolicyDrawer'));
export const ProposalScreen = lazyScreen(placeholder);
export const H5DocumentScreen = lazyScreen(placeholder);
export const OrderListScreen = lazyScreen(placeholder);
export const PolicyDetailScreen = lazyScreen(placeholder);
export const VCICoverageListScreen = lazyScreen(placeholder);

// Tabs
export const HomepageScreen = lazyScreen(placeholder);
export const UserScreen = lazyScreen(placeholder);

// The policy drawer's page and its content above the drawer's tap-to-close area
export const PolicyListPageScreen = lazyScreen(placeholder);

/**
 * Fetches what the user meets right after signing in, once the login screen
 * is up, so that the tab container shows without waiting for its code.
 */
export async function preloadSignedInScreens(): Promise<void> {
  const screens = [TabContainerFull, TabContainerAPP, HomepageScreen, UserScreen];
  // A failure here is retried when the route is visited.
  await Promise.allSettled(screens.map((screen) => screen.preload()));
}

export type PolicyFilterPanelProps = { navigation: DrawerContentComponentProps['navigation'] };
export const PolicyFilterPanel: ComponentType<PolicyFilterPanelProps> = () => null;
