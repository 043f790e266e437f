// The text colours the design fixes by value that stay below the contrast a
// text needs (4.5, or 3 for large text) on the ground they are drawn on. They
// are the only exceptions of the journeys' contrast check, and the only
// colour findings of axe that are waived. Each row is one colour on one
// ground, with the ratio the check measures there: a row whose ratio no
// longer matches fails the check, so the table stays true.

export type FixedColour = {
  /** The shared style or colour name the app draws the text with. */
  style: string;
  /** Text colour and ground as #RRGGBB. */
  colour: string;
  ground: string;
  ratio: number;
  /** Where the text stands. */
  where: string;
};

// One row a line, as a table.
// prettier-ignore
export const FIXED_COLOURS: readonly FixedColour[] = [
  { style: 'dummyText',         colour: '#859BDA', ground: '#F5F8FE', ratio: 2.56, where: '"暂无数据" in the home page\'s figure panels' },
  { style: 'dummyText',         colour: '#859BDA', ground: '#FFFFFF', ratio: 2.73, where: '"暂无数据" in the user page\'s blocks' },
  { style: 'NO_DATA_COLOR',     colour: '#859BDA', ground: '#F5F6F6', ratio: 2.52, where: 'an order count of 0 on the user page' },
  { style: 'RANGE_IDLE_COLOR',  colour: '#A3A3A6', ground: '#FFFFFF', ratio: 2.52, where: 'the home page\'s period buttons not picked' },
  { style: 'FIGURE_BLUE',       colour: '#3B7EEE', ground: '#F5F8FE', ratio: 3.65, where: '"总计" figures of the home page drawn below 18.66 px bold' },
  { style: 'FIGURE_GREEN',      colour: '#14BB71', ground: '#F5F8FE', ratio: 2.36, where: '"新保" figures of the home page' },
  { style: 'FIGURE_ORANGE',     colour: '#FE7700', ground: '#F5F8FE', ratio: 2.51, where: '"续保" figures of the home page' },
  { style: 'FIGURE_BLUE',       colour: '#3B7EEE', ground: '#F5F6F6', ratio: 3.59, where: 'the "报价中" order count of the user page' },
  { style: 'FIGURE_GREEN',      colour: '#14BB71', ground: '#F5F6F6', ratio: 2.32, where: 'the "核保中" order count of the user page' },
  { style: 'FIGURE_ORANGE',     colour: '#FE7700', ground: '#F5F6F6', ratio: 2.47, where: 'the "待支付" order count of the user page' },
  { style: 'FIGURE_BLUE',       colour: '#3B7EEE', ground: '#FFFFFF', ratio: 3.89, where: 'the "待续客户" figure of the user page' },
  { style: 'FIGURE_GREEN',      colour: '#14BB71', ground: '#FFFFFF', ratio: 2.51, where: 'the "成交台次" figure of the user page' },
  { style: 'FIGURE_ORANGE',     colour: '#FE7700', ground: '#FFFFFF', ratio: 2.67, where: 'the "战败台次" figure of the user page' },
  { style: 'BRAND_BLUE',        colour: '#0078D4', ground: '#F5F6F6', ratio: 4.18, where: 'the picked tab\'s label; "下载" in the document viewer\'s header' },
  { style: 'card total red',    colour: '#FF5030', ground: '#FFFFFF', ratio: 3.26, where: 'card totals of the policy detail and the coverage list' },
  { style: 'share panel title', colour: '#787878', ground: '#E9E9E9', ratio: 3.64, where: '"分享至" on the share sheet' },
];
