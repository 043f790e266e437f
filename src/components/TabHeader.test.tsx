/*
 * Draws the header inside a safe area provider with fixed insets and checks its two slots, the
 * names of its icon buttons, its colours and its distance from the top. The slot tests pair each
 * kind name with a press handler and see whether the handler runs or the screen's own content
 * shows. Styles are read back flattened through the testIDs of the block, the band and the bar.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { unnamedPressables } from './accessibilityTestKit';
import { TabHeader, type TabHeaderProps } from './TabHeader';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement and the header would be missing.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

async function renderHeader(props: TabHeaderProps) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TabHeader {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * The fallback to an empty object lets a test read a property, and get undefined, from an element
 * that has no style.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('left slot', () => {
  // Kinds match exactly and per slot: 'go_back' fails on its case, and 'MORE' and 'SHARE' have
  // names but no icon in the left table.
  test.each([
    ['CLOSE', true],
    ['MENU_BAR', true],
    ['GO_BACK', true],
    ['go_back', false],
    ['', false],
    [undefined, false],
    ['MORE', false],
    ['SHARE', false],
  ])('kind %p with a press handler draws a button: %p', async (leftType, drawn) => {
    const onPress = jest.fn();
    await renderHeader({ leftType, leftOnPress: onPress, left: <Text>own left</Text> });
    const slot = screen.getByTestId('header-left');
    // The slot keeps its testID with or without a button, so the same press works for every row;
    // on the plain view it finds no handler.
    await fireEvent.press(slot);
    expect(onPress).toHaveBeenCalledTimes(drawn ? 1 : 0);
    // Without a button the slot shows the screen's own content instead.
    expect(screen.queryByText('own left') !== null).toBe(!drawn);
  });

  // A button needs icon, name and handler together. With the handler missing the slot falls back
  // to its content, which is not given here either.
  test('"GO_BACK" without a press handler draws no button and an empty slot', async () => {
    await renderHeader({ leftType: 'GO_BACK' });
    const slot = screen.getByTestId('header-left');
    expect(slot.props.role).toBeUndefined();
    expect(slot.children).toHaveLength(0);
  });
});

describe('right slot', () => {
  test.each([
    ['MORE', true],
    ['SHARE', true],
    ['share', false],
    ['', false],
    [undefined, false],
    ['CLOSE', false],
    ['GO_BACK', false],
  ])('kind %p with a press handler draws a button: %p', async (rightType, drawn) => {
    const onPress = jest.fn();
    await renderHeader({ rightType, rightOnPress: onPress, right: <Text>own right</Text> });
    await fireEvent.press(screen.getByTestId('header-right'));
    expect(onPress).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(screen.queryByText('own right') !== null).toBe(!drawn);
  });

  test('the page can switch the right kind between draws', async () => {
    const onPress = jest.fn();
    await renderHeader({ title: '投保', rightType: 'SHARE', rightOnPress: onPress });
    // A new draw replaces the whole tree, so the provider has to be repeated around the header.
    await screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TabHeader title="报价" rightType="" rightOnPress={onPress} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('报价')).toBeOnTheScreen();
    // The handler is still passed, but the empty kind alone takes the button away.
    await fireEvent.press(screen.getByTestId('header-right'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

test.each([
  ['left', 'CLOSE', '关闭'],
  ['left', 'MENU_BAR', '菜单'],
  ['left', 'GO_BACK', '返回'],
  ['right', 'MORE', '更多'],
  ['right', 'SHARE', '分享'],
] as const)('the %s icon button %s is a button named "%s"', async (slot, kind, name) => {
  const onPress = jest.fn();
  await renderHeader(
    slot === 'left'
      ? { leftType: kind, leftOnPress: onPress }
      : { rightType: kind, rightOnPress: onPress },
  );
  await fireEvent.press(screen.getByRole('button', { name }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(unnamedPressables()).toEqual([]);
});

describe('look', () => {
  test('an empty title keeps the bar 48 high; no colour gives a transparent block and a grey band', async () => {
    await renderHeader({ title: '' });
    expect(flat('tab-header-bar').height).toBe(48);
    expect(flat('tab-header').backgroundColor).toBe('transparent');
    expect(flat('tab-header-band').backgroundColor).toBe('#F5F6F6');
    // Without bottomBorder no border style is applied at all, so the width is undefined and not 0.
    expect(flat('tab-header-band').borderBottomWidth).toBeUndefined();
  });

  test('a colour paints block and band; bottomBorder adds the hairline', async () => {
    await renderHeader({ title: '我的订单', backgroundColor: '#FFF', bottomBorder: true });
    expect(within(screen.getByTestId('tab-header-bar')).getByText('我的订单')).toBeOnTheScreen();
    expect(flat('tab-header').backgroundColor).toBe('#FFF');
    expect(flat('tab-header-band')).toMatchObject({
      backgroundColor: '#FFF',
      borderBottomColor: '#DBDBDB',
      borderBottomWidth: StyleSheet.hairlineWidth,
    });
  });

  // Both branches in either phone project: the OS is set per row.
  test.each([
    ['iOS', 'ios', 0, INSETS.top],
    ['Android', 'android', 24, 0],
  ] as const)(
    'on %s the bar starts %p below the top, inside a region padded by %p',
    async (_name, os, marginTop, paddingTop) => {
      // Both values are replaced before drawing because the header reads them while it draws. The
      // status bar height is 24 in the iOS row too, which shows that it is ignored there: margin
      // 0, padding 47. On Android it is the other way round, margin 24 and padding 0.
      const replaced = [
        jest.replaceProperty(Platform, 'OS', os),
        jest.replaceProperty(StatusBar, 'currentHeight', 24),
      ];
      try {
        await renderHeader({ title: 't' });
        expect(flat('tab-header-band').marginTop).toBe(marginTop);
        // The padded region has no testID of its own and is reached as the parent of the band.
        const region = screen.getByTestId('tab-header-band').parent;
        expect(StyleSheet.flatten(region?.props.style).paddingTop).toBe(paddingTop);
      } finally {
        // Restored even when an expectation fails, or the replaced OS would carry over into later
        // tests.
        replaced.forEach((r) => r.restore());
      }
    },
  );
});
