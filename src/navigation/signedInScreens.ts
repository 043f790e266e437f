// What the user meets right after signing in, as one lazily loaded module.
// The web bundler puts code that two lazily loaded modules share into a
// "common" script that the page loads up front with the first screen; one
// module for both tab containers, their pages and the placeholder keeps the
// tab bar library out of it. The hybrid pages (the host and the document
// viewer, which the login screen opens too) come with it for the same reason.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Platform } from 'react-native';

import { warmTextFaces } from '../app/textFaces';

export { HomeView } from '../screens/home';
export { H5DocumentView, ProposalView } from '../screens/hybrid';
export { PlaceholderScreen } from '../components/PlaceholderScreen';
export {
  PolicyDetailView,
  PolicyFilterPanel,
  PolicyListView,
  VCICoverageListView,
} from '../screens/policies';
export { TabContainerAPP } from './TabContainerAPP';
export { TabContainerFull } from './TabContainerFull';
export { UserView } from '../screens/account';
export { OrderList } from '../screens/orders';

/**
 * In the browser, what the signed-in screens' first drawing would otherwise
 * set up inside it: the text faces they draw (see textFaces.web.ts) and their
 * icon fonts, files of their own there. An icon whose font is not in yet draws
 * nothing, asks for the font as it mounts and draws again once it has arrived.
 * The phone has both at hand.
 */
export async function prepareFirstDrawing(): Promise<unknown> {
  if (Platform.OS !== 'web') return;
  warmTextFaces();
  return Promise.all([FontAwesome.loadFont(), Feather.loadFont()]);
}
