/*
 * Runs browserOnline on plain window-shaped objects, so no real browser is needed. The cases pin
 * the precedence: a definite connection type outranks navigator.onLine, a missing or unknown type
 * falls back to it, and a TV marker discards the connection object before either is weighed.
 */
import { browserOnline, type BrowserWindow } from './connectivity.web';

describe('browserOnline', () => {
  // The webOS row passes an empty object because the code tests for the key with `in`, not for its
  // value.
  test.each<[string, BrowserWindow | undefined, boolean]>([
    ['online, no connection object', { navigator: { onLine: true } }, true],
    ['offline, no connection object', { navigator: { onLine: false } }, false],
    [
      'offline while the connection says wifi',
      { navigator: { onLine: false, connection: { type: 'wifi' } } },
      true,
    ],
    [
      'online while the connection says none',
      { navigator: { onLine: true, connection: { type: 'none' } } },
      false,
    ],
    ['connection of no type, offline', { navigator: { onLine: false, connection: {} } }, false],
    [
      'connection of unknown type, offline',
      { navigator: { onLine: false, connection: { type: 'unknown' } } },
      false,
    ],
    [
      'a type the browser made up',
      { navigator: { onLine: false, connection: { type: 'satellite' } } },
      true,
    ],
    [
      'prefixed connection object',
      { navigator: { onLine: true, webkitConnection: { type: 'none' } } },
      false,
    ],
    [
      'TV system: its connection object is ignored',
      { navigator: { onLine: false, connection: { type: 'wifi' } }, webOS: {} },
      false,
    ],
    ['no navigator at all', {}, true],
    ['no window at all', undefined, true],
  ])('%s', (_name, win, online) => {
    expect(browserOnline(win)).toBe(online);
  });
});
