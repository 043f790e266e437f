// What the app knows of the device before the root is shown. The root sets the
// first two again when it is created; the WeChat answer arrives after it is shown.
import type { PlatformAdapters } from '../platform/types';
import type { AppState } from './appState';

export type DeviceValues = Pick<AppState, 'Platform' | 'isMDPIAndroidDevice'>;

export function deviceValues(platform: Pick<PlatformAdapters, 'os' | 'pixelRatio'>): DeviceValues {
  return {
    Platform: platform.os === 'android' ? 'android' : 'ios',
    isMDPIAndroidDevice: platform.os === 'android' && platform.pixelRatio <= 2,
  };
}

export function initialDevice(
  platform: Pick<PlatformAdapters, 'os' | 'pixelRatio'>,
): DeviceValues & Pick<AppState, 'isWeixinInstalled'> {
  return { ...deviceValues(platform), isWeixinInstalled: false };
}
