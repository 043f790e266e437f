/*
 * Checks the date formatter against a table of patterns, one date and one expected text per row.
 */
import { Format } from './format';

// Local time throughout: the formatter reads local fields.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('Format', () => {
  // One letter gives the plain number and a longer run two digits, so MMM in May is 05, while y
  // keeps the last digits of the year, so yyy is 024. S matches a single letter, which turns SS
  // into 7S, and the second MM of MM/MM stays as written.
  test.each([
    ['yyyyMMdd', at(2024, 1, 5, 9, 7, 3), '20240105'],
    ['MM-dd hh:mm:ss', at(2024, 1, 5, 9, 7, 3), '01-05 09:07:03'],
    ['yyyy-MM-dd', at(2023, 12, 31), '2023-12-31'],
    ['yyyy-MM-dd hh:mm:00', at(2024, 3, 9, 23, 59, 41), '2024-03-09 23:59:00'],
    ['yy', at(2024, 6, 1), '24'],
    ['y', at(2024, 6, 1), '4'],
    ['yyy', at(2024, 6, 1), '024'],
    ['hh', at(2024, 6, 1, 0), '00'],
    ['h', at(2024, 6, 1, 13), '13'],
    ['M/d', at(2024, 5, 7), '5/7'],
    ['M', at(2024, 12, 7), '12'],
    ['MMM', at(2024, 5, 7), '05'],
    ['MM/MM', at(2024, 5, 7), '05/MM'],
    ['q', at(2024, 3, 31), '1'],
    ['q', at(2024, 4, 1), '2'],
    ['qq', at(2024, 12, 1), '04'],
    ['S', at(2024, 1, 1, 0, 0, 0, 7), '7'],
    ['SS', at(2024, 1, 1, 0, 0, 0, 7), '7S'],
    ['m:s', at(2024, 1, 1, 0, 4, 9), '4:9'],
    ['at yyyy!', at(2024, 1, 1), 'at 2024!'],
  ])('%s on %s gives %s', (pattern, date, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });
});
