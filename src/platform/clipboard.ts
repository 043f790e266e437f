// The system clipboard. Its library loads on the first copy: nothing on the
// first screen copies.
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setString(text) {
    const ExpoClipboard = await import('expo-clipboard');
    const done = await ExpoClipboard.setStringAsync(text);
    // The browser refuses without permission or focus: say so instead of claiming a copy.
    if (done === false) throw new Error('The clipboard refused the text');
  },
};
