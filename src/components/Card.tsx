// A white block with rounded corners and the app's light card shadow, which
// pages put their groups of figures, rows and details on.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { peekApp } from '../app/appState';
import { cardShadow } from '../app/sizes';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, style, testID }: CardProps) {
  const shadow = peekApp()?.styles.cardShadow ?? cardShadow;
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
