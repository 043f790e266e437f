// One line of store figures under a title: vehicles, vehicles with the
// compulsory insurance alone, and the premium scaled to 元, 万 or 亿.
import { StyleSheet, Text, View, useWindowDimensions, type ColorValue } from 'react-native';

import { peekApp } from '../../app/appState';
import type { StoreFiguresPart } from '../../app/appState';
import { NO_DATA_COLOR, SECONDARY_TEXT, TEXT_COLOR } from '../../app/colors';

const UNITS = ['元', '万', '亿'] as const;
export type PremiumUnit = (typeof UNITS)[number];

/** The premium in the largest unit that keeps it at 1 or more (none past 亿), to two decimals. */
export function scalePremium(amount: number): { amount: string; unit: PremiumUnit } {
  let value = amount;
  let unit = 0;
  while (unit < UNITS.length - 1 && value / 10000 >= 1) {
    value /= 10000;
    unit += 1;
  }
  return { amount: value.toFixed(2), unit: UNITS[unit] };
}

// A figure the record lacks (or holds as something other than a number)
// shows as a dash instead of "NaN" or "undefined".
const MISSING = '--';
const isFigure = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

type Tile = { key: keyof StoreFiguresPart; number: string; unit: string; caption: string };

function tilesOf(data: StoreFiguresPart): Tile[] {
  const count = (value: unknown) => (isFigure(value) ? String(value) : MISSING);
  const premium = isFigure(data.TotalPremium) ? scalePremium(data.TotalPremium) : undefined;
  return [
    { key: 'TotalCount', number: count(data.TotalCount), unit: '台', caption: '总台次' },
    { key: 'TCICount', number: count(data.TCICount), unit: '台', caption: '单交台次' },
    {
      key: 'TotalPremium',
      number: premium?.amount ?? MISSING,
      unit: premium?.unit ?? '元',
      caption: '总保费',
    },
  ];
}

const NUMBER_SIZE = 21;
const SMALLEST_NUMBER = 11;
const UNIT_SIZE = 14;
const UNIT_GAP = 2;
const TILE_SHARE = 0.84 / 3;
// Widths in em a little above the bold digits of the phones' and browsers'
// system fonts, so that an estimate from the characters does not fall short
// of the drawn line.
const DIGIT_EM = 0.62;
const NARROW_EM = 0.4;

/**
 * The size of a tile's number that keeps the number and its unit within the
 * tile: the design's 21 while they fit, smaller for long figures.
 */
export function numberSizeFor(number: string, unit: string, tileWidth: number): number {
  const ems = [...number].reduce((sum, c) => sum + (/[0-9]/.test(c) ? DIGIT_EM : NARROW_EM), 0);
  const room = tileWidth - 4 - UNIT_GAP - UNIT_SIZE * unit.length;
  if (ems * NUMBER_SIZE <= room) return NUMBER_SIZE;
  return Math.max(SMALLEST_NUMBER, Math.floor(room / ems));
}

export type StatisticsPanelProps = {
  title: string;
  color: ColorValue;
  data: StoreFiguresPart | undefined;
  testID?: string;
};

export function StatisticsPanel({ title, color, data, testID }: StatisticsPanelProps) {
  const { width } = useWindowDimensions();
  const app = peekApp();
  const titleTop = 10 + (app?.platformPosOffset ?? 0);
  const lineHeight = 34 - (app?.platformMaringTop ?? 0);
  const noData = app?.constants.LABEL_NO_DATA ?? '暂无数据';
  const dummyText = app?.styles.dummyText ?? styles.dummyText;
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={[styles.title, { marginTop: titleTop }]}>{title}</Text>
      <View style={[styles.row, { width: 0.84 * width }]}>
        {data ? (
          tilesOf(data).map((tile) => (
            <View key={tile.key} style={styles.tile}>
              <View style={styles.line}>
                <Text
                  style={[
                    styles.number,
                    { color, lineHeight },
                    { fontSize: numberSizeFor(tile.number, tile.unit, TILE_SHARE * width) },
                  ]}
                  numberOfLines={1}
                  testID={testID === undefined ? undefined : `${testID}-${tile.key}`}
                >
                  {tile.number}
                </Text>
                <Text style={styles.unit}>{tile.unit}</Text>
              </View>
              <Text style={styles.caption}>{tile.caption}</Text>
            </View>
          ))
        ) : (
          <Text style={dummyText}>{noData}</Text>
        )}
      </View>
    </View>
  );
}

export default StatisticsPanel;

const styles = StyleSheet.create({
  panel: {
    height: 98,
    marginTop: 16,
    borderRadius: 8,
    backgroundColor: '#F5F8FE',
    alignItems: 'center',
  },
  title: { fontSize: 18, color: TEXT_COLOR, textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tile: { flex: 1, alignItems: 'center', minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  number: { fontWeight: 'bold' },
  unit: { fontSize: UNIT_SIZE, color: TEXT_COLOR, marginLeft: UNIT_GAP },
  caption: { fontSize: 14, color: SECONDARY_TEXT },
  dummyText: { fontSize: 18, color: NO_DATA_COLOR },
});
