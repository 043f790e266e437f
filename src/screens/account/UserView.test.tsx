// The user page drawn: which blocks show tiles or the no-data text, the count
// tiles' taps, the update badge and the range buttons without the permission.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { AppState } from '../../app/appState';
import { READABLE_GREY } from '../../app/colors';
import { OverlayHost } from '../../app/OverlayHost';
import { unnamedPressables } from '../../components/accessibilityTestKit';
import type { RootStackParamList } from '../../navigation/types';
import { stubForFile } from '../../testKit';
import { screenApp, settle, type ScreenKit } from '../../testKit/screens';
import UserView from './UserView';

const stub = stubForFile();
const Stack = createStackNavigator<RootStackParamList>();
/**
 * The tests grant a permission by putting this object on the app and withhold it with undefined.
 */
const GRANTED = { id: 'granted' };
const COUNTS = 'GET /v2/workflow/vehicle/insurance/summary';
const KPI = 'GET /desktop/task/attract/kpi';

/**
 * Takes the place of the real order list and prints its params as JSON, so a test can read exactly
 * what the page navigated with.
 */
function OrderListRoute({ route }: { route: { params?: object } }) {
  return <Text testID="order-list-route">{JSON.stringify(route.params ?? {})}</Text>;
}

type Setup = {
  orders?: boolean;
  figures?: boolean;
  counts?: unknown;
  summary?: unknown;
  updatesAvailable?: boolean;
};

const SUMMARY = { attractAssigned: 3, attractFailed: 1, attractIssued: 2 };

/**
 * Signs a demo user in on a fresh app, stubs both requests, draws the page in a stack navigator
 * and waits for it to settle. Everything on the app is set before the render, because the page
 * reads the user, the permissions and the update flag while it draws.
 */
