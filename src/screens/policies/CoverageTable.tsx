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
const HEADER_WIDTHS = [0.46, 0.16, 0.28] as const;
const ROW_WIDTHS = [0.44, 0.16, 0.2] as const;

export function CoverageTable({
  headers,
  coverages,
  testID = 'coverage-table',
}: CoverageTableProps) {
  const { width } = useWindowDimensions();
  const narrow = (peekApp()?.fontSizeAdjustment ?? 0) < 0;
  const rowHeight = { height: narrow ? 40 : 42 };
  const fontSize = { fontSize: narrow ? 14 : 15 };
  const cell = (shares: readonly number[], column: number) => [
    styles.cell,
    fontSize,
    // The name column takes its share and gives way; the figures take at
    // least theirs and grow into the room the shares leave, so that a sum
    // insured of six figures is not cut.
    column === 0
      ? { width: width * shares[0], flexShrink: 1 }
      : { minWidth: width * shares[column] },
    column === 0 ? styles.left : styles.right,
  ];
  return (
    <View style={styles.table} testID={testID} role="table">
      <View style={[styles.row, styles.header, rowHeight]} role="row" testID={`${testID}-header`}>
        {[0, 1, 2].map((column) => (
          <Text
            key={column}
            style={[cell(HEADER_WIDTHS, column), styles.bold]}
            role="columnheader"
            numberOfLines={1}
          >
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
          {[0, 1, 2].map((column) => (
            <Text key={column} style={cell(ROW_WIDTHS, column)} role="cell" numberOfLines={1}>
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
    justifyContent: 'space-between',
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
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
});
