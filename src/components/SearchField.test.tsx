/*
 * Drives the controlled field with a mock as its owner, so its value changes only when the test
 * draws it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  test('typing reports the text as typed; the clear icon shows only with text and empties it', async () => {
    const onChangeText = jest.fn();
    await render(
      <SearchField value="" onChangeText={onChangeText} placeholder="请输入" testID="s" />,
    );
    expect(screen.queryByTestId('s-clear')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入'), ' 沪A ');
    expect(onChangeText).toHaveBeenLastCalledWith(' 沪A ');

    // Typing left value at '', since the mock stores nothing; the clear icon follows value and
    // needs this new draw to appear.
    await screen.rerender(<SearchField value="沪A" onChangeText={onChangeText} testID="s" />);
    await fireEvent.press(screen.getByTestId('s-clear'));
    expect(onChangeText).toHaveBeenLastCalledWith('');
  });
});
