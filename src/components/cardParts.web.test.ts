// The browser's light card parts write the very elements react-native-web's
// View and Text write for the same props: same tags, classes, inline styles and
// attributes, so a card looks and reads the same whichever draws it.
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Box, Line, Press } from './cardParts.web';

// Jest's Babel transform lifts this call above the imports, so both this test and the light parts
// get their StyleSheet from react-native-web, as do the plain View, Text and Pressable. Without it
// the plain side would be the phone's components.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const styles = StyleSheet.create({
  row: { height: 28, flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: { fontSize: 13, color: '#666', width: 72 },
  badge: { paddingHorizontal: 6, lineHeight: 18, borderRadius: 3, overflow: 'hidden' },
  button: { height: 26, paddingHorizontal: 10, borderWidth: 1, borderRadius: 13 },
  frame: { borderColor: '#0078D4' },
});

/**
 * Each row gives the light part and the plain component the same props and children, so any
 * difference in markup comes from the part itself. Registered styles become classes while a loose
 * record such as width 261.3 becomes an inline style, and the first two rows mix both in one list.
 * The clip row matters because Line ignores ellipsizeMode altogether.
 */
const cases: [name: string, light: ReactElement, plain: ReactElement][] = [
  [
    'a box with a style list, an inline width and a testID',
    h(Box, { style: [styles.row, { width: 261.3 }], testID: 'order-card-Q1' }),
    h(View, { style: [styles.row, { width: 261.3 }], testID: 'order-card-Q1' }),
  ],
  [
    'a single-line text',
    h(Line, { style: [styles.label, { width: 100 }], numberOfLines: 1 }, '车架号：'),
    h(Text, { style: [styles.label, { width: 100 }], numberOfLines: 1 }, '车架号：'),
  ],
  [
    'a single-line text cut without an ellipsis on the phone',
    h(Line, { style: styles.label, numberOfLines: 1, ellipsizeMode: 'clip' }, 'LF6LD9XCR01SXES7V'),
    h(Text, { style: styles.label, numberOfLines: 1, ellipsizeMode: 'clip' }, 'LF6LD9XCR01SXES7V'),
  ],
  [
    'a text that wraps',
    h(Line, { style: styles.badge }, '新车'),
    h(Text, { style: styles.badge }, '新车'),
  ],
  [
    'boxes and texts inside a box',
    h(
      Box,
      { style: styles.row },
      h(Line, { numberOfLines: 1 }, 'a'),
      h(Box, null, h(Line, null, 'b')),
    ),
    h(
      View,
      { style: styles.row },
      h(Text, { numberOfLines: 1 }, 'a'),
      h(View, null, h(Text, null, 'b')),
    ),
  ],
];

test.each(cases)('%s', (_name, light, plain) => {
  const markup = renderToStaticMarkup(light);
  expect(markup).toBe(renderToStaticMarkup(plain));
  // Equal markup alone would also pass if both sides wrote nothing or another tag.
  expect(markup).toMatch(/^<div /);
});

test('a line is its element alone, without the writing direction provider around it', () => {
  // Line uses no hooks, so it can be called as a plain function and its returned element looked at
  // directly. Markup could not show this, since a context provider writes no tag of its own.
  const line = Line({ style: styles.label, numberOfLines: 1, children: '车架号：' });
  expect(line).toMatchObject({ type: 'div', props: { dir: 'auto', children: '车架号：' } });
});

test('a card button is the browser button Pressable writes, named and in the tab order', () => {
  const onPress = () => {};
  const markup = renderToStaticMarkup(
    h(
      Press,
      { style: [styles.button, styles.frame], pressedOpacity: 0.5, onPress, label: '删除' },
      h(Line, null, '删除'),
    ),
  );
  // Static markup holds neither event handlers nor the pressed look, so pressedOpacity has no
  // counterpart on the Pressable side. What is compared is the button at rest.
  expect(markup).toBe(
    renderToStaticMarkup(
      h(
        Pressable,
        { style: [styles.button, styles.frame], onPress, role: 'button', 'aria-label': '删除' },
        h(Text, null, '删除'),
      ),
    ),
  );
  // The pattern fixes the order the attributes are written in, with the class and style free to
  // vary between tabindex and type.
  expect(markup).toMatch(/^<button aria-label="删除" role="button" tabindex="0" .*type="button">/);
});
