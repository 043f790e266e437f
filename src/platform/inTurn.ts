// Runs store calls one after another, in the order they were made. The
// platform stores answer concurrent calls in any order, so without this an
// earlier write that finishes late would overwrite a later one.
export type InTurn = <T>(run: () => Promise<T>) => Promise<T>;

export function createInTurn(): InTurn {
  let tail: Promise<unknown> = Promise.resolve();
  return (run) => {
    const result = tail.then(run);
    // A failed call rejects for its caller only; the next one still runs.
    tail = result.catch(() => undefined);
    return result;
  };
}
