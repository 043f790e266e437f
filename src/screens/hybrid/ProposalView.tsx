// The H5 host: the app's header over one page of the tenant's server, with
// the share panel and the exit confirmation.
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import { Dialog, TabHeader } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { H5WebView } from './H5WebView';
import type { H5WebViewHandle } from './H5WebView.types';
import { createProposalScreen } from './proposalScreen';
import { SharePanel } from './SharePanel';

const GROUND = '#F5F6F6';

export default function ProposalView({ navigation, route }: RootScreenProps<'Proposal'>) {
  const page = useRef<H5WebViewHandle>(null);
  const [state, model] = useScreenModel(() =>
    createProposalScreen(getApp(), route.params, {
      pop: () => navigation.dispatch(StackActions.pop()),
      replace: (name, params) => navigation.dispatch(StackActions.replace(name, params)),
      sendH5Command: (command) => page.current?.sendH5Command(command),
      darkStatusBar: () => StatusBar.setBarStyle('dark-content', true),
    }),
  );

  useEffect(() => model.onFirstShow(), [model]);
  useFocusEffect(useCallback(() => model.onFocus(), [model]));

  return (
    <View style={styles.screen} testID="proposal-view">
      <TabHeader
        title={state.title}
        bottomBorder
        statusBarTheme="dark-content"
        backgroundColor={GROUND}
        leftType="CLOSE"
        leftOnPress={model.onPressClose}
        rightType={state.command}
        rightOnPress={model.onShortcutCommand}
      />
      <H5WebView
        ref={page}
        uri={state.uri}
        answersToken
        {...model.handlers}
        testID="proposal-page"
      />
      <SharePanel
        visible={state.bottomShareSheet}
        onClose={model.closeSharePanel}
        onWeixin={model.onWeixin}
        onSMS={model.onSMS}
        onClipboardLink={model.onClipboardLink}
      />
      <Dialog
        visible={state.exitConfirmDialog}
        width={0.65}
        title={model.exitTitle()}
        cancelButtonText="取消"
        confirmButtonText="确定"
        onPressCancel={model.onCancelExit}
        onPressConfirm={model.onConfirmExit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
});
