// In the browser the login screen's glyphs are text in the FontAwesome face,
// which one CSS rule declares. The icon package's icons would bring its font
// loader, font observer and asset module into the first script for five
// glyphs, draw nothing until the font has arrived and then draw every icon
// again; the browser instead holds the glyphs back until the face is there
// and draws them in the same layout. The face has the family name and file of
// the full icon set, so the set's own loading later changes nothing. (A .ts
// file: the bundler takes the plain .ts module before a .web.tsx one.)
import { createElement } from 'react';
import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { FONT_AWESOME_FAMILY, LOGIN_FONT_AWESOME_GLYPHS, type LoginGlyph } from './loginGlyphs';

export { LOGIN_FONT_AWESOME_GLYPHS } from './loginGlyphs';

// A web export hands an asset over as its address; the development server as { uri }.
const fontAsset: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

const STYLE_ID = 'quorlane-login-font-awesome';

function fontAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    const { uri } = asset as { uri: unknown };
    if (typeof uri === 'string') return uri;
  }
  return undefined;
}

let declared = false;

function declareFace(): void {
  if (declared) return;
  declared = true;
  const address = fontAddress(fontAsset);
  if (address === undefined || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face { font-family: ${FONT_AWESOME_FAMILY}; src: url(${JSON.stringify(address)}); }`;
  document.head.appendChild(style);
}

type Props = {
  name: LoginGlyph;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// The icon package's defaults: 12 points, no font scaling, not selectable.
export function LoginFontAwesome({ name, size = 12, color, style, testID }: Props) {
  declareFace();
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      testID,
      style: [{ fontSize: size, color }, style, styles.face],
    },
    String.fromCodePoint(LOGIN_FONT_AWESOME_GLYPHS[name]),
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: FONT_AWESOME_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
