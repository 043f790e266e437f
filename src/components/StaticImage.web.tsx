// A picture bundled with the app, in the browser a plain img element inside a
// box that takes the style. react-native-web's image loads its picture only
// from an effect after the first drawing, draws it again once it has loaded,
// and watches its box for size changes with a measuring timer: the work of
// pictures that may change, which a fixed one spares the first screen.
import { StyleSheet, View } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

export function StaticImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel = '',
  testID,
}: StaticImageProps) {
  // A web export hands a bundled picture over as { uri, width, height }.
  const { uri } = source as { uri?: string };
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: resizeMode }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden' },
});
