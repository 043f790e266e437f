// The bridge web view in the browser: a frame of the page. Only messages whose
// source is this frame and whose origin is the loaded page's are read; posts
// into the frame name that origin as their target, so another site that the
// frame may have been led to receives nothing.
//
// The frame is led to its page by a link that is never part of the document:
// the address carries the token, so it stands in no src attribute, and the
// first load of a frame replaces its blank page rather than adding a history
// entry (the page then drops the token from its own address). The link sends
// the app's origin as the referrer, no path: that is how the page learns where
// to post in a browser without location.ancestorOrigins.
import { createElement, useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';
import { useH5Bridge } from './useH5Bridge';

export function H5WebView({ ref, ...props }: H5WebViewProps & { ref?: Ref<H5WebViewHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const bridge = useH5Bridge(props, ref, (text, origin) =>
    frame.current?.contentWindow?.postMessage(text, origin),
  );

  const [name] = useState(() => `h5-${Math.random().toString(36).slice(2)}`);
  const { uri } = props;
  useEffect(() => {
    if (bridge.origin === '' || !frame.current) return;
    const link = document.createElement('a');
    link.href = uri;
    link.target = name;
    link.referrerPolicy = 'strict-origin';
    link.click();
  }, [bridge, name, uri]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      bridge.onWebViewMessage(event.data, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridge]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        name,
        title: '网页内容',
        // No top navigation and no plugins; popups (links for the browser) leave the sandbox.
        sandbox:
          'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        allow: 'clipboard-write',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export default H5WebView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
