// The pull from the top of a list that the browser build reloads it with, by
// touch and by wheel or trackpad (react-native-web's RefreshControl draws its
// children only). Fed with the events and whether the list is at its top; it
// says how far to draw the pull and whether a gesture asks for a reload.

/** How far (after the resistance) a pull must go to reload. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** A pull moves the list half as far as the finger or the wheel. */
const RESISTANCE = 0.5;
/** Wheel events closer together than this are one gesture; this long without one ends it. */
export const WHEEL_IDLE_MS = 200;

export type PullGesture = {
  touchStart(y: number, atTop: boolean): void;
  /** The pull to draw; while it is above 0 the move is the pull's, not the page's. */
  touchMove(y: number, atTop: boolean): number;
  /** Whether the released pull asks for a reload; the pull is back at 0. */
  touchEnd(): boolean;
  /** The pull to draw after a wheel event of `deltaY` (negative: up) at `now` ms. */
  wheel(deltaY: number, atTop: boolean, now: number): number;
  /** The wheel has been still for WHEEL_IDLE_MS: whether its gesture asks for a reload. */
  wheelIdle(): boolean;
};

const drawn = (distance: number) => Math.min(MAX_PULL, Math.max(0, distance * RESISTANCE));

export function createPullGesture(): PullGesture {
  // Touch: where the finger was when the list was at its top, if it was.
  let from: number | undefined;
  let touchPull = 0;
  // Wheel: a gesture counts only when it starts at the top, so that a fling
  // that reaches the top on its way up does not reload the list.
  let lastWheel = -Infinity;
  let wheelCounts = false;
  let wheelPull = 0;

  return {
    touchStart(y, atTop) {
      from = atTop ? y : undefined;
      touchPull = 0;
    },
    touchMove(y, atTop) {
      // A list scrolled up to its top within the same touch pulls from there.
      if (from === undefined) {
        if (atTop) from = y;
        return 0;
      }
      if (!atTop && touchPull === 0) {
        from = undefined;
        return 0;
      }
      touchPull = drawn(y - from);
      return touchPull;
    },
    touchEnd() {
      const reload = touchPull >= PULL_THRESHOLD;
      from = undefined;
      touchPull = 0;
      return reload;
    },
    wheel(deltaY, atTop, now) {
      if (now - lastWheel > WHEEL_IDLE_MS) {
        wheelCounts = atTop;
        wheelPull = 0;
      }
      lastWheel = now;
      // Turning down gives the gesture back to the list.
      if (!wheelCounts || deltaY > 0) {
        wheelCounts = false;
        wheelPull = 0;
        return 0;
      }
      wheelPull = Math.min(MAX_PULL, wheelPull + drawn(-deltaY));
      return wheelPull;
    },
    wheelIdle() {
      const reload = wheelCounts && wheelPull >= PULL_THRESHOLD;
      lastWheel = -Infinity;
      wheelCounts = false;
      wheelPull = 0;
      return reload;
    },
  };
}
