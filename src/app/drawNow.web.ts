// Draws the state changes a function makes before returning. In the browser a
// change made outside an event (in an animation frame, say) is otherwise drawn
// by a later task, after the frame it was meant for has been painted.
import { flushSync } from 'react-dom';

/** Runs `change` and commits the state it sets at once. */
export function drawNow(change: () => void): void {
  flushSync(change);
}
