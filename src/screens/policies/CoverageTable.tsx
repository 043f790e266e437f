// A three-column table of coverages (name, sum insured or count, premium)
// under a header row, with striped rows; the policy detail and the coverage
// list share it.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { peekApp } from '../../app/appState';

export type CoverageTableProps = {
  headers: readonly [string, string, string] | readonly string[];
  /** One row per coverage; the first three texts are shown. */
  coverages: readonly (readonly string[])[];
  testID?: string;
};

const LINE = '#E4F3FF';
const STRIPE = '#F5F8FE';
// The least share of the window of the sum-insured and premium columns.
const FIGURE_SHARES = [0.16, 0.2] as const;
const FIGURE_GAP = 6;

// Widths in em a little above those of the phones' and browsers' system fonts,
// so that a column sized from its texts does not fall short of them.
function emsOf(text: string): number {
  let ems = 0;
  for (const c of text) ems += c.charCodeAt(0) > 0x2e7f ? 1 : /[.,:]/.test(c) ? 0.34 : 0.6;
  return ems;
}

/**
 * The widths of the two figure columns, one for the header and every row: the
 * column's share of the window, or the room its longest text needs.
 */
export function figureColumnWidths(
  headers: readonly string[],
  coverages: readonly (readonly string[])[],
  windowWidth: number,
  fontSize: number,
): [number, number] {
  const width = (column: 1 | 2) => {
    const texts = [headers[column] ?? '', ...coverages.map((row) => row[column] ?? '')];
    const longest = Math.max(...texts.map(emsOf));
    return Math.max(
      Math.round(FIGURE_SHARES[column - 1] * windowWidth),
      Math.ceil(longest * fontSize) + FIGURE_GAP,
    );
  };
  return [width(1), width(2)];
}

export function CoverageTable({
  headers,
  coverages,
  testID = 'coverage-table',
}: CoverageTableProps) {
  const { width } = useWindowDimensions();
  const narrow = (peekApp()?.fontSizeAdjustment ?? 0) < 0;
  const rowHeight = { height: narrow ? 40 : 42 };
  const fontSize = narrow ? 14 : 15;
  const [second, third] = figureColumnWidths(headers, coverages, width, fontSize);
  // The name takes the room the figures leave, on two lines within the row's
  // height when one is too short (a long name beside nine-digit sums on a
  // narrow phone); the figures keep one width down the table, right-aligned on
  // one edge.
  const columns = [
    [styles.cell, styles.name, { fontSize, lineHeight: Math.round(fontSize * 1.3) }],
    [styles.cell, styles.figure, { fontSize, width: second }],
    [styles.cell, styles.figure, { fontSize, width: third }],
  ];
  return (
    <View style={styles.table} testID={testID} role="table">
      <View style={[styles.row, styles.header, rowHeight]} role="row" testID={`${testID}-header`}>
        {columns.map((style, column) => (
          <Text key={column} style={[style, styles.bold]} role="columnheader" numberOfLines={1}>
            {headers[column] ?? ''}
          </Text>
        ))}
      </View>
      {coverages.map((coverage, index) => (
        <View
          key={index}
          role="row"
          testID={`${testID}-row-${index}`}
          style={[styles.row, rowHeight, index % 2 === 0 ? styles.even : styles.odd]}
        >
          {columns.map((style, column) => (
            <Text key={column} style={style} role="cell" numberOfLines={column === 0 ? 2 : 1}>
              {coverage[column] ?? ''}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

export default CoverageTable;

const styles = StyleSheet.create({
  table: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  header: { backgroundColor: STRIPE },
  even: {
    backgroundColor: '#FFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  odd: { backgroundColor: STRIPE },
  cell: { color: '#333' },
  bold: { fontWeight: 'bold' },
  name: { flex: 1, minWidth: 0, textAlign: 'left' },
  figure: { flexShrink: 0, textAlign: 'right' },
});
