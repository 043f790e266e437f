// The full list of a commercial policy's coverages, handed over by the policy
// detail; this screen loads nothing itself.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getApp } from '../../app/appState';
import { TabHeader } from '../../components';
import type { RootNavigation, RootScreenProps } from '../../navigation/types';
import { CoverageTable } from './CoverageTable';
import { DetailCard } from './DetailCard';
import { amountOf } from '../../services/replies';
import { money } from './policyCards';

/**
 * Takes title, premium, headers and coverages from the route params, each with a fallback, so the
 * screen still draws when params are missing. A premium that gives no amount leaves the card's
 * total empty, while 1900.5 shows as "¥ 1900.50".
 */
export function VCICoverageListView({ route }: RootScreenProps<'VCICoverageList'>) {
  const navigation = useNavigation<RootNavigation>();
  const app = getApp();
  const params = route.params;
  // Anything but an array counts as no coverages, so the table below is handed a list whatever the
  // route carries.
  const coverageList = Array.isArray(params?.coverageList) ? params.coverageList : [];
  // The header stands outside the scroll view and stays in place while a long table moves beneath
  // it. Both views share one background, so the area below a short table does not change colour.
  return (
    <View style={styles.screen}>
      <TabHeader
        title={app.constants.NAME_VCI_COVERAGES}
        statusBarTheme="dark-content"
        backgroundColor="#FFF"
        leftType="GO_BACK"
        leftOnPress={() => navigation.goBack()}
      />
      {/* Holds nothing to tab to: focusable itself, so that the keys scroll a long table. */}
      <ScrollView style={styles.ground} focusable testID="coverage-list">
        <DetailCard
          title={params?.title ?? ''}
          total={money(amountOf(params?.premium), '¥ ')}
          testID="coverage-card"
        >
          <CoverageTable headers={params?.headers ?? ['', '', '']} coverages={coverageList} />
        </DetailCard>
      </ScrollView>
    </View>
  );
}

export default VCICoverageListView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F6' },
  ground: {
    flex: 1,
    backgroundColor: '#F5F6F6',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DBDBDB',
  },
});
