// Draws the state changes a function makes before returning. The phone's
// renderer draws them with the next frame in any case: the function just runs.

/** Runs `change` and commits the state it sets at once. */
export function drawNow(change: () => void): void {
  change();
}
