import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';

import { HEADER_FEATHER_GLYPHS } from './HeaderFeather';

// The header's glyphs must point at the same characters as the full Feather set
// of the installed icon package, or an upgrade would draw the wrong symbols.
test.each(Object.entries(HEADER_FEATHER_GLYPHS))(
  '%s is code point %d of the Feather font',
  (name, code) => {
    expect((featherGlyphs as Record<string, number>)[name]).toBe(code);
  },
);
