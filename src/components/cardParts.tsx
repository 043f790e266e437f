// The boxes and single-style texts the order and policy cards are built of. On the phone they
// are the plain View and Text; the browser build draws them lighter (see
// cardParts.web.tsx), as a page of cards is drawn while the user waits for it.
import type { ReactNode } from 'react';
import {
  Text,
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
