// An operations object whose code arrives later. Until it has, the operations
// named as waiting are functions that wait for the object and then call the
// member of that name, in the order of the calls; any other member throws when
// it is used, as it cannot answer at once. Once it has, members are the
// object's own.

/** The members of `T` that answer with a promise: only they can wait for the object. */
export type WaitingOperation<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/**
 * A stand-in for the object `now()` gives once it is there, `later()` fetching
 * it; `waiting` names the operations that may be called before.
 */
export function deferredObject<T extends object>(
  now: () => T | undefined,
  later: () => Promise<T>,
  waiting: readonly WaitingOperation<T>[],
): T {
  const mayWait = new Set<PropertyKey>(waiting);
  return new Proxy({} as T, {
    get(_target, key) {
      const real = now();
      if (real) return Reflect.get(real, key) as unknown;
      // Not a promise itself: awaiting the stand-in must not wait for a `then`.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (!mayWait.has(key)) {
        throw new Error(`${key} was used before its code arrived`);
      }
      return (...args: unknown[]) =>
        later().then((loaded) => {
          const member = Reflect.get(loaded, key) as unknown;
          if (typeof member !== 'function') throw new Error(`${key} is not an operation`);
          return (member as (...a: unknown[]) => unknown).apply(loaded, args);
        });
    },
  });
}
