/*
 * Drives the pull state machine with plain numbers, no DOM and no timers, and checks the distance
 * it reports and whether the gesture reloads. Touch cases go through start, moves and end; wheel
 * cases pass their own clock and then end the gesture by hand. A new gesture object is made for
 * each case, because it keeps state between calls.
 */
import { createPullGesture, PULL_THRESHOLD, WHEEL_IDLE_MS } from './pullGesture';

// The threshold applies to the halved distance, so a finger must travel 128 px: from 100 to 260
// draws 80 and reloads, while 100 to 164 draws only 32.
describe('a touch pull', () => {
  // Moves as [y, list at its top]; the touch starts at y 100.
  test.each<{ name: string; startsAtTop?: boolean; moves: [number, boolean][]; reloads: boolean }>([
    {
      name: 'down from the top, far enough',
      moves: [
        [180, true],
        [260, true],
      ],
      reloads: true,
    },
    {
      name: 'down from the top, not far enough',
      moves: [[100 + PULL_THRESHOLD, true]],
      reloads: false,
    },
    {
      name: 'down and back up before letting go',
      moves: [
        [260, true],
        [120, true],
      ],
      reloads: false,
    },
    {
      name: 'down while the list is scrolled',
      startsAtTop: false,
      moves: [
        [300, false],
        [400, false],
      ],
      reloads: false,
    },
    {
      name: 'the list scrolled up to its top within the touch, then pulled',
      startsAtTop: false,
      moves: [
        [150, false],
        [200, true],
        [400, true],
      ],
      reloads: true,
    },
  ])('$name: reloads $reloads', ({ moves, startsAtTop = true, reloads }) => {
    const gesture = createPullGesture();
    gesture.touchStart(100, startsAtTop);
    const pulls = moves.map(([y, atTop]) => gesture.touchMove(y, atTop));
    // 96 is the cap on the drawn pull; moves that do not pull must report 0, never a negative
    // distance.
    expect(pulls.every((pull) => pull >= 0 && pull <= 96)).toBe(true);
    expect(gesture.touchEnd()).toBe(reloads);
    // Each touch starts afresh.
    expect(gesture.touchEnd()).toBe(false);
  });

  test('the list follows at half the distance, up to a limit', () => {
    const gesture = createPullGesture();
    gesture.touchStart(0, true);
    expect([40, 120, 600].map((y) => gesture.touchMove(y, true))).toEqual([20, 60, 96]);
  });
});

describe('a wheel pull', () => {
  /** Wheel events as [deltaY, atTop, ms after the previous]. */
  const wheel = (events: [number, boolean, number][]) => {
    const gesture = createPullGesture();
    let now = 1000;
    // Gaps add up to a running clock, so the events must be mapped in order.
    const pulls = events.map(([deltaY, atTop, gap]) => gesture.wheel(deltaY, atTop, (now += gap)));
    return { pulls, reloads: gesture.wheelIdle() };
  };

  // Each event adds half its turn: twelve strokes of 15 make 90 and reload, a single 100 makes 50
  // and does not. A gap of 201 ms starts a new gesture, which counts because the list is at its
  // top by then.
  test.each<{ name: string; events: [number, boolean, number][]; reloads: boolean }>([
    { name: 'one long turn up at the top', events: [[-300, true, 0]], reloads: true },
    {
      name: 'a trackpad stroke up at the top',
      events: Array.from({ length: 12 }, () => [-15, true, 16]),
      reloads: true,
    },
    { name: 'a small turn up at the top', events: [[-100, true, 0]], reloads: false },
    // The fling of a scrolled list reaches the top and goes on: not a pull.
    {
      name: 'a fling that reaches the top',
      events: [
        [-400, false, 0],
        [-300, true, 30],
        [-300, true, 30],
      ],
      reloads: false,
    },
    {
      name: 'up at the top, then down',
      events: [
        [-300, true, 0],
        [50, true, 30],
      ],
      reloads: false,
    },
    {
      name: 'a fling that reaches the top, a pause, then a turn up',
      events: [
        [-400, false, 0],
        [-300, true, 30],
        [-300, true, WHEEL_IDLE_MS + 1],
      ],
      reloads: true,
    },
  ])('$name: reloads $reloads', ({ events, reloads }) => {
    expect(wheel(events).reloads).toBe(reloads);
  });

  test('the list follows the turn, up to a limit, and nothing is left after the gesture', () => {
    const gesture = createPullGesture();
    expect(gesture.wheel(-60, true, 0)).toBe(30);
    // 30 plus a capped 96 is capped again at 96.
    expect(gesture.wheel(-1000, true, 10)).toBe(96);
    expect(gesture.wheelIdle()).toBe(true);
    expect(gesture.wheelIdle()).toBe(false);
  });
});
