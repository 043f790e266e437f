// A sheet that slides up from the bottom over a dimmed screen. It keeps its
// own shown flag, so that it can slide out before it goes away.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';

export const SHEET_IN_MS = 250;
export const SHEET_OUT_MS = 180;
const DEFAULT_OPACITY = 0.25;

export type BottomSheetProps = {
  visible: boolean;
  height: number;
  /** A tap on the dimmed screen or the system back key. */
  onDismiss?: () => void;
  backgroundColor?: ColorValue;
  /** Darkness of the layer over the screen; 0 also means 0.25. */
  opacity?: number;
  borderRadius?: number;
  scroll?: boolean;
  children?: ReactNode;
  /** What a screen reader calls the sheet. */
  label?: string;
  testID?: string;
};

export function BottomSheet({
  visible,
  height,
  onDismiss,
  backgroundColor = '#E9E9E9',
  opacity,
  borderRadius = 12,
  scroll = false,
  children,
  label,
  testID,
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const [shown, setShown] = useState(false);
  const [offset] = useState(() => new Animated.Value(height));
  // Shown as soon as it is asked for; hidden only once it has slid out.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (visible) {
      const slideIn = Animated.timing(offset, {
        toValue: 0,
        duration: SHEET_IN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      });
      slideIn.start();
      return () => slideIn.stop();
    }
    // Hidden from the start, or slid out already: nothing to move, and no
    // frames to spend on it while the screen under it draws.
    if (!shown) {
      offset.setValue(height);
      return;
    }
    const slideOut = Animated.timing(offset, {
      toValue: height,
      duration: SHEET_OUT_MS,
      useNativeDriver: true,
    });
    slideOut.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => slideOut.stop();
  }, [visible, shown, height, offset]);

  if (!shown) return null;
  const Content = scroll ? ScrollView : View;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      aria-label={label}
      testID={testID === undefined ? undefined : `${testID}-modal`}
    >
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={[styles.dim, { opacity: opacity || DEFAULT_OPACITY }]}
          onPress={onDismiss}
          role="button"
          aria-label="关闭"
          testID={testID === undefined ? undefined : `${testID}-dim`}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              width: window.width,
              height,
              backgroundColor,
              borderTopLeftRadius: borderRadius,
              borderTopRightRadius: borderRadius,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <Content
            style={styles.content}
            contentContainerStyle={scroll ? styles.centred : undefined}
          >
            {scroll ? children : <View style={styles.centred}>{children}</View>}
          </Content>
        </Animated.View>
      </View>
    </Modal>
  );
}

export default BottomSheet;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  sheet: { overflow: 'hidden' },
  content: { flex: 1 },
  centred: { alignItems: 'center' },
});
