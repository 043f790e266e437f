// The orders area: the order list screen, and the list control and card that
// the policy search shows its policies with.
export { default as OrderList } from './OrderList';
export { OrderCard } from './OrderCard';
export type { OrderCardProps } from './OrderCard';
export { OrderListView } from './OrderListView';
export type { OrderListViewProps } from './OrderListView';
export type { OrderListInputs, OrderListModel } from './orderList';
export type { OrderNavigator } from './cardValues';
