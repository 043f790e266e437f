// The paged list control of the order tabs and of the policy search. A
// FlatList: every card's height is known from its item, so the list lays out
// rows it has not drawn and keeps only a window of them mounted.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type Ref,
} from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getApp } from '../../app/appState';
import { useLatest, useScopeState, useScreenModel } from '../../app/screenModel';
import { Dialog } from '../../components/Dialog';
import { TouchArea } from '../../components/TouchArea';
import type { ListItem } from '../../net/types';
import { cardHeight, type OrderNavigator } from './cardValues';
import { OrderCard } from './OrderCard';
import { usePullRefresh } from './usePullRefresh';
import {
  createOrderList,
  type ListKind,
  type OrderListInputs,
  type OrderListModel,
  type OrderListState,
} from './orderList';
import { BRAND_BLUE, READABLE_GREY } from '../../app/colors';

export type OrderListViewProps = OrderListInputs & {
  navigator: OrderNavigator;
  /**
   * A list model that the holder keeps: the order tabs keep theirs while a
   * tab's view comes and goes. Without one the view builds its own from the
   * inputs and ends it when it goes away.
   */
  model?: OrderListModel;
  /** The list's operations (refresh, clear, dataCount, ...) for the screen holding it. */
  ref?: Ref<OrderListModel>;
  testID?: string;
};

const EMPTY_PICTURE = require('../../assets/images/emptyList.png');
const LINK_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };
const END_TEXTS: Record<ListKind, string> = {
  issued: '没有更多的一个月内的保单了～',
  orders: '没有更多的订单了～',
  policies: '没有更多的保单了～',
};
// Rows drawn around the visible ones, in screens: enough for a fast fling,
// few enough that a long list keeps a flat number of mounted cards.
const WINDOW_SCREENS = 9;
const PAGE = 10;

/** Resolves once what has been set is on screen: the lists' `drawn` port. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function PolicySearchLink({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.linkRow}>
      <Text style={styles.note}>想要查看更多的保单信息，请至</Text>
      <TouchArea slop={LINK_SLOP} onPress={onPress} role="link" aria-label="保单查询">
        <Text style={styles.link}>保单查询</Text>
      </TouchArea>
    </View>
  );
}

type ListBodyProps = Omit<OrderListViewProps, 'model'> & {
  model: OrderListModel;
  state: OrderListState;
};

function OwnListView({ navigator, ...props }: Omit<OrderListViewProps, 'model'>) {
  const readInputs = useLatest<OrderListInputs>(props);
  const [state, model] = useScreenModel(() =>
    createOrderList(getApp(), {
      inputs: readInputs,
      openPolicyList: () => navigator.openPolicyList(),
      drawn: nextFrame,
    }),
  );
  return <ListBody {...props} navigator={navigator} model={model} state={state} />;
}

function HeldListView({ model, ...props }: OrderListViewProps & { model: OrderListModel }) {
  const state = useScopeState(model.scope);
  return <ListBody {...props} model={model} state={state} />;
}

function OrderListViewBody(props: OrderListViewProps) {
  return props.model ? <HeldListView {...props} model={props.model} /> : <OwnListView {...props} />;
}

function ListBody({ navigator, ref, testID, model, state, ...inputs }: ListBodyProps) {
  useImperativeHandle(ref, () => model, [model]);
  useEffect(() => model.onFirstShow(), [model]);

  // A view drawn again for a list that was scrolled (a tab whose page the tab
  // view let go while another screen covered it) starts where it was left.
  // A list that stayed while hidden (in the browser a covered screen has no
  // size) is told its scroll position again once it shows: the browser keeps
  // the position but tells nobody, and the list would draw the rows of where
  // it thinks it is.
  const listRef = useRef<FlatList<ListItem>>(null);
  const placed = useRef(false);
  const hidden = useRef(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.height === 0) {
        hidden.current = placed.current;
        return;
      }
      if (!placed.current) {
        placed.current = true;
        const offset = model.keptOffset();
        if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
      } else if (hidden.current) {
        hidden.current = false;
        const node: unknown = listRef.current?.getScrollableNode();
        if (Platform.OS === 'web' && node instanceof EventTarget) {
          node.dispatchEvent(new Event('scroll'));
        }
      }
    },
    [model],
  );
  const { refreshControl, listenOn } = usePullRefresh(model.onPullRefresh);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      model.keepOffset(event.nativeEvent.contentOffset.y),
    [model],
  );

  const window = useWindowDimensions();
  const kind = model.kind();
  const { insurerAbbrName } = getApp();

  // Offsets from the start, one per row: the card heights added up.
  const offsets = useMemo(() => {
    const starts = new Array<number>(state.list.length + 1);
    starts[0] = 0;
    state.list.forEach((item, i) => {
      starts[i + 1] = starts[i] + cardHeight(item, insurerAbbrName);
    });
    return starts;
  }, [state.list, insurerAbbrName]);

  const getItemLayout = useCallback(
    (_: ArrayLike<ListItem> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  const parentTab = inputs.policyOnly ? undefined : inputs.quotationStatus;
  const statusMark = !inputs.policyOnly;
  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item }) => (
      <OrderCard
        item={item}
        parentTab={parentTab}
        statusMark={statusMark}
        onDelete={model.onDeleteRequest}
        navigator={navigator}
      />
    ),
    [parentTab, statusMark, model, navigator],
  );

  const footer =
    state.list.length > 0 && state.isEndList ? (
      <View style={styles.footer} testID="list-footer">
        <Text style={styles.note}>{END_TEXTS[kind]}</Text>
        {kind === 'issued' ? (
          <>
            <PolicySearchLink onPress={model.gotoPolicyListView} />
            <Text style={styles.note}> </Text>
          </>
        ) : null}
      </View>
    ) : null;

  return (
    <View style={styles.box} testID={testID} ref={listenOn}>
      <FlatList
        ref={listRef}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={100}
        data={state.list}
        renderItem={renderItem}
        keyExtractor={model.keyOf}
        getItemLayout={getItemLayout}
        initialNumToRender={PAGE}
        maxToRenderPerBatch={PAGE}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews
        onEndReached={model.onEndReached}
        onEndReachedThreshold={0.1}
        refreshControl={refreshControl}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
      />
      {state.emptyListNotice ? (
        <View
          style={[styles.empty, { top: window.height / 5 }]}
          pointerEvents="box-none"
          testID="list-empty"
        >
          <Image source={EMPTY_PICTURE} style={styles.picture} accessible={false} />
          {kind === 'issued' ? (
            <PolicySearchLink onPress={model.gotoPolicyListView} />
          ) : (
            <Text style={styles.note}>{END_TEXTS[kind]}</Text>
          )}
        </View>
      ) : null}
      <Dialog
        visible={state.deleteQuotationDialog}
        width={0.63}
        title="是否删除该报价单"
        cancelButtonText="取消"
        confirmButtonText="确定"
        onPressCancel={model.onCancelDelete}
        onPressConfirm={model.onConfirmDelete}
      />
    </View>
  );
}

/** Draws again only when its own props change, not when the screen holding it does. */
export const OrderListView = memo(OrderListViewBody);

export default OrderListView;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: 12 },
  empty: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  picture: { height: 100, width: 130, marginBottom: 12 },
  footer: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  note: { fontSize: 13, lineHeight: 20, color: READABLE_GREY },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  link: { fontSize: 13, lineHeight: 20, color: BRAND_BLUE },
});
