// A row of flat text buttons that pick one range of figures; the picked one
// is drawn in the accent blue, the others in grey, and screen readers hear
// them as a group of radio buttons. The row keeps no state:
// the screen says which range is picked (or none) and hears every press.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { peekApp } from '../app/appState';
import { constants } from '../app/constants';
import { TouchArea } from './TouchArea';
import { BRAND_BLUE } from '../app/colors';

export type RangeOption = { readonly key: string; readonly label: string };

export const RANGE_IDLE_COLOR = '#A3A3A6';

/** The captions of the three date ranges the figure blocks offer. */
export const DATE_RANGE_LABELS = { yesterday: '昨日', month: '本月', year: '当年' } as const;

/** The date ranges in their fixed order with their captions. */
export const DATE_RANGE_OPTIONS: readonly RangeOption[] = constants.DATE_RANGE.map((key) => ({
  key,
  label: DATE_RANGE_LABELS[key],
}));

export type RangeButtonsProps = {
  options: readonly RangeOption[];
  /** The key drawn as picked; any other value (or none) marks no button. */
  selected?: string;
  /** Called with the option's key on every press, also of the picked one. */
  onSelect: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Each button gets `${testID}-${key}`. */
  testID?: string;
  /** Caption colour of the buttons not picked. */
  idleColor?: string;
};

const SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

export function RangeButtons({
  options,
  selected,
  onSelect,
  style,
  testID,
  idleColor = RANGE_IDLE_COLOR,
}: RangeButtonsProps) {
  return (
    <View style={[styles.row, style]} role="radiogroup" testID={testID}>
      {options.map(({ key, label }) => {
        const picked = key === selected;
        return (
          <TouchArea
            key={key}
            slop={peekApp()?.styles.HitSlop12 ?? SLOP}
            onPress={() => onSelect(key)}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
            role="radio"
            aria-label={label}
            aria-checked={picked}
            testID={testID === undefined ? undefined : `${testID}-${key}`}
          >
            <Text style={[styles.caption, picked ? styles.picked : { color: idleColor }]}>
              {label}
            </Text>
          </TouchArea>
        );
      })}
    </View>
  );
}

export default RangeButtons;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { marginLeft: 14 },
  pressed: { opacity: 0.5 },
  caption: { fontSize: 15 },
  picked: { color: BRAND_BLUE },
});
