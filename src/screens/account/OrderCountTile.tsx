// One order count by status. A count above 0 stands raised in its status
// colour and opens that status's orders; a count of 0 lies flat and muted and
// ignores taps. The touch area reaches 20 points beyond the tile.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { peekApp } from '../../app/appState';
import { TouchArea } from '../../components/TouchArea';
import { LABEL_GREY, NO_DATA_COLOR, PAGE_GROUND } from '../../app/colors';

export type OrderCountTileProps = {
  code: string;
  label: string;
  data: number;
  color: string;
  onPress: (code: string) => void;
};

const SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

export function OrderCountTile({ code, label, data, color, onPress }: OrderCountTileProps) {
  const { width } = useWindowDimensions();
  const active = data > 0;
  const shadow = active ? (peekApp()?.styles.boxShadow ?? styles.raised) : null;
  return (
    <TouchArea
      slop={peekApp()?.styles.HitSlop20 ?? SLOP}
      onPress={() => {
        if (active) onPress(code);
      }}
      disabled={!active}
      role="button"
      aria-label={`${data} ${label}`}
      aria-disabled={!active}
      testID={`order-count-${code}`}
    >
      <View style={[styles.tile, { width: width / 4 }, shadow]}>
        <Text style={[styles.count, { color: active ? color : NO_DATA_COLOR }]} numberOfLines={1}>
          {String(data)}
        </Text>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchArea>
  );
}

export default OrderCountTile;

const styles = StyleSheet.create({
  tile: {
    height: 68,
    borderRadius: 6,
    backgroundColor: PAGE_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 3,
  },
  count: { fontSize: 20, fontWeight: 'bold' },
  label: { marginTop: 4, fontSize: 13, color: LABEL_GREY },
});
