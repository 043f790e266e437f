// The four Feather glyphs the header bar draws, as an icon set of their own.
// Feather's own icon set carries the map of all its glyph names, and the
// header bar shares the controls index with the login screen, which draws no
// Feather icon: this keeps that map out of the first screen's script. Same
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
