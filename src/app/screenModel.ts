// A screen (or dialog) that carries rules keeps its state and operations in a
// plain model built by a factory, `createXxxScreen(app, ports)`, and a thin view
// draws it. The model's async steps read back what they have just set before
// React has drawn it, so every change lands in the scope first and the view
// follows through a subscription. Timers started through the scope end with it,
// and so does the loading indicator the screen raised through it.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AppState } from './appState';

/** The app-wide loading indicator a scope raises and closes for its screen. */
export type LoadingLayer = Pick<AppState, 'showLoading' | 'closeLoading'>;

export type ScreenScope<S extends object> = {
  /** The state as last set: what the next step of an operation sees. */
  readonly state: S;
  set(patch: Partial<S>): void;
  subscribe(listener: () => void): () => void;
  /** A time-out that is cleared when the scope ends. */
  after(ms: number, run: () => void): ReturnType<typeof setTimeout>;
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void;
  /**
   * The app-wide loading indicator, raised for this screen: when the screen
   * ends with it still up (the back key during a wait), the end closes it,
   * unless another screen has raised it since. A scope built for a view shows
   * it once the view's first draw is on screen, so a draw that React throws
   * away leaves nothing up.
   */
  showLoading(layer: LoadingLayer): void;
  closeLoading(layer: LoadingLayer): void;
  /** Ends the scope: pending timers are cleared, its loading indicator closed, and later changes draw nothing. */
  dispose(): void;
  readonly disposed: boolean;
};

// The scope that raised each loading layer last: only it closes the layer when it ends.
const loadingHolders = new WeakMap<LoadingLayer, ScreenScope<object>>();
// Scopes built by the model factory of a view that is being drawn; they start
// when the view's first draw is committed (see useScreenModel).
let building: ScreenScope<object>[] | undefined;
const starters = new WeakMap<ScreenScope<object>, () => void>();

export function createScreenScope<S extends object>(initial: S): ScreenScope<S> {
  let state = initial;
  let disposed = false;
  let started = building === undefined;
  // The layer whose indicator this scope owes (asked before its view's first
  // draw) or holds (raised and not closed since).
  let owesLoading: LoadingLayer | undefined;
  let holdsLoading: LoadingLayer | undefined;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const scope: ScreenScope<S> = {
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    set(patch) {
      state = { ...state, ...patch };
      if (disposed) return;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    after(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!disposed) run();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer) {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    showLoading(layer) {
      if (disposed) return;
      if (!started) {
        owesLoading = layer;
        return;
      }
      layer.showLoading();
      holdsLoading = layer;
      loadingHolders.set(layer, scope);
    },
    closeLoading(layer) {
      if (disposed) return;
      owesLoading = undefined;
      holdsLoading = undefined;
      layer.closeLoading();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      listeners.clear();
      if (holdsLoading && loadingHolders.get(holdsLoading) === scope) {
        loadingHolders.delete(holdsLoading);
        holdsLoading.closeLoading();
      }
    },
  };
  if (!started) {
    building?.push(scope);
    starters.set(scope, () => {
      if (started || disposed) return;
      started = true;
      if (owesLoading) scope.showLoading(owesLoading);
    });
  }
  return scope;
}

/** What every model offers its view. */
export type ScreenModel<S extends object> = { readonly scope: ScreenScope<S> };
type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

/**
 * Builds the model once for the view's lifetime, draws each state it sets, and
 * ends its scope when the view goes away.
 */
export function useScreenModel<M extends ScreenModel<object>>(
  create: () => M,
): readonly [StateOf<M>, M] {
  // Everything the factory builds (a screen's lists with the screen) starts
  // with the view's first committed draw and ends with the view.
  const [built] = useState(() => {
    const outer = building;
    const scopes: ScreenScope<object>[] = [];
    building = scopes;
    try {
      const model = create();
      if (!scopes.includes(model.scope)) scopes.push(model.scope);
      return { model, scopes };
    } finally {
      building = outer;
    }
  });
  const { model, scopes } = built;
  const state = useScopeState(model.scope as ScreenScope<StateOf<M>>);
  useLayoutEffect(() => {
    scopes.forEach((each) => starters.get(each)?.());
    return () => scopes.forEach((each) => each.dispose());
  }, [scopes]);
  return [state, model] as const;
}

/** Draws each state a scope sets, for a view that draws a model it does not own. */
export function useScopeState<S extends object>(scope: ScreenScope<S>): S {
  return useSyncExternalStore(
    scope.subscribe,
    () => scope.state,
    () => scope.state,
  );
}

/**
 * A getter of the latest `value`, stable for the view's lifetime: the ports of
 * a dialog's model read the opener's current inputs (the user name typed so
 * far, the confirm action) through it instead of the ones of the first draw.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  const [read] = useState(() => () => latest.current);
  return read;
}

/**
 * A tap handler for an async operation. A failed remote call has already been
 * reported by the gateway, so the handler just stops where it failed.
 */
export function quietly(run: () => Promise<unknown>): () => void {
  return () => {
    run().catch(() => undefined);
  };
}
