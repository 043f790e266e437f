// A popup rising from the bottom edge with the organisation tree in a
// cascading list. "确 定" reports the path picked last, also one picked in an
// earlier showing; a touch outside the popup does nothing. The caller hides it.
import { useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ACCESSIBLE_ORANGE } from '../../app/colors';
import { Button } from '../../components';
import type { OrgNode } from '../../net/types';
import { CascadeList } from './CascadeList';

export type OrgPickerDialogProps = {
  visible?: boolean;
  height?: number;
  data: readonly OrgNode[];
  onCancel: () => void;
  onConfirm: (path: OrgNode[] | undefined) => void;
};

const LIST_SHARE = 0.85;

export function OrgPickerDialog({
  visible = false,
  height,
  data,
  onCancel,
  onConfirm,
}: OrgPickerDialogProps) {
  const window = useWindowDimensions();
  const popupHeight = height ?? window.height * 0.7;
  // The dialog lives as long as the panel: the last path survives hiding.
  const [selectedOrgEntry, setSelectedOrgEntry] = useState<OrgNode[] | undefined>(undefined);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      aria-label="请选择区域/片区/4S店"
    >
      <View style={styles.layer}>
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        <View
          style={[styles.popup, { height: popupHeight }]}
          testID="org-picker"
          role="dialog"
          aria-label="请选择机构"
        >
          <CascadeList
            data={data}
            height={popupHeight * LIST_SHARE}
            path={selectedOrgEntry}
            onChange={setSelectedOrgEntry}
          />
          <View style={styles.footer}>
            <Button
              title="取 消"
              style={styles.button}
              fontStyle={styles.cancelText}
              onPress={onCancel}
              testID="org-picker-cancel"
            />
            <Button
              title="确 定"
              style={styles.button}
              fontStyle={styles.confirmText}
              onPress={() => onConfirm(selectedOrgEntry)}
              testID="org-picker-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default OrgPickerDialog;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', zIndex: 1000 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  popup: { backgroundColor: '#FFF', width: '100%' },
  footer: {
    flex: 1,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DBDBDB',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DBDBDB',
  },
  cancelText: { fontSize: 18, color: '#666' },
  confirmText: { fontSize: 18, color: ACCESSIBLE_ORANGE },
});
