// One order (or policy) of a list: customer and premium, the status label, the
// badges, the summary of the order and the buttons its status allows. Every
// part has a fixed height (cardHeight adds them up for the list), and the card
// draws again only when its own props change.
import { memo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { getApp } from '../../app/appState';
import type { ListItem } from '../../net/types';
import {
  CARD_LAYOUT,
  actionsOf,
  badgesOf,
  getCustomerName,
  getGrossPremium,
  isIssuedSummary,
  runAction,
  statusOf,
  summaryLines,
  type CardAction,
  type OrderNavigator,
} from './cardValues';
import { Box, Line, Press } from '../../components/cardParts';
import {
  ACCESSIBLE_ORANGE,
  BRAND_BLUE,
  MUTED_GREY,
  READABLE_GREY,
  TEXT_COLOR,
} from '../../app/colors';

/**
 * The card skips a redraw only while these props keep their identity, so the list should pass the
 * same `onDelete` and `navigator` objects each time. An order changed in place would not show; it
 * has to arrive as a new object.
 */
export type OrderCardProps = {
  item: ListItem;
  /** The order-list tab holding the card; absent in the policy list. */
  parentTab?: number;
  /** Show the status label (the order list does, the policy list does not). */
  statusMark: boolean;
  /**
   * Not called by the card itself but handed to `runAction` along with the action's name.
   */
  onDelete: (item: ListItem) => void;
  navigator: OrderNavigator;
};

const PRICE_RED = '#CC3D0A';
const DARK = '#444';
/**
 * Share of the window's width given to the summary block: on a window 400 wide the lines are 268
 * wide, and longer values are cut to one line.
 */
const LINE_WIDTH_SHARE = 0.67;
const PRESSED_OPACITY = 0.5;

// Each tone's frame and caption, compiled once rather than built on every draw.
const toneOf = (color: string) =>
  StyleSheet.create({ frame: { borderColor: color }, caption: { color } });
/**
 * Looked up by an action's tone, so a new tone needs an entry here before an action can use it;
 * without one the button would fail when it reads its frame.
 */
const toneStyles = { blue: toneOf(BRAND_BLUE), dark: toneOf(DARK) };

/**
 * One button of the card. The tone colours both the border and the caption, and the title serves
 * as the drawn text and as the label.
 */
function ActionButton({ action, onPress }: { action: CardAction; onPress: () => void }) {
  const tone = toneStyles[action.tone];
  return (
    <Press
      onPress={onPress}
      label={action.title}
      style={[styles.button, tone.frame]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Line style={[styles.buttonTitle, tone.caption]}>{action.title}</Line>
    </Press>
  );
}

/**
 * Draws the card from values worked out of `item` on each draw. The badge row is left out only
 * when `badgesOf` gives undefined: an empty array would still take up the row's height. Badge
 * texts, line labels and action names serve as keys, so each must be unique within its card.
 */
function OrderCardBody({ item, parentTab, statusMark, onDelete, navigator }: OrderCardProps) {
  const app = getApp();
  // This hook redraws the card when the window changes size, even though its props stay the same.
  const window = useWindowDimensions();
  const status = statusOf(item);
  const badges = badgesOf(item);
  const actions = actionsOf(item);
  const issued = isIssuedSummary(item);
  // Issued summaries get a label column of 100, others one of 72. The fixed width makes the values
  // of all lines start at the same place.
  const valueStart = issued ? styles.issuedLabel : styles.progressLabel;
  // The lines share one width, set on the block that holds them.
  const lineWidth = { width: window.width * LINE_WIDTH_SHARE };
  // Falls back to an empty text both without a status and for a status the map doesn't know.
  // Without a status the label isn't drawn at all; with an unknown one it is drawn empty.
  const label = status === undefined ? '' : (app.constants.QUOTATION_STATUS_MAP[status] ?? '');
  // Used only for the test id; a quotation number that isn't a string leaves just the
  // `order-card-` prefix.
  const number = typeof item.quotationNumber === 'string' ? item.quotationNumber : '';

  return (
    <Box style={styles.card} testID={`order-card-${number}`}>
      <Box style={styles.topRow}>
        <Line style={styles.name} numberOfLines={1}>
          {getCustomerName(item)}
        </Line>
        <Line style={styles.premium} numberOfLines={1}>
          {`￥${getGrossPremium(item)}`}
        </Line>
        {statusMark && status !== undefined ? (
          <Line style={styles.status} numberOfLines={1}>
            {label}
          </Line>
        ) : null}
      </Box>
      {badges === undefined ? null : (
        <Box style={styles.badgeRow}>
          {badges.map((badge) => (
            <Line key={badge} style={styles.badge}>
              {badge}
            </Line>
          ))}
        </Box>
      )}
      <Box style={[styles.summary, lineWidth]}>
        {summaryLines(item, app.insurerAbbrName).map((line) => (
          <Box key={line.label} style={styles.line}>
            <Line style={[styles.label, valueStart]} numberOfLines={1}>
              {line.label}
            </Line>
            <Line
              style={styles.value}
              numberOfLines={1}
              ellipsizeMode={line.ellipsis ? 'tail' : 'clip'}
            >
              {line.value}
            </Line>
          </Box>
        ))}
      </Box>
      {actions.length === 0 ? null : (
        <Box style={styles.actionRow}>
          {actions.map((action) => (
            <ActionButton
              key={action.name}
              action={action}
              onPress={() => runAction(action.name, item, navigator, parentTab, onDelete)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The comparison is shallow, prop by prop, so one new function or object among them is enough to
 * draw the card again.
 */
export const OrderCard = memo(OrderCardBody);

export default OrderCard;

/**
 * Row heights, the card's padding and the gaps above the card and the summary come from
 * CARD_LAYOUT, which keeps the drawn card in step with the height the list reckons with. A
 * vertical margin or height written here as a plain number would make the two differ; horizontal
 * sizes are free to change.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: CARD_LAYOUT.gap,
    marginHorizontal: 12,
    padding: CARD_LAYOUT.padding,
    borderRadius: 8,
    backgroundColor: '#FFF',
    shadowColor: MUTED_GREY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 1,
  },
  topRow: { height: CARD_LAYOUT.topRow, flexDirection: 'row', alignItems: 'center' },
  name: { minWidth: 52, maxWidth: 164, fontSize: 16, fontWeight: '600', color: TEXT_COLOR },
  premium: { marginLeft: 8, fontSize: 16, fontWeight: '600', color: PRICE_RED },
  // Pushed to the row's end by its margin.
  status: {
    marginLeft: 'auto',
    paddingHorizontal: 8,
    lineHeight: 22,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 12,
    color: '#FFF',
    backgroundColor: ACCESSIBLE_ORANGE,
  },
  badgeRow: {
    height: CARD_LAYOUT.badgeRow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  badge: {
    paddingHorizontal: 6,
    lineHeight: 18,
    borderRadius: 3,
    overflow: 'hidden',
    fontSize: 11,
    color: '#1565C0',
    backgroundColor: '#E8F1FC',
  },
  summary: { marginTop: CARD_LAYOUT.summaryTop },
  line: { height: CARD_LAYOUT.line, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, color: READABLE_GREY },
  progressLabel: { width: 72 },
  issuedLabel: { width: 100 },
  value: { flex: 1, fontSize: 13, color: TEXT_COLOR },
  actionRow: {
    height: CARD_LAYOUT.actionRow,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    gap: 12,
  },
  button: {
    height: 26,
    minWidth: 54,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { fontSize: 14 },
});
