// The share panel: up to three targets and a cancel button on a bottom sheet.
// It shares nothing itself: it closes, then tells the host what was chosen.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getApp } from '../../app/appState';
import { ShortcutIcon } from '../../components';
import { TouchArea } from '../../components/TouchArea';
import { BottomSheet } from './BottomSheet';

export const SHARE_PANEL_HEIGHT = 208;
const CAPTION = '#454545';
const NO_SLOP = { top: 0, bottom: 0, left: 0, right: 0 };

export type SharePanelProps = {
  visible: boolean;
  onWeixin?: () => void;
  onSMS?: () => void;
  onClipboardLink?: () => void;
  onClose: () => void;
};

type Target = { image: string; label: string; pick?: () => void };

/** The targets offered: WeChat only on iOS with WeChat installed. */
export function shareTargets(
  app: { Platform: 'android' | 'ios'; isWeixinInstalled: boolean },
  props: Pick<SharePanelProps, 'onWeixin' | 'onSMS' | 'onClipboardLink'>,
): Target[] {
  const targets: Target[] = [];
  if (app.Platform === 'ios' && app.isWeixinInstalled) {
    targets.push({ image: 'WEIXIN', label: '微信', pick: props.onWeixin });
  }
  targets.push({ image: 'SMS', label: '短信', pick: props.onSMS });
  targets.push({ image: 'LINK', label: '复制链接', pick: props.onClipboardLink });
  return targets;
}

export function SharePanel({
  visible,
  onWeixin,
  onSMS,
  onClipboardLink,
  onClose,
}: SharePanelProps) {
  const window = useWindowDimensions();
  const targets = shareTargets(getApp(), { onWeixin, onSMS, onClipboardLink });
  return (
    <BottomSheet
      visible={visible}
      height={SHARE_PANEL_HEIGHT}
      onDismiss={onClose}
      label="分享至"
      testID="share-panel"
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading" testID="share-panel-title">
          分享至
        </Text>
      </View>
      <View style={[styles.targets, { width: 0.9 * window.width }]}>
        {targets.map((target) => (
          <ShortcutIcon
            key={target.image}
            image={target.image}
            label={target.label}
            labelColor={CAPTION}
            testID={`share-${target.image.toLowerCase()}`}
            onPress={() => {
              onClose();
              target.pick?.();
            }}
          />
        ))}
      </View>
      <View style={styles.bottomRow}>
        <TouchArea
          slop={NO_SLOP}
          onPress={onClose}
          role="button"
          aria-label="取消"
          style={[styles.cancel, { width: 0.85 * window.width }]}
          testID="share-cancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchArea>
      </View>
    </BottomSheet>
  );
}

export default SharePanel;

const styles = StyleSheet.create({
  titleRow: { height: 48, justifyContent: 'center' },
  title: { fontSize: 16, color: '#787878' },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly', height: 112 },
  bottomRow: { height: 48, justifyContent: 'center' },
  cancel: {
    height: 42,
    borderRadius: 16,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, color: CAPTION },
});
