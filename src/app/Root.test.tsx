/*
 * Mounts the whole root over a fake platform and steps a fake clock up to the moment the splash is
 * hidden.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/fakePlatform';
import { setApp } from './appState';
import { Root } from './Root';
import { developmentSettings } from './settings';
import { createApp } from './startup';

// Faked before the render, so the splash delay is counted on the clock the test moves.
beforeEach(() => jest.useFakeTimers());
// The app is shared module state; left set, it would still be there for a later test.
afterEach(() => {
  jest.useRealTimers();
  setApp(undefined);
});

test('the root shows the login route, overlays above it, and hides the splash after 1500 ms', async () => {
  const platform = fakePlatform();
  // Nothing answers here: the login screen's own requests fail at once.
  const app = createApp(platform, { ...developmentSettings, configServer: 'http://127.0.0.1:9' });
  // Root takes no props and reads the app through getApp while rendering, so createApp has to come
  // first.
  await render(<Root />);
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  // The iOS offset; Android keeps the default.
  expect(app.platformPosOffset).toBe(platform.os === 'ios' ? 4 : 0);

  await act(async () => app.showLoading());
  expect(screen.getByText('请稍后...')).toBeOnTheScreen();
  await act(async () => app.closeLoading());

  // Stops one millisecond short: 1499 must not hide the splash, and the single step after it, 1500
  // in all, must.
  await act(() => jest.advanceTimersByTimeAsync(1499));
  expect(platform.splashCalls).not.toContain('hide:true:400');
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(platform.splashCalls).toContain('hide:true:400');
});
