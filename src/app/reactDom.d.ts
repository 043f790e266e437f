// The one part of react-dom the app calls in the browser (the web build
// bundles react-dom through react-native-web; its types are not installed).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
