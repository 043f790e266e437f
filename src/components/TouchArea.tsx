// A pressable whose touch area reaches beyond what it draws. On the phone that
// is hitSlop; react-native-web ignores hitSlop, so in the browser the area is
// padded out by as much and pulled back by a negative margin, so nothing moves.
import { Platform, Pressable, type Insets, type PressableProps } from 'react-native';

// A role and a name are required: an icon or a framed text tells a screen
// reader nothing by itself.
type TouchAreaProps = PressableProps & {
  slop: Insets;
  role: NonNullable<PressableProps['role']>;
  'aria-label': string;
};

function grownBox({ top = 0, bottom = 0, left = 0, right = 0 }: Insets) {
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -top,
    marginBottom: -bottom,
    marginLeft: -left,
    marginRight: -right,
  };
}

export function TouchArea({ slop, style, ...rest }: TouchAreaProps) {
  if (Platform.OS !== 'web') return <Pressable hitSlop={slop} style={style} {...rest} />;
  const box = grownBox(slop);
  return (
    <Pressable
      style={typeof style === 'function' ? (state) => [box, style(state)] : [box, style]}
      {...rest}
    />
  );
}
