// Lets a control drawn inside a screen lift itself into the overlay layer, so
// that it covers every screen (tab bars and drawers included). Outside a
// mounted OverlayHost, in tests of a single control say, it draws in place.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { OverlayLayer } from './overlayLayer';

/** True for elements the OverlayHost itself draws. */
export const InsideOverlayHost = createContext(false);

let mounted: OverlayLayer | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => mounted;

/** Called by the OverlayHost while it is on screen; returns the unmount step. */
export function mountOverlayHost(layer: OverlayLayer): () => void {
  mounted = layer;
  for (const listener of [...listeners]) listener();
  return () => {
    if (mounted !== layer) return;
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
