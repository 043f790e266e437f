// Work a screen does not need for its first drawing. In the browser an effect
// may run between the frame that paints the new page and the next one, which
// then waits for it: the work starts after the frame that follows the paint.
// A hidden page draws no frames; there the work starts after a pause.

const HIDDEN_PAGE_MS = 500;

/** Runs `run` once the first drawing is shown; the returned function cancels it. */
export function afterFirstPaint(run: () => void): () => void {
  let pending = true;
  const start = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(start, HIDDEN_PAGE_MS);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
  return () => {
    pending = false;
    clearTimeout(fallback);
  };
}
