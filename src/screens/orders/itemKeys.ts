// Stable, unique keys for the items of a paged list. An item keeps the key it
// got when it entered the list; a quotation number met again (pages shift when
// orders come and go, or a reply repeats one) gets "~2", "~3", ... after it.
import type { ListItem } from '../../net/types';

export type ItemKeys = {
  /** Keys the items of one page, in order, after those keyed before. */
  add(items: readonly ListItem[]): void;
  keyOf(item: ListItem, index: number): string;
  /** Forgets the keys handed out: the list starts again from its first page. */
  restart(): void;
};

export function createItemKeys(): ItemKeys {
  const keys = new WeakMap<ListItem, string>();
  let used = new Set<string>();
  // Per number, the suffix to try next: each number's counter only grows, so
  // a page of one number repeated n times is keyed in n steps, not n².
  let next = new Map<string, number>();

  return {
    add(items) {
      items.forEach((item, index) => {
        const base =
          typeof item.quotationNumber === 'string' && item.quotationNumber !== ''
            ? item.quotationNumber
            : `#${index}`;
        let n = next.get(base) ?? 1;
        let key = n === 1 ? base : `${base}~${n}`;
        // A number that itself ends in "~n" may hold the key already.
        while (used.has(key)) key = `${base}~${++n}`;
        next.set(base, n + 1);
        used.add(key);
        keys.set(item, key);
      });
    },
    keyOf: (item, index) => keys.get(item) ?? `#${index}`,
    restart() {
      used = new Set();
      next = new Map();
    },
  };
}
