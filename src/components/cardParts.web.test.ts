// The browser's light card parts write the very elements react-native-web's
// View and Text write for the same props: same tags, classes, inline styles and
// attributes, so a card looks and reads the same whichever draws it.
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet, Text, View } from 'react-native';

import { Box, Line } from './cardParts.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const styles = StyleSheet.create({
  row: { height: 28, flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: { fontSize: 13, color: '#666', width: 72 },
  badge: { paddingHorizontal: 6, lineHeight: 18, borderRadius: 3, overflow: 'hidden' },
});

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
  expect(markup).toMatch(/^<div /);
});
