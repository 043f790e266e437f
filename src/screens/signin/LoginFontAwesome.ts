// The five FontAwesome glyphs the login screen draws, as an icon set of their
// own: the full set carries the map of all its glyph names, which would weigh
// more in the first screen's script than the rest of the screen. Same font
// file and family name as the full set, so both can be used side by side.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_FAMILY, LOGIN_FONT_AWESOME_GLYPHS } from './loginGlyphs';

export { LOGIN_FONT_AWESOME_GLYPHS } from './loginGlyphs';

const fontAwesomeFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

export const LoginFontAwesome = createIconSet(
  LOGIN_FONT_AWESOME_GLYPHS,
  FONT_AWESOME_FAMILY,
  fontAwesomeFont,
);
