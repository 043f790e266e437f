// The order list screen: header, search field and the five swipeable status
// tabs, each holding one list control.
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getApp } from '../../app/appState';
import { useLatest, useScreenModel } from '../../app/screenModel';
import { SearchField } from '../../components/SearchField';
import { TabHeader } from '../../components/TabHeader';
import type { RootScreenProps } from '../../navigation/types';
import type { OrderNavigator } from './cardValues';
import { createOrderList, type OrderListModel } from './orderList';
import { createOrderListScreen } from './orderListScreen';
import { nextFrame } from './OrderListView';
import type { TabRoute } from './orderTabParts';
import { OrderTabs } from './OrderTabs';

const PLACEHOLDER = '请输入车主名称/车牌号/车架号';

export default function OrderList({ navigation, route }: RootScreenProps<'OrderList'>) {
  const currentRoute = useLatest(route);
  // The five lists are built with the screen and live as long as it does: in
  // the browser the tab view lets the pages of hidden tabs go while another
  // screen covers this one, and a page drawn again shows its list as it was.
  const [state, model] = useScreenModel(() => {
    const app = getApp();
    const lists: OrderListModel[] = [];
    const screen = createOrderListScreen(app, {
      orderList: (index) => lists[index],
      takeParams: () => {
        const { params } = currentRoute();
        if (params?.tab !== undefined || params?.source !== undefined) {
          navigation.setParams({ tab: undefined, source: undefined });
        }
        return params;
      },
      darkStatusBar: () => StatusBar.setBarStyle('dark-content', true),
      goBack: () => navigation.goBack(),
    });
    const { startDate, endDate } = screen.scope.state;
    screen.labels().forEach((_, index) => {
      lists.push(
        createOrderList(app, {
          inputs: () => ({
            quotationStatus: index,
            defaultList: index === 0,
            startDate,
            endDate,
            onDeleteQuotation: screen.onDeleteQuotation,
          }),
          openPolicyList: () => navigation.dispatch(StackActions.push('PolicyList')),
          drawn: nextFrame,
        }),
      );
    });
    return { ...screen, lists };
  });
  useFocusEffect(useCallback(() => model.onEnterOrderList(), [model]));

  const window = useWindowDimensions();
  // In the browser the stack lets a page grow past the window and the document
  // scroll it; the lists scroll themselves, so the page keeps the window's height.
  const pageHeight = Platform.OS === 'web' ? { maxHeight: window.height } : null;
  const navigator = useMemo<OrderNavigator>(
    () => ({
      openProposal: (params) => navigation.dispatch(StackActions.push('Proposal', params)),
      openPolicyDetail: (quotationNumber) =>
        navigation.dispatch(StackActions.push('PolicyDetail', { quotationNumber })),
      openPolicyList: () => navigation.dispatch(StackActions.push('PolicyList')),
    }),
    [navigation],
  );
  const routes = useMemo<TabRoute[]>(
    () => model.labels().map((title, index) => ({ key: String(index), title })),
    [model],
  );
  // Drawn again only when what they show changes, not with every switch of the tabs.
  const header = useMemo(
    () => (
      <TabHeader
        title={getApp().constants.NAME_ORDER_LIST}
        backgroundColor="#FFF"
        statusBarTheme="dark-content"
        leftType="GO_BACK"
        leftOnPress={model.goBack}
      />
    ),
    [model],
  );
  const { searchText } = state;
  const search = useMemo(
    () => (
      <View style={styles.searchBar}>
        <SearchField
          value={searchText}
          onChangeText={model.onChangeSearchText}
          placeholder={PLACEHOLDER}
          testID="order-search"
        />
      </View>
    ),
    [model, searchText],
  );

  return (
    <View style={[styles.screen, pageHeight]} testID="order-list-screen">
      {header}
      {search}
      <OrderTabs
        routes={routes}
        index={state.tabIndex}
        onIndexChange={model.onIndexChange}
        scope={model.scope}
        lists={model.lists}
        navigator={navigator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  searchBar: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#FFF' },
});
