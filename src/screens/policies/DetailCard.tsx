// A white card of the policy pages: a title row with an optional total in
// red-orange on its right, above the card's rows. Its boxes and the total are
// the list cards' light parts, as a detail draws a handful of cards at once.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getApp } from '../../app/appState';
import { Box, Line } from '../../components/cardParts';

export type DetailCardProps = {
  title: string;
  total?: string;
  testID?: string;
  children?: ReactNode;
};

export function DetailCard({ title, total, testID, children }: DetailCardProps) {
  return (
    <Box style={[cardStyles.card, getApp().styles.cardShadow]} testID={testID}>
      <Box style={cardStyles.titleRow}>
        <Text style={cardStyles.title} role="heading">
          {title}
        </Text>
        {total === undefined ? null : <Line style={cardStyles.total}>{total}</Line>}
      </Box>
      {children}
    </Box>
  );
}

export default DetailCard;

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFF',
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 16,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#333' },
  total: { fontSize: 16, color: '#FF5030' },
});
