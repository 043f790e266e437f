import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setString(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    // The browser refuses without permission or focus: say so instead of claiming a copy.
    if (done === false) throw new Error('The clipboard refused the text');
  },
};
