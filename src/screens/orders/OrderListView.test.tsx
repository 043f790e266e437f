// The list control drawn: cards per status with their buttons, the footer and
// the empty notice per kind of list, the policy-search link, and the deletion
// dialog reached from a card.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { OverlayHost } from '../../app/OverlayHost';
import { unnamedPressables } from '../../components/accessibilityTestKit';
import type { ListItem } from '../../net/types';
import type { ProposalParams } from '../../navigation/types';
import { envelope, stubForFile } from '../../testKit';
import { screenApp, settle } from '../../testKit/screens';
import type { OrderNavigator } from './cardValues';
import { createOrderList } from './orderList';
import { OrderListView, type OrderListViewProps } from './OrderListView';

/**
 * One stub serves the whole file; each test registers its replies on it before drawing, and two of
 * them read back which routes were asked.
 */
const stub = stubForFile();
const QUERY = 'POST /v2/workflow/vehicle/insurance/query';
const POLICIES = 'POST /v2/vehicle/policy/query';

/**
 * The quotation number, owner, premium and plate all come from `n`, so `item(1)` is Q1 with a
 * premium of 100, shown as ￥100.00. The overrides are spread last, so an empty plate replaces the
 * default one. No status is set unless a test gives one.
 */
const item = (n: number, o: Partial<ListItem> = {}): ListItem => ({
  quotationNumber: `Q${n}`,
  ownerName: `车主${n}`,
  premium: 100 * n,
  vehicleLicenceCode: `沪A0000${n}`,
  ...o,
});

/**
 * Draws the list without a held model, so the view builds its own from the props and the current
 * app. `count` defaults to the number of results, which makes the single reply the complete list.
 */
async function showList(
  props: Partial<OrderListViewProps>,
  results: ListItem[],
  count = results.length,
) {
  const { app } = screenApp(stub);
  app.ApiHelper.setAPIHost(stub.apiBase, 'token-0123456789');
  // Both replies must be in place before the render, because the view calls the model's
  // `onFirstShow` as soon as it is mounted. The same rows stand under both routes, with the total
  // as `count` in one and `totalCounts` in the other, so the props alone decide which kind of list
  // a test gets.
  stub.on(QUERY, envelope('1', { count, results }));
  stub.on(POLICIES, envelope('1', { totalCounts: count, results }));
  // Navigation calls are recorded in the order they happen, so comparing the whole array also
  // catches an extra or repeated push.
  const pushed: unknown[] = [];
  const navigator: OrderNavigator = {
    openProposal: (params: ProposalParams) => pushed.push(['Proposal', params]),
    openPolicyDetail: (n) => pushed.push(['PolicyDetail', n]),
    openPolicyList: () => pushed.push(['PolicyList']),
  };
  await render(
    <View style={{ flex: 1 }}>
      <OrderListView navigator={navigator} {...props} />
      <OverlayHost layer={app.overlay} />
    </View>,
  );
  await settle();
  return { app, pushed };
}

/**
 * A pressable may carry its name under either prop. `??` falls through only for null or undefined,
 * so an empty label is returned as it is.
 */
const nameOf = (node: { props: Record<string, unknown> }) =>
  node.props.accessibilityLabel ?? node.props['aria-label'];
/**
 * Searches stay inside one card, since cards in the same list repeat button titles such as "删除".
 * It throws when that card is not drawn.
 */
const card = (n: number) => within(screen.getByTestId(`order-card-Q${n}`));

test('cards: status label, badges, summary and the buttons of each status; every pressable named', async () => {
  await showList({ quotationStatus: 0, defaultList: true }, [
    item(1, { quotationStatus: 'IN_QUOTATION', vciInsured: true, applicationType: '1' }),
    item(2, { quotationStatus: 'WAITING_FOR_PAYMENT', vehicleLicenceCode: '' }),
    item(3, { quotationStatus: 'ISSUED', vciPolicyNo: 'PV3' }),
  ]);
  expect(card(1).getByText('报价中')).toBeTruthy();
  expect(card(1).getByText('商业险')).toBeTruthy();
  expect(card(1).getByText('新车')).toBeTruthy();
  expect(card(1).getByText('￥100.00')).toBeTruthy();
  // Comparing the mapped names as an array fixes the left-to-right order of the buttons as well as
  // their presence.
  expect(card(1).getAllByRole('button').map(nameOf)).toEqual(['删除', '继续报价']);
  expect(card(2).getByText('暂未上牌')).toBeTruthy();
  expect(card(2).getAllByRole('button').map(nameOf)).toEqual(['查看进度', '删除', '支付']);
  expect(card(3).getByText('PV3')).toBeTruthy();
  expect(card(3).queryByText('交强险保单号：')).toBeNull();
  expect(unnamedPressables()).toEqual([]);
});

// The 3 travels from the `quotationStatus` prop through the view's `parentTab` to each card. The
// two buttons push the same quotation and differ only in `operation`.
test("the buttons push with the list's tab as orderListTab", async () => {
  const { pushed } = await showList({ quotationStatus: 3, defaultList: true }, [
    item(5, { quotationStatus: 'WAITING_FOR_PAYMENT' }),
  ]);
  await fireEvent.press(card(5).getByRole('button', { name: '支付' }));
  await fireEvent.press(card(5).getByRole('button', { name: '查看进度' }));
  expect(pushed).toEqual([
    [
      'Proposal',
      { business: 'loadQuotation', quotationNumber: 'Q5', operation: 'pay', orderListTab: 3 },
    ],
    [
      'Proposal',
      { business: 'loadQuotation', quotationNumber: 'Q5', operation: 'view', orderListTab: 3 },
    ],
  ]);
});

