// A plain text button with the app's look; the caller gives size and colour.
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type ButtonProps = {
  title?: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** Ignores presses without changing the look. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  fontStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export const PRESSED_OPACITY = 0.5;

export function Button({
  title,
  onPress,
  disabled = false,
  style,
  fontStyle,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => (pressed && !disabled ? styles.pressed : null)}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.container, style]}>
        <Text style={[styles.caption, fontStyle]}>{title}</Text>
      </View>
    </Pressable>
  );
}

export default Button;

const styles = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY },
  container: {
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: '#FFFFFF' },
});
