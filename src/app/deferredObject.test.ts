import { deferredObject } from './deferredObject';

type Ops = { add(n: number): Promise<number>; count(): number; label: string };

/**
 * The trigger sets the object before it resolves the promise, so the direct look-up and the
 * awaited one agree. Only add is named as waiting.
 */
function later() {
  let real: Ops | undefined;
  const calls: number[] = [];
  let arrive!: () => void;
  const arrived = new Promise<Ops>((resolve) => {
    arrive = () => {
      real = {
        add: (n) => (calls.push(n), Promise.resolve(n + 1)),
        count: () => calls.length,
        label: 'real',
      };
      resolve(real);
    };
  });
  return {
    stand: deferredObject(
      () => real,
      () => arrived,
      ['add'],
    ),
    calls,
    arrive,
  };
}

describe('deferredObject', () => {
  test('waiting operations called before the object arrives run on it in their order, with their answers', async () => {
    const { stand, calls, arrive } = later();
    const first = stand.add(1);
    const second = stand.add(2);
    expect(calls).toEqual([]);
    arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([2, 3]);
    expect(calls).toEqual([1, 2]);
  });

  test('a plain operation or a value used before the object arrives throws instead of answering late', () => {
    // Both throw when the member is read, so count fails before its call is made.
    const { stand } = later();
    expect(() => stand.count()).toThrow('count was used before its code arrived');
    expect(() => stand.label).toThrow('label was used before its code arrived');
  });

  test('once arrived, members are the object own, values included', async () => {
    const { stand, arrive } = later();
    arrive();
    await Promise.resolve();
    // The direct look-up now finds the object, so a plain operation answers at once, with 0
    // because nothing was added yet.
    expect(stand.count()).toBe(0);
    await expect(stand.add(4)).resolves.toBe(5);
    expect(stand.label).toBe('real');
  });

  test('awaiting the stand-in does not wait for the object', async () => {
    const { stand } = later();
    await expect(Promise.resolve(stand)).resolves.toBe(stand);
  });

  test('a waiting member that turns out to be no operation fails its call', async () => {
    const stand = deferredObject<Ops>(
      () => undefined,
      () => Promise.resolve({ add: 1 } as unknown as Ops),
      ['add'],
    );
    // The member can be checked only after loading, so the fault comes as a rejected promise, not
    // as a throw at the call.
    await expect(stand.add(1)).rejects.toThrow('add is not an operation');
  });
});
