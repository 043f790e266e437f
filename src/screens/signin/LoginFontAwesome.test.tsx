import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGIN_FONT_AWESOME_GLYPHS } from './LoginFontAwesome';

// The login screen's glyphs must point at the same characters as the full
// FontAwesome set of the installed icon package, or an upgrade would draw the
// wrong symbols.
test.each(Object.entries(LOGIN_FONT_AWESOME_GLYPHS))(
  '%s is code point %d of the FontAwesome font',
  (name, code) => {
    expect((fontAwesomeGlyphs as Record<string, number>)[name]).toBe(code);
  },
);

// The page fetches the face beside its script under the address the web
// export gives the installed font file: its path and the digest of its bytes.
test("the page's preload names the installed FontAwesome font's exported file", () => {
  const root = join(__dirname, '..', '..', '..');
  const font =
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome';
  const digest = createHash('md5')
    .update(readFileSync(join(root, `${font}.ttf`)))
    .digest('hex');
  const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  const preloads = [...page.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);
  expect(preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1])).toEqual([
    `/assets/${font}.${digest}.ttf`,
  ]);
  expect(preloads[0]).toMatch(/\bas="font"/);
  expect(preloads[0]).toMatch(/\bcrossorigin\b/);
});
