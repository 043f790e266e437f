import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

const caller = { width: 300, height: 40, backgroundColor: '#0078D4' };

describe('Button', () => {
  test('a press calls onPress; the caller styles win over the defaults field by field', async () => {
    const onPress = jest.fn();
    await render(
      <Button title="登 录" onPress={onPress} style={caller} fontStyle={{ fontSize: 20 }} />,
    );
    await fireEvent.press(screen.getByText('登 录'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('登 录').props.style)).toEqual({
      color: '#FFFFFF',
      fontSize: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('登 录').parent?.props.style)).toEqual({
      borderRadius: 4,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      ...caller,
    });
  });

  test('the caller margins lie outside the pressable, so only the button takes taps', async () => {
    await render(<Button title="登 录" style={[caller, { marginTop: 28, marginHorizontal: 4 }]} />);
    const pressable = screen.getByRole('button', { name: '登 录' });
    expect(StyleSheet.flatten(pressable.props.style)).toEqual({
      marginTop: 28,
      marginHorizontal: 4,
    });
    const drawn = StyleSheet.flatten(screen.getByText('登 录').parent?.props.style);
    expect(drawn).toMatchObject(caller);
    expect(Object.keys(drawn).filter((key) => key.startsWith('margin'))).toEqual([]);
  });

  test('a disabled button ignores presses and looks the same', async () => {
    const onPress = jest.fn();
    await render(<Button title="确定" onPress={onPress} style={caller} testID="b" />);
    const enabledLook = StyleSheet.flatten(screen.getByText('确定').parent?.props.style);
    await screen.rerender(
      <Button title="确定" onPress={onPress} style={caller} disabled testID="b" />,
    );
    await fireEvent.press(screen.getByText('确定'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('确定').parent?.props.style)).toEqual(enabledLook);
  });
});
