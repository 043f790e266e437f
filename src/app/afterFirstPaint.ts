// Work a screen does not need for its first drawing. On the phone the drawing
// is the native side's and an effect already runs after it: the work runs now.

/** Tells that the root's first drawing is committed: nothing waits for it here. */
export function rootDrawn(): void {}

/** Runs `run` once the first drawing is shown; the returned function cancels it. */
export function afterFirstPaint(run: () => void): () => void {
  run();
  return () => undefined;
}
