// The bridge of one web view: the app-wide requests served through the
// running app, the host's handlers read as they are on each message.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { getApp } from '../../app/appState';
import { drawNow } from '../../app/drawNow';
import { createScreenScope, useLatest } from '../../app/screenModel';
import { createBridge, type Bridge } from './bridge';
import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';

export function useH5Bridge(
  props: H5WebViewProps,
  ref: Ref<H5WebViewHandle> | undefined,
  post: (text: string, origin: string) => void,
): Bridge {
  const handlers = useLatest(props);
  const latestPost = useLatest(post);
  // The loading indicator a page raises belongs to its web view: it closes
  // when the view goes (the back key while the page shows it).
  const [loading] = useState(() => createScreenScope({}));
  const [bridge] = useState(() => {
    const app = getApp();
    return createBridge({
      uri: props.uri,
      app: {
        signedIn: () => app.ApiHelper.isRegistered(),
        showLoading: () => loading.showLoading(app),
        closeLoading: () => loading.closeLoading(app),
        downloadPolicy: (insurer, quotationNumber, mobile, email) =>
          app.utility.downloadPolicy(insurer, quotationNumber, mobile, email),
        tryLogin: () => app.ApiHelper.tryLogin(),
      },
      handlers,
      post: (text, origin) => latestPost()(text, origin),
      answersToken: props.answersToken === true,
      // The page's title and loading state show in the frame they are applied for.
      nextFrame: (apply) => requestAnimationFrame(() => drawNow(apply)),
    });
  });
  useEffect(
    () => () => {
      bridge.dispose();
      loading.dispose();
    },
    [bridge, loading],
  );
  useImperativeHandle(ref, () => ({ sendH5Command: bridge.sendH5Command }), [bridge]);
  return bridge;
}
