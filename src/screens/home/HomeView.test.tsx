// The home page drawn: which period button is marked, and the figures
// panels, with and without the branch permission.
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRAND_BLUE } from '../../app/colors';
import { RANGE_IDLE_COLOR } from '../../components/RangeButtons';
import { stubForFile } from '../../testKit';
import { renderRoot, screenApp, settle } from '../../testKit/screens';
import { HomeView } from './HomeView';

const stub = stubForFile();
const FIGURES = 'GET /desktop/policy/auto/branch';
const GREY = RANGE_IDLE_COLOR;

/**
 * Reads the drawn colour of each period label, in the order the table lists them. The styles are
 * flattened because a style prop may be a nested array, and the search stays inside the button
 * group so that the same word elsewhere cannot match.
 */
const periodColours = () =>
  ['昨日', '本月', '当年'].map(
    (label) =>
      StyleSheet.flatten(within(screen.getByTestId('period')).getByText(label).props.style).color,
  );

test.each([
  {
    case: 'with the branch permission the period shown is marked',
    granted: true,
    colours: [BRAND_BLUE, GREY, GREY],
    noData: 0,
  },
  {
    case: 'without it no period is marked, nothing is asked and every panel has no data',
    granted: false,
    colours: [GREY, GREY, GREY],
    noData: 3,
  },
])('$case', async ({ granted, colours, noData }) => {
  const { app } = screenApp(stub);
  app.ApiHelper.setAPIHost(stub.apiBase, 'token-0123456789');
  app.userInfo = { branchCode: 'DM00', branchLevel: '1' };
  // Set before drawing: the view reads the permission as it renders, and without it the screen
  // skips the load.
  app.authQueryBranch = granted ? { id: 'granted' } : undefined;
  stub.on(FIGURES, {
    json: { summary: { nbTotalCount: 2, nbTotalPremium: 10, rnTotalCount: 1, rnTotalPremium: 5 } },
  });
  await renderRoot(app, { MainContainerFull: HomeView }, 'MainContainerFull');
  await settle();
  expect(periodColours()).toEqual(colours);
  // One request, not two: the first showing clears the reset flag, so a focus event finds nothing
  // to reload.
  expect(stub.routes().filter((route) => route === FIGURES)).toHaveLength(granted ? 1 : 0);
  // With the load skipped, the three panels keep undefined data and each draws the text.
  expect(screen.queryAllByText('暂无数据')).toHaveLength(noData);
});
