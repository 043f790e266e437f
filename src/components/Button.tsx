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

// The caller's margins and its share of the parent (flex, alignSelf) go on
// the pressable, so that a tap in the room around the button does not press
// it and a tap anywhere on the room the button takes does. The drawn box then
// fills the pressable.
const OUTER_KEYS = /^(margin|flex$|flexGrow$|flexShrink$|flexBasis$|alignSelf$)/;

function splitStyle(style: StyleProp<ViewStyle>): { outer: ViewStyle; inner: ViewStyle } {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (OUTER_KEYS.test(key) ? outer : inner)[key] = value;
  }
  const sized = Object.keys(outer).some((key) => key.startsWith('flex'));
  if (sized) inner.flexGrow = 1;
  return { outer, inner };
}

export function Button({
  title,
  onPress,
  disabled = false,
  style,
  fontStyle,
  testID,
}: ButtonProps) {
  const { outer, inner } = splitStyle(style);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [outer, pressed && !disabled ? styles.pressed : null]}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.container, inner]}>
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
