// How the browser's order pages move: the slide between tabs as a CSS
// transition that draws the phone pager's spring, and where a swipe lands.
// The phone's pager (react-native-tab-view) springs with a stiffness of 1000,
// a damping of 500 and a mass of 3: so heavily damped that its path is that of
// a critically damped spring, p(t) = 1 - e^(-ωt)(1 + ωt) with ω = √(k/m).

const OMEGA = Math.sqrt(1000 / 3);
/** Where the slide counts as done: ω·t at which under 0.03% of the way is left. */
const END = 11;

/** The spring's share of the way covered at `t` seconds. */
export function springProgress(t: number): number {
  const s = OMEGA * t;
  return 1 - Math.exp(-s) * (1 + s);
}

export const SLIDE_MS = Math.round((END / OMEGA) * 1000);

/**
 * The spring as a CSS `linear()` easing: points close together where the
 * curve bends most (the start), wider apart on its long tail; the last one is
 * the end of the way.
 */
function springEasing(): string {
  const points: string[] = ['0'];
  for (let s = 0.1; s < END - 1e-9; s += s < 5 ? 0.1 : s < 8 ? 0.25 : 0.5) {
    const progress = springProgress(s / OMEGA);
    points.push(`${progress.toFixed(4)} ${((s / END) * 100).toFixed(2)}%`);
  }
  points.push('1');
  return `linear(${points.join(', ')})`;
}

export const SLIDE_EASING = springEasing();

/** A swipe's finger movement, as the gesture system reports it (px, px/ms). */
export type Swipe = { dx: number; dy: number; vx: number; vy: number };

// The phone pager's thresholds: a finger moving 12 px more across than twice
// down takes the pages; on release it turns the page past 1/1.75 of a page's
// width or faster than 0.15 px/ms.
const DEAD_ZONE = 12;
const SWIPE_VELOCITY = 0.15;
const SWIPE_DISTANCE = 1 / 1.75;

/** Whether a finger moving so takes the pages from the list under it. */
export function takesPages({ dx, dy, vx, vy }: Swipe, index: number, count: number): boolean {
  return (
    Math.abs(dx) > Math.abs(dy * 2) &&
    Math.abs(vx) > Math.abs(vy * 2) &&
    ((dx >= DEAD_ZONE && index > 0) || (dx <= -DEAD_ZONE && index < count - 1))
  );
}

/** The page a released swipe lands on. */
export function swipeTarget(
  { dx, dy, vx, vy }: Swipe,
  index: number,
  count: number,
  width: number,
): number {
  const turns =
    Math.abs(dx) > Math.abs(dy) &&
    Math.abs(vx) > Math.abs(vy) &&
    (Math.abs(dx) > width * SWIPE_DISTANCE || Math.abs(vx) > SWIPE_VELOCITY);
  if (!turns) return index;
  return Math.min(Math.max(0, index - Math.sign(dx)), count - 1);
}

/** Where the pages stand (a negative offset) while the finger is `dx` from where it took them at `start`. */
export function dragOffset(start: number, dx: number, count: number, width: number): number {
  return Math.min(0, Math.max(-(count - 1) * width, start + dx));
}
