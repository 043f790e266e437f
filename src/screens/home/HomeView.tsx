// The home page: the blue header with the shortcut rows under it, the banner,
// and the store figures of the chosen period. State and rules live in
// homeScreen.ts; this draws them and wires the focus events.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect } from 'react';
import {
  ImageBackground,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { afterFirstPaint } from '../../app/afterFirstPaint';
import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import {
  DATE_RANGE_OPTIONS,
  RangeButtons,
  SectionTitle,
  ShortcutIcon,
  TabHeader,
} from '../../components';
import type { TabScreenProps } from '../../navigation/types';
import { startProposalPage, warmProposalPage } from '../hybrid';
import { BannerSlider } from './BannerSlider';
import {
  createHomeScreen,
  type HomeScreen,
  type HomeTarget,
  type ShortcutCell,
} from './homeScreen';
import { StatisticsPanel } from './StatisticsPanel';
import { BRAND_BLUE, FIGURE_BLUE, FIGURE_GREEN, FIGURE_ORANGE } from '../../app/colors';

const SLIDE_INTERVAL_MS = 5000;
const SLIDER_WIDTH = 321;
const bannerGround = require('../../assets/images/slide_background.png');

type FiguresField = 'totalData' | 'nbData' | 'renewData';
const PANELS: readonly { title: string; color: string; field: FiguresField }[] = [
  { title: '总计', color: FIGURE_BLUE, field: 'totalData' },
  { title: '新保', color: FIGURE_GREEN, field: 'nbData' },
  { title: '续保', color: FIGURE_ORANGE, field: 'renewData' },
];

export function HomeView() {
  const navigation = useNavigation<TabScreenProps<'Homepage'>['navigation']>();
  const [state, model] = useScreenModel(() =>
    createHomeScreen(getApp(), {
      push: (target: HomeTarget) => {
        if (target.route === 'Proposal') {
          // The page starts loading with the tap, while its screen draws.
          startProposalPage(getApp(), target.params);
          navigation.push('Proposal', target.params);
        } else navigation.push(target.route);
      },
    }),
  );
  const { authQueryBranch } = getApp();

  // Before the first paint, so that the figures are asked for a frame sooner.
  useLayoutEffect(() => model.onFirstShow(), [model]);
  // The quotation page the first row opens loads sooner from the cache.
  useEffect(() => {
    if (!model.rows.first.some((cell) => cell.image === 'NEW_CAR' || cell.image === 'RENEW'))
      return;
    return afterFirstPaint(() => warmProposalPage(getApp()));
  }, [model]);
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('light-content', true);
      model.onFocus();
    }, [model]),
  );

  return (
    <View style={styles.page} testID="home-page">
      <HomeTop model={model} />
      <ScrollView style={styles.figures} contentContainerStyle={styles.figuresContent}>
        <SectionTitle
          title="门店数据"
          right={
            <RangeButtons
              options={DATE_RANGE_OPTIONS}
              selected={authQueryBranch ? state.statisticsTime : undefined}
              onSelect={(range) => void model.getStatistics(range)}
              testID="period"
            />
          }
        />
        {PANELS.map(({ title, color, field }) => (
          <StatisticsPanel
            key={field}
            title={title}
            color={color}
            data={state[field]}
            testID={`panel-${field}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

// Drawn once: the header, the shortcut rows and the banner do not change with
// the figures, so a new period redraws only the block below them.
const HomeTop = memo(function HomeTop({ model }: { model: HomeScreen }) {
  // The slider keeps its 321 but on a window narrower than that.
  const sliderWidth = Math.min(SLIDER_WIDTH, useWindowDimensions().width);
  const row = (cells: ShortcutCell[], style: object, testID: string) => (
    <View style={[styles.band, style]} testID={testID}>
      {cells.map((cell, i) => (
        <ShortcutIcon
          key={cell.image === '' ? `filler-${i}` : cell.image}
          image={cell.image}
          label={cell.label}
          labelOffset={10}
          onPress={cell.image === '' ? undefined : () => model.pressShortcut(cell.image)}
          testID={cell.image === '' ? `shortcut-filler-${i}` : `shortcut-${cell.image}`}
        />
      ))}
    </View>
  );
  return (
    <>
      <TabHeader title="" statusBarTheme="light-content" backgroundColor={BRAND_BLUE} />
      {row(model.rows.first, styles.firstBand, 'shortcut-row-1')}
      {model.rows.second ? row(model.rows.second, styles.secondBand, 'shortcut-row-2') : null}
      <ImageBackground
        source={bannerGround}
        resizeMode="stretch"
        style={styles.bannerGround}
        imageStyle={styles.bannerPicture}
        testID="banner-ground"
      >
        <BannerSlider
          slides={model.slides}
          width={sliderWidth}
          height={105}
          interval={SLIDE_INTERVAL_MS}
          radius={8}
          testID="banner"
        />
      </ImageBackground>
    </>
  );
});

export default HomeView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF' },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    backgroundColor: BRAND_BLUE,
  },
  // Drawn higher than their places, so that the blue runs on from the header.
  firstBand: { height: 110, marginTop: -36 },
  secondBand: { height: 104, marginTop: -20 },
  bannerGround: { height: 105, alignItems: 'center', justifyContent: 'center' },
  // The picture spans the band at any width; the browser would keep its own 375.
  bannerPicture: { width: '100%', height: '100%' },
  figures: { flex: 1 },
  figuresContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
});
