// A screen (or dialog) that carries rules keeps its state and operations in a
// plain model built by a factory, `createXxxScreen(app, ports)`, and a thin view
// draws it. The model's async steps read back what they have just set before
// React has drawn it, so every change lands in the scope first and the view
// follows through a subscription. Timers started through the scope end with it.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

export type ScreenScope<S extends object> = {
  /** The state as last set: what the next step of an operation sees. */
  readonly state: S;
  set(patch: Partial<S>): void;
  subscribe(listener: () => void): () => void;
  /** A time-out that is cleared when the scope ends. */
  after(ms: number, run: () => void): ReturnType<typeof setTimeout>;
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void;
  /** Ends the scope: pending timers are cleared and later changes draw nothing. */
  dispose(): void;
  readonly disposed: boolean;
};

export function createScreenScope<S extends object>(initial: S): ScreenScope<S> {
  let state = initial;
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  return {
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
    dispose() {
      disposed = true;
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      listeners.clear();
    },
  };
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
  const [model] = useState(create);
  const scope = model.scope as ScreenScope<StateOf<M>>;
  const state = useSyncExternalStore(
    scope.subscribe,
    () => scope.state,
    () => scope.state,
  );
  useEffect(() => () => scope.dispose(), [scope]);
  return [state, model] as const;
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
