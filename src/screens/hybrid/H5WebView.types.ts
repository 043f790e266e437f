// The one props type of the bridge web view, whichever body draws it: the
// platform's web view on the phone, a frame in the browser.
import type { StyleProp, ViewStyle } from 'react-native';

import type { BridgeHandlers } from './bridge';

export type H5WebViewProps = BridgeHandlers & {
  uri: string;
  /** Answers the page's "token:" with a fresh token while a user is signed in (the tenant's pages only). */
  answersToken?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a host may do with the page. */
export type H5WebViewHandle = {
  /** Posts "command:" and the command in lower case to the page. */
  sendH5Command(command: string): void;
};
