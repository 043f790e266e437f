// The bridge web view in the browser: a frame of the page. Only messages whose
// source is this frame and whose origin is the loaded page's are read; posts
// into the frame name that origin as their target, so another site that the
// frame may have been led to receives nothing.
import { createElement, useEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';
import { useH5Bridge } from './useH5Bridge';

export function H5WebView({ ref, ...props }: H5WebViewProps & { ref?: Ref<H5WebViewHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const bridge = useH5Bridge(props, ref, (text, origin) =>
    frame.current?.contentWindow?.postMessage(text, origin),
  );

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
        src: props.uri,
        title: '网页内容',
        // No top navigation and no plugins; popups (links for the browser) leave the sandbox.
        sandbox:
          'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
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
