// The device's encrypted key-value store: the Android shared preferences and
// the iOS keychain service the app's items live in. Items open only while the
// device is unlocked and never leave this device (no backup, no migration).
import * as ExpoSecureStore from 'expo-secure-store';

import { createInTurn } from './inTurn';
import type { SecureStore } from './types';

export const ANDROID_STORE_NAME = 'zelquinPrefs';
export const IOS_KEYCHAIN_SERVICE = 'zelquinKeychain';

export function createSecureStore(os: 'ios' | 'android' | 'web'): SecureStore {
  const options: ExpoSecureStore.SecureStoreOptions = {
    keychainService: os === 'android' ? ANDROID_STORE_NAME : IOS_KEYCHAIN_SERVICE,
    keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
  // Calls run in turn, so that the last write made is the one that stays.
  const inTurn = createInTurn();
  return {
    getItem: (key) => inTurn(() => ExpoSecureStore.getItemAsync(key, options)),
    setItem: (key, value) => inTurn(() => ExpoSecureStore.setItemAsync(key, value, options)),
  };
}
