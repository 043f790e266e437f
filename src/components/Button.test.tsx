/*
 * Renders the button and checks it from outside: what a press calls, and which of two nodes
 * carries which style. The caption is found by its text, and its parent is the drawn box; the
 * pressable around that box is found by its role. The style checks flatten arrays first, so they
 * compare merged values rather than how the component stacked them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * None of these keys is a margin, flex or alignSelf key, so the whole object lands on the drawn
 * box.
 */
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

  test.each([
    { what: 'the margins', place: { marginTop: 28, marginHorizontal: 4 }, fills: {} },
    {
      what: 'the share of the parent',
      place: { flex: 1, alignSelf: 'stretch' },
      fills: { flexGrow: 1 },
    },
  ] as const)(
    '$what of the caller go on the pressable, so it takes the taps of its room only',
    async ({ place, fills }) => {
      await render(<Button title="登 录" style={[caller, place]} />);
      const pressable = screen.getByRole('button', { name: '登 录' });
      // Exact equality also proves that no size or colour leaked out to the pressable.
      expect(StyleSheet.flatten(pressable.props.style)).toEqual(place);
      const drawn = StyleSheet.flatten(screen.getByText('登 录').parent?.props.style);
      // A flex key moved outward leaves flexGrow: 1 on the box so that it fills the pressable;
      // margins alone add nothing.
      expect(drawn).toMatchObject({ ...caller, ...fills });
      for (const key of Object.keys(place)) expect(drawn).not.toHaveProperty(key);
    },
  );

  test('a disabled button ignores presses and looks the same', async () => {
    const onPress = jest.fn();
    await render(<Button title="确定" onPress={onPress} style={caller} testID="b" />);
    // Taken while enabled, as the baseline for the disabled render.
    const enabledLook = StyleSheet.flatten(screen.getByText('确定').parent?.props.style);
    await screen.rerender(
      <Button title="确定" onPress={onPress} style={caller} disabled testID="b" />,
    );
    await fireEvent.press(screen.getByText('确定'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('确定').parent?.props.style)).toEqual(enabledLook);
  });
});
