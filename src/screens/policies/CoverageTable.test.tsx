import { render, screen, within } from '@testing-library/react-native';

import { CoverageTable } from './CoverageTable';

const flat = (testID: string) => {
  const style = screen.getByTestId(testID).props.style as object[];
  return Object.assign({}, ...style.flat().filter(Boolean)) as Record<string, unknown>;
};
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

  test('an empty list shows the header row only', async () => {
    await render(<CoverageTable headers={['险种', '数量', '金额']} coverages={[]} />);
    expect(screen.getByTestId('coverage-table-header')).toBeTruthy();
    expect(screen.queryByTestId('coverage-table-row-0')).toBeNull();
  });
});
