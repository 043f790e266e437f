// The full list of a commercial policy's coverages, handed over by the policy
// detail; this screen loads nothing itself.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApp } from '../../app/appState';
import { TabHeader } from '../../components';
import type { RootNavigation, RootScreenProps } from '../../navigation/types';
import { CoverageTable } from './CoverageTable';
import { amountOf, money } from './policyCards';

export function VCICoverageListView({ route }: RootScreenProps<'VCICoverageList'>) {
  const navigation = useNavigation<RootNavigation>();
  const app = getApp();
  const params = route.params;
  const coverageList = Array.isArray(params?.coverageList) ? params.coverageList : [];
  return (
    <View style={styles.screen}>
      <TabHeader
        title={app.constants.NAME_VCI_COVERAGES}
        statusBarTheme="dark-content"
        backgroundColor="#FFF"
        leftType="GO_BACK"
        leftOnPress={() => navigation.goBack()}
      />
      <ScrollView style={styles.ground} testID="coverage-list">
        <View style={[styles.card, app.styles.cardShadow]}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              {params?.title ?? ''}
            </Text>
            <Text style={styles.total}>{money(amountOf(params?.premium), '¥ ')}</Text>
          </View>
          <CoverageTable headers={params?.headers ?? ['', '', '']} coverages={coverageList} />
        </View>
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
  card: {
    backgroundColor: '#FFF',
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 16,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#333' },
  total: { fontSize: 16, color: '#FF5030' },
});
