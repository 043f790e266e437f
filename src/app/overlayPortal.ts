// Lets a control drawn inside a screen lift itself into the overlay layer, so
// that it covers every screen (tab bars and drawers included), and tells
// dialogs about the open prompt. Outside a mounted OverlayHost, in tests of a
// single control say, a dialog draws in place and knows of no prompt.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { OverlayLayer } from './overlayLayer';
import type { DialogGate } from './overlays';

/** True for elements the OverlayHost itself draws. */
export const InsideOverlayHost = createContext(false);

let mounted: { layer: OverlayLayer; gate: DialogGate | undefined } | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => mounted?.layer;

/** Called by the OverlayHost while it is on screen; returns the unmount step. */
export function mountOverlayHost(layer: OverlayLayer, gate?: DialogGate): () => void {
  const entry = { layer, gate };
  mounted = entry;
  for (const listener of [...listeners]) listener();
  return () => {
    if (mounted !== entry) return;
    mounted = undefined;
    for (const listener of [...listeners]) listener();
  };
}

/** The layer to lift into, or undefined to draw in place. */
export function usePortalLayer(): OverlayLayer | undefined {
  const inside = useContext(InsideOverlayHost);
  const layer = useSyncExternalStore(subscribe, snapshot, snapshot);
  return inside ? undefined : layer;
}

/** The open-prompt flag of the mounted overlay layer, read when a dialog hides itself. */
export function dialogGate(): DialogGate | undefined {
  return mounted?.gate;
}
