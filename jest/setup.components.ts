/* eslint-disable @typescript-eslint/no-require-imports */
// The gesture handler's native module is not there under Jest; its own mocks stand in.
import 'react-native-gesture-handler/jestSetup';

import { LoopbackXMLHttpRequest } from '../src/testKit/loopbackXMLHttpRequest';

// Before any module loads: the HTTP client picks its adapter by what exists then.
Object.assign(globalThis, { XMLHttpRequest: LoopbackXMLHttpRequest });

// A first test in a fresh worker loads and compiles the React Native modules
// it reaches (the renderer alone is 700 KB); with an empty transform cache on a
// busy machine that took up to 9 s, against 0.2 s once cached.
jest.setTimeout(30_000);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Navigation's stack and drawer still read InteractionManager, which
// this React Native version deprecates with a warning once per test file.
// Reading it here first, with exactly that message held back, spends the
// warning; every other warning shows as before, from where it was raised.
const INTERACTION_MANAGER_DEPRECATED =
  'InteractionManager has been deprecated and will be removed in a future release. ' +
  "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length !== 1 || args[0] !== INTERACTION_MANAGER_DEPRECATED) warn(...args);
};
try {
  void require('react-native').InteractionManager;
} finally {
  console.warn = warn;
}

// The web view's native module is not there either: a plain view stands in,
// keeping its props for tests to fire its events and its injected scripts.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The view's commands (scripts injected, loads stopped, steps back) are kept
  // in the drawn view's `commands` prop.
  function MockWebView(props: Record<string, unknown>, ref: unknown) {
    const [commands] = React.useState(() => [] as string[]);
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => commands.push(`inject ${script}`),
      stopLoading: () => commands.push('stopLoading'),
      goBack: () => commands.push('goBack'),
    }));
    return React.createElement(View, { ...props, commands, testID: props.testID ?? 'webview' });
  }
  const WebView = React.forwardRef(MockWebView);
  return { __esModule: true, WebView, default: WebView };
});
