// Sizes that depend on the window width, computed once at start-up, and the
// style entries many screens share. Plain objects (no StyleSheet) so that
// this stays loadable outside React Native.
import type { Insets, TextStyle, ViewStyle } from 'react-native';
import { HAIRLINE_COLOR, MUTED_GREY, NO_DATA_COLOR } from './colors';

export type SharedStyles = {
  readonly HitSlop20: Insets;
  readonly HitSlop12: Insets;
  readonly cardShadow: ViewStyle;
  readonly boxShadow: ViewStyle;
  readonly bottomHairline: ViewStyle;
  readonly dummyText: TextStyle;
};

export type Sizes = { fontSizeAdjustment: number; baseUnit: number; styles: SharedStyles };

export function fontSizeAdjustmentFor(windowWidth: number): number {
  return windowWidth > 380 ? 0 : -1;
}

export function baseUnitFor(windowWidth: number): number {
  if (windowWidth > 768) return 45;
  if (windowWidth > 414) return 26;
  if (windowWidth > 375) return 18;
  if (windowWidth > 320) return 16;
  return 14;
}

// The thinnest line the screen can draw, computed the way React Native's
// StyleSheet.hairlineWidth is.
export function hairlineWidthFor(pixelRatio: number): number {
  const rounded = Math.round(0.4 * pixelRatio) / pixelRatio;
  return rounded === 0 ? 1 / pixelRatio : rounded;
}

function hitSlop(n: number): Insets {
  return { top: n, bottom: n, left: n, right: n };
}

export const cardShadow: ViewStyle = {
  shadowColor: MUTED_GREY,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
  elevation: 1,
};

/** The sizes of the window the app starts in; they are not computed again. */
export function initialSizes(window: { width: number }, pixelRatio = 1): Sizes {
  return {
    fontSizeAdjustment: fontSizeAdjustmentFor(window.width),
    baseUnit: baseUnitFor(window.width),
    styles: Object.freeze({
      HitSlop20: hitSlop(20),
      HitSlop12: hitSlop(12),
      cardShadow,
      boxShadow: { ...cardShadow, shadowColor: '#000', elevation: 3 },
      bottomHairline: {
        borderBottomWidth: hairlineWidthFor(pixelRatio),
        borderBottomColor: HAIRLINE_COLOR,
      },
      dummyText: { fontSize: 18, color: NO_DATA_COLOR },
    }),
  };
}
