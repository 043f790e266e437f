// The app-wide overlays: the one-line message popup, and the single,
// non-nesting loading indicator. Both live on the overlay layer; the controls
// they are drawn with come from the start-up, as they sit above this layer.
import type { ReactElement } from 'react';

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

export type OverlayValues = Pick<AppState, 'overlay' | 'showingDialog' | 'applyPolicyQueryFilter'>;

/** The overlay layer, empty, with no prompt open and no policy list to apply a filter to. */
export function initialOverlays(): OverlayValues {
  return { overlay: createOverlayLayer(), showingDialog: false, applyPolicyQueryFilter: undefined };
}

/** What a prompt hands its popup; the popup hides itself and then calls onDismiss. */
export type PromptPopupProps = {
  visible: true;
  width: number;
  fontSize: number;
  title: string;
  titleStyle: typeof PROMPT_TITLE_STYLE;
  onDismiss: () => void;
};

/** The controls the overlays are drawn with, handed in by the start-up. */
export type OverlayElements = {
  promptPopup(props: PromptPopupProps): ReactElement;
  loading(): ReactElement;
};

export type OverlayOperations = Pick<AppState, 'prompt' | 'showLoading' | 'closeLoading'>;

type OverlayApp = Pick<AppState, 'platform' | 'overlay' | 'showingDialog'>;

export function createOverlayOperations(
  app: OverlayApp,
  elements: OverlayElements,
): OverlayOperations {
  // Read once: popups keep the width of the window the app started in.
  const windowWidth = app.platform.window.width;
  const { overlay } = app;
  let loading: number | undefined;

  return {
    showLoading() {
      if (loading === undefined) loading = overlay.add(elements.loading());
    },
    closeLoading() {
      if (loading === undefined) return;
      overlay.remove(loading);
      loading = undefined;
    },
    prompt(message: string) {
      if (app.showingDialog) return;
      // Messages can come from server replies and web pages: show anything as text.
      const text = typeof message === 'string' ? message : String(message ?? '');
      const { width, fontSize } = promptLayout(text, windowWidth);
      app.showingDialog = true;
      addSelfRemovingOverlay(overlay, (removeSelf) =>
        elements.promptPopup({
          visible: true,
          width,
          fontSize,
          title: text,
          titleStyle: PROMPT_TITLE_STYLE,
          onDismiss: removeSelf,
        }),
      );
    },
  };
}

/**
 * The open-prompt flag as every dialog sees it: a dialog that hides itself
 * (built-in close, back key) marks the prompt closed, so the next one can show.
 */
export type DialogGate = {
  isPromptOpen(): boolean;
  closePrompt(): void;
};

export function dialogGateOf(app: Pick<AppState, 'showingDialog'>): DialogGate {
  return {
    isPromptOpen: () => app.showingDialog,
    closePrompt: () => {
      app.showingDialog = false;
    },
  };
}
