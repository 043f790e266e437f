// The screen of the tabs that have no content yet: one picture telling the
// user that the page is still being built, on a light grey ground.
import { Asset } from 'expo-asset';
import { Image, StyleSheet, View, useWindowDimensions, type ImageStyle } from 'react-native';
import { PAGE_GROUND } from '../app/colors';

const picture = require('../assets/images/under-construction.png');

// Width over height of the picture, from the asset's own metadata.
function aspectRatioOf(source: number): number | undefined {
  try {
    const { width, height } = Asset.fromModule(source);
    return width && height ? width / height : undefined;
  } catch {
    return undefined;
  }
}

const pictureRatio = aspectRatioOf(picture);

export function PlaceholderScreen() {
  const window = useWindowDimensions();
  const width = 0.6 * window.width;
  // Without metadata a square box still keeps the picture's proportions.
  const size: ImageStyle = { width, height: width / (pictureRatio ?? 1) };
  return (
    <View style={[styles.ground, { paddingTop: 0.06 * window.height }]} testID="placeholder-screen">
      <View style={styles.centre}>
        <Image source={picture} style={size} resizeMode="contain" testID="placeholder-picture" />
      </View>
    </View>
  );
}

export default PlaceholderScreen;

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: PAGE_GROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
