// The pull-to-refresh of the list control, whichever body serves it: the
// platform's RefreshControl on the phone, a gesture of our own in the browser.
import type { ReactElement, RefCallback } from 'react';
import type { RefreshControlProps, View } from 'react-native';

export type PullRefresh = {
  /** The list's refreshControl (the phone's). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Set on the box around the list: the browser's gesture listens there. */
  listenOn?: RefCallback<View>;
};

/**
 * `onRefresh` runs when the user pulls the list down from its top. In the
 * browser the box's scrolling element (the list) is read for whether it is at
 * its top, and moved while the user pulls.
 */
export type UsePullRefresh = (onRefresh: () => void) => PullRefresh;
