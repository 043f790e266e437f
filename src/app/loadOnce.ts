// Code fetched on demand: in the browser a script can fail to arrive (the
// network dropped), and a remembered failure would fail every later use.

/** Runs `load` on the first call and hands out its promise; after a failure the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
