/*
 * Holds the browser's page slide and the finger rules of the order tabs to fixed expectations. The
 * slide is checked by running the real spring on a fake clock and comparing each frame with the
 * CSS easing, which a small interpreter here evaluates. The swipe rules are plain functions fed
 * with made-up gestures: which page a release lands on, when a finger takes over the pages, and
 * how far they follow it. Pages are numbered from 0 to 4, and a negative dx is a finger moving
 * left, towards higher pages.
 */
import {
  SLIDE_EASING,
  SLIDE_MS,
  dragOffset,
  swipeTarget,
  takesPages,
  type Swipe,
} from './pagerMotion';

// The spring react-native-web's Animated runs the phone pager's slide with in the browser.
type Spring = new (config: Record<string, unknown>) => {
  start(from: number, onUpdate: (value: number) => void, onEnd: () => void): void;
};
const SpringAnimation = jest.requireActual<Spring>(
  'react-native-web/dist/cjs/vendor/react-native/Animated/animations/SpringAnimation',
);

const WIDTH = 390;

/** The eased share of the way at `share` of the duration, as a browser reads a CSS linear() easing. */
function cssLinear(easing: string, share: number): number {
  const body = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (!body) throw new Error(`not a linear() easing: ${easing}`);
  const stops = body.split(',').map((part, i, all) => {
    const [output, input] = part.trim().split(/\s+/);
    // A position may be left out only at the first stop (0) and the last (1); elsewhere it becomes
    // NaN and is rejected below.
    const at =
      input === undefined
        ? i === 0
          ? 0
          : i === all.length - 1
            ? 1
            : NaN
        : parseFloat(input) / 100;
    return { at, output: Number(output) };
  });
  if (stops.some((s) => Number.isNaN(s.at))) throw new Error('a stop without its position');
  // Past the end the slide rests on its last output. The spring's later frames need this, and the
  // search below would find no stop for them.
  if (share >= 1) return stops[stops.length - 1].output;
  // Takes the first stop strictly beyond the share, so a.at <= share < b.at and the division is
  // never by zero. For linear(0, 0.5 20%, 1) at 0.1 this gives 0 + 0.5 * 0.1 / 0.2 = 0.25.
  const next = stops.findIndex((s) => s.at > share);
  const a = stops[next - 1];
  const b = stops[next];
  return a.output + ((b.output - a.output) * (share - a.at)) / (b.at - a.at);
}

/** The tab library's phone spring run frame by frame on a fake clock: [ms, position]. */
function phoneSlide(distance: number): [number, number][] {
  let now = 1_000_000;
  let frame: (() => void) | undefined;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const raf = jest.fn((callback: () => void) => {
    frame = callback;
    return 1;
  });
  Object.assign(globalThis, { requestAnimationFrame: raf, cancelAnimationFrame: () => {} });
  const start = now;
  const samples: [number, number][] = [];
  let ended = false;
  // Damping of 500 is far above the critical 2 * √(1000 * 3), about 110, so the spring creeps to
  // its target without swinging. With the native driver off it runs on the faked
  // requestAnimationFrame.
  new SpringAnimation({
    toValue: distance,
    stiffness: 1000,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    useNativeDriver: false,
  }).start(
    0,
    (value: number) => samples.push([now - start, value]),
    () => {
      ended = true;
    },
  );
  // The 5000 ms limit ends the loop even if the spring never reports its end.
  while (!ended && now - start < 5000) {
    now += 16;
    const step = frame;
    // Cleared before the step runs, because the step itself requests the next frame, which
    // clearing afterwards would lose.
    frame = undefined;
    step?.();
  }
  clock.mockRestore();
  return samples;
}

describe('the browser slide', () => {
  // Three pages are the stricter case: one pixel in 1170 is under 0.09% of the way, against about
  // 0.26% of a single page.
  test.each([1, 3])('draws the phone spring over %i pages within a pixel', (pages) => {
    const distance = pages * WIDTH;
    const samples = phoneSlide(distance);
    // the spring comes to rest, and not long after the browser's slide ends
    expect(samples.at(-1)?.[1]).toBe(distance);
    for (const [ms, position] of samples) {
      const drawn = cssLinear(SLIDE_EASING, ms / SLIDE_MS) * distance;
      expect({ ms, off: Math.abs(drawn - position) < 1 }).toEqual({ ms, off: true });
    }
  });

  test('moves only forward, from the start to the end of the way', () => {
    const shares = Array.from({ length: 201 }, (_, i) => cssLinear(SLIDE_EASING, i / 200));
    expect(shares[0]).toBe(0);
    expect(shares.at(-1)).toBe(1);
    // slice(1) shifts the index by one, so shares[i] is the sample just before share.
    shares.slice(1).forEach((share, i) => expect(share).toBeGreaterThanOrEqual(shares[i]));
  });
});

const swipe = (o: Partial<Swipe>): Swipe => ({ dx: 0, dy: 0, vx: 0, vy: 0, ...o });

describe('a swipe', () => {
  // With a width of 390 the slow-drag limit is 390 / 1.75, about 223 pixels: 230 turns the page
  // and 150 does not, while a flick needs only 40.
  test.each([
    ['a slow drag past 1/1.75 of a page, leftwards', swipe({ dx: -230, vx: -0.05 }), 2, 3],
    ['a slow drag past it, rightwards', swipe({ dx: 230, vx: 0.05 }), 2, 1],
    ['a short fast flick', swipe({ dx: -40, vx: -0.5 }), 2, 3],
    ['a short slow drag', swipe({ dx: -150, vx: -0.1 }), 2, 2],
    ['a drag mostly downwards', swipe({ dx: -230, dy: 300, vx: -0.5, vy: 0.8 }), 2, 2],
    ['past the last page', swipe({ dx: -300, vx: -0.5 }), 4, 4],
    ['before the first page', swipe({ dx: 300, vx: 0.5 }), 0, 0],
  ])('%s: lands on its page', (_, move, from, to) => {
    expect(swipeTarget(move, from, 5, WIDTH)).toBe(to);
  });

  test.each([
    ['across, past the dead zone', swipe({ dx: -13, vx: -0.3 }), 2, true],
    ['across, within the dead zone', swipe({ dx: -11, vx: -0.3 }), 2, false],
    ['more down than across', swipe({ dx: -30, dy: 20, vx: -0.3, vy: 0.2 }), 2, false],
    ['towards no page, at the first', swipe({ dx: 30, vx: 0.3 }), 0, false],
    ['towards no page, at the last', swipe({ dx: -30, vx: -0.3 }), 4, false],
    ['back from the last', swipe({ dx: 30, vx: 0.3 }), 4, true],
  ])('a finger moving %s: takes the pages or not', (_, move, index, takes) => {
    expect(takesPages(move, index, 5)).toBe(takes);
  });

  // An offset is minus the page index times the width: from page 1, -390 and a drag of -100 give
  // -490. The limits are 0 and -1560.
  test.each([
    ['follow the finger', -WIDTH, -100, -WIDTH - 100],
    ['stop at the first page', 0, 120, 0],
    ['stop at the last page', -4 * WIDTH, -120, -4 * WIDTH],
  ])('the pages %s', (_, start, dx, offset) => {
    expect(dragOffset(start, dx, 5, WIDTH)).toBe(offset);
  });
});
