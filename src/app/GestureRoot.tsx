// In the browser nothing at the root needs the gesture handler (its web root
// view is a plain view too), so a plain view keeps the library and its
// animation engine out of the first script; the drawer brings them when it opens.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
