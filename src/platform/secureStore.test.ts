/*
 * Exercises the native secure store against a fake Expo module that logs every accepted write and
 * finishes long values later than short ones. The tests start several calls without awaiting them,
 * so the final contents show whether the store really runs its calls one after another. The device
 * map and the call log are shared by all tests and emptied before each one.
 */
import { createSecureStore } from './secureStore';

// The device store answers concurrent calls in any order: here a long value
// takes longer to write than a short one, and the key "bad" is refused.
const mockDevice = new Map<string, string>();
/**
 * Jest hoists the mock factory above these declarations and lets it name outer variables only when
 * they begin with "mock".
 */
const mockCalls: { key: string; service?: string; accessible?: unknown }[] = [];

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  async getItemAsync(key: string, options: { keychainService?: string }) {
    return mockDevice.get(`${options.keychainService}/${key}`) ?? null;
  },
  async setItemAsync(
    key: string,
    value: string,
    options: { keychainService?: string; keychainAccessible?: unknown },
  ) {
    if (key === 'bad') throw new Error('the keychain refused');
    mockCalls.push({
      key,
      service: options.keychainService,
      accessible: options.keychainAccessible,
    });
    // 1000 characters wait 30 ms and 'later' waits 1 ms, so writes left to overlap would end with
    // the long value in the map.
    await new Promise((resolve) => setTimeout(resolve, value.length > 100 ? 30 : 1));
    mockDevice.set(`${options.keychainService}/${key}`, value);
  },
}));

beforeEach(() => {
  mockDevice.clear();
  mockCalls.length = 0;
});

describe('device secure store', () => {
  test.each([
    ['android', 'zelquinPrefs'],
    ['ios', 'zelquinKeychain'],
  ] as const)(
    'on %s: items live in %s, this device only, and the last write stays',
    async (os, service) => {
      const store = createSecureStore(os);
      const writes = [
        store.setItem('diagnosisLog', 'x'.repeat(1000)),
        store.setItem('diagnosisLog', 'later'),
      ];
      // Asked for while both writes are still pending, yet expected to give 'later': the read has
      // to queue behind them.
      const read = store.getItem('diagnosisLog');
      await Promise.all(writes);
      await expect(read).resolves.toBe('later');
      expect(mockDevice.get(`${service}/diagnosisLog`)).toBe('later');
      expect(mockCalls).toEqual([
        { key: 'diagnosisLog', service, accessible: 'whenUnlockedThisDeviceOnly' },
        { key: 'diagnosisLog', service, accessible: 'whenUnlockedThisDeviceOnly' },
      ]);
    },
  );

  test('a failed call rejects for its caller and the next one still runs', async () => {
    const store = createSecureStore('ios');
    const failing = store.setItem('bad', 'v');
    const next = store.setItem('good', 'v');
    await expect(failing).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    await expect(store.getItem('good')).resolves.toBe('v');
  });
});
