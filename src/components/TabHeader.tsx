// The app's one header bar: a centred title between a left and a right slot.
// A slot holds a fixed icon button chosen by kind name, or the screen's own
// content. The bar keeps no state and never navigates by itself.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import {
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type GestureResponderEvent,
  type Insets,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { peekApp } from '../app/appState';
import { HeaderFeather as Feather } from './HeaderFeather';
import { TouchArea } from './TouchArea';
import { BRAND_BLUE, HAIRLINE_COLOR, LABEL_GREY, PAGE_GROUND, TEXT_COLOR } from '../app/colors';

export type LeftType = 'CLOSE' | 'MENU_BAR' | 'GO_BACK';
export type RightType = 'MORE' | 'SHARE';

export type TabHeaderProps = {
  title?: string;
  /** "CLOSE", "MENU_BAR" or "GO_BACK"; any other text draws no button. */
  leftType?: string;
  leftOnPress?: (event: GestureResponderEvent) => void;
  /** Shown when no left icon button is drawn. */
  left?: ReactNode;
  /** "MORE" or "SHARE"; any other text draws no button. */
  rightType?: string;
  rightOnPress?: (event: GestureResponderEvent) => void;
  /** Shown when no right icon button is drawn. */
  right?: ReactNode;
  backgroundColor?: ColorValue;
  statusBarTheme?: 'dark-content' | 'light-content';
  bottomBorder?: boolean;
};

// What a screen reader calls each icon button.
const ICON_NAMES: Record<LeftType | RightType, string> = {
  CLOSE: '关闭',
  MENU_BAR: '菜单',
  GO_BACK: '返回',
  MORE: '更多',
  SHARE: '分享',
};

const LEFT_ICONS: Record<LeftType, ReactNode> = {
  CLOSE: <Feather name="x" size={22} color={LABEL_GREY} />,
  MENU_BAR: <Feather name="menu" size={20} color={LABEL_GREY} />,
  GO_BACK: (
    <View style={{ height: 30, justifyContent: 'center' }}>
      <FontAwesome name="angle-left" size={30} color={LABEL_GREY} />
    </View>
  ),
};

const RIGHT_ICONS: Record<RightType, ReactNode> = {
  MORE: <Feather name="more-horizontal" size={22} color={LABEL_GREY} />,
  SHARE: <Feather name="share" size={22} color={BRAND_BLUE} />,
};

// Kind names are compared exactly, upper case, and only against the slot's own kinds.
function byKind<K extends string, V>(table: Record<K, V>, kind: string | undefined) {
  return kind !== undefined && Object.prototype.hasOwnProperty.call(table, kind)
    ? table[kind as K]
    : undefined;
}

const HIT_SLOP_12: Insets = { top: 12, bottom: 12, left: 12, right: 12 };
const HAIRLINE: ViewStyle = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: HAIRLINE_COLOR,
};

type SlotProps = {
  icon: ReactNode;
  name: string | undefined;
  handler: ((event: GestureResponderEvent) => void) | undefined;
  content: ReactNode;
  testID: string;
};

function Slot({ icon, name, handler, content, testID }: SlotProps) {
  if (icon !== undefined && name !== undefined && handler) {
    return (
      <TouchArea
        onPress={handler}
        slop={peekApp()?.styles.HitSlop12 ?? HIT_SLOP_12}
        style={({ pressed }) => (pressed ? styles.pressed : null)}
        role="button"
        aria-label={name}
        testID={testID}
      >
        {icon}
      </TouchArea>
    );
  }
  return <View testID={testID}>{content ?? null}</View>;
}

export function TabHeader({
  title,
  leftType,
  leftOnPress,
  left,
  rightType,
  rightOnPress,
  right,
  backgroundColor,
  statusBarTheme,
  bottomBorder,
}: TabHeaderProps) {
  const insets = useSafeAreaInsets();
  // Android: the bar starts below the translucent status bar; iOS: the safe area does it.
  const android = Platform.OS === 'android';
  const region = {
    paddingTop: android ? 0 : insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  const band = {
    backgroundColor: backgroundColor ?? PAGE_GROUND,
    marginTop: android ? (StatusBar.currentHeight ?? 0) : 0,
  };
  const hairline = peekApp()?.styles.bottomHairline ?? HAIRLINE;

  return (
    <View style={{ backgroundColor: backgroundColor ?? 'transparent' }} testID="tab-header">
      <View style={region}>
        <StatusBar translucent barStyle={statusBarTheme} />
        <View style={[band, bottomBorder === true ? hairline : null]} testID="tab-header-band">
          <View style={styles.bar} testID="tab-header-bar">
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={[styles.slot, styles.left]} pointerEvents="box-none">
              <Slot
                icon={byKind(LEFT_ICONS, leftType)}
                name={byKind(ICON_NAMES, leftType)}
                handler={leftOnPress}
                content={left}
                testID="header-left"
              />
            </View>
            <View style={[styles.slot, styles.right]} pointerEvents="box-none">
              <Slot
                icon={byKind(RIGHT_ICONS, rightType)}
                name={byKind(ICON_NAMES, rightType)}
                handler={rightOnPress}
                content={right}
                testID="header-right"
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

export default TabHeader;

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, color: TEXT_COLOR, maxWidth: '60%' },
  slot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  pressed: { opacity: 0.5 },
});
