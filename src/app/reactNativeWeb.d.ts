// The one part of react-native-web the app calls by name in the browser, beside
// what it uses through 'react-native' (its types are not installed).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of `type` taking react-native-web's style, testID and accessibility props. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
