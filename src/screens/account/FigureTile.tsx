// One solicitation figure: the number in bold over its label, in a tile a
// quarter of the screen wide with a rounded border in the figure's colour.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LABEL_GREY } from '../../app/colors';

export type FigureTileProps = {
  label: string;
  /** Undefined when the figure is unknown: drawn as a dash. */
  data: number | undefined;
  color: string;
  unit?: string;
};

export function FigureTile({ label, data, color, unit }: FigureTileProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.tile, { width: width / 4, borderColor: color }]} testID="figure-tile">
      <Text style={[styles.figure, { color }]} numberOfLines={1}>
        {data === undefined ? '--' : String(data)}
        {unit === undefined ? null : <Text style={styles.unit}>{unit}</Text>}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export default FigureTile;

const styles = StyleSheet.create({
  tile: {
    height: 68,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { fontSize: 20, fontWeight: 'bold' },
  unit: { fontSize: 12, fontWeight: 'normal' },
  label: { marginTop: 4, fontSize: 13, color: LABEL_GREY },
});
