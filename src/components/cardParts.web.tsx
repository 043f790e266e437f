// The boxes and single-style texts of a list card in the browser: the elements
// react-native-web's View and Text would write, with the same classes, made
// straight from the style without those components' hooks and layers (focus,
// layout and responder bookkeeping a card's static parts never use). A page of
// ten cards holds some 250 of them and is drawn while the user waits for it.
// Its buttons are the browser's own, as react-native-web's Pressable writes
// them, answering the click (which the browser also fires for Enter and Space,
// and not for a finger that scrolls) without Pressable's press machinery.
import type { PointerEvent, ReactElement, ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { BoxProps, LineProps, PressProps } from './cardParts';

export type { BoxProps, LineProps, PressProps } from './cardParts';

// The base styles react-native-web gives every View and every Text that is not
// inside another, under the same names, so the elements carry the same classes.
const base = StyleSheet.create({
  // react-native-web takes CSS shorthands (border, font) that the phone's style types lack
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  // what Pressable adds in the browser
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<'view$raw' | 'text$raw' | 'textOneLine' | 'pressable', ViewStyle>);

export function Box({ style, testID, children }: BoxProps) {
  return unstable_createElement('div', { style: [base.view$raw, style], testID, children });
}

// The browser cuts a single line with an ellipsis whatever the mode, as
// react-native-web's Text does. react-native-web hands an element with a
// writing direction to a provider of that direction for what it holds (two
// more fibers a line, a third of a card's); a line holds only its text, which
// reads none, so the line goes without it.
export function Line({ style, numberOfLines, children }: LineProps) {
  const drawn = unstable_createElement('div', {
    dir: 'auto',
    style: [base.text$raw, numberOfLines === 1 && base.textOneLine, style],
    children,
  }) as ReactElement<{ children?: ReactNode }>;
  return drawn.type === 'div' ? drawn : drawn.props.children;
}

// The pressed look goes on the element itself: no draw of the card for it.
const lookPressed = (opacity: number) => (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = String(opacity);
};
const lookReleased = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '';
};

export function Press({ style, pressedOpacity, onPress, label, children }: PressProps) {
  return unstable_createElement('button', {
    'aria-label': label,
    role: 'button',
    tabIndex: 0,
    style: [base.view$raw, base.pressable, style],
    onClick: onPress,
    onPointerDown: lookPressed(pressedOpacity),
    onPointerUp: lookReleased,
    onPointerCancel: lookReleased,
    onPointerLeave: lookReleased,
    children,
  });
}
