// Names the dealer group by its abbreviation: checks it with the config
// server and stores it under "ServerCode"; the opener reads it back itself.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { getApp } from '../../app/appState';
import { Dialog } from '../../components/Dialog';

const DEFAULT_PLACEHOLDER = '请输入集团简称';

type Props = {
  visible: boolean;
  onPressConfirm: () => void;
  onPressCancel: () => void;
};

// A reply counts only when it carries a body.
function hasBody(reply: unknown): boolean {
  return reply !== undefined && reply !== null && reply !== '';
}

export default function ServerCodeDialog({ visible, onPressConfirm, onPressCancel }: Props) {
  const app = getApp();
  const [ServerCode, setServerCode] = useState<string | undefined>(undefined);
  const [ServerCodePlaceHolder, setServerCodePlaceHolder] = useState(DEFAULT_PLACEHOLDER);
  const [typed, setTyped] = useState('');
  // The code last stored or confirmed, which "确定" checks when nothing is typed.
  const known = useRef<string | undefined>(undefined);
  const input = useRef<TextInput>(null);

  // getStoredServerCode, once, when the dialog is created.
  useEffect(() => {
    let live = true;
    app.platform.secureStore
      .getItem('ServerCode')
      .then((stored) => {
        if (!live || !stored) return;
        known.current = stored;
        setServerCode(stored);
        setServerCodePlaceHolder(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [app]);

  // Each showing starts with an empty input that stands for the known code,
  // so that text typed and abandoned in an earlier showing is not checked.
  const onDismiss = () => {
    setTyped('');
    setServerCode(known.current);
  };

  const setStoredServerCode = async () => {
    const code = ServerCode?.trim() ?? '';
    if (code === '') {
      app.prompt('请先输入集团简称');
      return;
    }
    const reply = await app.ApiHelper.checkServerCode(code);
    if (!hasBody(reply)) {
      app.prompt('指定的集团简称无效');
      return;
    }
    setServerCodePlaceHolder(code);
    setServerCode(code);
    known.current = code;
    await app.platform.secureStore.setItem('ServerCode', code);
    onPressConfirm();
  };

  const content = (
    <View style={styles.body}>
      <TextInput
        ref={input}
        testID="server-code-input"
        style={styles.input}
        value={typed}
        placeholder={ServerCodePlaceHolder}
        aria-label="集团简称"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => {
          setTyped(text);
          setServerCode(text);
        }}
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
      onDismiss={onDismiss}
      onPressCancel={onPressCancel}
      onPressConfirm={() => {
        // A failed check or store write ends the attempt; the dialog stays open.
        setStoredServerCode().catch(() => undefined);
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  input: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#333',
  },
});
