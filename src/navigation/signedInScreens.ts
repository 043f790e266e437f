// What the user meets right after signing in, as one lazily loaded module.
// The web bundler puts code that two lazily loaded modules share into a
// "common" script that the page loads up front with the first screen; one
// module for both tab containers, their pages and the placeholder keeps the
// tab bar library out of it. The hybrid pages (the host and the document
// viewer, which the login screen opens too) come with it for the same reason.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';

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

// The icon fonts of the signed-in screens. An icon whose font is not in yet
// draws nothing, asks for the font as it mounts and draws again once it has
// arrived: fetched ahead, the tab bar's icons draw with the sign-in's one draw.
export function loadIconFonts(): Promise<unknown> {
  return Promise.all([FontAwesome.loadFont(), Feather.loadFont()]);
}
