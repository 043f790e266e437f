// The four Feather glyphs the header bar draws, as an icon set of their own.
// Feather's own icon set carries the map of all its glyph names, which would
// go wherever the header bar goes, the first screen's script included. Same
// font file and family name as the full set, so both can be used side by side.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points of the glyphs in the Feather font that @expo/vector-icons ships. */
export const HEADER_FEATHER_GLYPHS = {
  x: 61974,
  menu: 61852,
  'more-horizontal': 61864,
  share: 61908,
} as const;

const featherFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');

export const HeaderFeather = createIconSet(HEADER_FEATHER_GLYPHS, 'feather', featherFont);
