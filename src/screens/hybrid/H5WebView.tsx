// The bridge web view on the phone. Navigation stays on the loaded page's
// origin: other https addresses open in the system browser, anything else is
// refused. Messages into the page are delivered by a script that first checks
// the page's origin, so a command or a token never reaches another site.
import { useRef, type Ref } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { loadDecision } from './bridge';
import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';
import { useH5Bridge } from './useH5Bridge';

// Every load is decided by onShouldStartLoadWithRequest below: the view's own
// allow-list would hand refused addresses of any scheme to the system.
const ALL_ORIGINS = ['*'];

/** The script that hands `text` to the page if it is still on `origin`. */
export function deliveryScript(text: string, origin: string): string {
  const data = JSON.stringify(text);
  return `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;var e=new MessageEvent('message',{data:${data}});window.dispatchEvent(e);document.dispatchEvent(e);})();true;`;
}

export function H5WebView({ ref, ...props }: H5WebViewProps & { ref?: Ref<H5WebViewHandle> }) {
  const view = useRef<WebView>(null);
  const bridge = useH5Bridge(props, ref, (text, origin) =>
    view.current?.injectJavaScript(deliveryScript(text, origin)),
  );

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = loadDecision(request.url, bridge.origin);
    if (decision === 'system') Linking.openURL(request.url).catch(() => undefined);
    return decision === 'load';
  };

  return (
    <WebView
      ref={view}
      source={{ uri: props.uri }}
      style={[styles.fill, props.style]}
      testID={props.testID}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onMessage={(event: WebViewMessageEvent) =>
        bridge.onWebViewMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      textZoom={100}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      mixedContentMode="never"
    />
  );
}

export default H5WebView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
