// On the phone the gradient is the native one of expo-linear-gradient.
import { LinearGradient } from 'expo-linear-gradient';

import type { HorizontalGradientProps } from './HorizontalGradient.types';

const START = { x: 0, y: 0 };
const END = { x: 1, y: 0 };

export function HorizontalGradient({ colors, style, testID, children }: HorizontalGradientProps) {
  return (
    <LinearGradient colors={colors} start={START} end={END} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}

export default HorizontalGradient;
