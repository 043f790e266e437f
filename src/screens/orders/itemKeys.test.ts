/*
 * Checks that keys stay unique and stable while pages are added one after another, that a restart
 * forgets the used keys without rekeying old items, and that a long run of one number is keyed
 * quickly.
 */
import type { ListItem } from '../../net/types';
import { createItemKeys } from './itemKeys';

const item = (quotationNumber?: unknown): ListItem =>
  ({ quotationNumber, ownerName: '张三' }) as ListItem;

test('repeated numbers, a number shaped like a suffix, and items without a number get keys of their own', () => {
  const keys = createItemKeys();
  const first = [item('Q1'), item('Q1~2'), item('Q1'), item(undefined), item('')];
  keys.add(first);
  const second = [item('Q1'), item(undefined)];
  keys.add(second);
  const all = [...first, ...second];
  // The third item finds "Q1~2" already held by the second, whose own number has that form, and
  // moves on to "~3". An item without a number takes its index within its own page, hence "#1" in
  // the second page.
  expect(all.map((it, i) => keys.keyOf(it, i))).toEqual([
    'Q1',
    'Q1~2',
    'Q1~3',
    '#3',
    '#4',
    'Q1~4',
    '#1',
  ]);
  // A restart hands the first keys out again; keyed items keep theirs.
  keys.restart();
  const again = item('Q1');
  keys.add([again]);
  expect(keys.keyOf(again, 0)).toBe('Q1');
  expect(keys.keyOf(first[2], 2)).toBe('Q1~3');
});

test('100,000 items of one number are keyed apart in well under a second', () => {
  const items = Array.from({ length: 100_000 }, () => item('Q-SAME'));
  const keys = createItemKeys();
  const started = performance.now();
  keys.add(items.slice(0, 50_000));
  keys.add(items.slice(50_000));
  const took = performance.now() - started;
  const seen = new Set(items.map((it, i) => keys.keyOf(it, i)));
  expect(seen.size).toBe(100_000);
  expect(keys.keyOf(items[99_999], 99_999)).toBe('Q-SAME~100000');
  expect(took).toBeLessThan(1000);
});
