// Waiting on loopback requests from tests that also control the clock.

/**
 * Waits until `condition` holds, checking after each turn of the event loop:
 * it works under fake timers too, as long as they leave setImmediate alone.
 */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  // hrtime keeps running while the test has fixed the date.
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the clock at `now` while timers keep running, so that loopback requests still complete. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now });
}
