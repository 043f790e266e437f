/*
 * Checks the diagnosis log: the form of its lines, the cut at the size limit, and how memory and
 * the stored copy affect each other. Tests call the log's operations, then look at app.logText and
 * at the fake store's items, the two places where text can end up. Both can be set beforehand, and
 * handing one store to two apps stands in for a restart. The clock is frozen, so expected lines
 * can spell out their time.
 */
import { createLogHelper, initialLog } from './logHelper';
import { fakePlatform, fakeSecureStore, type FakeSecureStore } from '../platform/fakePlatform';

// A fresh app record as start-up begins it; the log only needs its platform and logText.
function startApp(store: FakeSecureStore = fakeSecureStore()) {
  // The helper writes back to this same object, so tests can read app.logText after a call or set
  // it before one.
  const app = { platform: fakePlatform({ secureStore: store }), ...initialLog() };
  return { app, log: createLogHelper(app), store };
}

// n lines of exactly `width` characters each, line feed included.
function lines(n: number, width: number, mark = 'x'): string {
  // The line feed takes one of the `width` characters, so lines(360, 100) is 36000 characters
  // long, not 36360.
  return `${mark.repeat(width - 1)}\n`.repeat(n);
}

// Months count from 0 in Date, so this is 5 January and each line begins with 01-05 09:07:03.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 0, 5, 9, 7, 3) });
});
afterEach(() => jest.useRealTimers());

describe('writing lines', () => {
  test('a line is the time, the message and the detail between slashes', () => {
    const { app, log } = startApp();
    log.writeDiagnosisLog('Token获取失败');
    log.writeDiagnosisLog('API错误代码：500', 'detail');
    // An empty message returns before anything is appended, so only two lines are expected.
    log.writeDiagnosisLog('');
    expect(app.logText).toBe(
      '01-05 09:07:03/Token获取失败/\n01-05 09:07:03/API错误代码：500/detail\n',
    );
  });

  test('message lists keep the first 10 characters and the tag', async () => {
    const { app, log } = startApp();
    // 'abcdefghijklm' is cut to 'abcdefghij'; 'z' is shorter than 10 and stays as it is.
    await log.writeMessagesLog(['abcdefghijklm', 'z'], 'tag');
    await log.writeMessagesLog([]);
    expect(app.logText).toBe('01-05 09:07:03/abcdefghij/tag\n01-05 09:07:03/z/tag\n');
  });

  test('native callers passing non-texts write nothing', async () => {
    const { app, log } = startApp();
    // The cast lets the test pass wrong types, as untyped native code can.
    const module = log.callable() as Record<string, (...args: unknown[]) => unknown>;
    module.writeDiagnosisLog(42);
    await module.writeMessagesLog('not a list');
    // A bad detail only becomes empty and the line is still written; a bad message, like 42 above,
    // drops the whole line.
    module.writeDiagnosisLog('ok', { not: 'text' });
    expect(app.logText).toBe('01-05 09:07:03/ok/\n');
  });
});

describe('truncation', () => {
  test('a log of exactly the limit stays whole and is not flushed', async () => {
    const { app, log, store } = startApp();
    // 360 × 100 = 36000, the limit itself, which still counts as within it, so the call returns
    // before cutting or flushing.
    app.logText = lines(360, 100);
    log.truncateDiagnosisLog();
    await jest.runAllTimersAsync();
    expect(app.logText).toHaveLength(36000);
    expect(store.items.has('diagnosisLog')).toBe(false);
  });

  test('one character more drops the first 300 lines and flushes', async () => {
    const { app, log, store } = startApp();
    // 30000 + 6000 + 1 = 36001 characters. The 300th line feed is at index 29999, so the cut keeps
    // everything from index 30000, which is exactly this tail.
    const tail = lines(60, 100, 'y') + 'z';
    app.logText = lines(300, 100) + tail;
    log.truncateDiagnosisLog();
    expect(app.logText).toBe(tail);
    // Truncation starts the flush without handing back its promise, so the test lets pending work
    // finish before it looks at the store.
    await jest.runAllTimersAsync();
    expect(store.items.get('diagnosisLog')).toBe(tail);
  });

  test('over the limit with fewer than 300 line feeds: kept whole, still flushed', async () => {
    const { app, log, store } = startApp();
    // 299 × 121 = 36179 is over the limit, but there is no 300th line feed to cut after.
    const long = lines(299, 121);
    app.logText = long;
    log.truncateDiagnosisLog();
    expect(app.logText).toBe(long);
    await jest.runAllTimersAsync();
    expect(store.items.get('diagnosisLog')).toBe(long);
  });
});

describe('the stored copy', () => {
  test('a restart starts empty; the first flush replaces the stored copy', async () => {
    const first = startApp();
    first.log.writeDiagnosisLog('Token失效');
    await first.log.flushDiagnosisLog();

    // The second app shares the store but has a fresh record. A flush writes only what is in
    // memory and reads nothing first, so the first app's line is lost.
    const second = startApp(first.store);
    expect(second.app.logText).toBe('');
    second.log.writeDiagnosisLog('用户登出系统');
    await second.log.flushDiagnosisLog();
    expect(first.store.items.get('diagnosisLog')).toBe('01-05 09:07:03/用户登出系统/\n');
  });

  test('reading loads the stored copy only when the log is empty', async () => {
    const store = fakeSecureStore({ diagnosisLog: 'stored\n' });
    const { app, log } = startApp(store);
    await expect(log.readDiagnosisLog()).resolves.toBe('stored\n');

    // The first read put the stored text into memory. With the log no longer empty, this change
    // goes unseen.
    store.items.set('diagnosisLog', 'changed\n');
    log.writeDiagnosisLog('later');
    await expect(log.readDiagnosisLog()).resolves.toBe('stored\n01-05 09:07:03/later/\n');
    expect(app.logText).toBe('stored\n01-05 09:07:03/later/\n');
  });

  test('lines written while the store answers a read are kept', async () => {
    const store = fakeSecureStore({ diagnosisLog: 'stored\n' });
    const { app, log } = startApp(store);
    // Not awaited on purpose: the read has found the log empty and is waiting for the store when
    // the next line is written. The stored text must go in front of that line, not replace it.
    const reading = log.readDiagnosisLog();
    log.writeDiagnosisLog('meanwhile');
    await expect(reading).resolves.toBe('stored\n01-05 09:07:03/meanwhile/\n');
    expect(app.logText).toBe('stored\n01-05 09:07:03/meanwhile/\n');
  });

  test('purge empties the log and the stored copy', async () => {
    const store = fakeSecureStore({ diagnosisLog: 'stored\n' });
    const { app, log } = startApp(store);
    log.writeDiagnosisLog('x');
    await log.purgeDiagnosisLog();
    expect(app.logText).toBe('');
    // Purging stores an empty text and leaves the key in place.
    expect(store.items.get('diagnosisLog')).toBe('');
  });

  test('store failures are swallowed and leave the stored copy as it was', async () => {
    const store = fakeSecureStore({ diagnosisLog: 'stored\n' });
    const { app, log } = startApp(store);
    store.failing = true;
    await expect(log.readDiagnosisLog()).resolves.toBe('');
    log.writeDiagnosisLog('x');
    await expect(log.flushDiagnosisLog()).resolves.toBeUndefined();
    await expect(log.purgeDiagnosisLog()).resolves.toBeUndefined();
    // Purging empties memory before it tries the store, so 'x' is gone although the store failed.
    expect(app.logText).toBe('');
    store.failing = false;
    expect(store.items.get('diagnosisLog')).toBe('stored\n');
  });
});
