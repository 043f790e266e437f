// The colours that recur across the app's screens and controls, named by use.
// A colour that one control alone uses stays with that control.

/** The brand blue: header bars, the picked tab and range, links, buttons and their icons. */
export const BRAND_BLUE = '#0078D4';

/** Text on light grounds: titles, rows, inputs, idle tab icons. */
export const TEXT_COLOR = '#333';
/** Secondary text: captions, notes, cancel buttons, action sheet titles. */
export const SECONDARY_TEXT = '#666';
/** Labels under figures and the header bar's grey icons. */
export const LABEL_GREY = '#555';
/** Quiet grey: the empty-list note, card shadows. */
export const MUTED_GREY = '#999';
/**
 * The app's grey for texts: small notes and labels, idle tab labels and range
 * buttons, wherever grey is asked for without a shade. Keeps a contrast of
 * 4.5 on white and on the page ground.
 */
export const READABLE_GREY = '#707070';
/** Grey icons (search, unticked box, chevrons): a contrast of 3 on white and on the input grounds. */
export const ICON_GREY = '#888888';
/** Placeholder text of the inputs. */
export const PLACEHOLDER_COLOR = '#BBB';
/** The "暂无数据" text and figures that have no data. */
export const NO_DATA_COLOR = '#859BDA';

/**
 * The app's one orange: dialog confirm and close buttons, the send-code link,
 * the picker's confirm and picked entry, badges and status tags. Deep enough
 * for a contrast of 4.5 as text on white and on the picker's tint, and under
 * white text.
 */
export const ACCESSIBLE_ORANGE = '#C04800';

/** Hairlines between rows, buttons and input lines. */
export const HAIRLINE_COLOR = '#DBDBDB';
/** The frame of the dialogs' text inputs. */
export const INPUT_BORDER = '#CCC';
/** The light ground of pages, header bars and the tab bar. */
export const PAGE_GROUND = '#F5F6F6';

/** The three figure colours, in the order of their blocks: total, new business, renewal. */
export const FIGURE_BLUE = '#3B7EEE';
export const FIGURE_GREEN = '#14BB71';
export const FIGURE_ORANGE = '#FE7700';
