// Small text helpers shared by the shell and the data services.

// White space and "|" at either end of each line.
const WRAPPING = /^[\s|]+|[\s|]+$/gm;

/** Drops white space and "|" at the start and end of every line. */
export function trimWrapping(text: string): string {
  return text.replace(WRAPPING, '');
}

/** 50 ms for any non-zero argument; the next turn of the event loop otherwise. */
export function delay(ms?: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms ? 50 : 0));
}

/**
 * Position of the n-th occurrence of `search` in `text`, counting only
 * occurrences from position 1 on; -1 when there is none.
 */
export function nthIndexOf(text: string | undefined, search: string, n: number): number {
  // A count that is not a number counts as less than 1.
  if (!text || !(n >= 1)) return -1;
  let at = 0;
  for (let found = 0; found < n; found += 1) {
    const from = at + 1;
    at = text.indexOf(search, from);
    // Past the end, indexOf finds an empty search text at the end again: no new occurrence.
    if (at < from) return -1;
  }
  return at;
}
