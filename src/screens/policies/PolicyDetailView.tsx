// The policy detail: a summary on a blue gradient, then the vehicle, the
// commercial and compulsory insurances, the driver accident covers and the
// intermediary, each on its own card; "保单" in the header fetches or resends
// the electronic policy.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { getApp } from '../../app/appState';
import { quietly, useScreenModel } from '../../app/screenModel';
import { Button, TabHeader } from '../../components';
import { HorizontalGradient } from '../../components/HorizontalGradient';
import { TouchArea } from '../../components/TouchArea';
import type { RootNavigation, RootScreenProps } from '../../navigation/types';
import { CoverageTable } from './CoverageTable';
import { cardStyles, DetailCard } from './DetailCard';
import { policyCards, type DataRow } from './policyCards';
import { createPolicyDetailScreen } from './policyDetailScreen';
import { Box, Line } from '../../components/cardParts';
import { BRAND_BLUE } from '../../app/colors';

/**
 * The as const keeps this a readonly tuple of three colours rather than a plain string array.
 */
const GRADIENT = ['#495DA4', '#374B94', '#253A85'] as const;
/**
 * Used when app.styles.HitSlop12 is null or undefined; it holds 12 for each side.
 */
const NO_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * One pair of text styles for a whole card. Rows takes it ready-made, so the same component serves
 * both the summary and the smaller rows below it.
 */
type RowSizes = { label: TextStyle; value: TextStyle };

/** The rows' text sizes for the device, compiled once per screen rather than on every row. */
function rowSizes(fontSize: number, valueWidth: number) {
  // Only the value gets a width cap: a long value is cut with an ellipsis on its single line
  // instead of squeezing the label.
  const sized = (size: number): RowSizes => ({
    label: { fontSize: size },
    value: { fontSize: size, maxWidth: valueWidth },
  });
  // The summary is 2 larger than the other cards: a font size of 16 gives rows of 16 and a summary
  // of 18.
  return {
    rows: StyleSheet.create(sized(fontSize)),
    summary: StyleSheet.create(sized(fontSize + 2)),
  };
}

/**
 * Draws label and value pairs in the order given. The label is also the React key, so labels must
 * be unique within one card. The light style comes last in each array, which lets its white
 * override the grey of the label and the value; an empty list draws nothing.
 */
function Rows({
  rows,
  sizes,
  light,
}: {
  rows: readonly DataRow[];
  sizes: RowSizes;
  light?: boolean;
}) {
  return rows.map(([label, value]) => (
    <Box key={label} style={styles.dataRow}>
      <Line style={[styles.label, sizes.label, light && styles.lightText]}>{label}</Line>
      <Line
        style={[styles.value, sizes.value, light && styles.lightText]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value}
      </Line>
    </Box>
  ));
}

/**
 * The model loads the record, policyCards turns it into card data, and this view only lays that
 * out. The summary and the vehicle card appear for each loaded record, while the commercial,
 * compulsory, bundle and intermediary cards are left out when policyCards gives nothing for them.
 */