async function showUserView({
  orders = true,
  figures = true,
  counts,
  summary = SUMMARY,
  updatesAvailable,
}: Setup) {
  const kit: ScreenKit = screenApp(stub);
  const app: AppState = kit.app;
  app.ApiHelper.setAPIHost(stub.apiBase, 'token-0123456789');
  app.userInfo = { realName: '陈思远', orgCode: 'DM00', orgAbbrName: '鼎新汽车集团' };
  app.loginInfo = {
    username: 'demo',
    password: 'Demo@2026',
    serverCode: 'DEMO',
    regID: '',
    versionCode: 10119,
  };
  app.authRenewal = orders ? GRANTED : undefined;
  app.authAttractBusiness = figures ? GRANTED : undefined;
  app.authAttractRate = figures ? GRANTED : undefined;
  app.updatesAvailable = updatesAvailable ?? false;
  // The two replies differ in shape: the counts come wrapped in a code and a body, the figures
  // directly under summary.
  stub.on(COUNTS, { json: { code: '1', body: counts } }).on(KPI, { json: { summary } });
  await render(
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainContainerFull" component={UserView} />
          <Stack.Screen name="OrderList" component={OrderListRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost layer={app.overlay} />
    </View>,
  );
  await settle();
  return kit;
}

/**
 * Both blocks can show the same no-data text, so queries are confined to one block; a search of
 * the whole screen could find the other block's text.
 */
const block = (id: 'orders-block' | 'figures-block') => within(screen.getByTestId(id));
const requested = (route: string) => stub.routes().filter((p) => p === route);

describe('the "我的订单" block', () => {
  // The tiles keep an order of their own: the first case's reply names WAITING_FOR_PAYMENT before
  // IN_QUOTATION, and they are drawn the other way round. ISSUED has no tile, which is why a reply
  // holding only that code leaves the block empty.
  test.each([
    {
      case: 'permitted with counts: one tile per known status',
      orders: true,
      counts: { WAITING_FOR_PAYMENT: 0, IN_QUOTATION: 2, ISSUED: 5 },
      tiles: ['order-count-IN_QUOTATION', 'order-count-WAITING_FOR_PAYMENT'],
      noData: false,
    },
    {
      case: 'not permitted: the no-data text, though the counts were asked for',
      orders: false,
      counts: { IN_QUOTATION: 2 },
      tiles: [],
      noData: true,
    },
    {
      case: 'only unknown codes: neither tiles nor the no-data text',
      orders: true,
      counts: { ISSUED: 5 },
      tiles: [],
      noData: false,
    },
    {
      case: 'a body without members: the no-data text',
      orders: true,
      counts: {},
      tiles: [],
      noData: true,
    },
  ])('$case', async ({ orders, counts, tiles, noData }) => {
    await showUserView({ orders, counts });
    // The page has both a mount effect and a focus effect, and both run when it first shows; a
    // length of 1 proves that together they ask for the counts once.
    expect(requested(COUNTS)).toHaveLength(1);
    const drawn = block('orders-block')
      .queryAllByTestId(/^order-count-/)
      .map((tile) => tile.props.testID);
    expect(drawn).toEqual(tiles);
    expect(block('orders-block').queryByText('暂无数据') !== null).toBe(noData);
  });

  test('a tile above 0 opens the order list on its status; a tile at 0 is muted and ignores taps', async () => {
    await showUserView({ counts: { IN_QUOTATION: 0, WAITING_FOR_UNDERWRITING: 4 } });
    const zero = screen.getByTestId('order-count-IN_QUOTATION');
    expect(StyleSheet.flatten(within(zero).getByText('0').props.style).color).toBe('#859BDA');
    // OrderCountTile stops this tap twice, through its disabled prop and through the check inside
    // its handler.
    await fireEvent.press(zero);
    await settle();
    expect(screen.queryByTestId('order-list-route')).toBeNull();

    const four = screen.getByTestId('order-count-WAITING_FOR_UNDERWRITING');
    expect(StyleSheet.flatten(within(four).getByText('4').props.style).color).toBe('#14BB71');
    await fireEvent.press(four);
    await settle();
    expect(screen.getByTestId('order-list-route')).toHaveTextContent(
      '{"tab":"WAITING_FOR_UNDERWRITING","source":"UserView"}',
    );
  });
});

describe('the "绩效统计" block', () => {
  // Reads the label colours of the three range buttons from left to right. A missing or doubled
  // label makes getByText throw, so the list has three entries whenever it is returned.
  const colours = () =>
    ['昨日', '本月', '当年'].map(
      (label) => StyleSheet.flatten(block('figures-block').getByText(label).props.style).color,
    );

  test('permitted: three tiles, the first range picked', async () => {
    await showUserView({ counts: {} });
    expect(block('figures-block').getAllByTestId('figure-tile')).toHaveLength(3);
    expect(colours()).toEqual(['#0078D4', READABLE_GREY, READABLE_GREY]);
  });

  test('a figure the reply lacks shows a dash, a real 0 shows 0', async () => {
    // attractAssigned is a real 0, attractFailed is absent and attractIssued is null. FigureTile
    // draws a dash for undefined only and would print a null as text, so the null has to become
    // undefined before it reaches the tile.
    await showUserView({ counts: {}, summary: { attractAssigned: 0, attractIssued: null } });
    const tiles = block('figures-block').getAllByTestId('figure-tile');
    expect(tiles.map((tile) => within(tile).queryByText('--') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    expect(within(tiles[0]).getByText('0')).toBeTruthy();
  });

  test('not permitted: the no-data text, every button grey, and a tap asks nothing', async () => {
    await showUserView({ figures: false, counts: {} });
    // drawn in the shared no-data style, as the home page draws it
    expect(
      StyleSheet.flatten(block('figures-block').getByText('暂无数据').props.style),
    ).toMatchObject({ fontSize: 18, color: '#859BDA' });
    // The month button can still be pressed without the permission, so the model has to ignore the
    // tap: no button may turn blue afterwards.
    await fireEvent.press(screen.getByTestId('figure-range-month'));
    await settle();
    expect(colours()).toEqual([READABLE_GREY, READABLE_GREY, READABLE_GREY]);
    // Covers the page's first load as well as the tap, since the stub has recorded every route
    // since the page was drawn.
    expect(requested(KPI)).toEqual([]);
  });
});

describe('the command rows', () => {
  test.each([
    { updatesAvailable: true, badge: true },
    { updatesAvailable: false, badge: false },
  ])('updatesAvailable $updatesAvailable: badge $badge', async ({ updatesAvailable, badge }) => {
    await showUserView({ counts: {}, updatesAvailable });
    expect(screen.queryByText('有更新') !== null).toBe(badge);
    // The version text stands in the same row as the badge and has to show with or without it.
    expect(screen.getByText('当前版本 1.1.19')).toBeTruthy();
  });

  test('every pressable has a role and a name', async () => {
    // A count of 1 and a count of 0 put an enabled and a disabled tile on the page, so both kinds
    // are there when the names are checked.
    await showUserView({ counts: { IN_QUOTATION: 1, WAITING_FOR_PAYMENT: 0 } });
    expect(unnamedPressables()).toEqual([]);
  });
});
