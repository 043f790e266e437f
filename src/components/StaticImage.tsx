// A picture bundled with the app. On the phone the platform's image draws it.
import { Image } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

export function StaticImage(props: StaticImageProps) {
  return <Image {...props} />;
}