export function PolicyDetailView({ route }: RootScreenProps<'PolicyDetail'>) {
  const navigation = useNavigation<RootNavigation>();
  const app = getApp();
  const { width } = useWindowDimensions();
  // Narrow is judged by a negative font adjustment, not by the window width. With an adjustment of
  // -2 on a width of 400, the text is 16 - 2 = 14 and values may be 400 * 0.54 = 216 wide; with an
  // adjustment of 0 they are 16 and 228.
  const narrow = app.fontSizeAdjustment < 0;
  const fontSize = 16 + app.fontSizeAdjustment;
  const valueWidth = width * (narrow ? 0.54 : 0.57);
  // The two style sheets are built again only when the font size or the width changes, as after a
  // rotation.
  const sizes = useMemo(() => rowSizes(fontSize, valueWidth), [fontSize, valueWidth]);
  // Params may be missing; the fallback makes sure that the model and the load below both get a
  // string.
  const quotationNumber = route.params?.quotationNumber ?? '';
  // The model reaches navigation and the status bar only through these callbacks.
  const [state, model] = useScreenModel(() =>
    createPolicyDetailScreen(
      app,
      {
        goBack: () => navigation.goBack(),
        darkStatusBar: () => StatusBar.setBarStyle('dark-content', true),
      },
      quotationNumber,
    ),
  );
  // Loaded as the screen mounts, not once its push has settled: a cached
  // record then shows in the frame that shows the screen.
  useEffect(() => {
    // quietly returns a function, hence the second pair of parentheses that runs it at once. A
    // changed quotation number runs the load again.
    quietly(() => model.loadPolicy(quotationNumber))();
  }, [model, quotationNumber]);
  // Undefined stands for still loading and selects the empty placeholder below, so policyCards is
  // not called before loading has ended. The memo depends on the whole state object, so a new
  // state builds the cards anew.
  const cards = useMemo(
    () => (state.loading ? undefined : policyCards(state.record, app)),
    [state, app],
  );

  // Left undefined while the policy is not downloadable, so the header gets nothing for its right
  // side. Here the function returned by quietly is itself the press handler and runs on the press,
  // unlike in the effect above.
  const download = state.downloadable ? (
    <TouchArea
      onPress={quietly(() => model.downloadPolicy())}
      slop={app.styles.HitSlop12 ?? NO_SLOP}
      role="button"
      aria-label="保单"
      testID="policy-download"
      style={styles.download}
    >
      <Text style={styles.downloadText}>保单</Text>
      <Feather name="download" size={22} color={BRAND_BLUE} />
    </TouchArea>
  ) : undefined;

  // Inside the press handler for the coverage list, TypeScript no longer relies on the outer check
  // of cards.commercial. That is why the handler uses ?. again, with 0 and an empty list as
  // fallbacks to satisfy the route's parameters.
  return (
    <View style={styles.screen}>
      <TabHeader
        title={app.constants.NAME_POLICY_DETAIL}
        statusBarTheme="dark-content"
        backgroundColor="#FFF"
        leftType="GO_BACK"
        leftOnPress={() => navigation.goBack()}
        right={download}
      />
      {cards === undefined ? (
        <View style={styles.ground} testID="policy-detail-loading" />
      ) : (
        <ScrollView
          style={styles.ground}
          contentContainerStyle={styles.column}
          testID="policy-detail"
        >
          <HorizontalGradient
            colors={GRADIENT}
            style={[cardStyles.card, styles.summary]}
            testID="policy-summary"
          >
            <Rows rows={cards.summary} sizes={sizes.summary} light />
          </HorizontalGradient>
          <DetailCard title="车辆信息" testID="policy-vehicle">
            <Rows rows={cards.vehicle} sizes={sizes.rows} />
          </DetailCard>
          {cards.commercial ? (
            <DetailCard title="商业险" total={cards.commercial.total} testID="policy-commercial">
              <Rows rows={cards.commercial.rows} sizes={sizes.rows} />
              <View style={styles.buttonRow}>
                <Button
                  title="险种明细"
                  style={styles.outlined}
                  fontStyle={styles.outlinedText}
                  testID="policy-coverages"
                  onPress={() =>
                    navigation.navigate('VCICoverageList', {
                      title: '商业险',
                      premium: cards.commercial?.premium ?? 0,
                      headers: ['险种', '保额', '金额'],
                      coverageList: cards.commercial?.coverageList ?? [],
                    })
                  }
                />
              </View>
            </DetailCard>
          ) : null}
          {cards.compulsory ? (
            <DetailCard title="交强险" total={cards.compulsory.total} testID="policy-compulsory">
              <Rows rows={cards.compulsory.rows} sizes={sizes.rows} />
            </DetailCard>
          ) : null}
          {cards.bundle ? (
            <DetailCard title="驾意险" total={cards.bundle.total} testID="policy-bundle">
              <Box style={styles.dataRow}>
                <Line style={[styles.label, sizes.rows.label]}>起保时间</Line>
                <Line style={[styles.label, sizes.rows.label]}>{cards.bundle.startDate}</Line>
              </Box>
              <CoverageTable headers={['险种', '数量', '金额']} coverages={cards.bundle.rows} />
            </DetailCard>
          ) : null}
          {cards.intermediary ? (
            <DetailCard title="中介机构信息" testID="policy-intermediary">
              <Rows rows={cards.intermediary} sizes={sizes.rows} />
            </DetailCard>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

export default PolicyDetailView;

/**
 * dataRow sets a minimum height instead of a fixed one, so larger text can stretch a row. The
 * outlined button's radius of 13 is half its height of 26, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F6' },
  ground: { flex: 1, backgroundColor: '#F5F6F6' },
  column: { paddingBottom: 16 },
  summary: { paddingVertical: 8 },
  dataRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 12,
  },
  label: { color: '#666' },
  value: { color: '#333', textAlign: 'right' },
  lightText: { color: '#FFF' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  outlined: {
    width: 80,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 14, color: BRAND_BLUE },
  download: { flexDirection: 'row', alignItems: 'center' },
  downloadText: { fontSize: 18, color: BRAND_BLUE, marginRight: 2 },
});
