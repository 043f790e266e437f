// The boxes and single-style texts the order and policy cards are built of. On the phone they
// are the plain View and Text; the browser build draws them lighter (see
// cardParts.web.tsx), as a page of cards is drawn while the user waits for it.
import { useState, type ReactNode } from 'react';
import {
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type BoxProps = { style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode };

export type LineProps = {
  style?: StyleProp<TextStyle>;
  numberOfLines?: 1;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  children?: ReactNode;
};

export type PressProps = {
  style?: StyleProp<ViewStyle>;
  /** How faint the button looks while the finger is on it. */
  pressedOpacity: number;
  onPress: () => void;
  /** Its name for screen readers and tests. */
  label: string;
  children?: ReactNode;
};

export function Box({ style, testID, children }: BoxProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function Line({ style, numberOfLines, ellipsizeMode, children }: LineProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {children}
    </Text>
  );
}

/**
 * A button of a card. It holds only its pressed look: a Pressable also keeps
 * hovered and focused states that nothing here draws, and the finger or mouse
 * reaching it, the press focusing it and the next screen covering it would
 * each draw it again.
 */
export function Press({ style, pressedOpacity, onPress, label, children }: PressProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <TouchableWithoutFeedback
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      <View
        role="button"
        aria-label={label}
        style={[style, pressed && { opacity: pressedOpacity }]}
      >
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}
