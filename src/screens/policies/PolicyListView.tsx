// The policy search page of the policy drawer: the header with Back and
// "筛选", the search box, and the shared list control in its policy mode.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import { SearchField, TabHeader } from '../../components';
import { TouchArea } from '../../components/TouchArea';
import type { PolicyListPageProps } from '../../navigation/types';
import { OrderListView, type OrderListModel, type OrderNavigator } from '../orders';
import { createPolicyListScreen } from './policyListScreen';
import { BRAND_BLUE } from '../../app/colors';

const SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function PolicyListView({ navigation }: PolicyListPageProps) {
  const app = getApp();
  const list = useRef<OrderListModel>(null);
  const [state, model] = useScreenModel(() =>
    createPolicyListScreen(app, {
      orderList: () => list.current ?? undefined,
      goBack: () => navigation.goBack(),
    }),
  );

  useEffect(() => {
    const listen = () =>
      BackHandler.addEventListener('hardwareBackPress', () => model.onBackAndroid());
    let subscription = listen();
    // The back key runs the listener added last, and the open drawer's own one
    // (added as it opens) ends the key there. The navigator tells its screens
    // of a new state after the drawer has added it: ours is added again then,
    // so that it runs first and the key still resets the query.
    const unsubscribe = navigation.addListener('state', () => {
      subscription.remove();
      subscription = listen();
    });
    return () => {
      unsubscribe();
      subscription.remove();
      // However the route was left (the browser's Back too), the next opening starts from the defaults.
      app.utility.resetPolicyFilter();
    };
  }, [app, model, navigation]);

  const navigator: OrderNavigator = {
    openProposal: (params) => navigation.navigate('Proposal', params),
    openPolicyDetail: (quotationNumber) => navigation.navigate('PolicyDetail', { quotationNumber }),
    openPolicyList: () => undefined,
  };

  const filter = (
    <TouchArea
      onPress={() => navigation.openDrawer()}
      slop={app.styles.HitSlop12 ?? SLOP}
      role="button"
      aria-label="筛选"
      testID="policy-filter-open"
      style={styles.filter}
    >
      <Text style={styles.filterText}>筛选</Text>
      <Feather name="filter" size={20} color={BRAND_BLUE} />
    </TouchArea>
  );

  return (
    <View style={styles.screen}>
      <TabHeader
        title={app.constants.NAME_POLICY_LIST}
        backgroundColor="#FFF"
        statusBarTheme="dark-content"
        leftType="GO_BACK"
        leftOnPress={() => model.goBack()}
        right={filter}
      />
      <View style={styles.searchRow}>
        <SearchField
          value={state.searchText}
          onChangeText={(text) => model.onChangeSearchText(text)}
          placeholder="请输入车主名称/车牌号/车架号"
          testID="policy-search"
        />
      </View>
      <View style={styles.list}>
        <OrderListView ref={list} policyOnly navigator={navigator} testID="policy-list" />
      </View>
    </View>
  );
}

export default PolicyListView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  filter: { flexDirection: 'row', alignItems: 'center' },
  filterText: { fontSize: 16, color: BRAND_BLUE, marginRight: 2 },
  searchRow: {
    backgroundColor: '#FFF',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  list: { flex: 1 },
});
