// An operations object whose code arrives later. Until it has, each member is a
// function that waits for the object and then calls the member of that name,
// in the order of the calls; once it has, members are the object's own.

/** A stand-in for the object `now()` gives once it is there, `later()` fetching it. */
export function deferredObject<T extends object>(
  now: () => T | undefined,
  later: () => Promise<T>,
): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const real = now();
      if (real) return Reflect.get(real, key) as unknown;
      // Not a promise itself: awaiting the stand-in must not wait for a `then`.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        later().then((loaded) => {
          const member = Reflect.get(loaded, key) as unknown;
          if (typeof member !== 'function') throw new Error(`${key} is not an operation`);
          return (member as (...a: unknown[]) => unknown).apply(loaded, args);
        });
    },
  });
}
