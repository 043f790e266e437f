// The bridge web view on the phone. Every load of the top frame and of the
// frames inside it goes through the load rule (loadDecision): the loaded
// page's origin stays inside, other https addresses and sms:, tel: and mailto:
// links go to the system, a frame inside the page never leaves the app, and
// anything else is refused. Messages into the page are delivered by a script
// that first checks the page's origin, so a command or a token never reaches
// another site.
//
// Android: react-native-webview (13.16) waits at most 250 ms for the answer of
// onShouldStartLoadWithRequest and then lets the navigation load inside the
// view; the library offers no setting for it. So while the JavaScript thread
// is busy for longer, a page may lead the view to a foreign page. Such a page
// gets nothing from the app (messages are read only from the trusted origin,
// and the delivery script posts only to it). A script the view runs natively
// as each page starts (strayPageScript) stops such a page and goes back; once
// the thread answers, the rule's own answer still opens the system for it, and
// onLoadStart stops the page too should the script not have. What remains is
// the moment before the script runs, when the foreign page may show under the
// app's header. Other schemes are not at risk: the
// Android web view does not open intent:, sms: or other apps by itself, and
// file access is off.
import { useRef, type Ref } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { loadDecision } from './bridge';
import { deliveryScript, strayPageScript } from './pageScripts';
import type { H5WebViewHandle, H5WebViewProps } from './H5WebView.types';
import { useH5Bridge } from './useH5Bridge';

// Every load is decided by onShouldStartLoadWithRequest below: the view's own
// allow-list would hand refused addresses of any scheme to the system.
const ALL_ORIGINS = ['*'];

export function H5WebView({ ref, ...props }: H5WebViewProps & { ref?: Ref<H5WebViewHandle> }) {
  const view = useRef<WebView>(null);
  const bridge = useH5Bridge(props, ref, (text, origin) =>
    view.current?.injectJavaScript(deliveryScript(text, origin)),
  );

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // iOS names frames inside the page; Android asks for the top frame only.
    const decision = loadDecision(request.url, bridge.origin, request.isTopFrame !== false);
    if (decision === 'system') Linking.openURL(request.url).catch(() => undefined);
    return decision === 'load';
  };

  // A top-frame page the rule refuses got in only past the rule (Android's
  // time-out): stop it and return to the trusted page.
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (loadDecision(nativeEvent.url, bridge.origin) === 'load') return;
    view.current?.stopLoading();
    if (nativeEvent.canGoBack) view.current?.goBack();
  };

  return (
    <WebView
      ref={view}
      source={{ uri: props.uri }}
      style={[styles.fill, props.style]}
      testID={props.testID}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      injectedJavaScriptBeforeContentLoaded={strayPageScript(bridge.origin)}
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
