// No WeChat in the browser: never installed, nothing to share to.
import type { WeChat } from './types';

export const wechat: WeChat = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  shareWebpage: async () => {
    throw new Error('WeChat is not installed');
  },
};