test('a card button dims while the finger holds it, and only then', async () => {
  await showList({ quotationStatus: 3, defaultList: true }, [
    item(6, { quotationStatus: 'WAITING_FOR_PAYMENT' }),
  ]);
  const pay = card(6).getByRole('button', { name: '支付' });
  // The style is read again on every call and flattened first, because a pressed style may arrive
  // as a nested array. Undefined means that no opacity is set at all, which is not the same as 1.
  const opacity = () => StyleSheet.flatten(pay.props.style).opacity;
  expect(opacity()).toBeUndefined();
  await fireEvent(pay, 'pressIn');
  expect(opacity()).toBe(0.5);
  await fireEvent(pay, 'pressOut');
  expect(opacity()).toBeUndefined();
});

// Status 4 selects the issued wording and `policyOnly` the policy wording; the other tab statuses
// used here share the order wording. Only the issued list adds the search link.
test.each([
  {
    kind: 'an order tab',
    props: { quotationStatus: 1, defaultList: true },
    end: '没有更多的订单了～',
    link: false,
  },
  {
    kind: 'the issued tab',
    props: { quotationStatus: 4, defaultList: true },
    end: '没有更多的一个月内的保单了～',
    link: true,
  },
  { kind: 'the policy list', props: { policyOnly: true }, end: '没有更多的保单了～', link: false },
])('$kind: its footer at the end', async ({ props, end, link }) => {
  const { pushed } = await showList(props, [item(1, { quotationStatus: 'ISSUED' })]);
  const footer = within(screen.getByTestId('list-footer'));
  expect(footer.getByText(end)).toBeTruthy();
  // Turning the query into a boolean lets one line check both the presence and the absence of the
  // link.
  expect(footer.queryByRole('link', { name: '保单查询' }) !== null).toBe(link);
  if (link) {
    await fireEvent.press(footer.getByRole('link', { name: '保单查询' }));
    expect(pushed).toEqual([['PolicyList']]);
  }
  expect(screen.queryByTestId('list-empty')).toBeNull();
  // the status label only in the order tabs
  expect(card(1).queryByText('已承保') !== null).toBe(!('policyOnly' in props));
});

test.each([
  {
    kind: 'an order tab',
    props: { quotationStatus: 2, defaultList: true },
    text: '没有更多的订单了～',
  },
  {
    kind: 'the issued tab',
    props: { quotationStatus: 4, defaultList: true },
    text: '想要查看更多的保单信息，请至',
  },
  { kind: 'the policy list', props: { policyOnly: true }, text: '没有更多的保单了～' },
])('$kind with no match: the picture and its notice, no footer', async ({ props, text }) => {
  // The footer needs at least one row, so with zero results only the empty notice may show. For
  // the issued tab the link row takes the place of the end text.
  await showList(props, [], 0);
  const empty = within(screen.getByTestId('list-empty'));
  expect(empty.getByText(text)).toBeTruthy();
  expect(empty.queryByText('没有更多的一个月内的保单了～')).toBeNull();
  expect(screen.queryByTestId('list-footer')).toBeNull();
});

test('a card\'s "删除" opens the 0.63-wide dialog; "取消" closes it without a request', async () => {
  await showList({ quotationStatus: 1, defaultList: true }, [
    item(7, { quotationStatus: 'IN_QUOTATION' }),
  ]);
  // The press goes from the card to the model's `onDeleteRequest`; the model's state then makes
  // the view show its dialog.
  await fireEvent.press(card(7).getByRole('button', { name: '删除' }));
  const dialog = screen.getByTestId('dialog');
  expect(within(dialog).getByText('是否删除该报价单')).toBeTruthy();
  // The width is a fraction of the window, so the comparison allows for floating-point rounding.
  expect(StyleSheet.flatten(dialog.props.style).width).toBeCloseTo(
    Dimensions.get('window').width * 0.63,
  );
  await fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(stub.routes().filter((r) => r.includes('delete'))).toEqual([]);
});

test('a list its holder keeps: drawn again, it shows its cards at once and asks nothing; the view going does not end it', async () => {
  const { app } = screenApp(stub);
  app.ApiHelper.setAPIHost(stub.apiBase, 'token-0123456789');
  stub.on(QUERY, envelope('1', { count: 2, results: [item(1), item(2)] }));
  // The test owns this model and passes it in, so the view only subscribes to its scope and must
  // not dispose of it. `drawn` resolves at once here, where the view's own model would wait for an
  // animation frame.
  const model = createOrderList(app, {
    inputs: () => ({ quotationStatus: 1, defaultList: true }),
    openPolicyList: () => undefined,
    drawn: () => Promise.resolve(),
  });
  const navigator: OrderNavigator = {
    openProposal: () => undefined,
    openPolicyDetail: () => undefined,
    openPolicyList: () => undefined,
  };
  const view = () => <OrderListView model={model} quotationStatus={1} navigator={navigator} />;
  const first = await render(view());
  await settle();
  expect(screen.getByTestId('order-card-Q2')).toBeTruthy();
  // Taken after the first load has settled, this is the baseline for the second drawing, which
  // runs `onFirstShow` on the same model again.
  const asked = stub.routes().length;
  await first.unmount();
  expect(model.scope.disposed).toBe(false);

  await render(view());
  // Checked before settling: the cards have to come from the state the model already holds, not
  // from a new reply. The wait that follows gives any late request time to show up in the count.
  expect(screen.getByTestId('order-card-Q1')).toBeTruthy();
  await settle();
  expect(stub.routes()).toHaveLength(asked);
});
