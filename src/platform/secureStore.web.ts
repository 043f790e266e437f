// The browser's secure store. Its sealing code (sealedStore.ts) is a script of
// its own, fetched with the first read or write: nothing is read before the
// first screen is drawn. Calls made while it arrives go on in the order made.
import type { SecureStore } from './types';

export function createSecureStore(_os?: 'ios' | 'android' | 'web'): SecureStore {
  let pending: Promise<SecureStore> | undefined;
  // A script that failed to arrive is fetched again by the next call.
  const store = () =>
    (pending ??= import('./sealedStore').then(
      (sealed) => sealed.createBrowserSealedStore(),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    getItem: (key) => store().then((sealed) => sealed.getItem(key)),
    setItem: (key, value) => store().then((sealed) => sealed.setItem(key, value)),
  };
}
