// The app-wide overlays: the one-line message popup, and the single,
// non-nesting loading indicator. Both live on the overlay layer.
import { createElement, type ReactElement } from 'react';

import { Dialog } from '../components/Dialog';
import { Loading } from '../components/Loading';
import type { AppState } from './appState';
import { createOverlayLayer, type OverlayLayer } from './overlayLayer';
import { promptLayout } from './promptLayout';

const PROMPT_TITLE_STYLE = { backgroundColor: '#FFF' } as const;

/**
 * Adds a popup that removes its own element once it has been hidden. `build`
 * gets the step to call from the popup's onDismiss.
 */
export function addSelfRemovingOverlay(
  overlay: OverlayLayer,
  build: (removeSelf: () => void) => ReactElement,
): number {
  let handle: number | undefined;
  let removed = false;
  const removeSelf = () => {
    removed = true;
    if (handle !== undefined) overlay.remove(handle);
  };
  handle = overlay.add(build(removeSelf));
  // Hidden before the layer handed out its handle: take it away at once.
  if (removed) overlay.remove(handle);
  return handle;
}

type OverlayApp = Pick<
  AppState,
  | 'platform'
  | 'overlay'
  | 'showingDialog'
  | 'applyPolicyQueryFilter'
  | 'prompt'
  | 'showLoading'
  | 'closeLoading'
>;

export function installOverlays(app: OverlayApp): void {
  // Read once: popups keep the width of the window the app started in.
  const windowWidth = app.platform.window.width;
  const overlay = createOverlayLayer();
  app.overlay = overlay;
  app.showingDialog = false;
  app.applyPolicyQueryFilter = undefined;

  let loading: number | undefined;
  app.showLoading = () => {
    if (loading === undefined) loading = overlay.add(createElement(Loading));
  };
  app.closeLoading = () => {
    if (loading === undefined) return;
    overlay.remove(loading);
    loading = undefined;
  };

  app.prompt = (message: string) => {
    if (app.showingDialog) return;
    // Messages can come from server replies and web pages: show anything as text.
    const text = typeof message === 'string' ? message : String(message ?? '');
    const { width, fontSize } = promptLayout(text, windowWidth);
    app.showingDialog = true;
    addSelfRemovingOverlay(overlay, (removeSelf) =>
      createElement(Dialog, {
        visible: true,
        width,
        fontSize,
        title: text,
        titleStyle: PROMPT_TITLE_STYLE,
        onDismiss: removeSelf,
      }),
    );
  };
}
