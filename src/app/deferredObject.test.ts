import { deferredObject } from './deferredObject';

type Ops = { add(n: number): number; label: string };

function later() {
  let real: Ops | undefined;
  const calls: number[] = [];
  let arrive!: () => void;
  const arrived = new Promise<Ops>((resolve) => {
    arrive = () => {
      real = { add: (n) => (calls.push(n), n + 1), label: 'real' };
      resolve(real);
    };
  });
  return {
    stand: deferredObject(
      () => real,
      () => arrived,
    ),
    calls,
    arrive,
  };
}

describe('deferredObject', () => {
  test('calls made before the object arrives run on it in their order, with their answers', async () => {
    const { stand, calls, arrive } = later();
    const first = stand.add(1) as unknown as Promise<number>;
    const second = stand.add(2) as unknown as Promise<number>;
    expect(calls).toEqual([]);
    arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([2, 3]);
    expect(calls).toEqual([1, 2]);
  });

  test('once arrived, members are the object own, values included', async () => {
    const { stand, arrive } = later();
    arrive();
    await Promise.resolve();
    expect(stand.add(4)).toBe(5);
    expect(stand.label).toBe('real');
  });

  test('awaiting the stand-in does not wait for the object', async () => {
    const { stand } = later();
    await expect(Promise.resolve(stand)).resolves.toBe(stand);
  });

  test('a member that is no operation fails its call', async () => {
    const { stand, arrive } = later();
    const call = (stand as unknown as Record<string, () => Promise<unknown>>).label();
    arrive();
    await expect(call).rejects.toThrow('label is not an operation');
  });
});
