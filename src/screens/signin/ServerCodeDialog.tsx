// Draws the server-code dialog: one input for the group abbreviation, which
// takes the focus when the dialog has appeared.
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { afterFirstPaint } from '../../app/afterFirstPaint';
import { getApp } from '../../app/appState';
import { useLatest, useScreenModel } from '../../app/screenModel';
import { Dialog } from '../../components/Dialog';
import { createServerCodeDialog } from './serverCodeDialog';
import { INPUT_BORDER, TEXT_COLOR } from '../../app/colors';

type Props = {
  visible: boolean;
  onPressConfirm: () => void;
  onPressCancel: () => void;
};

export default function ServerCodeDialog({ visible, onPressConfirm, onPressCancel }: Props) {
  const opener = useLatest({ onPressConfirm, onPressCancel });
  const [state, dialog] = useScreenModel(() =>
    createServerCodeDialog(getApp(), {
      confirm: () => opener().onPressConfirm(),
      cancel: () => opener().onPressCancel(),
    }),
  );
  const input = useRef<TextInput>(null);

  // Read once the login screen is shown: the dialog is hidden at first, and
  // the browser's store is a script of its own.
  useEffect(
    () =>
      afterFirstPaint(() => {
        dialog.getStoredServerCode().catch(() => undefined);
      }),
    [dialog],
  );

  const content = (
    <View style={styles.body}>
      <TextInput
        ref={input}
        testID="server-code-input"
        style={styles.input}
        value={state.typed}
        placeholder={state.ServerCodePlaceHolder}
        aria-label="集团简称"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={dialog.onChangeText}
      />
    </View>
  );

  return (
    <Dialog
      visible={visible}
      width={0.69}
      title="客户集团指定"
      content={content}
      onShow={() => input.current?.focus()}
      onDismiss={dialog.onDismiss}
      onPressCancel={dialog.onPressCancel}
      onPressConfirm={dialog.onPressConfirm}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  input: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: INPUT_BORDER,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    color: TEXT_COLOR,
  },
});
