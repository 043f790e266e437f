// The overlay layer: elements drawn above every screen, outside the navigator,
// added and removed independently of navigation. OverlayHost draws them.
import type { ReactElement } from 'react';

export type OverlayEntry = { readonly handle: number; readonly element: ReactElement };

export type OverlayLayer = {
  /** Adds an element above every screen; returns a handle for update and remove. */
  add(element: ReactElement): number;
  update(handle: number, element: ReactElement): void;
  remove(handle: number): void;
  /** The entries in the order they were added (later ones draw on top). */
  getSnapshot(): readonly OverlayEntry[];
  subscribe(listener: () => void): () => void;
};

export function createOverlayLayer(): OverlayLayer {
  let entries: readonly OverlayEntry[] = [];
  let nextHandle = 1;
  const listeners = new Set<() => void>();

  const publish = (next: readonly OverlayEntry[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    add(element) {
      const handle = nextHandle;
      nextHandle += 1;
      publish([...entries, { handle, element }]);
      return handle;
    },
    update(handle, element) {
      if (!entries.some((e) => e.handle === handle)) return;
      publish(entries.map((e) => (e.handle === handle ? { handle, element } : e)));
    },
    remove(handle) {
      if (!entries.some((e) => e.handle === handle)) return;
      publish(entries.filter((e) => e.handle !== handle));
    },
    getSnapshot: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
