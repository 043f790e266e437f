// Asks the insurer, through the API server, to send an electronic policy again
// to the customer's mobile number and e-mail address.
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getApp } from '../../app/appState';
import { Dialog } from '../../components/Dialog';
import { isSuccess, readEnvelope } from '../../services/replies';

export type ResendPolicyDialogProps = {
  visible: boolean;
  quotationNo: string;
  mobile: string;
  email: string;
  /** Called once the dialog has disappeared; it is not shown again. */
  onClosed?: () => void;
};

const REQUESTED = '已请求保司补发电子保单';
const REQUEST_FAILED = '请求补发电子保单失败';

/** The text to show for a reply of the resend request; undefined when there is none to show. */
export function resendOutcome(reply: unknown): string | undefined {
  if (reply === undefined) return undefined;
  const envelope = readEnvelope(reply);
  if (envelope && isSuccess(envelope)) return REQUESTED;
  const message = envelope?.message;
  if (message === undefined || message.length <= 1) return REQUEST_FAILED;
  const colon = message.indexOf(':');
  return colon < 0 ? message : message.slice(0, colon);
}

export function ResendPolicyDialog({
  visible,
  quotationNo,
  mobile,
  email,
  onClosed,
}: ResendPolicyDialogProps) {
  const [open, setOpen] = useState(true);
  const window = useWindowDimensions();

  const onPressConfirm = async () => {
    const app = getApp();
    setOpen(false);
    // Lets the outcome show even over a message that was open before.
    app.showingDialog = false;
    app.showLoading();
    let reply: unknown;
    try {
      reply = await app.ApiHelper.resendEPolicy(quotationNo, mobile, email);
    } catch {
      // A request that could not complete has no reply to report.
      reply = undefined;
    } finally {
      app.closeLoading();
    }
    const outcome = resendOutcome(reply);
    if (outcome !== undefined) app.prompt(outcome);
  };

  const rowStyle = [styles.row, { width: window.width * 0.7 }];
  const rows: [string, string][] = [
    ['报价单号:', quotationNo],
    ['手机号码:', mobile],
    ['电子邮箱:', email],
  ];

  return (
    <Dialog
      visible={visible && open}
      width={0.78}
      title="补发电子保单"
      content={
        <View style={styles.ground}>
          <View style={[styles.box, { width: window.width * 0.78 }]}>
            {rows.map(([label, value]) => (
              <View key={label} style={rowStyle}>
                <Text style={[styles.text, styles.label]} numberOfLines={1}>
                  {label}
                </Text>
                <Text style={[styles.text, styles.value]} testID={`resend-${label}`}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
        </View>
      }
      onPressCancel={() => setOpen(false)}
      onPressConfirm={() => void onPressConfirm()}
      onDismiss={onClosed}
    />
  );
}

export default ResendPolicyDialog;

const styles = StyleSheet.create({
  ground: { backgroundColor: '#F0F2F5', alignItems: 'center' },
  box: { backgroundColor: '#FFF', alignItems: 'center' },
  // A value too long for one line (an e-mail address) wraps beside its label,
  // two lines still within the row's 44.
  row: {
    minHeight: 44,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  text: { fontSize: 16, lineHeight: 18 },
  label: { flexShrink: 0 },
  // No less wide than the room beside the label, so that a long address breaks within it.
  value: { flex: 1, minWidth: 0, marginLeft: 12 },
});
