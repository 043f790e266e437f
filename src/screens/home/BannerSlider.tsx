// The banner: a row of pictures that moves on to the next one by itself at a
// fixed interval, in a loop, with no position dots. After the last picture
// the first comes again from the right: a copy of it stands at the end of the
// row, and once the row has reached it the row jumps back to the start.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

type Props = {
  slides: readonly string[];
  width: number;
  height: number;
  /** Time each picture stands, in ms. */
  interval: number;
  radius?: number;
  testID?: string;
};

const MOVE_MS = 450;

export function BannerSlider({ slides, width, height, interval, radius = 0, testID }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  const count = slides.length;

  useEffect(() => {
    // Fetched together up front, so that no picture is still loading when its turn comes.
    Image.prefetch([...slides], 'memory-disk').catch(() => undefined);
  }, [slides]);

  useEffect(() => {
    if (count < 2) return undefined;
    let index = 0;
    offset.setValue(0);
    const timer = setInterval(() => {
      index += 1;
      const target = index;
      Animated.timing(offset, {
        toValue: -target * width,
        duration: MOVE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        if (target !== count) return;
        index = 0;
        offset.setValue(0);
      });
    }, interval);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [count, interval, offset, width]);

  const frames = count > 1 ? [...slides, slides[0]] : slides;
  const frame = { width, height, borderRadius: radius };
  return (
    <View style={[styles.window, frame]} testID={testID}>
      <Animated.View
        style={[styles.row, { width: width * frames.length, transform: [{ translateX: offset }] }]}
      >
        {frames.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            style={frame}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessibilityLabel={`宣传图${(i % count) + 1}`}
            testID={testID === undefined ? undefined : `${testID}-slide`}
          />
        ))}
      </Animated.View>
    </View>
  );
}

export default BannerSlider;

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
