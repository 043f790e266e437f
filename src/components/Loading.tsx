// The loading indicator: takes the touches on the upper 900 points of the
// window and shows a small dark box in its middle.
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

const BOX_WIDTH = 100;
const BOX_HEIGHT = 80;

export function Loading() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID="loading">
      <View style={[styles.box, { left: (width - BOX_WIDTH) / 2, top: (height - BOX_HEIGHT) / 2 }]}>
        {/* A progress indicator needs a name of its own for screen readers. */}
        <ActivityIndicator color="#FFF" aria-label="请稍后" />
        <Text style={styles.text}>请稍后...</Text>
      </View>
    </View>
  );
}

export default Loading;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 900,
    backgroundColor: 'transparent',
  },
  box: {
    position: 'absolute',
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    borderRadius: 10,
    backgroundColor: '#10101099',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, fontSize: 14, color: '#FFF' },
});
