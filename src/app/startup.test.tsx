/*
 * Starts the app on fake platform adapters with the development settings and inspects the record
 * that comes back. createApp also publishes the record through setApp, so it is cleared after each
 * test.
 */
import { fakePlatform } from '../platform/fakePlatform';
import { getApp, setApp } from './appState';
import { developmentSettings } from './settings';
import { createApp } from './startup';

afterEach(() => setApp(undefined));

describe('createApp', () => {
  test('builds every app-wide object and makes the log callable as RNlogHelper', () => {
    const platform = fakePlatform({ window: { width: 360, height: 640 } });
    const app = createApp(platform, developmentSettings);
    expect(getApp()).toBe(app);
    expect(app.CONFIG_Server).toBe(developmentSettings.configServer);
    // 360 is not above 380, which gives -1; it is above 320 but not above 375, which gives a base
    // unit of 16.
    expect(app.fontSizeAdjustment).toBe(-1);
    expect(app.baseUnit).toBe(16);
    // This member and the next are getters that throw until start-up has filled them in, so a
    // skipped step fails here with an error.
    expect(app.ApiHelper).toBeDefined();
    expect(app.utility).toBeDefined();
    expect(app.showingDialog).toBe(false);
    expect(app.applyPolicyQueryFilter).toBeUndefined();
    expect(app.logText).toBe('');
    // A missing registration becomes an empty list and fails the comparison.
    expect(Object.keys(platform.callables.get('RNlogHelper') ?? {}).sort()).toEqual([
      'flushDiagnosisLog',
      'purgeDiagnosisLog',
      'readDiagnosisLog',
      'truncateDiagnosisLog',
      'writeDiagnosisLog',
      'writeMessagesLog',
    ]);
  });

  test('each start gives a fresh record', () => {
    const first = createApp(fakePlatform(), developmentSettings);
    // Changes made through the first record would show up in the second if both shared state.
    first.prompt('x');
    first.logHelper.writeDiagnosisLog('Token失效');
    const second = createApp(fakePlatform(), developmentSettings);
    expect(second).not.toBe(first);
    expect(second.showingDialog).toBe(false);
    expect(second.logText).toBe('');
    expect(second.overlay.getSnapshot()).toHaveLength(0);
  });

  test('the e-policy resend opener puts its dialog above every screen', () => {
    const app = createApp(fakePlatform(), developmentSettings);
    app.resendPolicyPrompt('Q1', '13800000000', 'a@b.cn');
    expect(app.overlay.getSnapshot()).toHaveLength(1);
  });
});
