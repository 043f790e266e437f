// The title line of a block of a page: the title at the left with a short
// accent bar before it, and what the block offers on the right (range
// buttons, a link).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BRAND_BLUE, TEXT_COLOR } from '../app/colors';

export type SectionTitleProps = {
  title: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SectionTitle({ title, right, style, testID }: SectionTitleProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {right === undefined ? null : <View style={styles.right}>{right}</View>}
    </View>
  );
}

export default SectionTitle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  bar: { width: 3, height: 16, borderRadius: 1.5, marginRight: 8, backgroundColor: BRAND_BLUE },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: TEXT_COLOR },
  right: { flexDirection: 'row', alignItems: 'center' },
});
