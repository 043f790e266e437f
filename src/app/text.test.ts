/*
 * Tables of inputs and results pin down the edge cases of the text helpers, and fake timers
 * measure the delays to the millisecond.
 */
import { delay, nthIndexOf, trimWrapping } from './text';

describe('trimWrapping', () => {
  test.each([
    ['  abc|  ', 'abc'],
    ['ab  \n  cd', 'ab\ncd'],
    ['|x| y |\n| z', 'x| y\nz'],
    ['\t a b \t', 'a b'],
    ['', ''],
    ['plain', 'plain'],
  ])('%j gives %j', (input, expected) => {
    // In the third row the "|" between x and y stays, because only runs touching a line's start or
    // end are dropped.
    expect(trimWrapping(input)).toBe(expected);
  });
});

describe('nthIndexOf', () => {
  test.each([
    ['a,b,c', ',', 2, 3],
    ['a,b,c', ',', 1, 1],
    ['a,b,c', ',', 3, -1],
    [',a', ',', 1, -1],
    [',a,', ',', 1, 2],
    ['a,b', ',', 0, -1],
    ['', ',', 1, -1],
    [undefined, ',', 1, -1],
    ['a,b', ',', NaN, -1],
    ['ab', '', 2, 2],
    ['ab', '', 3, -1],
  ])('%j, %j, %i gives %i', (text, search, n, expected) => {
    // The search starts at position 1, so the comma opening ",a" is not counted. An empty search
    // in "ab" is found at 1 and 2, then no further.
    expect(nthIndexOf(text, search, n)).toBe(expected);
  });
});

describe('delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([[50], [7]])('delay(%i) completes after 50 ms, not before', async (ms) => {
    const done = jest.fn();
    void delay(ms).then(done);
    await jest.advanceTimersByTimeAsync(49);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  test.each([[undefined], [0]])('delay(%p) completes on the next turn', async (ms) => {
    const done = jest.fn();
    void delay(ms).then(done);
    // Lets promise callbacks run but no timers, so a delay that resolved without a timer would be
    // caught here.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });
});
