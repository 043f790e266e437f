/*
 * Checks when deferred work starts, with fake timers and a hand-driven frame queue in place of the
 * browser's. The setup before each test marks the root as drawn, and the module never takes that
 * back, so the first three tests see their work scheduled at once. The last group loads a separate
 * copy of the module to reach the state before the root has drawn.
 */
import { afterFirstPaint, rootDrawn } from './afterFirstPaint.web';

// Frames are driven by hand: each call of frame() runs the callbacks asked for before it.
let frames: ((now: number) => void)[] = [];
/**
 * The queue is replaced before its callbacks run, so a frame requested by a running callback lands
 * in the next call of frame(). Emptying it afterwards would drop that request.
 */
const frame = () => {
  const due = frames;
  frames = [];
  due.forEach((run) => run(0));
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  globalThis.requestAnimationFrame = (run: (now: number) => void) => frames.push(run);
  rootDrawn();
});
afterEach(() => jest.useRealTimers());

test('the work waits for the frame that paints and the one after it, then runs once', () => {
  const run = jest.fn();
  afterFirstPaint(run);
  // No frame has run yet, so only the 500 ms fallback is set and nothing is due.
  jest.advanceTimersByTime(0);
  frame();
  jest.advanceTimersByTime(0);
  expect(run).not.toHaveBeenCalled();
  frame();
  expect(run).not.toHaveBeenCalled();
  // The second frame only sets a zero-delay timer; the work runs when that timer fires.
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a page that draws no frames runs the work after a pause', () => {
  const run = jest.fn();
  afterFirstPaint(run);
  jest.advanceTimersByTime(499);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  // The fallback does not withdraw the requested frames. They still run and set their timer, whose
  // start finds nothing pending.
  frame();
  frame();
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
});

test('cancelled work never runs', () => {
  const run = jest.fn();
  const cancel = afterFirstPaint(run);
  // Cancelling between the two frames leaves the second one queued, so this covers the pending
  // check and not just the cleared fallback.
  frame();
  cancel();
  frame();
  jest.advanceTimersByTime(1000);
  expect(run).not.toHaveBeenCalled();
});

describe('work asked for before the root has drawn anything', () => {
  // A module of its own: the root of the other tests has drawn already.
  let fresh: typeof import('./afterFirstPaint.web');
  // The isolated registry gives each test a module with nothing drawn and nobody waiting, while
  // the fake frames and timers are globals and still apply to it.
  beforeEach(async () => {
    await jest.isolateModulesAsync(async () => {
      fresh = await import('./afterFirstPaint.web');
    });
  });

  test('waits for the root, then for its paint and the frame after it', () => {
    const run = jest.fn();
    fresh.afterFirstPaint(run);
    // the frames of the empty page and the hidden-page pause do not count
    frame();
    frame();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    fresh.rootDrawn();
    frame();
    frame();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    fresh.rootDrawn();
    frame();
    frame();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('cancelled before the root draws, it never runs', () => {
    const run = jest.fn();
    // Cancelling here takes the work out of the waiting set, so the root's drawing finds nothing
    // to schedule.
    fresh.afterFirstPaint(run)();
    fresh.rootDrawn();
    frame();
    frame();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
