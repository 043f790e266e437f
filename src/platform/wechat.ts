// WeChat through its native module, looked up by name. Builds without the SDK
// have no such module: WeChat then counts as not installed.
import { NativeModules, TurboModuleRegistry } from 'react-native';

import type { WeChat, WeChatShareScene } from './types';

export const WECHAT_MODULE_NAME = 'WeChat';

/**
 * Every member is optional and every answer unknown, because the type is only asserted on what the
 * lookup finds. Callers therefore test for a method before using it and compare its answer with
 * true.
 */
type WeChatModule = {
  registerApp?: (appId: string, universalLink: string) => Promise<unknown> | unknown;
  isWXAppInstalled?: () => Promise<unknown> | unknown;
  shareWebpage?: (message: Record<string, unknown>) => Promise<unknown> | unknown;
};

const SCENES: Record<WeChatShareScene, number> = { session: 0, timeline: 1 };

/**
 * Both a null from the turbo registry and a throw lead on to the bridge.
 */
function findModule(): WeChatModule | undefined {
  try {
    const turbo = TurboModuleRegistry.get(WECHAT_MODULE_NAME) as WeChatModule | null;
    if (turbo) return turbo;
  } catch {
    // Not a turbo module: try the bridge below.
  }
  return (NativeModules as Record<string, WeChatModule | undefined>)[WECHAT_MODULE_NAME];
}

/**
 * The lookup runs again on each call, so creating the adapter at import time touches no native
 * module.
 */
export function createWeChat(lookup: () => WeChatModule | undefined = findModule): WeChat {
  return {
    async registerApp(appId, universalLink) {
      const module = lookup();
      if (!module?.registerApp) return false;
      try {
        return (await module.registerApp(appId, universalLink)) === true;
      } catch {
        return false;
      }
    },
    async isWXAppInstalled() {
      const module = lookup();
      if (!module?.isWXAppInstalled) return false;
      try {
        return (await module.isWXAppInstalled()) === true;
      } catch {
        return false;
      }
    },
    async shareWebpage(page) {
      const module = lookup();
      if (!module?.shareWebpage) throw new Error('WeChat is not installed');
      // The scene comes after the spread so that its number replaces the name: 'timeline' goes out
      // as 1. A rejection from the module reaches the caller here.
      await module.shareWebpage({ ...page, scene: SCENES[page.scene] });
    },
  };
}

export const wechat: WeChat = createWeChat();
