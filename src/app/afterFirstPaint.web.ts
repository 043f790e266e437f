// Work a screen does not need for its first drawing. In the browser an effect
// may run between the frame that paints the new page and the next one, which
// then waits for it: the work starts after the frame that follows the paint.
// Work asked for before the root has drawn anything (while the app-wide record
// is built) waits for the root's first drawing, or the frames that pass while
// the page is still empty would start it before the first screen is shown.
// A hidden page draws no frames; there the work starts after a pause.

const HIDDEN_PAGE_MS = 500;

let drawn = false;
const waiting = new Set<() => void>();

/** Tells that the root's first drawing is committed; the work waiting for it is scheduled. */
export function rootDrawn(): void {
  if (drawn) return;
  drawn = true;
  const due = [...waiting];
  waiting.clear();
  due.forEach((schedule) => schedule());
}

/** Runs `run` once the first drawing is shown; the returned function cancels it. */
export function afterFirstPaint(run: () => void): () => void {
  let pending = true;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    run();
  };
  const schedule = () => {
    fallback = setTimeout(start, HIDDEN_PAGE_MS);
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
  };
  if (drawn) schedule();
  else waiting.add(schedule);
  return () => {
    pending = false;
    waiting.delete(schedule);
    clearTimeout(fallback);
  };
}
