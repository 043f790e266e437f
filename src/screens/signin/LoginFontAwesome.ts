// The five FontAwesome glyphs the login screen draws, as an icon set of their
// own: the full set carries the map of all its glyph names, which would weigh
// more in the first screen's script than the rest of the screen. Same font
// file and family name as the full set, so both can be used side by side.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points of the glyphs in the FontAwesome font that @expo/vector-icons ships. */
export const LOGIN_FONT_AWESOME_GLYPHS = {
  user: 61447,
  lock: 61475,
  unlock: 61596,
  'check-square-o': 61510,
  'square-o': 61590,
} as const;

const fontAwesomeFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

export const LoginFontAwesome = createIconSet(
  LOGIN_FONT_AWESOME_GLYPHS,
  'FontAwesome',
  fontAwesomeFont,
);
