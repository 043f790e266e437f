// The consent notice shown while no consent is stored. It only reports the
// choice; the login screen stores it and opens the documents.
import { StyleSheet, Text, View } from 'react-native';

import { getApp } from '../../app/appState';
import { Dialog } from '../../components/Dialog';
import type { DocumentKind } from '../../navigation/types';
import { BRAND_BLUE, TEXT_COLOR } from '../../app/colors';

/**
 * Lets users of this dialog take the type for onOpenDocument from here.
 */
export type { DocumentKind };

type Props = {
  visible: boolean;
  onPressConfirm: () => void;
  onPressCancel: () => void;
  /**
   * Called with 'userAgreement' or 'privacy'. The notice does not close itself for it.
   */
  onOpenDocument: (doc: DocumentKind) => void;
};

/**
 * Each line is also the React key of its row, so no two may be the same.
 */
const BULLETS = [
  '《用户协议》中责任限制或免除的条款;',
  '《隐私政策》中关于我们如何收集、使用及共享个人信息的条款;',
  '争议解决及管辖条款; 及',
  '其他加粗或显著提示的条款。',
] as const;

// Narrow phones get the smaller size so that the notice fits without scrolling.
function noticeFontSize(windowWidth: number): number {
  // The limit belongs to the small size: 370 gives 13, 371 gives 14.
  return windowWidth > 370 ? 14 : 13;
}

export default function UserNoticeDialog({
  visible,
  onPressConfirm,
  onPressCancel,
  onOpenDocument,
}: Props) {
  // The width is read anew at each drawing, but reading it does not bring about a redraw when the
  // window changes. The links nested in the text set just their colour and inherit this size and
  // line height.
  const text = [styles.text, { fontSize: noticeFontSize(getApp().platform.window.width) }];
  const content = (
    <View style={styles.body} testID="user-notice">
      <Text style={text}>欢迎您使用QuorlaneAPP。为保护您的合法权益，敬请仔细阅读并充分理解</Text>
      <Text style={text}>
        <Text style={styles.link} role="link" onPress={() => onOpenDocument('userAgreement')}>
          《用户协议》
        </Text>
        及
        <Text style={styles.link} role="link" onPress={() => onOpenDocument('privacy')}>
          《隐私政策》
        </Text>
        ，尤其是:
      </Text>
      {BULLETS.map((line) => (
        <View key={line} style={styles.bulletRow}>
          <Text style={text}>•</Text>
          <Text style={[text, styles.bulletText]}>{line}</Text>
        </View>
      ))}
      <Text style={[text, styles.closing]}>
        如您同意上述协议内容，请点击“同意”并开始使用APP。{'\n'}
        如有任何建议或疑问的，可通过协议中公示的方式联系我们。
      </Text>
    </View>
  );
  // Both buttons go straight to the opener. Nothing is kept here between showings, so no onDismiss
  // is needed, and the notice stays up until visible turns false.
  return (
    <Dialog
      visible={visible}
      width={0.75}
      title="使用提示"
      titleColor={TEXT_COLOR}
      titleStyle={styles.titleBar}
      fontSize={16}
      content={content}
      cancelButtonText="不同意"
      confirmButtonText="同意"
      onPressCancel={onPressCancel}
      onPressConfirm={onPressConfirm}
    />
  );
}

/**
 * The line height of 18 holds for both text sizes. flex: 1 on bulletText makes a long line wrap
 * beside its bullet and not run past the edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  text: { lineHeight: 18, color: TEXT_COLOR },
  link: { color: BRAND_BLUE },
  bulletRow: { flexDirection: 'row', paddingLeft: 4 },
  bulletText: { flex: 1, marginLeft: 6 },
  closing: { marginTop: 8 },
  titleBar: { backgroundColor: '#FFF' },
});
