// A picture bundled with the app, drawn at the size its style gives it.
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type StaticImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  accessibilityLabel?: string;
  testID?: string;
};
