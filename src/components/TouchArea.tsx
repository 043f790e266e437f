// A pressable whose touch area reaches beyond what it draws. On the phone that
// is hitSlop; react-native-web ignores hitSlop, so in the browser the area is
// padded out by as much and pulled back by a negative margin, so nothing moves.
import { Platform, Pressable, StyleSheet, type Insets, type PressableProps } from 'react-native';

// A role and a name are required: an icon or a framed text tells a screen
// reader nothing by itself.
type TouchAreaProps = PressableProps & {
  slop: Insets;
  role: NonNullable<PressableProps['role']>;
  'aria-label': string;
};

function grownBox({ top = 0, bottom = 0, left = 0, right = 0 }: Insets) {
  return StyleSheet.create({
    box: {
      paddingTop: top,
      paddingBottom: bottom,
      paddingLeft: left,
      paddingRight: right,
      marginTop: -top,
      marginBottom: -bottom,
      marginLeft: -left,
      marginRight: -right,
    },
  }).box;
}

// One compiled box per slop: the callers hand the same few slop records to
// every draw, and a compiled style is a class where a fresh record would be
// converted into inline styles on each draw.
const boxes = new WeakMap<Insets, ReturnType<typeof grownBox>>();

function boxFor(slop: Insets) {
  let box = boxes.get(slop);
  if (!box) {
    box = grownBox(slop);
    boxes.set(slop, box);
  }
  return box;
}

export function TouchArea({ slop, style, ...rest }: TouchAreaProps) {
  if (Platform.OS !== 'web') return <Pressable hitSlop={slop} style={style} {...rest} />;
  const box = boxFor(slop);
  return (
    <Pressable
      style={typeof style === 'function' ? (state) => [box, style(state)] : [box, style]}
      {...rest}
    />
  );
}
