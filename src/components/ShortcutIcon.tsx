// A pressable cell of a picture with its caption under it: the home page's
// shortcuts and the share panel's targets. A key outside the icon set draws
// no picture; a cell without onPress (the home page's fillers) is not a button
// but keeps its size.
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
} from 'react-native';

import { peekApp } from '../app/appState';
import { TouchArea } from './TouchArea';

const ICONS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ImageSourcePropType>, {
    NEW_CAR: require('../assets/icons/newcar.png'),
    RENEW: require('../assets/icons/renew.png'),
    ORDERS: require('../assets/icons/orders.png'),
    SEARCH: require('../assets/icons/search.png'),
    MALL: require('../assets/icons/mall.png'),
    WEIXIN: require('../assets/icons/weixin.png'),
    SMS: require('../assets/icons/sms.png'),
    LINK: require('../assets/icons/link.png'),
  }),
);

export const DEFAULT_LABEL_OFFSET = 6;
const PICTURE_SIZE = 48;
const SLOP_20 = { top: 20, bottom: 20, left: 20, right: 20 };

export type ShortcutIconProps = {
  /** "NEW_CAR", "RENEW", "ORDERS", "SEARCH", "MALL", "WEIXIN", "SMS" or "LINK". */
  image: string;
  label: string;
  labelColor?: ColorValue;
  /** How far the caption moves down; 0 or none counts as 6. */
  labelOffset?: number;
  onPress?: () => void;
  testID?: string;
};

export function ShortcutIcon({
  image,
  label,
  labelColor,
  labelOffset,
  onPress,
  testID,
}: ShortcutIconProps) {
  const source = ICONS[image];
  const body = (
    <>
      {source === undefined ? (
        <View style={styles.picture} />
      ) : (
        <Image
          source={source}
          style={styles.picture}
          testID={testID === undefined ? undefined : `${testID}-picture`}
        />
      )}
      <Text
        style={[
          styles.caption,
          {
            color: labelColor ?? '#FFF',
            top: PICTURE_SIZE + (labelOffset || DEFAULT_LABEL_OFFSET),
          },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </>
  );
  // Size and margin sit outside the touch area: in the browser the area is
  // grown by padding and pulled back by margins, which would replace them.
  return (
    <View style={styles.cell}>
      {onPress === undefined ? (
        <View style={styles.fill} testID={testID}>
          {body}
        </View>
      ) : (
        <TouchArea
          slop={peekApp()?.styles.HitSlop20 ?? SLOP_20}
          onPress={() => onPress()}
          style={({ pressed }) => (pressed ? styles.pressed : null)}
          role="button"
          aria-label={label}
          testID={testID}
        >
          <View style={styles.fill}>{body}</View>
        </TouchArea>
      )}
    </View>
  );
}

export default ShortcutIcon;

const styles = StyleSheet.create({
  // The caption hangs below the cell: nothing may clip it.
  cell: { width: 64, height: 56, margin: 5, overflow: 'visible' },
  fill: { width: 64, height: 56, overflow: 'visible' },
  pressed: { opacity: 0.5 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, marginLeft: 8 },
  // Below the picture and out of the cell's flow: the caption reaches past the
  // cell's 56 points, and inside the flow it would be squeezed into what is left.
  caption: { position: 'absolute', left: 0, width: 64, fontSize: 14, textAlign: 'center' },
});
