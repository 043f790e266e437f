/*
 * Draws one cell at a time and checks where the caption sits, what a press passes on, and what is
 * left of a cell without picture or handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShortcutIcon } from './ShortcutIcon';

describe('ShortcutIcon', () => {
  // An offset of 0 falls back to 6 just as undefined does, so both give 54, while 10 gives 58.
  test.each([
    [undefined, 48 + 6],
    [0, 48 + 6],
    [10, 48 + 10],
  ])('label offset %s puts the caption %d below the top', async (labelOffset, top) => {
    await render(<ShortcutIcon image="NEW_CAR" label="新车投保" labelOffset={labelOffset} />);
    expect(StyleSheet.flatten(screen.getByText('新车投保').props.style)).toMatchObject({
      top,
      color: '#FFF',
    });
  });

  test('a press calls onPress once, with no argument', async () => {
    const onPress = jest.fn();
    await render(<ShortcutIcon image="SEARCH" label="保单查询" onPress={onPress} testID="s" />);
    await fireEvent.press(screen.getByRole('button', { name: '保单查询' }));
    // One call with an empty argument list: the press event must not reach onPress.
    expect(onPress.mock.calls).toEqual([[]]);
    expect(screen.getByTestId('s-picture')).toBeTruthy();
  });

  test('a filler cell: no picture, no button, the same size', async () => {
    await render(<ShortcutIcon image="" label="" testID="f" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('f-picture')).toBeNull();
    // The testID sits on the inner view, so its parent is the outer cell.
    expect(StyleSheet.flatten(screen.getByTestId('f').parent?.props.style)).toMatchObject({
      width: 64,
      height: 56,
    });
  });
});
