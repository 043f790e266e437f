// In the browser a gradient from left to right is the page's own
// linear-gradient at 90 degrees, compiled once per set of colours.
// expo-linear-gradient measures the box after every draw to work out its
// angle, and draws it again with the size; running along one side, the angle
// does not depend on the size.
import { StyleSheet, type ViewStyle } from 'react-native';

import { Box } from './cardParts';
import type { HorizontalGradientProps } from './HorizontalGradient.types';

const fills = new Map<string, ViewStyle>();

/** The compiled background of `colors`, made on first use. */
export function gradientFill(colors: readonly string[]): ViewStyle {
  const image = `linear-gradient(90deg, ${colors.join(', ')})`;
  let fill = fills.get(image);
  if (!fill) {
    // react-native-web writes backgroundImage to the page; the phone's style types lack it
    fill = StyleSheet.create({ fill: { backgroundImage: image } as ViewStyle }).fill;
    fills.set(image, fill);
  }
  return fill;
}

export function HorizontalGradient({ colors, style, testID, children }: HorizontalGradientProps) {
  return (
    <Box style={[style, gradientFill(colors)]} testID={testID}>
      {children}
    </Box>
  );
}

export default HorizontalGradient;
