/*
 * Renders the coverage table and reads back its cells and styles by test ID, then checks the
 * column width calculation on its own with fixed window and font sizes. The helpers turn a
 * rendered row into plain texts or one merged style, so that the tests can compare values whatever
 * the nesting of the style arrays.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoverageTable, figureColumnWidths } from './CoverageTable';

const flat = (testID: string) => {
  // Undefined entries are dropped and later styles win, as they do when rendered; this flattens
  // one level, which is enough for the rows.
  const style = screen.getByTestId(testID).props.style as object[];
  return Object.assign({}, ...style.flat().filter(Boolean)) as Record<string, unknown>;
};
/**
 * Matches both roles, so one helper reads the header and the body rows.
 */
const cells = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole(/^(cell|columnheader)$/)
    .map((n) => String(n.props.children ?? ''));

describe('CoverageTable', () => {
  test('header, three cells a row with the missing left empty, stripes by position', async () => {
    await render(
      <CoverageTable
        headers={['险种', '保额', '金额']}
        coverages={[['车损险', '200000.00', '1200.00', '多余'], ['三者险'], []]}
      />,
    );
    expect(cells('coverage-table-header')).toEqual(['险种', '保额', '金额']);
    expect(cells('coverage-table-row-0')).toEqual(['车损险', '200000.00', '1200.00']);
    expect(cells('coverage-table-row-1')).toEqual(['三者险', '', '']);
    expect(cells('coverage-table-row-2')).toEqual(['', '', '']);
    expect(flat('coverage-table-row-0')).toMatchObject({
      backgroundColor: '#FFF',
      borderBottomColor: '#E4F3FF',
    });
    expect(flat('coverage-table-row-1')).toMatchObject({ backgroundColor: '#F5F8FE' });
    expect(flat('coverage-table-row-1').borderBottomWidth).toBeUndefined();
    expect(flat('coverage-table-row-2')).toMatchObject({ backgroundColor: '#FFF' });
  });

  test('each figure column has one width, header and rows alike, its figures right-aligned', async () => {
    await render(
      <CoverageTable
        headers={['险种', '保额', '金额']}
        coverages={[
          ['车损险', '200000.00', '1200.00'],
          ['三者险', '123456789.00', '88.00'],
        ]}
      />,
    );
    // Cell styles nest deeper than row styles, the header's most of all, hence the library's full
    // flatten.
    const styleOf = (row: string, column: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(row)).getAllByRole(/^(cell|columnheader)$/)[column].props.style,
      );
    for (const column of [1, 2]) {
      const looks = ['header', 'row-0', 'row-1'].map((row) => {
        const { width, textAlign } = styleOf(`coverage-table-${row}`, column);
        return { width, textAlign };
      });
      // Without this, three missing widths would also pass as equal.
      expect(looks[0].width).toBeGreaterThan(0);
      expect(looks).toEqual([looks[0], looks[0], looks[0]]);
      expect(looks[0].textAlign).toBe('right');
    }
  });

  // At 390 the shares win: 0.16 gives 62 and 0.2 gives 78. At 320 the texts win: eleven digits and
  // a point are 6.94 em, at size 14 rounded up to 98, plus a gap of 6 makes 104.
  test.each([
    [
      'a short table keeps the shares of the window',
      [['车损险', '5.00', '1.00']],
      390,
      15,
      [62, 78],
    ],
    [
      'nine digits and decimals get their room at 320',
      [['车损险', '123456789.00', '12345.67']],
      320,
      14,
      [104, 70],
    ],
  ])('%s', (_name, rows, window, size, widths) => {
    expect(figureColumnWidths(['险种', '保额', '金额'], rows, window, size)).toEqual(widths);
  });

  test('an empty list shows the header row only', async () => {
    await render(<CoverageTable headers={['险种', '数量', '金额']} coverages={[]} />);
    expect(screen.getByTestId('coverage-table-header')).toBeTruthy();
    expect(screen.queryByTestId('coverage-table-row-0')).toBeNull();
  });
});
