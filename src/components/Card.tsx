// A white block with rounded corners and the app's light card shadow, which
// pages put their groups of figures, rows and details on.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { peekApp } from '../app/appState';
import { MUTED_GREY } from '../app/colors';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SHADOW: ViewStyle = {
  shadowColor: MUTED_GREY,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
  elevation: 1,
};

export function Card({ children, style, testID }: CardProps) {
  const shadow = peekApp()?.styles.cardShadow ?? SHADOW;
  return (
    <View style={[styles.card, shadow, style]} testID={testID}>
      {children}
    </View>
  );
}

export default Card;

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFF', borderRadius: 8, padding: 12 },
});
