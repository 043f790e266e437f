/*
 * Checks which schemes pass the allowlist, and that text which does not parse as a URL is refused.
 */
import { isOpenableURL } from './openableURL';

describe('browser URL opener', () => {
  // URL parsing trims the leading space and lowercases the scheme.
  test.each([
    ['https://dl.example/q.apk', true],
    ['http://127.0.0.1:4001/print/clpc-sample.pdf', true],
    ['tel:95500', true],
    ['mailto:a@b.cn', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:x', false],
    ['not a url', false],
    ['', false],
  ])('%j openable: %s', (url, openable) => {
    expect(isOpenableURL(url)).toBe(openable);
  });
});
