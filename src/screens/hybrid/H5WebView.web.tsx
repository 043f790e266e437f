// The bridge web view in the browser: a frame of the page. Only messages whose
// source is this frame and whose origin is the loaded page's are read; posts
// into the frame name that origin as their target, so another site that the
// frame may have been led to receives nothing. How the frame is made and led
// to its page (never by an address in the document) is pageFrame's.
import { useEffect, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawNow } from '../../app/drawNow';
import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';
import { placeFrame, releaseFrame } from './pageFrame.web';
import { useH5Bridge } from './useH5Bridge';

export function H5WebView({ ref, ...props }: H5WebViewProps & { ref?: Ref<H5WebViewHandle> }) {
  const host = useRef<View>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const bridge = useH5Bridge(props, ref, (text, origin) =>
    frame.current?.contentWindow?.postMessage(text, origin),
  );

  const { uri } = props;
  // Placed before the screen is first painted, so that it never shows without its frame.
  useLayoutEffect(() => {
    const parent = host.current as unknown as HTMLElement | null;
    if (!parent) return;
    const placed = placeFrame(parent, bridge.origin === '' ? '' : uri);
    frame.current = placed;
    return () => {
      frame.current = null;
      releaseFrame(placed);
    };
  }, [bridge, uri]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      // What the page changes on the screen (its title) is drawn in the frame that follows.
      drawNow(() => bridge.onWebViewMessage(event.data, event.origin));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridge]);

  return <View ref={host} style={[styles.fill, props.style]} testID={props.testID} />;
}

export default H5WebView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
