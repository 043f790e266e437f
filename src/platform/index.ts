// The real platform adapters. Each adapter file has a web variant where the
// native library does not serve the browser; the bundler picks the variant.
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { callable } from './callable';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { createSecureStore } from './secureStore';
import { splash } from './splash';
import { systemAlert } from './systemAlert';
import type { PlatformAdapters } from './types';
import { urlOpener } from './urlOpener';
import { wechat } from './wechat';

function currentOs(): PlatformAdapters['os'] {
  if (Platform.OS === 'android' || Platform.OS === 'web') return Platform.OS;
  return 'ios';
}

/** Call once, at the top of the entry file: it also keeps the splash up until the root hides it. */
export function createPlatformAdapters(): PlatformAdapters {
  const os = currentOs();
  const { width, height } = Dimensions.get('window');
  splash.preventAutoHide();
  return {
    os,
    pixelRatio: PixelRatio.get(),
    window: { width, height },
    secureStore: createSecureStore(os),
    connectivity,
    wechat,
    clipboard,
    urlOpener,
    systemAlert,
    splash,
    callable,
  };
}
