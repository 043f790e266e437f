/*
 * Draws the real overlay host and drives the app's prompt and loading operations through it. Each
 * test creates an app for a given window width, renders the host, and calls the operations inside
 * act so that the host redraws before the checks. Checks cover what is on screen as well as
 * app.showingDialog and the layer's entries, because a closed prompt has to clear both before the
 * app is back to its starting state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakePlatform } from '../platform/fakePlatform';
import { setApp, type AppState } from './appState';
import { OverlayHost } from './OverlayHost';
import { developmentSettings } from './settings';
import { createApp } from './startup';

/**
 * The width goes to both React Native's Dimensions and the fake platform; the prompt's layout
 * takes it from the platform.
 */
function startShell(width: number): AppState {
  const window = { width, height: 800 };
  Dimensions.set({ window: { ...window, scale: 3, fontScale: 1 } });
  return createApp(fakePlatform({ window }), developmentSettings);
}

afterEach(() => setApp(undefined));

describe('prompt', () => {
  // Width is 20 a character plus 30, held between 54% and 91% of the window. On 360 points, 5
  // characters give 130, raised to 194.4, and 20 give 430, lowered to 327.6. Font 17 needs both
  // the upper bound and a window under 375, so 390 keeps 18.
  test.each([
    [360, 5, 194.4, 18],
    [360, 20, 327.6, 17],
    [390, 20, 354.9, 18],
  ])('on a %i-point window, %i characters: %d wide, font %i', async (w, n, width, fontSize) => {
    const app = startShell(w);
    await render(<OverlayHost />);
    const text = '网'.repeat(n);
    await act(async () => app.prompt(text));
    expect(StyleSheet.flatten(screen.getByTestId('dialog').props.style).width).toBeCloseTo(
      width,
      6,
    );
    expect(screen.getByText(text)).toHaveStyle({ fontSize });
    expect(screen.getByText('关闭')).toHaveStyle({ fontSize });
    expect(screen.getByTestId('dialog-title')).toHaveStyle({ backgroundColor: '#FFF' });
  });

  test('one at a time: later prompts are dropped while one is open', async () => {
    const app = startShell(390);
    await render(<OverlayHost />);
    // Both calls come before any redraw: the first sets showingDialog at once, and that alone
    // turns the second away.
    await act(async () => {
      app.prompt('第一条');
      app.prompt('第二条');
    });
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    expect(screen.queryByText('第二条')).toBeNull();
    expect(app.overlay.getSnapshot()).toHaveLength(1);

    await fireEvent.press(screen.getByText('关闭'));
    // Two separate effects of closing: the cleared flag lets the next prompt in, and the popup's
    // onDismiss takes its entry off the layer.
    expect(app.showingDialog).toBe(false);
    expect(app.overlay.getSnapshot()).toHaveLength(0);

    // The dropped one never comes back; a new one shows.
    await act(async () => app.prompt('第三条'));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByText('第三条')).toBeOnTheScreen();
  });

  test('an empty text: no title bar, the narrowest width, only the close button', async () => {
    const app = startShell(360);
    await render(<OverlayHost />);
    await act(async () => app.prompt(''));
    expect(screen.getByTestId('dialog')).toHaveStyle({ width: 194.4 });
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(screen.getByText('关闭')).toBeOnTheScreen();
    // An empty prompt still counts as open and holds back later ones until it is closed.
    expect(app.showingDialog).toBe(true);
  });

  // Missing values become an empty text and others go through String, so 404 gives '404'.
  test.each([
    [undefined, ''],
    [404, '404'],
  ])('a message of %p from outside shows as %j', async (message, shown) => {
    const app = startShell(390);
    await render(<OverlayHost />);
    await act(async () => app.prompt(message as unknown as string));
    expect(screen.getByText('关闭')).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  test('the window width is the one read at start-up', async () => {
    const app = startShell(360);
    // Changed after the app was created. Were the new width used, 20 characters would give 430,
    // raised to 54% of 1000, which is 540.
    Dimensions.set({ window: { width: 1000, height: 800, scale: 3, fontScale: 1 } });
    await render(<OverlayHost />);
    await act(async () => app.prompt('网'.repeat(20)));
    expect(screen.getByTestId('dialog')).toHaveStyle({ width: 327.6 });
  });
});

describe('loading indicator', () => {
  // One handle is kept for the indicator, so a second show adds nothing and a single close is
  // enough. Closing forgets the handle, which is what allows the last show to add a new one.
  test('shown twice, closed once: none remains; closing without one does nothing', async () => {
    const app = startShell(390);
    await render(<OverlayHost />);
    await act(async () => {
      app.showLoading();
      app.showLoading();
    });
    expect(screen.getAllByText('请稍后...')).toHaveLength(1);
    expect(screen.getByLabelText('请稍后')).toBeOnTheScreen();
    await act(async () => app.closeLoading());
    expect(screen.queryByText('请稍后...')).toBeNull();
    await act(async () => app.closeLoading());
    expect(app.overlay.getSnapshot()).toHaveLength(0);
    await act(async () => app.showLoading());
    expect(screen.getByText('请稍后...')).toBeOnTheScreen();
  });

  test('sits above an open prompt and leaves it alone when closed', async () => {
    const app = startShell(390);
    await render(<OverlayHost />);
    // Prompt and indicator are separate entries; closing removes only the handle the indicator was
    // given.
    await act(async () => {
      app.prompt('提示');
      app.showLoading();
      app.closeLoading();
    });
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
