/*
 * Checks the figures panel from its arithmetic up to the drawn text. The two pure helpers, which
 * scale a premium and pick a font size, are run through tables of boundary values; the component
 * is then rendered with full, absent and partly broken data. The rendered cases read the texts in
 * tree order, so they also fix the order of number, unit and caption.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StoreFiguresPart } from '../../app/appState';
import { StatisticsPanel, numberSizeFor, scalePremium } from './StatisticsPanel';

describe('scalePremium', () => {
  test.each([
    [0, '0.00', '元'],
    [9999.5, '9999.50', '元'],
    [9999.99, '9999.99', '元'],
    [10000, '1.00', '万'],
    [15000, '1.50', '万'],
    [1e8, '1.00', '亿'],
    [123456789, '1.23', '亿'],
    [1e12, '10000.00', '亿'],
    [2e12, '20000.00', '亿'],
  ])('%d shows as %s %s', (amount, shown, unit) => {
    // 123456789 is divided twice, to 12345.6789 and then 1.23456789, hence 1.23 亿. 1e12 also stops
    // after two divisions, as no larger unit is left, and shows 10000.00.
    expect(scalePremium(amount)).toEqual({ amount: shown, unit });
  });
});

describe('numberSizeFor', () => {
  // The tile is 28% of the window; a bold digit is taken as 0.62 of the size.
  test.each([
    ['12', '台', 320, 21],
    ['1234567', '台', 320, 16],
    ['1234567', '台', 414, 21],
    ['20000.00', '亿', 320, 14],
    ['9999.99', '元', 390, 21],
    ['123456789012345', '台', 320, 11],
  ])('%s %s in a window %d wide: size %d', (number, unit, window, size) => {
    // For seven digits at 320 the tile is 89.6 wide and leaves 69.6 beside the unit. At size 21
    // the digits need 4.34 × 21 = 91.14, so the size becomes floor(69.6 / 4.34) = 16. Fifteen
    // digits would give 7 and are held at the minimum of 11.
    expect(numberSizeFor(number, unit, 0.28 * window)).toBe(size);
  });
});

describe('StatisticsPanel', () => {
  const texts = () => screen.getAllByText(/./).map((node) => node.props.children);

  test('counts as they come and the premium scaled, numbers in the given colour', async () => {
    await render(
      <StatisticsPanel
        title="总计"
        color="#3B7EEE"
        data={{ TotalCount: 0, TCICount: 0, TotalPremium: 15000 }}
        testID="p"
      />,
    );
    // A count of 0 is a real figure and must appear as 0, not as the dash.
    expect(texts()).toEqual([
      '总计',
      '0',
      '台',
      '总台次',
      '0',
      '台',
      '单交台次',
      '1.50',
      '万',
      '总保费',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('p-TotalPremium').props.style).color).toBe(
      '#3B7EEE',
    );
  });

  test('no figures: the no-data text alone', async () => {
    await render(<StatisticsPanel title="新保" color="#14BB71" data={undefined} />);
    expect(texts()).toEqual(['新保', '暂无数据']);
  });

  test('a figure that is missing or not a number shows a dash, never NaN', async () => {
    // The cast lets in what the type forbids: a text as the premium, and no TCICount at all.
    const partial = { TotalCount: 3, TotalPremium: 'x' } as unknown as StoreFiguresPart;
    await render(<StatisticsPanel title="续保" color="#FE7700" data={partial} testID="p" />);
    expect(screen.getByTestId('p-TotalCount').props.children).toBe('3');
    expect(screen.getByTestId('p-TCICount').props.children).toBe('--');
    expect(screen.getByTestId('p-TotalPremium').props.children).toBe('--');
    expect(texts().join(' ')).not.toMatch(/NaN|undefined/);
  });
});
