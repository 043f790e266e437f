/*
 * Checks the exported date options, then the drawn row: which caption takes the picked colour, and
 * what a press reports. Colours are read from the flattened style of the caption found by its
 * text, and a mock stands where the screen would hear the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DATE_RANGE_OPTIONS, RangeButtons } from './RangeButtons';

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('RangeButtons', () => {
  test('the date ranges come in their fixed order with their captions', () => {
    expect(DATE_RANGE_OPTIONS).toEqual([
      { key: 'yesterday', label: '昨日' },
      { key: 'month', label: '本月' },
      { key: 'year', label: '当年' },
    ]);
  });

  // The key 'week' is not among the options, so like undefined it leaves all three captions grey;
  // 'month' turns only the second one blue.
  test.each([
    ['month', ['#A3A3A6', '#0078D4', '#A3A3A6']],
    [undefined, ['#A3A3A6', '#A3A3A6', '#A3A3A6']],
    ['week', ['#A3A3A6', '#A3A3A6', '#A3A3A6']],
  ])('picked %s: colours %j', async (selected, colours) => {
    await render(
      <RangeButtons options={DATE_RANGE_OPTIONS} selected={selected} onSelect={jest.fn()} />,
    );
    expect(['昨日', '本月', '当年'].map(colourOf)).toEqual(colours);
  });

  test('every press reports its key, the picked one included', async () => {
    const onSelect = jest.fn();
    await render(
      <RangeButtons options={DATE_RANGE_OPTIONS} selected="year" onSelect={onSelect} testID="r" />,
    );
    await fireEvent.press(screen.getByTestId('r-month'));
    await fireEvent.press(screen.getByText('当年'));
    expect(onSelect.mock.calls).toEqual([['month'], ['year']]);
    // The month press does not move the checked radio: the mock never changes the selected prop.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('r-year'));
  });
});
