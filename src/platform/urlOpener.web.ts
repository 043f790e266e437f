/*
 * Opens an address through Linking, but rejects beforehand when isOpenableURL turns it down.
 */
import { Linking } from 'react-native';

import { isOpenableURL } from './openableURL';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  async openURL(url) {
    if (!isOpenableURL(url)) throw new Error('无法打开此链接');
    await Linking.openURL(url);
  },
};
