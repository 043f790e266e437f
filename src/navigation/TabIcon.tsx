// A tab's icon with its count badge at the upper right corner.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_BLUE, TEXT_COLOR } from '../app/colors';

/**
 * Taken from the icon component's own props, so a name the icon set lacks is a type error.
 */
export type TabIconName = ComponentProps<typeof FontAwesome>['name'];

/** What the badge shows for a count: nothing up to 0, the count up to 99, "99+" above. */
export function badgeText(count: number | undefined): string | undefined {
  // The negated comparison also turns away NaN, which a test for count <= 0 would let through to
  // be shown as text.
  if (typeof count !== 'number' || !(count > 0)) return undefined;
  // 99 gives "99" and 100 gives "99+".
  return count > 99 ? '99+' : String(count);
}

type Props = { name: TabIconName; focused: boolean; badgeCount?: number };

export function TabIcon({ name, focused, badgeCount }: Props) {
  const badge = badgeText(badgeCount);
  return (
    <View style={styles.box}>
      <FontAwesome name={name} size={22} color={focused ? BRAND_BLUE : TEXT_COLOR} />
      {badge === undefined ? null : (
        <View style={styles.badge} testID="tab-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so showing or hiding it does not move the icon. Equal
 * minimum width and height of 16 with radius 8 make it round for one digit; longer text widens it.
 */
const styles = StyleSheet.create({
  box: {
    width: 25,
    height: 25,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 10, fontWeight: 'bold' },
});
