import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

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
