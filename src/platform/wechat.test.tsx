/*
 * Runs the adapter on hand-made modules passed in through its lookup parameter, so no native code
 * is needed. The cases cover an absent module, one that rejects or answers with something other
 * than true, and one that works. Registration and the installed check turn trouble into false,
 * while sharing without a module rejects.
 */
import { createWeChat } from './wechat';

const page = {
  title: '车险报价',
  description: '点击查看',
  thumbImageUrl: 'https://static.example/app_icon@3x.jpg',
  webpageUrl: 'https://api.example/h5/share',
};

describe('WeChat adapter', () => {
  test('without the native module WeChat is not installed and nothing is shared', async () => {
    const wechat = createWeChat(() => undefined);
    await expect(wechat.registerApp('wx1', 'https://u.example/')).resolves.toBe(false);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.shareWebpage({ ...page, scene: 'session' })).rejects.toThrow(
      'not installed',
    );
  });

  test('a module that fails or answers oddly counts as not installed', async () => {
    const wechat = createWeChat(() => ({
      registerApp: () => Promise.reject(new Error('boom')),
      // 'yes' is truthy, so this case fails if the adapter's strict comparison with true is ever
      // loosened to a truthiness test.
      isWXAppInstalled: () => Promise.resolve('yes'),
    }));
    await expect(wechat.registerApp('wx1', 'https://u.example/')).resolves.toBe(false);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
  });

  test.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('sharing to the %s passes scene %i to the module', async (scene, code) => {
    const shareWebpage = jest.fn(async () => undefined);
    const wechat = createWeChat(() => ({
      registerApp: async () => true,
      isWXAppInstalled: async () => true,
      shareWebpage,
    }));
    await expect(wechat.registerApp('wx1', 'https://u.example/')).resolves.toBe(true);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
    await wechat.shareWebpage({ ...page, scene });
    expect(shareWebpage).toHaveBeenCalledWith({ ...page, scene: code });
  });
});
