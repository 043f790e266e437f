// The launch screen. The fade exists on iOS only; elsewhere it just goes.
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splash: SplashScreen = {
  preventAutoHide() {
    // Rejects when the splash has already gone (a reload during development).
    ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(options) {
    ExpoSplashScreen.setOptions(options);
    ExpoSplashScreen.hide();
  },
};
