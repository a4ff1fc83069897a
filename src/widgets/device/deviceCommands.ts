import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import type { SendOutcome } from '@/utils/LHMQTT';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHText } from '@/widgets/LHText';

/** Whether the user holds the action code; toasts "无权限" when not. */
export function checkPermission(code: string): boolean {
  if (Globals.actionsStates.actions.includes(code)) return true;
  LHToast.show('无权限');
  return false;
}

/** Whether the device is online (onlineinfo.online is 1); toasts "设备不在线" when not. */
export function checkOnline(device: Devices | undefined): boolean {
  if (device?.onlineinfo?.online === 1) return true;
  LHToast.show('设备不在线');
  return false;
}

/** A grey close cross, the close button of the device dialogs. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return createElement(
    Pressable,
    {
      accessibilityRole: 'button',
      accessibilityLabel: '关闭',
      testID: 'lh-dialog-close',
      hitSlop: 8,
      onPress,
      style: styles.close,
    },
    createElement(
      Svg,
      { width: 20, height: 20, viewBox: '0 0 24 24' },
      createElement(Path, {
        d: 'M6 6 L18 18 M18 6 L6 18',
        stroke: '#9E9E9E',
        strokeWidth: 2.2,
        strokeLinecap: 'round',
        fill: 'none',
      }),
    ),
  );
}

/** The notice that a command was handed to the MQTT service: "请求成功！" under a close button. */
export function showSuccessNotice(): LHOverlayHandle {
  return showNotice('请求成功！', 'lh-success-notice');
}

/** A message in the notice's form: under a close button, closed by it or a tap outside. */
export function showMessageNotice(message: string): LHOverlayHandle {
  return showNotice(message, 'lh-message-notice');
}

function showNotice(message: string, testID: string): LHOverlayHandle {
  return LHOverlay.showDialog(
    (close) =>
      createElement(
        View,
        { style: styles.notice, testID },
        createElement(
          View,
          { style: styles.titleRow },
          createElement(CloseButton, { onPress: close }),
        ),
        createElement(
          View,
          { style: styles.noticeBody },
          createElement(LHText, { style: styles.noticeText }, message),
        ),
      ),
    { dismissOnBackdrop: true },
  );
}

/** The toast of a command that could not be handed to a connected client. */
export function showSendFailure(): void {
  LHToast.show('网络连接中，请稍后重试');
}

/** The toast of a command the broker did not acknowledge in time (dropped, never sent later). */
export const UNACKNOWLEDGED_TEXT = '发送失败，请检查网络后重试';

/** The failure toast of a send that did not reach the broker; nothing for one that did. */
export function showSendOutcomeFailure(outcome: SendOutcome): void {
  if (outcome === 'not-connected') showSendFailure();
  else if (outcome === 'unacknowledged') LHToast.show(UNACKNOWLEDGED_TEXT);
}

/**
 * Reports the outcome of a send op once the broker has answered: the success notice when it
 * acknowledged the command, the failure toast otherwise. Resolves with whether it was sent.
 */
export async function reportSend(outcome: Promise<SendOutcome>): Promise<boolean> {
  const result = await outcome;
  if (result === 'sent') showSuccessNotice();
  else showSendOutcomeFailure(result);
  return result === 'sent';
}

const styles = StyleSheet.create({
  close: { padding: 8 },
  notice: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  noticeBody: { height: 60, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  noticeText: { fontSize: 16, color: '#333333' },
});
