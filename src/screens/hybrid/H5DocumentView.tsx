// The document viewer: the user agreement or the privacy policy as a page,
// with its PDF offered by "下载".
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import { TabHeader } from '../../components';
import { TouchArea } from '../../components/TouchArea';
import type { RootScreenProps } from '../../navigation/types';
import { createDocumentScreen } from './documentScreen';
import { H5WebView } from './H5WebView';
import { BRAND_BLUE } from '../../app/colors';

const GROUND = '#F5F6F6';

export default function H5DocumentView({ navigation, route }: RootScreenProps<'H5Document'>) {
  const app = getApp();
  const [state, model] = useScreenModel(() =>
    createDocumentScreen(app, route.params.doc, {
      goBack: () => navigation.goBack(),
      darkStatusBar: () => StatusBar.setBarStyle('dark-content', true),
    }),
  );

  useEffect(() => model.onFirstShow(), [model]);
  useFocusEffect(useCallback(() => model.onFocus(), [model]));

  const download = (
    <TouchArea
      slop={app.styles.HitSlop12}
      onPress={() => void model.download()}
      role="button"
      aria-label="下载"
      style={styles.download}
      testID="document-download"
    >
      <Text style={styles.downloadText}>下载</Text>
      <Feather name="download" size={22} color={BRAND_BLUE} />
    </TouchArea>
  );

  return (
    <View style={styles.screen} testID="document-view">
      <TabHeader
        title={state.title}
        bottomBorder
        statusBarTheme="dark-content"
        backgroundColor={GROUND}
        leftType="GO_BACK"
        leftOnPress={model.goBack}
        right={download}
      />
      <H5WebView uri={model.page} onSetTitle={model.onSetTitle} testID="document-page" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
  download: { flexDirection: 'row', alignItems: 'center' },
  downloadText: { fontSize: 18, color: BRAND_BLUE, marginRight: 2 },
});
