// The one part of react-dom the app calls in the browser (the web build
// bundles react-dom through react-native-web; its types are not installed).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}

// Markup of an element tree, for the tests that compare what two controls write.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(element: ReactNode): string;
}
