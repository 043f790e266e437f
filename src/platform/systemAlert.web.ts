// react-native-web's Alert draws nothing; the browser's own alert does.
import type { SystemAlert } from './types';

export const systemAlert: SystemAlert = {
  alert(title, message) {
    if (typeof window === 'undefined') return;
    window.alert(message ? `${title}\n${message}` : title);
  },
};
